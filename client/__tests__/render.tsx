export { renderApp as renderClient, testQueryClient } from '../../core/__tests__/renderApp';
