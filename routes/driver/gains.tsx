export { EarningsScreen as default } from '../../wiring/later';
