export { ClientTabsWithOrder as default } from '../../wiring/ClientHome';
export { RouteError as ErrorBoundary } from '../../kit/RouteError';
