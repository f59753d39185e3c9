export { MotoScreen as default } from '../../../fleet/screens';
