export { RenterProfile as default } from '../../../wiring/later';
