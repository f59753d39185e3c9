export { Programme as default } from '../../wiring/Programme';
