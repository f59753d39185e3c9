export { EntrustScreen as default } from '../../fleet/screens';
