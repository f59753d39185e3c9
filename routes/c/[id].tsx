export { SharedDriverLink as default } from '../../orders/screens';
