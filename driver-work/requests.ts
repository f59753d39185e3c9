import { api, call } from '../core/http';
import {
  data,
  filledOrNull,
  int,
  intOrNull,
  isObject,
  isTrue,
  list,
  numOrNull,
  obj,
  text,
  textOrNull,
  type WireObject,
} from '../core/wire';
import { mapDoor, type DoorDetail } from '../orders/rides';

/**
 * Ride requests as drivers see them, and the drivers' road alerts. The lists
 * keep the server's order; which rows a driver sees is the server's choice.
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

// ---- road alerts ----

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
