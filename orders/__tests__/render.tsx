export { renderClient as renderOrders, testQueryClient } from '../../client/__tests__/render';
