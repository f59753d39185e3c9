export { OwnerTakings as default } from '../../../fleet/screens';
