export { NetworkTab as default } from '../../../driver-profile/screens';
