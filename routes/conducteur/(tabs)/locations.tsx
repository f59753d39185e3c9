export { RenterRentals as default } from '../../../wiring/later';
