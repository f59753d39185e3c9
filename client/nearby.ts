import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { api, call, isFailure } from '../core/http';
import type { Spot } from '../core/prefs';
import { allKeys, parseJson, readText, removeKey, writeJson } from '../core/storage';
import { data, intOrNull, isObject, isTrue, list, numOrNull, obj, text, textOrNull, texts, type WireObject } from '../core/wire';
import { isMotoColour, type MotoColour } from '../kit/colours';
import { mapVehicleType, type VehicleType } from '../places/vehicleTypes';

/**
 * A driver as clients see him. Three answers build it (a nearby row, the
 * public page, the brief of a favourite); each fills what its answer lacks,
 * and the fields only one kind carries are optional.
 */
export type PublicDriver = {
  id: number;
  firstName: string;
  initial: string;
  avatarUrl: string | null;
  vehicleType: VehicleType;
  verified: boolean;
  /** "YYYY-MM", the month the driver joined. */
  memberSince: string | null;
  /** NaN outside a nearby list. */
  distanceKm: number;
  district: string | null;
  /** Null: no WhatsApp number of its own (the phone serves); "": no WhatsApp at all. */
  whatsappPhone: string | null;
  phone: string | null;
  fromPrice: number | null;
  prices: { place: string; price: number }[];
  headingTo: string[];
  tamziCallUrl: string | null;
  motoThumbUrl: string | null;
  motoColour: MotoColour | null;
  acceptsParcels?: boolean | null;
  lat?: number | null;
  lng?: number | null;
  trust?: string | null;
  tripPrice?: number | null;
  moto?: PublicMoto | null;
  online?: boolean;
};

export type PublicMoto = {
  colour: string | null;
  brand: string | null;
  photoUrl: string | null;
  thumbUrl: string | null;
  photoUrls?: string[];
  rented?: boolean;
};

export type NearbyResult = {
  drivers: PublicDriver[];
  count: number;
  districtId: number | null;
  district: string | null;
  destination: string | null;
  serving: number | null;
  /** Only on a copy served offline: when it was stored. */
  cachedAt?: number;
};

export type NearbyWhere = { districtId: number; lat?: number; lng?: number } | { lat: number; lng: number };

export type NearbyDestination = { placeId: number | null; districtId: number | null };

const MOTO_TAXI: VehicleType = { slug: 'moto', name: 'Moto-taxi', short_name: null, category: 'people' };

function initialOf(r: WireObject): string {
  const given = text(r.initial);
  if (given !== '') return given;
  const first = [...text(r.first_name)][0];
  return first ? first.toUpperCase() : '?';
}

function mapPrices(v: unknown): { place: string; price: number }[] {
  return list(v, (row) => {
    const p = obj(row);
    return { place: text(p.place), price: intOrNull(p.price) ?? 0 };
  });
}

/** The fields every kind reads the same way. */
function common(r: WireObject) {
  return {
    id: intOrNull(r.id) ?? 0,
    firstName: text(r.first_name),
    initial: initialOf(r),
    avatarUrl: textOrNull(r.avatar_url),
    vehicleType: mapVehicleType(r.vehicle_type) ?? MOTO_TAXI,
    verified: isTrue(r.verified),
    memberSince: textOrNull(r.member_since),
  };
}

function colourOf(v: unknown): MotoColour | null {
  return isMotoColour(v) ? v : null;
}

export function mapNearbyDriver(row: unknown): PublicDriver {
  const r = obj(row);
  return {
    ...common(r),
    distanceKm: numOrNull(r.distance_km) ?? NaN,
    district: textOrNull(r.district),
    whatsappPhone: textOrNull(r.whatsapp_phone),
    phone: textOrNull(r.phone),
    fromPrice: intOrNull(r.from_price),
    prices: mapPrices(r.prices),
    headingTo: texts(r.heading_to),
    tamziCallUrl: textOrNull(r.tamzi_call_url),
    acceptsParcels: typeof r.accepts_parcels === 'boolean' ? r.accepts_parcels : null,
    motoThumbUrl: textOrNull(r.moto_thumb_url),
    motoColour: colourOf(r.moto_colour),
    lat: numOrNull(r.lat),
    lng: numOrNull(r.lng),
    trust: textOrNull(r.trust),
    tripPrice: intOrNull(r.trip_price),
  };
}

