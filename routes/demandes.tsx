export { MyRequestsScreen as default } from '../orders/MyRequestsScreen';
