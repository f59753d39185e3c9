export { OwnerTabs as default } from '../../../fleet/tabs';
export { RouteError as ErrorBoundary } from '../../../kit/RouteError';