function briefMoto(m: WireObject): PublicMoto {
  return { colour: textOrNull(m.colour), brand: textOrNull(m.brand), photoUrl: textOrNull(m.photo_url), thumbUrl: textOrNull(m.thumb_url) };
}

function pageMoto(m: WireObject): PublicMoto {
  return { ...briefMoto(m), photoUrls: texts(m.photo_urls), rented: isTrue(m.rented) };
}

/** The lowest price, or null for none; a loop, since a spread of a long list overflows the stack. */
function lowestPrice(prices: { price: number }[]): number | null {
  let lowest: number | null = null;
  for (const { price } of prices) if (lowest === null || price < lowest) lowest = price;
  return lowest;
}

/** The page kinds: prices must be there, since the page is built on them. */
function pageDriver(row: unknown, readMoto: (m: WireObject) => PublicMoto): PublicDriver {
  const r = obj(row);
  if (!Array.isArray(r.prices)) throw new Error('driver without prices');
  const prices = mapPrices(r.prices);
  const moto = isObject(r.moto) ? r.moto : null;
  return {
    ...common(r),
    distanceKm: NaN,
    district: textOrNull(r.district),
    whatsappPhone: textOrNull(r.whatsapp_phone),
    phone: textOrNull(r.call_phone),
    fromPrice: lowestPrice(prices),
    prices,
    headingTo: [],
    tamziCallUrl: textOrNull(r.tamzi_call_url),
    motoThumbUrl: moto ? textOrNull(moto.thumb_url) : null,
    motoColour: moto ? colourOf(moto.colour) : null,
    moto: moto ? readMoto(moto) : null,
    online: isTrue(r.online),
  };
}

export function mapPublicDriver(row: unknown): PublicDriver {
  return { ...pageDriver(row, pageMoto), trust: textOrNull(obj(row).trust) };
}

export function mapBriefDriver(row: unknown): PublicDriver {
  return pageDriver(row, briefMoto);
}

export function mapNearby(body: unknown): NearbyResult {
  const envelope = obj(body);
  const meta = obj(envelope.meta);
  const drivers = list(envelope.data, mapNearbyDriver);
  return {
    drivers,
    count: numOrNull(meta.count) ?? drivers.length,
    districtId: intOrNull(meta.district_id),
    district: textOrNull(meta.district),
    destination: textOrNull(meta.destination),
    serving: numOrNull(meta.serving),
  };
}

function destinationCounts(d: NearbyDestination | null | undefined): d is NearbyDestination {
  return d !== null && d !== undefined && (d.placeId !== null || d.districtId !== null);
}

/** The text that names one search: its stored copy lives under it. */
export function nearbyKey(
  where: NearbyWhere,
  vehicleType: string | null = null,
  parcels = false,
  women = false,
  destination: NearbyDestination | null = null,
): string {
  const parts: unknown[] = [where, vehicleType ?? null, parcels];
  if (women) parts.push('women');
  if (destinationCounts(destination)) parts.push(destination);
  return JSON.stringify(parts);
}

export function nearbyQuery(
  where: NearbyWhere,
  vehicleType: string | null,
  parcels: boolean,
  women: boolean,
  destination: NearbyDestination | null,
): Record<string, string | number> {
  const q: Record<string, string | number> = {};
  if ('districtId' in where) q.district_id = where.districtId;
  else {
    q.lat = where.lat;
    q.lng = where.lng;
  }
  if (vehicleType) q.vehicle_type = vehicleType;
  if (parcels) q.parcels = 1;
  if (women) q.women = 1;
  if (destinationCounts(destination)) {
    if (destination.placeId !== null) q.to_place_id = destination.placeId;
    else if (destination.districtId !== null) q.to_district_id = destination.districtId;
  }
  return q;
}

export async function fetchNearby(
  where: NearbyWhere,
  vehicleType: string | null = null,
  parcels = false,
  women = false,
  destination: NearbyDestination | null = null,
): Promise<NearbyResult> {
  const key = nearbyKey(where, vehicleType, parcels, women, destination);
  try {
    const result = await call(async () => {
      const res = await api.get<unknown>('/nearby', { params: nearbyQuery(where, vehicleType, parcels, women, destination) });
      return mapNearby(res.data);
    });
    keepNearby(key, result);
    return result;
  } catch (failure) {
    return nearbyOffline(key, failure);
  }
}

export function fetchPublicDriver(id: number): Promise<PublicDriver> {
  return call(async () => {
    const res = await api.get<unknown>(`/drivers/${encodeURIComponent(String(id))}/public`);
    return mapPublicDriver(data(res.data));
  });
}

