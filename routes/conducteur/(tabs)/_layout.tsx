export { RenterTabs as default } from '../../../fleet/tabs';
