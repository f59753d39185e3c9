import { api, call, MULTIPART } from '../core/http';
import { data, int, isObject, isTrue, list, num, numOrNull, obj, text, textOrNull } from '../core/wire';
import { filePart } from '../kit/filePart';

/**
 * The ride of a request and the drivers and doors inside it, rebuilt from
 * each answer. The records here are also read by the client's requests, the
 * call-backs and the driver's own request list, so each mapper takes any
 * wire value and never throws.
 */

export type RideDriver = {
  driverId: number;
  firstName: string;
  initial: string;
  avatarUrl: string | null;
  vehicle: string;
  moto: { colour: string | null; brand: string | null; thumbUrl: string | null };
  verified: boolean;
  trust: string | null;
  phone: string;
  whatsapp: string;
  tamziHandle: string | null;
};

export type DoorDetail = {
  label: string;
  address: string | null;
  voiceUrl: string | null;
  category: string;
  lat: number | null;
  lng: number | null;
  /** False with a position: the position is approximate. */
  exact: boolean;
  goUrl: string | null;
  geo: string | null;
};

export type RidePoint = {
  lat: number;
  lng: number;
  at: string | null;
  mapsUrl?: string;
  goUrl?: string;
};

export type RidePhase = 'accepted' | 'arriving' | 'arrived' | 'in_progress' | 'done' | 'cancelled';

export type Ride = {
  requestId: number;
  /** One of `RidePhase` from a sound server; any other text is kept as it came. */
  phase: string;
  price: number | null;
  from: DoorDetail | null;
  to: DoorDetail | null;
  driver: RideDriver | null;
  driverPosition: RidePoint | null;
  etaMinutes: number | null;
  trackingUrl: string;
  arrivedAt: string | null;
  startedAt: string | null;
  endedAt: string | null;
  /** Null while the client has not rated. */
  thumbsUp: boolean | null;
  sharingPosition: boolean;
  clientPosition: RidePoint | null;
  clientPhone: string | null;
  channel?: string;
};

/** Done or cancelled: nothing more happens on the ride. A phase the app does not know is not over. */
export function rideOver(phase: string): boolean {
  return phase === 'done' || phase === 'cancelled';
}

export type PriceOffer = {
  id: number;
  price: number;
  /** True when the driver asks another price than the client's. */
  counter: boolean;
  distanceKm: number | null;
  driver: RideDriver;
};

/** The driver's moves of a ride; "cancel" only before he has arrived. */
export type RideStep = 'arrived' | 'start' | 'done' | 'cancel';

export function mapDriver(v: unknown): RideDriver | null {
  if (!isObject(v)) return null;
  const moto = obj(v.moto);
  return {
    driverId: int(v.driver_id),
    firstName: text(v.first_name),
    initial: textOrNull(v.initial) ?? '?',
    avatarUrl: textOrNull(v.avatar_url),
    vehicle: text(v.vehicle),
    moto: { colour: textOrNull(moto.colour), brand: textOrNull(moto.brand), thumbUrl: textOrNull(moto.thumb_url) },
    verified: isTrue(v.verified),
    trust: textOrNull(v.trust),
    phone: text(v.phone),
    whatsapp: text(v.whatsapp),
    tamziHandle: textOrNull(v.tamzi_handle),
  };
}

export function mapDoor(v: unknown): DoorDetail | null {
  if (!isObject(v)) return null;
  return {
    label: text(v.label),
    address: textOrNull(v.address),
    voiceUrl: textOrNull(v.voice_url),
    category: textOrNull(v.category) ?? 'district',
    lat: numOrNull(v.lat),
    lng: numOrNull(v.lng),
    exact: isTrue(v.exact),
    goUrl: textOrNull(v.go_url),
    geo: textOrNull(v.geo),
  };
}

export function point(v: unknown): RidePoint | null {
  if (!isObject(v)) return null;
  const out: RidePoint = { lat: num(v.lat), lng: num(v.lng), at: textOrNull(v.at) };
  if (typeof v.maps_url === 'string') out.mapsUrl = v.maps_url;
  if (typeof v.go_url === 'string') out.goUrl = v.go_url;
  return out;
}