// ---- Queries ----

export const NEARBY_POLL_MS = 30000;
export const NEARBY_FRESH_MS = 25000;
const PUBLIC_DRIVER_FRESH_MS = 30000;

export type Search = {
  where: NearbyWhere;
  vehicle: string | null;
  parcels: boolean;
  women: boolean;
  destination: NearbyDestination | null;
};

/** One cached answer per search; nearby GPS readings share it. */
export function landingKey(spot: Spot | null, search: Omit<Search, 'where'>): unknown[] {
  if (!spot) return ['nearby', 'none'];
  const key: unknown[] =
    spot.kind === 'gps' ? ['nearby', 'gps', spot.lat.toFixed(3), spot.lng.toFixed(3)] : ['nearby', 'district', spot.districtId];
  key.push(search.vehicle ?? 'all');
  if (search.parcels) key.push('parcels');
  if (search.women) key.push('women');
  if (search.destination) key.push('to', search.destination.placeId ?? 0, search.destination.districtId ?? 0);
  return key;
}

function whereOf(spot: Spot): NearbyWhere {
  return spot.kind === 'gps' ? { lat: spot.lat, lng: spot.lng } : { districtId: spot.districtId };
}

/** The drivers around the client's spot, asked again every 30 s while `poll` holds. */
export function useNearby(spot: Spot | null, search: Omit<Search, 'where'>, { poll }: { poll: boolean }) {
  const { vehicle, parcels, women, destination } = search;
  return useQuery({
    queryKey: landingKey(spot, search),
    queryFn: () => (spot ? fetchNearby(whereOf(spot), vehicle, parcels, women, destination) : Promise.reject(new Error('no place'))),
    enabled: spot !== null,
    staleTime: NEARBY_FRESH_MS,
    refetchInterval: poll ? NEARBY_POLL_MS : false,
    refetchIntervalInBackground: false,
    placeholderData: keepPreviousData,
    // Offline, the fetcher serves the kept copy: the query must run to reach it.
    networkMode: 'always',
  });
}

/** The public record of one driver in the query cache, shared by his page and its price hint. */
export const publicDriverKey = (id: number) => ['public-driver', id] as const;

/** A driver's public page; nothing is asked for a null id or while `enabled` is false. */
export function usePublicDriver(id: number | null, enabled = true) {
  return useQuery({
    queryKey: publicDriverKey(id ?? 0),
    queryFn: () => fetchPublicDriver(id ?? 0),
    staleTime: PUBLIC_DRIVER_FRESH_MS,
    // Run even when the phone reports no network, so that the failed read shows the page as gone instead of loading for ever.
    networkMode: 'always',
    enabled: id !== null && enabled,
  });
}

// ---- The offline copy ----

export const NEARBY_PREFIX = 'kalvo.nearby.';

/** A copy older than this is never served. */
export const NEARBY_MAX_AGE_MS = 86400000;

/** Copies kept on the phone; a search by GPS position stores one per exact position, so they are capped. */
export const NEARBY_KEPT = 20;

/**
 * Times of the stored copies, by key: read from storage once per run, on the
 * first write, then kept up to date in memory. Entries without a readable
 * time are left alone, as every unreadable record is.
 */
let copies: Map<string, number> | null = null;
let scan: Promise<void> | null = null;
const writtenDuringScan = new Map<string, number>();

async function readCopyTimes(): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  const keys = (await allKeys()).filter((k) => k.startsWith(NEARBY_PREFIX));
  await Promise.all(
    keys.map(async (key) => {
      const at = obj(parseJson(await readText(key))).at;
      if (typeof at === 'number' && Number.isFinite(at)) found.set(key, at);
    }),
  );
  return found;
}

/**
 * Drops copies over a day old and all but the newest beyond the cap. The
 * copies just written are never dropped: with the phone's clock set back,
 * older copies carry later times than they do.
 */
function prune(times: Map<string, number>, written: ReadonlySet<string>): void {
  const now = Date.now();
  const drop = (key: string) => {
    times.delete(key);
    void removeKey(key);
  };
  for (const [key, at] of times) if (!written.has(key) && now - at > NEARBY_MAX_AGE_MS) drop(key);
  const newestFirst = [...times].filter(([key]) => !written.has(key)).sort((a, b) => b[1] - a[1]);
  for (const [key] of newestFirst.slice(Math.max(0, NEARBY_KEPT - written.size))) drop(key);
}

