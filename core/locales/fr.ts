import { frElles } from './fr/elles';
import { frGame } from './fr/game';
import { frInnovations } from './fr/innovations';
import { frListening } from './fr/listening';
import { frLive } from './fr/live';
import { frLocation } from './fr/location';
import { frNav } from './fr/nav';
import { frOwn } from './fr/own';
import { frRide } from './fr/ride';
import { frTamzi } from './fr/tamzi';
import { frUx } from './fr/ux';

/**
 * The French table: the inventory of every key the app asks for, and the
 * fallback of every other table. Each key lives in exactly one sub-table.
 */
export const fr = {
  ...frNav,
  ...frTamzi,
  ...frLive,
  ...frInnovations,
  ...frElles,
  ...frListening,
  ...frRide,
  ...frGame,
  ...frUx,
  ...frLocation,
  ...frOwn,
} as const;

export type FrKey = keyof typeof fr;
