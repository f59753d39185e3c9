export { PublishAvailabilityScreen as default } from '../../fleet/availability';
