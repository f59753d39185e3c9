export { MovedToRenter as default } from '../../core/LegacyRoutes';