/** Stores the copy of a fresh answer; returns at once and never fails. */
export function keepNearby(argumentKey: string, result: NearbyResult): void {
  const key = NEARBY_PREFIX + argumentKey;
  const at = Date.now();
  const { cachedAt: _served, ...nearby } = result;
  void writeJson(key, { at, nearby });
  if (copies) {
    copies.set(key, at);
    prune(copies, new Set([key]));
    return;
  }
  writtenDuringScan.set(key, at);
  scan ??= readCopyTimes().then((found) => {
    for (const [k, t] of writtenDuringScan) if (t >= (found.get(k) ?? -Infinity)) found.set(k, t);
    const written = new Set(writtenDuringScan.keys());
    writtenDuringScan.clear();
    copies = found;
    prune(found, written);
  });
}

/** Each wire field of a nearby row and the field of the record it fills, which is its name in a stored copy. */
const ROW_FIELDS: readonly (readonly [wire: string, stored: keyof PublicDriver])[] = [
  ['id', 'id'],
  ['first_name', 'firstName'],
  ['initial', 'initial'],
  ['avatar_url', 'avatarUrl'],
  ['vehicle_type', 'vehicleType'],
  ['verified', 'verified'],
  ['member_since', 'memberSince'],
  ['distance_km', 'distanceKm'],
  ['district', 'district'],
  ['whatsapp_phone', 'whatsappPhone'],
  ['phone', 'phone'],
  ['from_price', 'fromPrice'],
  ['prices', 'prices'],
  ['heading_to', 'headingTo'],
  ['tamzi_call_url', 'tamziCallUrl'],
  ['accepts_parcels', 'acceptsParcels'],
  ['moto_thumb_url', 'motoThumbUrl'],
  ['moto_colour', 'motoColour'],
  ['lat', 'lat'],
  ['lng', 'lng'],
  ['trust', 'trust'],
  ['trip_price', 'tripPrice'],
];

/**
 * A stored row read back through the wire row's own reader, so that a copy
 * written by an older version, or damaged, reads as a wire row missing those
 * fields would. A row without a driver's id is dropped.
 */
function storedDriver(row: unknown): PublicDriver | null {
  if (!isObject(row) || intOrNull(row.id) === null) return null;
  const fields = new Map(Object.entries(row));
  return mapNearbyDriver(Object.fromEntries(ROW_FIELDS.map(([wire, stored]) => [wire, fields.get(stored)])));
}

function storedDrivers(v: unknown): PublicDriver[] {
  return list(v, storedDriver).filter((driver): driver is PublicDriver => driver !== null);
}

/**
 * The copy of the same search when the network, not the server, failed and
 * the copy is at most a day old (a day to the millisecond still counts).
 */
export async function nearbyOffline(argumentKey: string, failure: unknown): Promise<NearbyResult> {
  if (!isFailure(failure) || !failure.offline) throw failure;
  const stored = obj(parseJson(await readText(NEARBY_PREFIX + argumentKey)));
  const at = stored.at;
  if (!isObject(stored.nearby) || typeof at !== 'number' || Date.now() - at > NEARBY_MAX_AGE_MS) throw failure;
  const n = stored.nearby;
  const drivers = storedDrivers(n.drivers);
  return {
    drivers,
    count: numOrNull(n.count) ?? drivers.length,
    districtId: intOrNull(n.districtId),
    district: textOrNull(n.district),
    destination: textOrNull(n.destination),
    serving: numOrNull(n.serving),
    cachedAt: at,
  };
}

/** Whole minutes since `at`, at least 1, halves rounded up. */
export function minutesAgo(at: number): number {
  return Math.max(1, Math.round((Date.now() - at) / 60000));
}

// ---- The seen-driver memory ----

const seen = new Map<number, PublicDriver>();
let latest = new Set<number>();
let version = 0;
const listeners = new Set<() => void>();

export function rememberNearby(result: NearbyResult): void {
  for (const driver of result.drivers) seen.set(driver.id, driver);
  latest = new Set(result.drivers.map((d) => d.id));
  version += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readVersion = () => version;

export function useSeenDriver(id: number): { driver: PublicDriver | null; inLatest: boolean } {
  useSyncExternalStore(subscribe, readVersion, readVersion);
  return { driver: seen.get(id) ?? null, inLatest: latest.has(id) };
}
