export { AddressesScreen as default } from '../places/AddressesScreen';
