/*
 * Fetches the client's orders and call-backs as one mixed list and turns each row into the words,
 * tone and time a screen shows. Rows run from fetchMyRequests through mapRequest into a single
 * query cache entry, which useMyRequests re-reads while something is in progress. The display
 * helpers are separate functions over a row's fields and keep no state. A call-back row can also
 * be converted into the record that the call-back polling starts from.
 */
import { useQuery } from '@tanstack/react-query';

import { useFlags } from '../core/flags';
import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { data, filledOrNull, int, isObject, isTrue, list, numOrNull, obj, text, texts } from '../core/wire';
import { formatDay } from '../kit/format';
import { useScreenFocused } from '../kit/screen';
import { useAppActive } from '../places/gps';
import type { Callback } from './callbacks';

/**
 * The client's recent orders and call-backs as the back end keeps them, in the
 * server's order. The list lives only in the query cache.
 */

export type RequestKind = 'order' | 'callback';
export type RequestAction = 'follow' | 'reorder' | 'call_again' | 'cancel';

export type RequestDriver = { driverId: number; firstName: string; initial: string; avatarUrl: string | null };

export type MyRequest = {
  kind: RequestKind;
  id: number;
  status: string;
  inProgress: boolean;
  stale: boolean;
  createdAt: string;
  from: string | null;
  to: string | null;
  fromDistrictId: number | null;
  fromPlaceId: number | null;
  toDistrictId: number | null;
  toPlaceId: number | null;
  vehicle: { slug: string } | null;
  price: number | null;
  driver: RequestDriver | null;
  /**
   * Plain strings rather than RequestAction, so a word outside that union can turn up here and
   * readers must tolerate it.
   */
  actions: string[];
};

export type Tone = 'warn' | 'go' | 'off';

/**
 * One row per status feeds both maps below, so a new status gets its word and its tone together. A
 * status without a row reads as "" with tone "off".
 */
const STATUS_ROWS: readonly (readonly [string, string, Tone])[] = [
  ['pending', 'myRequests.pending', 'warn'],
  ['seen', 'myRequests.seen', 'warn'],
  ['calling', 'myRequests.calling', 'go'],
  ['taken', 'myRequests.taken', 'go'],
  ['done', 'myRequests.done', 'go'],
  ['no_answer', 'myRequests.noAnswer', 'off'],
  ['cancelled', 'myRequests.cancelled', 'off'],
  ['expired', 'myRequests.expired', 'off'],
];

export const STATUS_WORD: ReadonlyMap<string, string> = new Map(STATUS_ROWS.map(([status, key]) => [status, key]));
const TONES: ReadonlyMap<string, Tone> = new Map(STATUS_ROWS.map(([status, , tone]) => [status, tone]));

/**
 * The key carries no parameters, so every user of the hook shares one cached list.
 */
export const MY_REQUESTS_KEY = ['my-requests'] as const;

export function statusTone(status: string): Tone {
  return TONES.get(status) ?? 'off';
}

/** The status word, or "" for a status the app does not know. */
export function statusWord(status: string): string {
  const key = STATUS_WORD.get(status);
  return key ? t(key) : '';
}

function mapRequestDriver(v: unknown): RequestDriver | null {
  if (!isObject(v)) return null;
  return {
    driverId: int(v.driver_id),
    firstName: text(v.first_name),
    initial: filledOrNull(v.initial) ?? '?',
    avatarUrl: filledOrNull(v.avatar_url),
  };
}

export function mapRequest(row: unknown): MyRequest {
  const r = obj(row);
  // Anything other than exactly "callback" counts as an order, including a missing kind.
  return {
    kind: r.kind === 'callback' ? 'callback' : 'order',
    id: int(r.id),
    status: text(r.status),
    inProgress: isTrue(r.in_progress),
    stale: isTrue(r.stale),
    createdAt: text(r.created_at),
    from: filledOrNull(r.from),
    to: filledOrNull(r.to),
    fromDistrictId: numOrNull(r.from_district_id),
    fromPlaceId: numOrNull(r.from_place_id),
    toDistrictId: numOrNull(r.to_district_id),
    toPlaceId: numOrNull(r.to_place_id),
    vehicle: isObject(r.vehicle) ? { slug: text(r.vehicle.slug) } : null,
    price: numOrNull(r.price),
    driver: mapRequestDriver(r.driver),
    actions: texts(r.actions),
  };
}

export function fetchMyRequests(): Promise<MyRequest[]> {
  return call(async () => list(data((await api.get<unknown>('/my/requests')).data), mapRequest));
}

/** The call-back sheet's starting record for a call-back row. */
export function asCallback(request: MyRequest): Callback {
  // The list says "pending" where the call-back record says "sent". Without the swap
  // isActiveCallback would take a waiting call-back for a finished one. The driver starts as null
  // because a row's driver has a different shape from a RideDriver.
  return {
    id: request.id,
    status: request.status === 'pending' ? 'sent' : request.status,
    stale: request.stale,
    driver: null,
    from: request.from,
    to: request.to,
  };
}

/** The list, read again every intervalMs while a request is in progress and its screen is in front. */
export function useMyRequests(intervalMs: number) {
  const on = useFlags();
  const focused = useScreenFocused();
  const active = useAppActive();
  return useQuery({
    queryKey: MY_REQUESTS_KEY,
    queryFn: fetchMyRequests,
    enabled: (on('app_request') || on('callback_request')) && focused && active,
    // With no data yet, or no row in progress, this gives false and the timer stops; it is judged
    // again from the latest list.
    refetchInterval: (query) => (query.state.data?.some((row) => row.inProgress) ? intervalMs : false),
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A request's time by the UTC clock: the time alone today, else the day and the time. */
export function whenOf(iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  if (iso === '' || Number.isNaN(at.getTime())) return '';
  const clock = `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
  // Today is judged in UTC like the clock: 2024-05-03T09:05:00Z gives "09:05" while the UTC date
  // is 3 May, and the day followed by "09:05" from UTC midnight on.
  const today =
    at.getUTCFullYear() === now.getUTCFullYear() && at.getUTCMonth() === now.getUTCMonth() && at.getUTCDate() === now.getUTCDate();
  return today ? clock : `${formatDay(iso)} ${clock}`;
}

export function requestLine(request: MyRequest): string {
  if (request.kind === 'callback') {
    return request.driver ? t('myRequests.callbackBy', { name: request.driver.firstName }) : t('myRequests.callback');
  }
  // A trip needs its start to be named: a row with only a destination falls through to the general
  // order wording.
  if (request.from && request.to) return t('myRequests.trip', { from: request.from, to: request.to });
  if (request.from) return t('myRequests.tripFrom', { from: request.from });
  return t('myRequests.order');
}
