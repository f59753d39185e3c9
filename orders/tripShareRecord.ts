import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { api, call, signInMark } from '../core/http';
import { secureGet, secureRemove, secureSet } from '../core/secure';
import { onSignInChange } from '../core/session';
import { readText, removeKey } from '../core/storage';
import { createStore } from '../core/store';
import { data, filledOrNull, isObject, isTrue, list, numOrNull, obj, text, textOrNull } from '../core/wire';
import { mapVehicleType, type VehicleType } from '../places/vehicleTypes';

/**
 * Trip shares: a short-lived public link that names the driver to a
 * relative, and the SOS that the client can raise on it. The SOS key is a
 * secret: it is kept in the secure store, sent only in a request body, and
 * never written to a link or a log. A share made while signed in belongs to
 * that account and its key goes when the account signs out; one made while
 * signed out stays with the phone.
 */

export type TripShare = { token: string; url: string; expiresAt: string; sosKey: string | null };

/** The share the client created last, kept for the SOS button. */
export type ActiveShare = { token: string; key: string; expiresAt: string; driverName: string };

/** A kept share with the sign-in it was made under (`signInMark`), null when made signed out. */
type KeptShare = ActiveShare & { owner: string | null };

export type EmergencyNumber = { label: string; number: string };

export type SosAlert = { sosAt: string | null; emergency: EmergencyNumber[] };

export type SharedTrip = {
  driver: {
    id: number;
    firstName: string;
    initial: string;
    avatarUrl: string | null;
    vehicleType: VehicleType | null;
    moto: { colour: string | null; brand: string | null; photoUrl: string | null } | null;
    verified: boolean;
  };
  sharedAt: string;
  expiresAt: string;
  sosAt: string | null;
};

export const ACTIVE_SHARE_KEY = 'kalvo.activeShare';
export const SHARED_TRIP_POLL_MS = 15000;

export const tripShareKeys = {
  trip: (token: string) => ['trip-share', token] as const,
};

export function mapTripShare(v: unknown): TripShare {
  const r = obj(v);
  // An empty key authorises nothing: it counts as no key.
  return { token: text(r.token), url: text(r.url), expiresAt: text(r.expires_at), sosKey: filledOrNull(r.sos_key) };
}

export function mapSosAlert(v: unknown): SosAlert {
  const r = obj(v);
  return {
    sosAt: textOrNull(r.sos_at),
    emergency: list(r.emergency, (row) => {
      const e = obj(row);
      return { label: text(e.label), number: text(e.number) };
    }),
  };
}

export function mapSharedTrip(v: unknown): SharedTrip {
  const r = obj(v);
  const d = obj(r.driver);
  const moto = isObject(d.moto) ? d.moto : null;
  return {
    driver: {
      id: numOrNull(d.id) ?? 0,
      firstName: text(d.first_name),
      initial: text(d.initial),
      avatarUrl: textOrNull(d.avatar_url),
      vehicleType: isObject(d.vehicle_type) ? mapVehicleType(d.vehicle_type) : null,
      moto: moto && { colour: textOrNull(moto.colour), brand: textOrNull(moto.brand), photoUrl: textOrNull(moto.photo_url) },
      verified: isTrue(d.verified),
    },
    sharedAt: text(r.shared_at),
    expiresAt: text(r.expires_at),
    sosAt: textOrNull(r.sos_at),
  };
}

const tokenPath = (token: string) => `/trip-shares/${encodeURIComponent(token)}`;

export function createTripShare(driverId: number): Promise<TripShare> {
  return call(async () => mapTripShare(data((await api.post<unknown>('/trip-shares', { driver_id: driverId })).data)));
}

export function raiseSos(token: string, key: string): Promise<SosAlert> {
  return call(async () => mapSosAlert(data((await api.post<unknown>(`${tokenPath(token)}/sos`, { key })).data)));
}

