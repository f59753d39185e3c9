import { useQuery } from '@tanstack/react-query';

import { fetchMyRide } from '../orders/rides';
import { RIDE_KEY } from './keys';

const RIDE_READ_EVERY_MS = 6000;

/** The driver's current ride, or null; read every 6 s while live. */
export function useDriverRide(live: boolean) {
  return useQuery({ queryKey: RIDE_KEY, queryFn: fetchMyRide, refetchInterval: live ? RIDE_READ_EVERY_MS : false });
}
