export { AppLayout as default } from '../client/AppLayout';