export function fetchSharedTrip(token: string): Promise<SharedTrip> {
  return call(async () => mapSharedTrip(data((await api.get<unknown>(tokenPath(token))).data)));
}

/** The relative's page: read again even while hidden, and a failed read is not tried again at once. */
export function useSharedTrip(token: string) {
  return useQuery({
    queryKey: tripShareKeys.trip(token),
    queryFn: () => fetchSharedTrip(token),
    retry: false,
    refetchInterval: SHARED_TRIP_POLL_MS,
    refetchIntervalInBackground: true,
  });
}

// ---- the active share ----

const active = createStore<KeptShare | null>(null);
let restoring: Promise<void> | null = null;
let rememberedSinceStart = false;

function readShare(raw: string | null): KeptShare | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (!isObject(v)) return null;
    const { token, key, expiresAt, driverName, owner } = v;
    if (typeof token !== 'string' || typeof key !== 'string' || typeof expiresAt !== 'string') return null;
    return { token, key, expiresAt, driverName: typeof driverName === 'string' ? driverName : '', owner: textOrNull(owner) };
  } catch {
    return null;
  }
}

async function safely<T>(task: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await task();
  } catch {
    return otherwise;
  }
}

/**
 * The kept share from the secure store. Older versions kept it in plain
 * device storage; such an entry moves into the secure store once.
 */
async function restore(): Promise<void> {
  let raw = await safely(() => secureGet(ACTIVE_SHARE_KEY), null);
  if (raw === null) {
    raw = await readText(ACTIVE_SHARE_KEY);
    if (raw !== null) {
      const moved = raw;
      const saved = await safely(async () => {
        await secureSet(ACTIVE_SHARE_KEY, moved);
        return true;
      }, false);
      if (saved) await removeKey(ACTIVE_SHARE_KEY);
    }
  }
  const share = readShare(raw);
  // A share remembered since the start is newer, and is what the store now holds.
  if (rememberedSinceStart || !share) return;
  if (foreign(share)) await forget();
  else active.set(share);
}

/** Whether the share belongs to an account that is not the one signed in now. */
const foreign = (share: KeptShare) => share.owner !== null && share.owner !== signInMark();

function forget(): Promise<void> {
  return safely(() => secureRemove(ACTIVE_SHARE_KEY), undefined);
}

// The SOS key of the account's share goes with the account, in memory and in the secure store.
onSignInChange(() => {
  const share = active.get();
  if (share === null || !foreign(share)) return;
  active.set(null);
  void forget();
});

/** Reads the kept share once per run. */
export function restoreActiveShare(): Promise<void> {
  restoring ??= restore();
  return restoring;
}

export const getActiveShare = active.get;

export function rememberShare(share: ActiveShare): void {
  rememberedSinceStart = true;
  const kept: KeptShare = { ...share, owner: signInMark() };
  active.set(kept);
  void safely(() => secureSet(ACTIVE_SHARE_KEY, JSON.stringify(kept)), undefined);
}

/** Alive while its end, read as a time, is later than now; an unreadable end has passed. */
export function isAlive(share: ActiveShare, now: number): boolean {
  const end = Date.parse(share.expiresAt);
  return Number.isFinite(end) && end > now;
}

/** The kept share while it is alive, judged again at every render. */
export function useActiveShare(): ActiveShare | null {
  useEffect(() => {
    void restoreActiveShare();
  }, []);
  return aliveNow(active.use());
}

// Judged against the clock at each render on purpose: an expired share disappears at the next one.
function aliveNow(share: ActiveShare | null): ActiveShare | null {
  return share && isAlive(share, Date.now()) ? share : null;
}

/** A server time as the phone's local clock: the hour without a leading zero, " h ", two-digit minutes. */
export function clockTime(iso: string | null): string {
  const at = iso === null ? NaN : Date.parse(iso);
  if (!Number.isFinite(at)) return '';
  const d = new Date(at);
  return `${d.getHours()} h ${String(d.getMinutes()).padStart(2, '0')}`;
}
