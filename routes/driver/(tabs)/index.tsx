export { DriverLanding as default } from '../../../driver-work/screens';
