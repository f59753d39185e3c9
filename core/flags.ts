import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { api, call } from './http';
import { useAppInFront } from './readAgain';
import { isObject, isTrue, obj, ownFields } from './wire';

/** The feature switches of GET /bootstrap, flag name to value, as sent. */
export type Flags = Record<string, unknown>;

/** The flags the app asks about; any other name the server sends is ignored. */
export const FLAG_NAMES = [
  'app_request',
  'callback_request',
  'driver_earnings',
  'driver_page',
  'driver_record',
  'tamzi_calls',
  'tamzi_login',
  'favorite_drivers',
  'parcels',
  'price_hint',
  'price_offer',
  'referral',
  'require_driver_id_document',
  'require_driver_photo',
  'ride_addresses',
  'ride_tracking',
  'rides_book',
  'safety_sos',
  'saved_places',
  'school_runs',
  'trip_share',
  'voice_fallback',
  'walkie',
  'women_drivers',
  'tts_voice',
] as const;

export type FlagName = (typeof FLAG_NAMES)[number];

export const FLAGS_KEY = ['flags'] as const;

const FLAGS_STALE_MS = 600000;
/** How often the flags are asked for again while the last read failed. */
export const FLAGS_AGAIN_MS = 60000;

export function mapFlags(v: unknown): Flags {
  return ownFields(v);
}

/** On only when the server sent exactly the boolean true under that name. */
export function flagOn(flags: Flags | undefined, name: string): boolean {
  return flags !== undefined && Object.prototype.hasOwnProperty.call(flags, name) && isTrue(flags[name]);
}

let inFlight: Promise<Flags> | null = null;
/** The last answer that came, and when: handed to the query cache when it is made after it. */
let lastAnswer: { flags: Flags; at: number } | null = null;

/**
 * The flags of GET /bootstrap. Callers that arrive while a request is still
 * on its way share it; nothing is cached here once it has settled.
 */
export function fetchFlags(): Promise<Flags> {
  if (inFlight) return inFlight;
  const task = call(async () => {
    const res = await api.get<unknown>('/bootstrap');
    const body = res.data;
    if (!isObject(body) || !('data' in body)) throw new Error('bootstrap answer without data');
    return mapFlags(obj(body.data).flags);
  });
  inFlight = task;
  const forget = () => {
    if (inFlight === task) inFlight = null;
  };
  task.then((flags) => {
    lastAnswer = { flags, at: Date.now() };
    forget();
  }, forget);
  return task;
}

/**
 * Starts the shared read early; the screens' copy takes its answer. Server speech reads the flags
 * as it loads, which on the web can be before the cache exists and its answer already in: the
 * cache then starts from that answer, as of when it came, and a start reads the flags once.
 */
export function prefetchFlags(client: QueryClient): Promise<void> {
  if (lastAnswer && client.getQueryData(FLAGS_KEY) === undefined) {
    client.setQueryData(FLAGS_KEY, lastAnswer.flags, { updatedAt: lastAnswer.at });
    return Promise.resolve();
  }
  return client.prefetchQuery({ queryKey: FLAGS_KEY, queryFn: fetchFlags });
}

/** A predicate over the shared flags; every flag is off until they arrive. */
export function useFlags(): (name: FlagName) => boolean {
  const { data } = useQuery({ queryKey: FLAGS_KEY, queryFn: fetchFlags, staleTime: FLAGS_STALE_MS });
  return useCallback((name: FlagName) => flagOn(data, name), [data]);
}

/**
 * While the last flags read failed, asks again every minute, so the flagged
 * controls come back with the server without a reload (a screen's focus and
 * the app's return ask too, as for every failed read). Nothing runs while the
 * last read succeeded, nor while the app is in the background.
 */
export function useFlagsAgain(): void {
  const client = useQueryClient();
  // Only watches the shared read; the screens' copies fetch it.
  const { isError } = useQuery({ queryKey: FLAGS_KEY, queryFn: fetchFlags, enabled: false });
  const front = useAppInFront();
  useEffect(() => {
    if (!isError || !front) return undefined;
    const timer = setInterval(() => {
      void client.refetchQueries({ queryKey: FLAGS_KEY, exact: true }, { cancelRefetch: false });
    }, FLAGS_AGAIN_MS);
    return () => clearInterval(timer);
  }, [client, isError, front]);
}
