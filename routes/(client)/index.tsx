export { ClientHome as default } from '../../wiring/ClientHome';
