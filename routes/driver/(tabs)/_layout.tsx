export { DriverTabs as default } from '../../../driver-work/DriverTabs';
export { RouteError as ErrorBoundary } from '../../../kit/RouteError';
