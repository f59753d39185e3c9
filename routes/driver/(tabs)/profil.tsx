export { ProfileTab as default } from '../../../driver-profile/screens';
