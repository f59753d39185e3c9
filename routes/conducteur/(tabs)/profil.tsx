export { RenterProfile as default } from '../../../fleet/renter';
