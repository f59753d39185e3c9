export { DriverDetail as default } from '../../client/screens';
