import { api, call, MULTIPART, UPLOAD_TIMEOUT } from '../core/http';
import { data, int, intOrNull, isObject, isTrue, list, numOrNull, obj, text, textOrNull, type WireObject } from '../core/wire';
import { filePart } from '../kit/filePart';
import { MOTO_HEX, type MotoColour } from '../kit/colours';
import type { Fix } from '../places/gps';

/**
 * The signed-in driver's own record and every call on it. Each call but the
 * demand read answers with the whole record, so callers write it straight
 * into the cache and every driver screen follows the server's last word.
 */

export type PriceEntry = { placeId: number; place: string; price: number };

export type Heading = { placeId: number; place: string };

export type Presence = {
  /** The one source of the online state for every driver screen. */
  online: boolean;
  districtId: number | null;
  district: string | null;
  expiresAt: string | null;
  headings: Heading[];
};

export type Moto = { colour: string | null; brand: string | null; photoUrl: string | null; thumbUrl: string | null };

/** The wire's vehicle type object, kept whole; screens read slug and name. */
export type DriverVehicleType = WireObject & { slug: string; name: string };

export type DriverProfile = {
  id: number;
  firstName: string;
  phone: string;
  /** Screens fall back to phone when it is null. */
  whatsappPhone: string | null;
  /** "approved", "pending" or "suspended"; anything but "approved" counts as not approved. */
  status: string;
  suspendedReason: string | null;
  hasPhoto: boolean;
  hasIdDocument: boolean;
  verified: boolean;
  vehicleType: DriverVehicleType | null;
  avatarUrl: string | null;
  tamziHandle: string | null;
  /** null when the server names no city: the place sheet then walks country and city first. */
  cityId: number | null;
  fromPrice: number | null;
  prices: PriceEntry[];
  /** Only true counts as yes. */
  acceptsParcels: boolean | null;
  moto: Moto;
  presence: Presence;
};

/** One district where clients wait. */
export type DemandZone = { districtId: number; districtName: string; level: string; driversOnline: number };

/** The vehicle colour codes, in the order pickers show them; the kit draws each one. */
export const MOTO_COLOURS = Object.keys(MOTO_HEX) as readonly MotoColour[];

/**
 * Where a driver goes online or beats from: nothing, a district choice, or a
 * fix. A record with a districtId member is a district choice whatever its value.
 */
export type PresencePlace = null | { districtId: number | null } | Fix;

function vehicleTypeOf(v: unknown): DriverVehicleType | null {
  if (!isObject(v)) return null;
  return { ...v, slug: text(v.slug), name: text(v.name) };
}

function priceOf(row: unknown): PriceEntry {
  const r = obj(row);
  return { placeId: int(r.place_id), place: text(r.place), price: int(r.price) };
}

function headingOf(row: unknown): Heading {
  const r = obj(row);
  return { placeId: int(r.place_id), place: text(r.place) };
}

