export { OwnerTabs as default } from '../../../fleet/tabs';
