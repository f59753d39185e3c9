export { EntrustScreen as default } from '../../fleet/EntrustScreen';
