// The client's screens that the landing does not draw.
export { SettingsScreen, TamziReturn } from '../account/screens';
export { HelpTab, MoreScreen } from '../client/screens';
export { MyRequestsScreen } from '../orders/MyRequestsScreen';
export { CarnetScreen, SharedDriverLink } from '../orders/screens';
export { AddressesScreen } from '../places/AddressesScreen';
export { DriverPage } from './DriverPage';
