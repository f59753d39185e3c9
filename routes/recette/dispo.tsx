export { PublishAvailabilityScreen as default } from '../../wiring/later';
