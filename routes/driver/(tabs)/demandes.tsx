export { RequestsTab as default } from '../../../driver-work/RequestsTab';
