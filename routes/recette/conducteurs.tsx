export { MovedToOwner as default } from '../../core/LegacyRoutes';
