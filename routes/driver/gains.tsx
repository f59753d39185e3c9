export { EarningsScreen as default } from '../../driver-profile/screens';
