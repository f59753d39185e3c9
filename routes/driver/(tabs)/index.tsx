export { DriverHome as default } from '../../../wiring/DriverHome';
