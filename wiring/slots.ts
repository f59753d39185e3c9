// Every feature slot of the app, in one list, each re-exported from the folder of its control.
export { MyRequestsEntrySlot, CarnetEntrySlot, ProgrammeEntrySlot, SavedPlacesEntrySlot, EarningsEntrySlot } from '../client/slots';
