export { MyVehicle as default } from '../../../wiring/later';
