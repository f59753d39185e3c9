export { OwnerProfile as default } from '../../../fleet/takings';
