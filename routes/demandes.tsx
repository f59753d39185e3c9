export { MyRequestsScreen as default } from '../orders/screens';
