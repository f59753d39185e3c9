export { ProfileTab as default } from '../../../wiring/later';
