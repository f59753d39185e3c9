export { RenterProfile as default } from '../../../fleet/screens';
