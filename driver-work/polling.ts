import { useAppActive } from '../places/gps';

/**
 * A query's refetch interval for the driver's screens: every `ms` while the
 * reader wants it and the app is in front; nothing is read in the background.
 */
export function useFrontInterval(ms: number, wanted: boolean): number | false {
  const active = useAppActive();
  return wanted && active ? ms : false;
}
