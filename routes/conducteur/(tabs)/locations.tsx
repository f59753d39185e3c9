export { RenterRentals as default } from '../../../fleet/renter';
