export { renderApp as renderOrders, testQueryClient } from '../../core/__tests__/renderApp';
