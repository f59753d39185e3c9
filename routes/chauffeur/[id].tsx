export { DriverPage as default } from '../../wiring/later';
