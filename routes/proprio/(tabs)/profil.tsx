export { OwnerProfile as default } from '../../../fleet/screens';