export function mapRide(v: unknown): Ride | null {
  if (!isObject(v)) return null;
  const ride: Ride = {
    requestId: int(v.request_id),
    phase: text(v.phase),
    price: numOrNull(v.price),
    from: mapDoor(v.from),
    to: mapDoor(v.to),
    driver: mapDriver(v.driver),
    driverPosition: point(v.driver_position),
    etaMinutes: numOrNull(v.eta_minutes),
    trackingUrl: text(v.tracking_url),
    arrivedAt: textOrNull(v.arrived_at),
    startedAt: textOrNull(v.started_at),
    endedAt: textOrNull(v.ended_at),
    thumbsUp: typeof v.thumbs_up === 'boolean' ? v.thumbs_up : null,
    sharingPosition: isTrue(v.sharing_position),
    clientPosition: point(v.client_position),
    clientPhone: textOrNull(v.client_phone),
  };
  if (typeof v.channel === 'string') ride.channel = v.channel;
  return ride;
}

/** An offer always names its driver; one that does not cannot be shown or chosen, so it is left out. */
export function mapOffers(v: unknown): PriceOffer[] {
  const out: PriceOffer[] = [];
  for (const row of list(v, obj)) {
    const driver = mapDriver(row.driver);
    if (!driver) continue;
    out.push({ id: int(row.id), price: num(row.price), counter: isTrue(row.counter), distanceKm: numOrNull(row.distance_km), driver });
  }
  return out;
}

/** An id as one path segment. */
export function segment(id: number): string {
  return encodeURIComponent(String(id));
}

async function post(url: string, body?: Record<string, unknown>): Promise<void> {
  await call(() => api.post(url, body));
}

export function chooseOffer(requestId: number, offerId: number): Promise<void> {
  return post(`/app-requests/${segment(requestId)}/offers/${segment(offerId)}/choose`);
}

export function rateRide(requestId: number, up: boolean): Promise<void> {
  return post(`/app-requests/${segment(requestId)}/rating`, { up });
}

export function shareMyPosition(requestId: number, lat: number, lng: number): Promise<void> {
  return post(`/app-requests/${segment(requestId)}/position`, { lat, lng });
}

export async function stopSharingMyPosition(requestId: number): Promise<void> {
  await call(() => api.delete(`/app-requests/${segment(requestId)}/position`));
}

/**
 * The recording's extension: "m4a" for the recorder's files. The query is
 * cut first, so a dot inside it cannot pass for the extension.
 */
export function voiceExtension(uri: string): string {
  const query = uri.indexOf('?');
  const file = query < 0 ? uri : uri.slice(0, query);
  const dot = file.lastIndexOf('.');
  return dot < 0 ? '' : file.slice(dot + 1);
}

/** Uploads a spoken landmark; resolves with the key a request later sends as `voice_key`. */
export function uploadLandmarkVoice(uri: string): Promise<string> {
  return call(async () => {
    const ext = voiceExtension(uri);
    const form = new FormData();
    form.append('audio', await filePart(uri, `repere.${ext}`, ext === 'm4a' ? 'audio/mp4' : `audio/${ext}`));
    const res = await api.post<unknown>('/app-requests/voice', form, { headers: MULTIPART });
    return text(obj(data(res.data)).key);
  });
}

/** The signed-in driver's current ride, or null when he has none. */
export function fetchMyRide(): Promise<Ride | null> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/rides/current');
    return mapRide(data(res.data));
  });
}

export function sendRidePosition(requestId: number, lat: number, lng: number): Promise<Ride | null> {
  return call(async () => {
    const res = await api.post<unknown>(`/driver/rides/${segment(requestId)}/position`, { lat, lng });
    return mapRide(data(res.data));
  });
}

export function moveRide(requestId: number, step: RideStep): Promise<Ride | null> {
  return call(async () => {
    const res = await api.post<unknown>(`/driver/rides/${segment(requestId)}/${step}`);
    return mapRide(data(res.data));
  });
}

/** Without a price the driver takes the client's; the body is then {} (the server expects an object). */
export function answerPrice(requestId: number, price?: number | null): Promise<void> {
  return post(`/driver/requests/${segment(requestId)}/offers`, typeof price === 'number' ? { price } : {});
}

