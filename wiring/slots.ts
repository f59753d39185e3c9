// Every feature slot of the app, in one list, each re-exported from the folder of its control.
export { FavoritesSlot, FavoriteSlot } from '../client/favorites';
export { OfflineNoticeSlot } from '../client/OfflineNotice';
export { ShareTripSlot, SafetySlot } from '../orders/slots';
export { MyRequestsEntrySlot, CarnetEntrySlot, ProgrammeEntrySlot } from '../client/slots';
export { CommanderSlot } from '../orders/OrderHost';
export { MyRequestsSlot } from '../orders/MyRequestsScreen';
export { SavedPlacesEntrySlot } from '../client/slots';
export { EarningsSlot } from '../driver-profile/EarningsSlot';
export { EarningsEntrySlot } from '../client/slots';
export { ReferralEntrySlot, ReferralCodeSlot } from '../account/ReferralSheet';
export { WomenChipSlot, WomanDeclareSlot, useWomenFilter } from '../client/women';
export { SharePageSlot } from '../client/SharePage';
export { PriceHintSlot } from '../client/trust';
export { BookSlot } from '../orders/BookForm';
export { SchoolChildSlot, SchoolTripsSlot, SchoolRunActionsSlot } from '../orders/school';
