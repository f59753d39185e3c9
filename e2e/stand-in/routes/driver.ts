import { area, created, fail, fresh, ok, positiveInt, record } from '../area';
import seed from '../fixtures/driver.json';
import hierarchy from '../fixtures/places.json';
import type { ApiRequest, Reply } from '../types';
import { accountOf, type Account } from './account';

type Row = Record<string, unknown>;

type Presence = {
  online: boolean;
  district_id: number | null;
  district: string | null;
  expires_at: string | null;
  /** Where the driver heads while online; going online or offline starts without. */
  headings?: Row[];
};

/** A driver's own record beyond what the account holds. */
export type Profile = Row & { status: string; presence: Presence };

/** An open request as the stand-in keeps it; `taken_by` and `offers` never leave it. */
export type StandInRequest = Row & {
  id: number;
  from: string;
  to: string;
  price: number | null;
  created_at: string;
  /** Dialled by the app at once after a take; null when the client calls. */
  callback: string | null;
  client_phone: string | null;
  taken_by: number | null;
  /** By driver account id: the price answered (the client's own when accepted). */
  offers: Record<string, number>;
};

export type StandInRide = {
  request_id: number;
  phase: string;
  price: number | null;
  from: Row | null;
  to: Row | null;
  client_position: Row | null;
  client_phone: string | null;
};

export type DriverState = {
  /** By account id. Seeded drivers get one at their first read; others only by POST /me/driver. */
  profiles: Record<string, Profile>;
  demand: Row[];
  /** Road alerts as the stand-in keeps them; `author_id` and `votes` (by account id) never leave it. */
  alerts: Row[];
  /** What POST /driver/walkie/token answers: null gives an online driver a ticket of the district, a code refuses. */
  walkie: string | null;
  /** Tests add rows with patchState('driver', { requests: [...] }) or use `requestRow`. */
  requests: StandInRequest[];
  /** By account id: the driver's current ride; tests may set it directly. */
  rides: Record<string, StandInRide | null>;
  /** Every position a ride received, in order. */
  positions: { request_id: number; lat: number; lng: number }[];
};

const PRESENCE_MS = 600000;
const ALERT_LIFE_MS = 3600000;
const WALKIE_TICKET_MS = 600000;
const ALERT_TYPES = ['clients_left', 'traffic', 'accident', 'flood', 'fuel'];

/** An alert as the given driver reads it. */
function alertView(a: Row, me: Account): Row {
  const { author_id: author, votes, ...shown } = a;
  const mine = record(votes)[String(me.id)];
  return { ...shown, mine: author === me.id, my_vote: typeof mine === 'boolean' ? mine : null };
}

const offline = (): Presence => ({ online: false, district_id: null, district: null, expires_at: null });

/** A request row for a test's patch: the fixture's sample with the given id and fields. */
export function requestRow(id: number, extra: Partial<StandInRequest> = {}): StandInRequest {
  return {
    ...fresh(seed.sample_request),
    id,
    price: null,
    created_at: new Date().toISOString(),
    callback: null,
    client_phone: seed.sample_request.client_phone,
    taken_by: null,
    offers: {},
    ...extra,
  };
}

/** The fixture's sample alerts, posted minutes ago, for a test's patch of `alerts`. */
export function alertRows(): Row[] {
  return fresh(seed.sample_alerts).map((a, i) => ({
    ...a,
    created_at: new Date(Date.now() - (i + 1) * 120000).toISOString(),
    expires_at: new Date(Date.now() + ALERT_LIFE_MS).toISOString(),
  }));
}

export function profileOf(s: DriverState, me: Account): Profile | null {
  const key = String(me.id);
  const known = s.profiles[key];
  if (known) return known;
  if (me.persona !== 'driver') return null;
  const extra = (seed.profiles as Record<string, Row>)[key] ?? { prices: [] };
  const made: Profile = { ...fresh(extra), status: me.driver_status ?? 'pending', presence: offline() };
  s.profiles[key] = made;
  return made;
}

