import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { cacheAnswer } from '../core/answers';
import { api, call, isFailure, toFailure } from '../core/http';
import { useSession } from '../core/session';
import { data, isObject, obj, oncePerId } from '../core/wire';
import { fetchMe } from '../driver-work/driverApi';
import { ME_KEY } from '../driver-work/keys';
import { fetchHandover, fetchHandovers, fetchMyAvailabilities, fetchMyOffers } from './api';
import type { FleetMe, FleetVehicle, Handover } from './records';

export type { FleetMe } from './records';

/** Query keys of the fleet; signing out of the fleet drops everything under `all`. */
export const fleetKeys = {
  all: ['fleet'] as const,
  me: ['fleet', 'me'] as const,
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
    queryKey: fleetKeys.me,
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

function handoverQuery(id: number) {
  return queryOptions({ queryKey: fleetKeys.handover(id), queryFn: () => fetchHandover(id) });
}

/** One rental opened on its own screen. */
export function useHandover(id: number) {
  const client = useQueryClient();
  return useQuery({
    ...handoverQuery(id),
    // A row of the list stands in for the rental while its detail loads.
    placeholderData: () => client.getQueryData<Handover[]>(fleetKeys.handovers)?.find((h) => h.id === id),
  });
}

/** A rental of the list, kept up to date by its own read; the row shows until then. */
export function useListedHandover(listed: Handover) {
  return useQuery({ ...handoverQuery(listed.id), placeholderData: listed });
}

/** A step's answer replaces the cached rental, unless it belongs to an account since signed out. */
export function cacheHandover(client: QueryClient, id: number, answer: Handover): void {
  cacheAnswer(client, fleetKeys.handover(id), answer);
}

/** The driver record, read only to pre-fill the fleet profile: any failure (no driver profile) means no pre-fill. */
export function useDriverPrefill(enabled: boolean) {
  return useQuery({ queryKey: ME_KEY, queryFn: fetchMe, enabled, retry: false });
}

/** The member's vehicles as sent, leaving out any entry without a whole-number id and any repeat of an id. */
export function vehiclesOf(me: FleetMe | undefined): FleetVehicle[] {
  const list: unknown = me?.vehicles;
  if (!Array.isArray(list)) return [];
  return oncePerId(list.filter((v): v is FleetVehicle => isObject(v) && typeof v.id === 'number' && Number.isInteger(v.id)));
}
