export { EntrustScreen as default } from '../../wiring/later';
