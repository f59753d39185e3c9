export { RequestsTab as default } from '../../../wiring/later';
