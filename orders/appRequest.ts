import { useQuery } from '@tanstack/react-query';

import { fetchPublicDriver, publicDriverKey } from '../client/nearby';
import { api, call } from '../core/http';
import { data, int, isObject, isTrue, numOrNull, obj, text, textOrNull } from '../core/wire';
import { isWomenMode } from '../client/womenMode';
import type { DoorPayload } from '../places/doors';
import { mapDoor, mapOffers, mapRide, type DoorDetail, type PriceOffer, type Ride, segment } from './rides';

/** The client's ride request, rebuilt from every answer about it. */
export type AppRequest = {
  id: number;
  /** "searching", "taken" or "expired"; anything else counts as not searching. */
  status: string;
  phase: string;
  from: string;
  to: string;
  expiresAt: string;
  /** Waits for the first driver who goes online near the start. */
  queued: boolean;
  createdAt: string | null;
  price: number | null;
  takenBy: { driverId: number; firstName: string; phone: string } | null;
  drivers: { firstName: string; distanceKm: number | null; phone: string }[];
  fromDetail: DoorDetail | null;
  toDetail: DoorDetail | null;
  offers: PriceOffer[];
  ride: Ride | null;
};

export type OpenRequestOptions = {
  fromPlaceId?: number | null;
  to?: { districtId?: number | null; placeId?: number | null } | null;
  from?: { address?: string | null; voiceKey?: string | null; lat?: number | null; lng?: number | null } | null;
  toDoor?: { address?: string | null; lat?: number | null; lng?: number | null } | null;
  price?: number | null;
  contactPhone?: string | null;
  vehicleType?: string | null;
};

/**
 * A request without its list of told drivers is not an answer the sheet can
 * follow: it fails as the generic failure rather than showing a half record.
 */
export function mapAppRequest(v: unknown): AppRequest {
  const r = obj(v);
  if (!Array.isArray(r.drivers)) throw new Error('request without drivers');
  const status = text(r.status);
  const taken = isObject(r.taken_by) ? r.taken_by : null;
  return {
    id: int(r.id),
    status,
    phase: textOrNull(r.phase) ?? (status === 'taken' ? 'accepted' : status),
    from: text(r.from),
    to: text(r.to),
    expiresAt: text(r.expires_at),
    queued: isTrue(r.queued),
    createdAt: textOrNull(r.created_at),
    price: numOrNull(r.price),
    takenBy: taken ? { driverId: int(taken.driver_id), firstName: text(taken.first_name), phone: text(taken.phone) } : null,
    drivers: r.drivers.map((row) => {
      const d = obj(row);
      return { firstName: text(d.first_name), distanceKm: numOrNull(d.distance_km), phone: text(d.phone) };
    }),
    fromDetail: mapDoor(r.from_detail),
    toDetail: mapDoor(r.to_detail),
    offers: mapOffers(r.offers),
    ride: mapRide(r.ride),
  };
}

/** A door as the request sends it: every field left out when it has no value, so a bare door is {}. */
export function doorPayload(door: { address?: string | null; voiceKey?: string | null; lat?: number | null; lng?: number | null }): DoorPayload {
  const out: DoorPayload = {};
  if (typeof door.address === 'string') out.address = door.address;
  if (typeof door.voiceKey === 'string') out.voice_key = door.voiceKey;
  if (typeof door.lat === 'number') out.lat = door.lat;
  if (typeof door.lng === 'number') out.lng = door.lng;
  return out;
}

/** The body of a new request; nothing is ever sent as null. */
export function requestBody(districtId: number | null, options: OpenRequestOptions = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) body[key] = value;
  };
  put('district_id', districtId);
  put('from_place_id', options.fromPlaceId);
  put('to_district_id', options.to?.districtId);
  put('to_place_id', options.to?.placeId);
  if (options.from) body.from = doorPayload(options.from);
  if (options.toDoor) body.to = doorPayload(options.toDoor);
  put('price', options.price);
  put('contact_phone', options.contactPhone);
  put('vehicle_type', options.vehicleType);
  // Read at the moment of sending: the mode, not the flag, decides.
  if (isWomenMode()) body.women_only = true;
  return body;
}

export function openAppRequest(districtId: number | null, options: OpenRequestOptions = {}): Promise<AppRequest> {
  return call(async () => {
    const res = await api.post<unknown>('/app-requests', requestBody(districtId, options));
    return mapAppRequest(data(res.data));
  });
}

export function replaceRequestVoice(requestId: number, voiceKey: string): Promise<AppRequest> {
  return call(async () => {
    const res = await api.put<unknown>(`/app-requests/${segment(requestId)}/voice`, { voice_key: voiceKey });
    return mapAppRequest(data(res.data));
  });
}

/** A 404 here means the request no longer exists. */
export function fetchAppRequest(requestId: number): Promise<AppRequest> {
  return call(async () => {
    const res = await api.get<unknown>(`/app-requests/${segment(requestId)}`);
    return mapAppRequest(data(res.data));
  });
}

export async function cancelAppRequest(requestId: number): Promise<void> {
  await call(() => api.delete(`/app-requests/${segment(requestId)}`));
}

export const appRequestKeys = {
  one: (id: number) => ['app-request', id] as const,
};

/** The public page of the driver who took the request, once one has. */
export function useRequestTaker(driverId: number | null) {
  return useQuery({
    queryKey: publicDriverKey(driverId ?? 0),
    queryFn: () => fetchPublicDriver(driverId ?? 0),
    enabled: driverId !== null,
  });
}
