export { MotoScreen as default } from '../../../fleet/MotoScreen';
