export { Parcels as default } from '../client/Redirects';
