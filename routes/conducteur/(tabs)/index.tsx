export { MyVehicle as default } from '../../../fleet/renter';
