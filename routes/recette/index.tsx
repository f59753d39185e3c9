export { FleetHome as default } from '../../fleet/FleetHome';
