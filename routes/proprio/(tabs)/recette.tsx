export { OwnerTakings as default } from '../../../fleet/takings';