/** The record as GET /driver/me answers it. */
export function view(me: Account, p: Profile): Row {
  const prices = Array.isArray(p.prices) ? (p.prices as Row[]) : [];
  const lowest = prices.reduce<number | null>((low, row) => {
    const price = typeof row.price === 'number' ? row.price : null;
    return price !== null && (low === null || price < low) ? price : low;
  }, null);
  return {
    ...p,
    id: me.id,
    // A name changed through the profile wins over the one the account was made with.
    first_name: typeof p.first_name === 'string' ? p.first_name : me.first_name,
    phone: me.phone,
    city_id: me.city_id,
    from_price: lowest,
    presence: { ...p.presence, headings: p.presence.headings ?? [] },
  };
}

function nearestDistrict(lat: number, lng: number, cityId: number): { id: number; name: string } | null {
  let best: { id: number; name: string; d: number } | null = null;
  for (const d of hierarchy.districts) {
    if (d.city_id !== cityId) continue;
    const dist = (d.lat - lat) ** 2 + (d.lng - lng) ** 2;
    if (!best || dist < best.d) best = { id: d.id, name: d.name, d: dist };
  }
  return best;
}

/** Places the driver where the body says: a district, a fix, or where he already was. */
function place(p: Profile, me: Account, body: Row): void {
  let at: { id: number; name: string } | null = null;
  const districtId = positiveInt(body.district_id);
  if (districtId !== null) {
    const d = hierarchy.districts.find((x) => x.id === districtId);
    at = d ? { id: d.id, name: d.name } : null;
  } else if (typeof body.lat === 'number' && typeof body.lng === 'number') {
    at = nearestDistrict(body.lat, body.lng, me.city_id);
  }
  p.presence = {
    online: true,
    district_id: at?.id ?? p.presence.district_id,
    district: at?.name ?? p.presence.district,
    expires_at: new Date(Date.now() + PRESENCE_MS).toISOString(),
  };
}

export type Who = { me: Account; p: Profile };

/** The signed-in driver of a request with his record in the driver area, or the answer that refuses it. */
function driverOf(req: ApiRequest): Who | Reply {
  const me = accountOf(req);
  if (!me) return fail(401, 'auth.unauthenticated', 'Connectez-vous.');
  const drivers = req.stateOf('driver') as DriverState | undefined;
  const p = drivers ? profileOf(drivers, me) : null;
  if (!p) return fail(404, 'drivers.not_found', 'Aucun profil chauffeur pour ce compte.');
  return { me, p };
}

/**
 * The guard of every driver route, whichever area serves it: runs handle for the
 * signed-in driver; approvedOnly refuses drivers the back office has not approved.
 */
export function asDriver<S>(handle: (who: Who, req: ApiRequest, s: S) => Reply, approvedOnly = false) {
  return (req: ApiRequest, s: S): Reply => {
    const who = driverOf(req);
    if (!('me' in who)) return who;
    if (approvedOnly && who.p.status !== 'approved') {
      return fail(403, 'presence.not_approved', 'Profil en cours de vérification');
    }
    return handle(who, req, s);
  };
}

function requestView(r: StandInRequest, me: Account): Row {
  const { taken_by: _taken, offers, client_phone: _phone, ...shown } = r;
  const mine = offers[String(me.id)];
  return { ...shown, my_offer: mine === undefined ? null : { price: mine } };
}

function rideOf(s: DriverState, me: Account): StandInRide | null {
  return s.rides[String(me.id)] ?? null;
}

const NEXT_PHASE = new Map<string, { from: string[]; to: string }>([
  ['arrived', { from: ['accepted', 'arriving'], to: 'arrived' }],
  ['start', { from: ['arrived'], to: 'in_progress' }],
  ['done', { from: ['in_progress'], to: 'done' }],
  ['cancel', { from: ['accepted', 'arriving'], to: 'cancelled' }],
]);

