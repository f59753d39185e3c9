export { DriverPage as default } from '../../wiring/DriverPage';
