export { DeleteAccount as default } from '../../wiring/later';
