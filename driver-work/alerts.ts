import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, filledOrNull, int, intOrNull, isObject, isTrue, list, obj, text, textOrNull } from '../core/wire';
import { ALERTS_KEY } from './keys';
import { useFrontInterval } from './polling';

/**
 * The drivers' road alerts. The back end decides which alerts a driver sees
 * and counts the votes; the list keeps the server's order. The network tab
 * shows them, and the driver tabs' badge counts the same list.
 */

const ALERTS_FRESH_MS = 30000;
const ALERTS_EVERY_MS = 60000;

/** In the order of the report sheet's tiles; each names the key "net.type.<code>". */
export const ALERT_TYPES = ['clients_left', 'traffic', 'accident', 'flood', 'fuel'] as const;

export type AlertType = (typeof ALERT_TYPES)[number];

export function isAlertType(v: unknown): v is AlertType {
  return typeof v === 'string' && (ALERT_TYPES as readonly string[]).includes(v);
}

export type RoadAlert = {
  id: number | string;
  type: AlertType;
  districtName: string | null;
  /** How many clients wait; "clients_left" only. */
  count: number | null;
  note: string | null;
  confirmations: number;
  confirmed: boolean;
  mine: boolean;
  /** null while this driver has not voted; any other value counts as voted. */
  myVote: boolean | string | number | null;
  createdAt: string;
  expiresAt: string;
};

function voteOf(v: unknown): RoadAlert['myVote'] {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') return v;
  return true;
}

/** null for an alert without an id or of a type the app cannot name: nothing could show or vote on it. */
export function mapAlert(row: unknown): RoadAlert | null {
  const r = obj(row);
  const id = intOrNull(r.id) ?? filledOrNull(r.id);
  if (id === null || !isAlertType(r.type)) return null;
  return {
    id,
    type: r.type,
    districtName: isObject(r.district) ? textOrNull(r.district.name) : null,
    count: intOrNull(r.count),
    note: textOrNull(r.note),
    confirmations: int(r.confirmations),
    confirmed: isTrue(r.confirmed),
    mine: isTrue(r.mine),
    myVote: voteOf(r.my_vote),
    createdAt: text(r.created_at),
    expiresAt: text(r.expires_at),
  };
}

function alertsOf(v: unknown): RoadAlert[] {
  return list(v, mapAlert).filter((a): a is RoadAlert => a !== null);
}

/** The drivers' alerts; not the push alert settings of the same name in the core. */
export function fetchAlerts(): Promise<RoadAlert[]> {
  return call(async () => {
    const res = await api.get<unknown>('/driver/alerts');
    return alertsOf(data(res.data));
  });
}

/** What the report sheet sends: the type and the phone's position, with a count and a note when given. */
export type AlertPost = { type: AlertType; lat: number; lng: number; count?: number; note?: string };

export function postAlert(body: AlertPost): Promise<RoadAlert | null> {
  return call(async () => {
    const res = await api.post<unknown>('/driver/alerts', body);
    return mapAlert(data(res.data));
  });
}

export function voteAlert(id: number | string, confirmed: boolean): Promise<RoadAlert | null> {
  return call(async () => {
    const res = await api.post<unknown>(`/driver/alerts/${encodeURIComponent(String(id))}/vote`, { confirmed });
    return mapAlert(data(res.data));
  });
}

/** The badge and the network tab share one query; poll reads it again every 60000 ms while the app is in front. */
export function useRoadAlerts({ enabled, poll = false }: { enabled: boolean; poll?: boolean }) {
  const refetchInterval = useFrontInterval(ALERTS_EVERY_MS, enabled && poll);
  return useQuery({ queryKey: ALERTS_KEY, queryFn: fetchAlerts, staleTime: ALERTS_FRESH_MS, enabled, refetchInterval });
}
