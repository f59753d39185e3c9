import type { MountedArea } from '../types';
import { account } from './account';
import { bookings } from './bookings';
import { core } from './core';
import { discovery } from './discovery';
import { driver } from './driver';
import { driverExtras } from './driver-extras';
import { driverProfile } from './driver-profile';
import { fleet } from './fleet';
import { orders } from './orders';
import { places } from './places';
import { requests } from './requests';
import { placesExtra } from './places-extra';
import { speech } from './speech';
import { voiceTrips } from './voice-trips';

/**
 * Every area of the stand-in. A new area lives in its own file here
 * (routes/<area>.ts, fixtures/<area>.json) and is added to this list.
 */
export const areas: (() => MountedArea)[] = [
  core,
  account,
  places,
  placesExtra,
  speech,
  voiceTrips,
  orders,
  discovery,
  requests,
  driver,
  driverExtras,
  driverProfile,
  fleet,
  bookings,
];
