import { useQuery } from '@tanstack/react-query';

import { api, call, isFailure, toFailure } from '../core/http';
import { useSession } from '../core/session';
import { data, isObject, obj } from '../core/wire';
import { fetchHandovers, fetchMyAvailabilities, fetchMyOffers } from './api';
import type { FleetMe, FleetVehicle } from './records';

export type { FleetMe } from './records';

export const FLEET_ME = ['fleet', 'me'] as const;

/** Query keys of the fleet; signing out of the fleet drops everything under `all`. */
export const fleetKeys = {
  all: ['fleet'] as const,
  me: FLEET_ME,
  handovers: ['fleet', 'handovers'] as const,
  handover: (id: number) => ['fleet', 'handover', id] as const,
  offers: ['fleet', 'offers'] as const,
  myOffers: ['fleet', 'offers', 'mine'] as const,
  myAvailabilities: ['fleet', 'availabilities', 'mine'] as const,
};

export function fetchFleetMe(): Promise<FleetMe> {
  return call(async () => obj(data((await api.get('/fleet/me')).data)) as FleetMe);
}

/** The fleet record while signed in; `missing` when the account has no fleet profile yet. */
export function useFleetMe() {
  const { token } = useSession();
  const me = useQuery({
    queryKey: FLEET_ME,
    queryFn: fetchFleetMe,
    enabled: token !== null,
    // A 404 is an answer (no profile, or nothing there), not a hiccup worth asking again.
    retry: (count, error) => count < 1 && !(isFailure(error) && error.status === 404),
  });
  const missing = token !== null && me.isError && toFailure(me.error).code === 'fleet.no_profile';
  return { me, missing };
}

export function useMyHandovers(enabled: boolean) {
  return useQuery({ queryKey: fleetKeys.handovers, queryFn: fetchHandovers, enabled });
}

export function useMyOffers(enabled: boolean) {
  return useQuery({ queryKey: fleetKeys.myOffers, queryFn: fetchMyOffers, enabled });
}

export function useMyAvailabilities(enabled: boolean) {
  return useQuery({ queryKey: fleetKeys.myAvailabilities, queryFn: fetchMyAvailabilities, enabled });
}

/** The member's vehicles as sent, leaving out any entry without a whole-number id. */
export function vehiclesOf(me: FleetMe | undefined): FleetVehicle[] {
  const list: unknown = me?.vehicles;
  if (!Array.isArray(list)) return [];
  return list.filter((v): v is FleetVehicle => isObject(v) && typeof v.id === 'number' && Number.isInteger(v.id));
}
