export { AddressesScreen as default } from '../wiring/later';
