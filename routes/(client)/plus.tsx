export { MoreScreen as default } from '../../wiring/later';
