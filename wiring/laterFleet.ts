// The owner's and the renter's screens, apart from the tabs that frame them.
export { PublishAvailabilityScreen } from '../fleet/availability';
export { EntrustScreen } from '../fleet/EntrustScreen';
export { FleetHome } from '../fleet/FleetHome';
export { MotoScreen } from '../fleet/MotoScreen';
export { OwnerMotos } from '../fleet/owner';
export { RentalScreen } from '../fleet/RentalScreen';
export { MyVehicle, RenterProfile, RenterRentals } from '../fleet/renter';
export { OwnerProfile, OwnerTakings } from '../fleet/takings';