/** Absent, null, false, 0 and the empty text are offline; anything else is online. */
function onlineOf(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

export function toProfile(v: unknown): DriverProfile {
  const r = obj(v);
  const moto = obj(r.moto);
  const presence = obj(r.presence);
  return {
    id: int(r.id),
    firstName: text(r.first_name),
    phone: text(r.phone),
    whatsappPhone: textOrNull(r.whatsapp_phone),
    status: text(r.status),
    suspendedReason: textOrNull(r.suspended_reason),
    hasPhoto: isTrue(r.has_photo),
    hasIdDocument: isTrue(r.has_id_document),
    verified: isTrue(r.verified),
    vehicleType: vehicleTypeOf(r.vehicle_type),
    avatarUrl: textOrNull(r.avatar_url),
    tamziHandle: textOrNull(r.tamzi_handle),
    cityId: intOrNull(r.city_id),
    fromPrice: numOrNull(r.from_price),
    prices: list(r.prices, priceOf),
    acceptsParcels: typeof r.accepts_parcels === 'boolean' ? r.accepts_parcels : null,
    moto: {
      colour: textOrNull(moto.colour),
      brand: textOrNull(moto.brand),
      photoUrl: textOrNull(moto.photo_url),
      thumbUrl: textOrNull(moto.thumb_url),
    },
    presence: {
      online: onlineOf(presence.online),
      districtId: intOrNull(presence.district_id),
      district: textOrNull(presence.district),
      expiresAt: textOrNull(presence.expires_at),
      headings: list(presence.headings, headingOf),
    },
  };
}

export function mapDemandZone(row: unknown): DemandZone {
  const r = obj(row);
  return {
    districtId: int(r.district_id),
    districtName: text(r.district_name),
    level: text(r.level),
    driversOnline: int(r.drivers_online),
  };
}

/** The members the caller gave, under their wire names; null is a value and is sent. */
function only(changes: object, names: Readonly<Record<string, string>>): WireObject {
  const body: WireObject = {};
  for (const [member, wire] of Object.entries(names)) {
    if (Object.prototype.hasOwnProperty.call(changes, member)) body[wire] = (changes as WireObject)[member];
  }
  return body;
}

export function placeBody(place: PresencePlace): WireObject {
  if (place === null) return {};
  if ('districtId' in place) return { district_id: place.districtId };
  return { lat: place.lat, lng: place.lng };
}

/** An answer without a record is no profile at all: it fails like any unreadable answer. */
async function profileOf(request: Promise<{ data: unknown }>): Promise<DriverProfile> {
  const record = data((await request).data);
  if (!isObject(record)) throw new Error('driver answer without a record');
  return toProfile(record);
}

/**
 * Makes the signed-in user a driver profile. Sent outside `call`: the driver
 * tabs handle a refusal as a whole, not show it as a failure.
 */
export function createDriverProfile(): Promise<unknown> {
  return api.post('/me/driver');
}

export function fetchMe(): Promise<DriverProfile> {
  return call(() => profileOf(api.get<unknown>('/driver/me')));
}

export type ProfileChanges = {
  firstName?: string;
  whatsappPhone?: string | null;
  tamziHandle?: string | null;
  acceptsParcels?: boolean | null;
};

export function updateMe(changes: ProfileChanges): Promise<DriverProfile> {
  const body = only(changes, {
    firstName: 'first_name',
    whatsappPhone: 'whatsapp_phone',
    tamziHandle: 'tamzi_handle',
    acceptsParcels: 'accepts_parcels',
  });
  return call(() => profileOf(api.patch<unknown>('/driver/me', body)));
}

export type MotoChanges = { vehicleType?: string; colour?: string | null; brand?: string | null };

export function saveMoto(changes: MotoChanges): Promise<DriverProfile> {
  const body = only(changes, { vehicleType: 'vehicle_type', colour: 'colour', brand: 'brand' });
  return call(() => profileOf(api.put<unknown>('/driver/me/moto', body)));
}

export function replacePrices(prices: readonly { placeId: number; price: number }[]): Promise<DriverProfile> {
  const body = { prices: prices.map((p) => ({ place_id: p.placeId, price: p.price })) };
  return call(() => profileOf(api.put<unknown>('/driver/me/prices', body)));
}

export function setHeadings(placeIds: readonly number[]): Promise<DriverProfile> {
  return call(() => profileOf(api.put<unknown>('/driver/headings', { place_ids: [...placeIds] })));
}

export function goOnline(place: PresencePlace): Promise<DriverProfile> {
  return call(() => profileOf(api.post<unknown>('/driver/online', placeBody(place))));
}

export function heartbeat(place: PresencePlace): Promise<DriverProfile> {
  return call(() => profileOf(api.post<unknown>('/driver/heartbeat', placeBody(place))));
}

export function goOffline(): Promise<DriverProfile> {
  return call(() => profileOf(api.post<unknown>('/driver/offline')));
}

/** The image is shrunk by the caller; the photo form waits longer than other requests. */
async function upload(path: string, uri: string): Promise<DriverProfile> {
  const form = new FormData();
  form.append('file', await filePart(uri, `upload-${Date.now()}.jpg`, 'image/jpeg'));
  return profileOf(api.post<unknown>(path, form, { headers: MULTIPART, timeout: UPLOAD_TIMEOUT.file }));
}

export function uploadPhoto(uri: string): Promise<DriverProfile> {
  return call(() => upload('/driver/me/photo', uri));
}

export function uploadIdDocument(uri: string): Promise<DriverProfile> {
  return call(() => upload('/driver/me/id-document', uri));
}

export function fetchDemand(): Promise<DemandZone[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/demand');
    return list(data(res.data), mapDemandZone);
  });
}
