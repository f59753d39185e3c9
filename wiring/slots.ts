// Every feature slot of the app, in one list, each re-exported from the folder of its control.
export { MyRequestsEntrySlot, CarnetEntrySlot, ProgrammeEntrySlot, SavedPlacesEntrySlot } from '../client/slots';
export { EarningsSlot } from '../driver-profile/EarningsSlot';
export { EarningsEntrySlot } from '../client/slots';
