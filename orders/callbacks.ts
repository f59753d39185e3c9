import { useQuery } from '@tanstack/react-query';

import { api, call, signInMark } from '../core/http';
import { parseJson, readText, writeJson } from '../core/storage';
import { data, filledOrNull, int, isObject, isTrue, list, obj, text } from '../core/wire';
import { mapDriver, segment, type RideDriver } from './rides';

/**
 * Asking a driver to phone back: the client's record and calls, the driver's
 * two calls, and the phone's memory of the last call-back sent to each driver,
 * so a call-back outlives closing its sheet and restarting the app for a day.
 * A call-back asked while signed in is the account's: the phone forgets it
 * once another sign-in (or none) is in place.
 */

export type Callback = {
  id: number;
  status: string;
  stale: boolean;
  driver: RideDriver | null;
  from: string | null;
  to: string | null;
};

export const CALLBACK_MEMORY_KEY = 'kalvo.callback.sent';
export const CALLBACK_MEMORY_MS = 86400000;
export const CALLBACK_POLL_MS = 4000;

const ACTIVE: readonly string[] = ['sent', 'seen', 'calling'];

export function isActiveCallback(status: string): boolean {
  return ACTIVE.includes(status);
}

export function mapCallback(v: unknown): Callback {
  const r = obj(v);
  return {
    id: int(r.id),
    status: text(r.status),
    stale: isTrue(r.stale),
    driver: mapDriver(r.driver),
    from: filledOrNull(r.from),
    to: filledOrNull(r.to),
  };
}

export const callbackKeys = { one: (id: number) => ['callback', id] as const };

export type CallbackAsk = { driverId: number; phone: string; districtId?: number | null; voiceKey?: string | null };

export function askCallback({ driverId, phone, districtId, voiceKey }: CallbackAsk): Promise<Callback> {
  const body: Record<string, unknown> = { driver_id: driverId, phone };
  if (districtId != null) body.district_id = districtId;
  if (voiceKey) body.voice_key = voiceKey;
  return call(async () => mapCallback(data((await api.post<unknown>('/callbacks', body)).data)));
}

export function fetchMyCallback(id: number): Promise<Callback> {
  return call(async () => mapCallback(data((await api.get<unknown>(`/callbacks/${segment(id)}`)).data)));
}

export function passCallbackOn(id: number): Promise<Callback> {
  return call(async () => mapCallback(data((await api.post<unknown>(`/callbacks/${segment(id)}/next`)).data)));
}

export function cancelMyCallback(id: number): Promise<Callback> {
  return call(async () => mapCallback(data((await api.post<unknown>(`/callbacks/${segment(id)}/cancel`)).data)));
}

/** The call-back the client follows, from the record in hand, read again while it is still active. */
export function useMyCallback(start: Callback, enabled: boolean) {
  return useQuery({
    queryKey: callbackKeys.one(start.id),
    queryFn: () => fetchMyCallback(start.id),
    initialData: start,
    // The record in hand is the first value; the first read still goes out at once.
    initialDataUpdatedAt: 0,
    enabled,
    refetchInterval: (query) => (query.state.data && isActiveCallback(query.state.data.status) ? CALLBACK_POLL_MS : false),
  });
}

/** owner: the sign-in it was asked under (`signInMark`), absent when asked signed out. */
export type Remembered = Map<string, { id: number; at: number; owner?: string }>;

/** The memory without expired or malformed entries; anything unreadable is an empty memory. */
export async function remembered(now: number = Date.now()): Promise<Remembered> {
  const found: Remembered = new Map();
  const stored = parseJson(await readText(CALLBACK_MEMORY_KEY));
  if (!isObject(stored)) return found;
  for (const [driver, entry] of Object.entries(stored)) {
    if (!isObject(entry)) continue;
    const { id, at, owner } = entry;
    if (typeof id !== 'number' || !Number.isFinite(id) || typeof at !== 'number') continue;
    if (now - at >= CALLBACK_MEMORY_MS) continue;
    if (typeof owner === 'string') {
      if (owner !== signInMark()) continue;
      found.set(driver, { id, at, owner });
    } else found.set(driver, { id, at });
  }
  return found;
}

/** Sets or, with a null id, forgets the driver's entry, writing the whole memory back. */
export async function remember(driverId: number, callbackId: number | null, now: number = Date.now()): Promise<void> {
  const memory = await remembered(now);
  if (callbackId === null) memory.delete(String(driverId));
  else {
    const owner = signInMark();
    memory.set(String(driverId), owner === null ? { id: callbackId, at: now } : { id: callbackId, at: now, owner });
  }
  await writeJson(CALLBACK_MEMORY_KEY, Object.fromEntries(memory));
}

/** The call-back remembered for this driver while it is still active; one that is not, or cannot be read, is forgotten. */
export async function rememberedActive(driverId: number): Promise<Callback | null> {
  const entry = (await remembered()).get(String(driverId));
  if (!entry) return null;
  const found = await fetchMyCallback(entry.id).catch(() => null);
  if (found && isActiveCallback(found.status)) return found;
  void remember(driverId, null);
  return null;
}

/** A client's request to be phoned back, as the driver asked sees it. */
export type DriverCallback = {
  id: number;
  /** "calling" while the driver calls; other values as sent. */
  status: string;
  phone: string | null;
  from: string | null;
  to: string | null;
  voiceUrl: string | null;
  createdAt: string;
};

export type CallbackAnswer = 'calling' | 'done' | 'no-answer';

export function mapDriverCallback(row: unknown): DriverCallback {
  const r = obj(row);
  return {
    id: int(r.id),
    status: text(r.status),
    phone: filledOrNull(r.phone),
    from: filledOrNull(r.from),
    to: filledOrNull(r.to),
    voiceUrl: filledOrNull(r.voice_url),
    createdAt: text(r.created_at),
  };
}

export function fetchDriverCallbacks(): Promise<DriverCallback[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/callbacks');
    return list(data(res.data), mapDriverCallback);
  });
}

export function answerCallback(id: number, answer: CallbackAnswer): Promise<void> {
  return call(async () => {
    await api.post<unknown>(`/driver/callbacks/${id}/${answer}`);
  });
}
