export { CarnetScreen as default } from '../../orders/screens';
