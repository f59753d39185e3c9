export { AppLayout as default } from '../client/AppLayout';
export { RouteError as ErrorBoundary } from '../kit/RouteError';
