export { MyVehicle as default } from '../../../fleet/screens';
