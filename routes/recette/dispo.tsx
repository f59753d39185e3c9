export { PublishAvailabilityScreen as default } from '../../fleet/screens';
