export { FleetHome as default } from '../../wiring/later';
