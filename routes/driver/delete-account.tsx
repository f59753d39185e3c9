export { DeleteAccount as default } from '../../driver-profile/screens';
