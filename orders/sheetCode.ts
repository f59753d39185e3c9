// The sheets of orders that a screen opens on demand: on the web their code comes apart from the
// screens that open them (sheets.web.ts).
export { AppRequestSheet } from './AppRequestSheet';
export { CallbackSheet } from './CallbackSheet';
export { OrderSheet } from './OrderSheet';
