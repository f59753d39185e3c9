// The web build fetches the code of the screens that a start does not draw in three chunks of
// their own, the client's, the driver's and the fleet's, in place of the one common chunk that every
// start loads. A start at one of their addresses asks for its chunk as the page opens (see
// startLater), the others follow once the first screen is drawn.
import { type LazyModule, lazyModule } from '../core/lazyModule';
import { lazyScreen } from '../kit/LazyScreen';

type Client = typeof import('./laterClient');
type Driver = typeof import('./laterDriver');
type Fleet = typeof import('./laterFleet');

const client: LazyModule<Client> = lazyModule(() => import('./laterClient'));
const driver: LazyModule<Driver> = lazyModule(() => import('./laterDriver'));
const fleet: LazyModule<Fleet> = lazyModule(() => import('./laterFleet'));

export const SettingsScreen = lazyScreen(client, (m) => m.SettingsScreen);
export const TamziReturn = lazyScreen(client, (m) => m.TamziReturn);
export const HelpTab = lazyScreen(client, (m) => m.HelpTab);
export const MoreScreen = lazyScreen(client, (m) => m.MoreScreen);
export const MyRequestsScreen = lazyScreen(client, (m) => m.MyRequestsScreen);
export const CarnetScreen = lazyScreen(client, (m) => m.CarnetScreen);
export const SharedDriverLink = lazyScreen(client, (m) => m.SharedDriverLink);
export const AddressesScreen = lazyScreen(client, (m) => m.AddressesScreen);
export const DriverPage = lazyScreen(client, (m) => m.DriverPage);

export const DriverHome = lazyScreen(driver, (m) => m.DriverHome);
export const RequestsTab = lazyScreen(driver, (m) => m.RequestsTab);
export const ProgrammeScreen = lazyScreen(driver, (m) => m.ProgrammeScreen);
export const DeleteAccount = lazyScreen(driver, (m) => m.DeleteAccount);
export const EarningsScreen = lazyScreen(driver, (m) => m.EarningsScreen);
export const MyStickerScreen = lazyScreen(driver, (m) => m.MyStickerScreen);
export const NetworkTab = lazyScreen(driver, (m) => m.NetworkTab);
export const ProfileTab = lazyScreen(driver, (m) => m.ProfileTab);

export const PublishAvailabilityScreen = lazyScreen(fleet, (m) => m.PublishAvailabilityScreen);
export const EntrustScreen = lazyScreen(fleet, (m) => m.EntrustScreen);
export const FleetHome = lazyScreen(fleet, (m) => m.FleetHome);
export const MotoScreen = lazyScreen(fleet, (m) => m.MotoScreen);
export const OwnerMotos = lazyScreen(fleet, (m) => m.OwnerMotos);
export const RentalScreen = lazyScreen(fleet, (m) => m.RentalScreen);
export const MyVehicle = lazyScreen(fleet, (m) => m.MyVehicle);
export const RenterProfile = lazyScreen(fleet, (m) => m.RenterProfile);
export const RenterRentals = lazyScreen(fleet, (m) => m.RenterRentals);
export const OwnerProfile = lazyScreen(fleet, (m) => m.OwnerProfile);
export const OwnerTakings = lazyScreen(fleet, (m) => m.OwnerTakings);

/** The chunk of screens that a start address draws, if it draws one of them. */
export function laterFor(pathname: string): LazyModule<unknown> | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (/^\/driver\/sign-(in|up)$/.test(path)) return null;
  if (/^\/driver(\/|$)/.test(path)) return driver;
  if (/^\/(proprio|conducteur|recette)(\/|$)/.test(path)) return fleet;
  if (/^\/(carnet|demandes|adresses|reglages|aide|plus|connexion\/tamzi|chauffeur\/[^/]+|c\/[^/]+)$/.test(path)) return client;
  return null;
}
