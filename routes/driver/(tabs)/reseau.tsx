export { NetworkTab as default } from '../../../wiring/later';
