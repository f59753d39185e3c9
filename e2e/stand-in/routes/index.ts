import type { MountedArea } from '../types';
import { account } from './account';
import { addresses } from './addresses';
import { bookings } from './bookings';
import { core } from './core';
import { discovery } from './discovery';
import { driver } from './driver';
import { driverProfile } from './driver-profile';
import { driverWork } from './driver-work';
import { fleet } from './fleet';
import { orders } from './orders';
import { places } from './places';
import { requests } from './requests';
import { speech } from './speech';
import { vehicleTypes } from './vehicle-types';
import { voice } from './voice';

/**
 * Every area of the stand-in. A new area lives in its own file here
 * (routes/<area>.ts, fixtures/<area>.json) and is added to this list.
 */
export const areas: (() => MountedArea)[] = [
  core,
  account,
  places,
  addresses,
  speech,
  vehicleTypes,
  voice,
  orders,
  discovery,
  requests,
  driver,
  driverWork,
  driverProfile,
  fleet,
  bookings,
];
