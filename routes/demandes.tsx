export { MyRequestsScreen as default } from '../wiring/later';
