export { RenterRentals as default } from '../../../fleet/screens';
