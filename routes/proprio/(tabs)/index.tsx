export { OwnerMotos as default } from '../../../fleet/owner';
