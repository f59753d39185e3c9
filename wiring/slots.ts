// Every feature slot of the app, in the order of the slot index, each re-exported from the folder of
// its control: a reader finds each slot's home here. A test holds the list to that order and to the
// slots the folders declare.
export { FavoritesSlot, FavoriteSlot } from '../client/favorites';
export { BookSlot } from '../orders/BookForm';
export { OfflineNoticeSlot } from '../client/OfflineNotice';
export { TrustBadgeSlot } from '../client/DriverCards';
export { ShareTripSlot, SafetySlot } from '../orders/slots';
export { MyRequestsEntrySlot } from '../client/slots';
export { MyRequestsSlot } from '../orders/MyRequestsScreen';
export { CarnetEntrySlot, ProgrammeEntrySlot } from '../client/slots';
export { CommanderSlot } from '../orders/OrderHost';
export { SavedPlacesEntrySlot } from '../client/slots';
export { EarningsSlot } from '../driver-profile/EarningsSlot';
export { EarningsEntrySlot } from '../client/slots';
export { ReferralEntrySlot, ReferralCodeSlot } from '../account/ReferralSheet';
export { WomenChipSlot, WomanDeclareSlot, useWomenFilter } from '../client/women';
export { SchoolChildSlot, SchoolTripsSlot, SchoolRunActionsSlot } from '../orders/school';
export { SharePageSlot } from '../client/SharePage';
export { PriceHintSlot } from '../client/trust';
