export { OwnerMotos as default } from '../../../wiring/later';
