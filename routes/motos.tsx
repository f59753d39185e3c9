export { OldClientMode as default } from '../core/LegacyRoutes';