/** The driver's presence, requests, takes, price answers and rides. */
export const driver = area<DriverState>({
  name: 'driver',
  seed: () => ({
    profiles: {},
    demand: fresh(seed.demand),
    alerts: fresh(seed.alerts),
    walkie: null,
    requests: [],
    rides: {},
    positions: [],
  }),
  routes: [
    {
      method: 'GET',
      path: '/driver/me',
      handle: asDriver(({ me, p }) => ok(view(me, p))),
    },
    {
      method: 'POST',
      path: '/me/driver',
      handle: (req, s) => {
        const me = accountOf(req);
        if (!me) return fail(401, 'auth.unauthenticated', 'Connectez-vous.');
        const key = String(me.id);
        s.profiles[key] ??= { prices: [], status: 'pending', presence: offline() };
        return created(view(me, s.profiles[key]));
      },
    },
    {
      method: 'POST',
      path: '/driver/online',
      handle: asDriver(({ me, p }, req) => {
        place(p, me, record(req.body));
        return ok(view(me, p));
      }, true),
    },
    {
      method: 'POST',
      path: '/driver/heartbeat',
      handle: asDriver(({ me, p }, req) => {
        // A beat renews a presence that has not lapsed; it never starts one.
        if (p.presence.online) place(p, me, record(req.body));
        return ok(view(me, p));
      }),
    },
    {
      method: 'POST',
      path: '/driver/offline',
      handle: asDriver(({ me, p }) => {
        p.presence = offline();
        return ok(view(me, p));
      }),
    },
    {
      method: 'GET',
      path: '/driver/demand',
      handle: asDriver((_who, _req, s) => ok(s.demand)),
    },
    {
      method: 'GET',
      path: '/driver/alerts',
      handle: asDriver(({ me }, _req, s) => ok(s.alerts.map((a) => alertView(a, me))), true),
    },
    {
      method: 'POST',
      path: '/driver/alerts',
      handle: asDriver(({ me, p }, req, s) => {
        const body = record(req.body);
        if (!ALERT_TYPES.includes(String(body.type)) || typeof body.lat !== 'number' || typeof body.lng !== 'number') {
          return fail(422, 'validation_failed', 'Alerte invalide.');
        }
        const at = nearestDistrict(body.lat, body.lng, me.city_id);
        const row: Row = {
          id: s.alerts.reduce((top, a) => Math.max(top, typeof a.id === 'number' ? a.id : 0), 0) + 1,
          type: body.type,
          district: at ? { id: at.id, name: at.name } : p.presence.district ? { name: p.presence.district } : null,
          count: typeof body.count === 'number' ? body.count : null,
          note: typeof body.note === 'string' ? body.note : null,
          confirmations: 0,
          confirmed: false,
          created_at: new Date().toISOString(),
          expires_at: new Date(Date.now() + ALERT_LIFE_MS).toISOString(),
          author_id: me.id,
          votes: {},
        };
        s.alerts.unshift(row);
        return created(alertView(row, me));
      }, true),
    },
    {
      method: 'POST',
      path: '/driver/alerts/:id/vote',
      handle: asDriver(({ me }, req, s) => {
        const a = s.alerts.find((x) => String(x.id) === req.params.id);
        if (!a) return fail(404, 'alerts.not_found', 'Cette alerte n’existe plus.');
        const body = record(req.body);
        if (typeof body.confirmed !== 'boolean') return fail(422, 'validation_failed', 'Vote invalide.');
        const votes = record(a.votes);
        votes[String(me.id)] = body.confirmed;
        a.votes = votes;
        a.confirmations = Object.values(votes).filter((v) => v === true).length;
        a.confirmed = (a.confirmations as number) >= 1;
        return ok(alertView(a, me));
      }, true),
    },
    {
      method: 'POST',
      path: '/driver/walkie/token',
      handle: asDriver(({ me, p }, _req, s) => {
        if (s.walkie !== null) return fail(s.walkie === 'network.walkie_offline' ? 409 : 403, s.walkie, 'Talkie indisponible.');
        if (!p.presence.online) return fail(409, 'network.walkie_offline', 'Mettez-vous en ligne.');
        const district = p.presence.district_id;
        return ok({
          url: 'wss://rooms.invalid',
          token: `walkie-${me.id}-${district ?? 0}`,
          room: `district-${district ?? 0}`,
          district: { id: district, name: p.presence.district },
          expires_at: new Date(Date.now() + WALKIE_TICKET_MS).toISOString(),
        });
      }, true),
    },
    {
      method: 'GET',
      path: '/driver/requests',
      handle: asDriver(({ me }, _req, s) => ok(s.requests.filter((r) => r.taken_by === null).map((r) => requestView(r, me))), true),
    },
    {
      method: 'POST',
      path: '/driver/requests/:id/take',
      handle: asDriver(({ me }, req, s) => {
        const r = s.requests.find((x) => x.id === positiveInt(req.params.id));
        if (!r) return fail(404, 'requests.not_found', 'Cette course n’existe plus.');
        if (r.taken_by !== null) return fail(409, 'requests.already_taken', 'Un autre chauffeur a pris cette course.');
        r.taken_by = me.id;
        s.rides[String(me.id)] = {
          request_id: r.id,
          phase: 'accepted',
          price: r.price,
          from: record(r.from_detail),
          to: r.to_detail ? record(r.to_detail) : null,
          client_position: null,
          client_phone: r.client_phone,
        };
        return ok({ ...requestView(r, me), status: 'taken', mine: true, callback: r.callback });
      }, true),
    },
    {
      method: 'POST',
      path: '/driver/requests/:id/offers',
      handle: asDriver(({ me }, req, s) => {
        const r = s.requests.find((x) => x.id === positiveInt(req.params.id));
        if (!r || r.taken_by !== null) return fail(409, 'requests.already_taken', 'Un autre chauffeur a pris cette course.');
        const body = record(req.body);
        const price = typeof body.price === 'number' ? body.price : r.price;
        if (price === null) return fail(422, 'offers.no_price', 'Cette course n’a pas de prix.');
        r.offers[String(me.id)] = price;
        return created(null);
      }, true),
    },
    {
      method: 'GET',
      path: '/driver/rides/current',
      handle: asDriver(({ me }, _req, s) => ok(rideOf(s, me))),
    },
    {
      method: 'POST',
      path: '/driver/rides/:id/position',
      handle: asDriver(({ me }, req, s) => {
        const ride = rideOf(s, me);
        const id = positiveInt(req.params.id);
        if (!ride || ride.request_id !== id) return fail(404, 'rides.not_found', 'Pas de course en cours.');
        const body = record(req.body);
        if (typeof body.lat !== 'number' || typeof body.lng !== 'number') return fail(422, 'validation_failed', 'Position invalide.');
        s.positions.push({ request_id: ride.request_id, lat: body.lat, lng: body.lng });
        return ok(ride);
      }),
    },
    {
      method: 'POST',
      path: '/driver/rides/:id/:step',
      handle: asDriver(({ me }, req, s) => {
        const ride = rideOf(s, me);
        if (!ride || ride.request_id !== positiveInt(req.params.id)) return fail(404, 'rides.not_found', 'Pas de course en cours.');
        const move = NEXT_PHASE.get(req.params.step ?? '');
        if (!move) return fail(404, 'not_found', 'Étape inconnue.');
        if (!move.from.includes(ride.phase)) return fail(409, 'rides.wrong_phase', 'Cette étape ne suit pas la précédente.');
        ride.phase = move.to;
        // An ended ride is no longer the current one.
        if (move.to === 'done' || move.to === 'cancelled') s.rides[String(me.id)] = null;
        return ok(ride);
      }),
    },
  ],
});
