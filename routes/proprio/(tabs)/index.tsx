export { OwnerMotos as default } from '../../../fleet/screens';
