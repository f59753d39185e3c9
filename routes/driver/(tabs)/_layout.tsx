export { DriverTabs as default } from '../../../driver-work/DriverTabs';
