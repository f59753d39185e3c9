// The driver's screens, apart from the tabs that frame them.
export { DriverHome } from './DriverHome';
export { RequestsTab } from '../driver-work/RequestsTab';
export { ProgrammeScreen } from '../driver-work/screens';
export { DeleteAccount, EarningsScreen, MyStickerScreen, NetworkTab, ProfileTab } from '../driver-profile/screens';
