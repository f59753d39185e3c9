export { FleetHome as default } from '../../fleet/screens';
