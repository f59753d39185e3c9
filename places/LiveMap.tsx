import type { LiveMapProps } from './map';

export type { LiveMapProps, MapMarker, MapZone } from './map';

/** The browser build has no native map: screens show their own substitute. */
export function mapAvailable(): boolean {
  return false;
}

/** Draws nothing; screens check `mapAvailable` before they show a map. */
export function LiveMap(_props: LiveMapProps) {
  return null;
}
