export { FindVehicle as default } from '../../core/LegacyRoutes';
