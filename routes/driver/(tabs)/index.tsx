export { DriverHome as default } from '../../../wiring/later';
