import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import {
  data,
  filledOrNull,
  intOrNull,
  isObject,
  isTrue,
  list,
  numOrNull,
  obj,
  text,
  type WireObject,
} from '../core/wire';
import { fetchUnheardOffers, unheardKeys } from '../places/unheard';
import { mapDoor, type DoorDetail } from '../orders/rides';
import { REQUESTS_KEY } from './keys';
import { useFrontInterval } from './polling';

/**
 * Ride requests as drivers see them, and the voice-only requests offered to
 * them. The lists keep the server's order; which rows a driver sees is the
 * server's choice.
 */

/** The wire's vehicle type object, kept whole; rows read slug and name. */
export type RequestVehicleType = WireObject & { slug: string; name: string };

export type DriverRequest = {
  id: number;
  from: string;
  /** May be empty: no destination given. */
  to: string;
  status: string;
  mine: boolean;
  createdAt: string;
  expiresAt: string;
  /** On a take's answer: the client's number, which the app dials at once. */
  callback: string | null;
  /** The client's price; a request with one is answered by a price offer, not taken. */
  price: number | null;
  /** The pick-up as the client placed it; rows read its address and voice note. */
  fromDetail: DoorDetail | null;
  toDetail: DoorDetail | null;
  /** The driver's own pending answer to a priced request. */
  myOffer: { price: number | null } | null;
  vehicleType: RequestVehicleType | null;
};

/** null for a row without a whole-number id: it could be neither shown by id nor taken. */
export function mapRequest(row: unknown): DriverRequest | null {
  const r = obj(row);
  const id = intOrNull(r.id);
  if (id === null) return null;
  return {
    id,
    from: text(r.from),
    to: text(r.to),
    status: text(r.status),
    mine: isTrue(r.mine),
    createdAt: text(r.created_at),
    expiresAt: text(r.expires_at),
    callback: filledOrNull(r.callback),
    price: numOrNull(r.price),
    fromDetail: mapDoor(r.from_detail),
    toDetail: mapDoor(r.to_detail),
    myOffer: isObject(r.my_offer) ? { price: numOrNull(r.my_offer.price) } : null,
    vehicleType: isObject(r.vehicle_type) ? { ...r.vehicle_type, slug: text(r.vehicle_type.slug), name: text(r.vehicle_type.name) } : null,
  };
}

/** Anything but a list reads as no requests. */
export function fetchRequests(): Promise<DriverRequest[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/requests');
    return list(data(res.data), mapRequest).filter((r): r is DriverRequest => r !== null);
  });
}

/** Fails with "requests.already_taken" when another driver was first. */
export function takeRequest(id: number): Promise<DriverRequest | null> {
  return call(async () => {
    const res = await api.post<unknown>(`/driver/requests/${id}/take`);
    return mapRequest(data(res.data));
  });
}

/** The badge, the home and the tab take the list as fresh this long. */
const REQUESTS_FRESH_MS = 10000;
const REQUESTS_EVERY_MS = 20000;

export type RequestsReading = {
  enabled: boolean;
  /** Read again every 20000 ms while this holds, the reader is enabled and the app is in front. */
  poll?: boolean;
  /** The rows themselves go by the cache's usual staleness, not the badge's. */
  usualStaleness?: boolean;
};

/** Every reader of the list shares one query: one read serves the badge, the home and the tab. */
export function useDriverRequests({ enabled, poll = false, usualStaleness = false }: RequestsReading) {
  const refetchInterval = useFrontInterval(REQUESTS_EVERY_MS, enabled && poll);
  return useQuery({
    queryKey: REQUESTS_KEY,
    queryFn: fetchRequests,
    ...(usualStaleness ? {} : { staleTime: REQUESTS_FRESH_MS }),
    enabled,
    refetchInterval,
  });
}

const UNHEARD_FRESH_MS = 10000;
const UNHEARD_EVERY_MS = 20000;

/**
 * Clients' recordings the app could not read: read every 20000 ms while the
 * tab has focus, also with the app behind, so a driver who comes back finds
 * the list current.
 */
export function useUnheardOffers(enabled: boolean, focused: boolean) {
  return useQuery({
    queryKey: unheardKeys.offers(),
    queryFn: fetchUnheardOffers,
    enabled,
    staleTime: UNHEARD_FRESH_MS,
    refetchInterval: enabled && focused ? UNHEARD_EVERY_MS : false,
    refetchIntervalInBackground: true,
  });
}
