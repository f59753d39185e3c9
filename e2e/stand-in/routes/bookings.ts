/*
 * Keeps clients' bookings in memory and carries them from proposal to an accepted time, a named
 * child or cancellation. The booking routes pass through signedIn for the account, and those on
 * one booking then use mine to find a row of that client. Booking rows are answered through view,
 * which takes off the owner's id. Driver details and place names are looked up in the discovery
 * area's state when a booking is made and stored in its row. Rows may share a booking_id and
 * differ by day, so cancelling a whole booking or naming a child touches each row with that id.
 */
import { area, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/bookings.json';
import type { ApiRequest, Reply } from '../types';
import { accountOf, type Account } from './account';

type Row = Record<string, unknown>;

/** A client's booking as the stand-in keeps it: the wire row plus who booked it. */
export type ClientBooking = Row & { booking_id: number; client_id: number; day: string; status: string; repeats: boolean };

export type BookingsState = {
  bookings: ClientBooking[];
  /**
   * The id the next booking gets; it moves on by one after each creation.
   */
  nextId: number;
  /** Every day cancelled alone, with its booking. */
  cancelledDays: { booking_id: number; day: string }[];
  schoolRuns: Row[];
  /** By country id; "none" answers for a request without one. */
  channels: Record<string, unknown>;
};

const REPEATS = new Set(['once', 'daily', 'weekdays', 'days']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Both parts need two digits: "07:30" passes, "7:30" is refused.
 */
const TIME = /^\d{2}:\d{2}$/;

/**
 * Runs the handler only when the request resolves to an account, so handlers can rely on me being
 * set; otherwise the answer is a 401.
 */
function signedIn(req: ApiRequest, handle: (me: Account) => Reply): Reply {
  const me = accountOf(req);
  return me ? handle(me) : fail(401, 'auth.unauthenticated', 'Connectez-vous.');
}

/**
 * Reads the discovery area's drivers and picks the few fields a booking shows, with tamzi_call_url
 * stored as tamzi_url. An id that matches no driver gives null, which the caller turns into a 404.
 */
function driverOf(req: ApiRequest, id: number): Row | null {
  const discovery = record(req.stateOf('discovery'));
  const drivers = Array.isArray(discovery.drivers) ? discovery.drivers.map(record) : [];
  const d = drivers.find((x) => x.id === id);
  return d ? { id, first_name: d.first_name, avatar_url: d.avatar_url ?? null, phone: d.phone ?? null, tamzi_url: d.tamzi_call_url ?? null } : null;
}

/** A place or district name of the city, from the discovery area's lists. */
function pointName(req: ApiRequest, placeId: unknown, districtId: unknown): string | null {
  const discovery = record(req.stateOf('discovery'));
  const place = positiveInt(placeId);
  const district = positiveInt(districtId);
  // A place wins over a district when both are sent. An id without a name still gives text, such
  // as "Lieu 42", so null means that neither id was usable.
  if (place !== null) return String(record(discovery.places)[String(place)] ?? `Lieu ${place}`);
  if (district !== null) return String(record(discovery.districts)[String(district)] ?? `Quartier ${district}`);
  return null;
}

/**
 * Builds a new object without client_id; the stored row keeps it, because mine and the list need
 * it to tell owners apart.
 */
const view = ({ client_id: _client, ...shown }: ClientBooking): Row => shown;

/**
 * Another client's booking is treated like one that does not exist, so both end in the same 404.
 * The result is the stored row itself, not a copy, and accept-time relies on that to change it in
 * place.
 */
function mine(s: BookingsState, me: Account, id: string | undefined): ClientBooking | null {
  const n = positiveInt(id);
  return s.bookings.find((b) => b.booking_id === n && b.client_id === me.id) ?? null;
}

export const bookings = area<BookingsState>({
  name: 'bookings',
  seed: () => ({ bookings: [], nextId: 500, cancelledDays: [], schoolRuns: fresh(seed.school_runs), channels: fresh(seed.order_channels) }),
  routes: [
    {
      method: 'GET',
      path: '/bookings',
      // Cancelled bookings stay in the state and are left out here.
      handle: (req, s) => signedIn(req, (me) => ok(s.bookings.filter((b) => b.client_id === me.id && b.status !== 'cancelled').map(view))),
    },
    {
      method: 'POST',
      path: '/bookings',
      handle: (req, s) =>
        signedIn(req, (me) => {
          const b = record(req.body);
          const driverId = positiveInt(b.driver_id);
          // The driver is settled before the other fields, so an unknown driver answers 404 even
          // when the day or time is wrong too.
          const driver = driverId === null ? null : driverOf(req, driverId);
          if (!driver) return fail(404, 'drivers.not_found', 'Chauffeur introuvable.');
          const from = pointName(req, b.from_place_id, b.from_district_id);
          const to = pointName(req, b.to_place_id, b.to_district_id);
          const repeat = typeof b.repeat === 'string' ? b.repeat : '';
          if (typeof b.day !== 'string' || !DAY.test(b.day)) return invalid({ day: 'Jour invalide.' });
          if (typeof b.time !== 'string' || !TIME.test(b.time)) return invalid({ time: 'Heure invalide.' });
          if (from === null || to === null) return invalid({ from: 'Départ ou arrivée manquant.' });
          if (!REPEATS.has(repeat)) return invalid({ repeat: 'Répétition inconnue.' });
          // Keeps whole numbers from 1 to 7 and drops the rest without an error: [1, 9, "2", 5]
          // becomes [1, 5]. The check below therefore also refuses a list in which no entry was
          // usable.
          const days = Array.isArray(b.repeat_days) ? b.repeat_days.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7) : [];
          if (repeat === 'days' && days.length === 0) return invalid({ repeat_days: 'Choisissez au moins un jour.' });
          // Built only after all checks have passed, so a refused request neither uses up an id
          // nor leaves a row behind.
          const row: ClientBooking = {
            booking_id: s.nextId,
            client_id: me.id,
            day: b.day,
            time: b.time,
            status: 'proposed',
            counter_time: null,
            from,
            to,
            price: typeof b.price === 'number' ? b.price : null,
            note: typeof b.note === 'string' ? b.note : null,
            has_voice: false,
            repeats: repeat !== 'once',
            repeat: { kind: repeat, days, ends_on: null },
            on_the_way: false,
            done: false,
            driver,
            client: { name: typeof b.client_name === 'string' ? b.client_name : '', phone: me.phone },
            conflict: false,
            child: null,
            picked_up: false,
            school_dropped: false,
          };
          // Raised after the row took its id: with the seed's 500, the first booking is 500 and
          // the second 501.
          s.nextId += 1;
          s.bookings.push(row);
          return created(view(row));
        }),
    },
    {
      method: 'POST',
      path: '/bookings/:id/cancel',
      handle: (req, s) =>
        signedIn(req, (me) => {
          const b = mine(s, me, req.params.id);
          if (!b) return fail(404, 'bookings.not_found', 'Réservation introuvable.');
          const day = record(req.body).day;
          // A day sent for a repeating booking cancels that day alone: it is noted in
          // cancelledDays and only the row of that day is removed. Without a day, or for a booking
          // made once, every row with the id is marked cancelled instead.
          if (typeof day === 'string' && b.repeats) {
            s.cancelledDays.push({ booking_id: b.booking_id, day });
            s.bookings = s.bookings.filter((x) => !(x.booking_id === b.booking_id && x.day === day));
          } else s.bookings = s.bookings.map((x) => (x.booking_id === b.booking_id ? { ...x, status: 'cancelled' } : x));
          return ok(null);
        }),
    },
    {
      method: 'POST',
      path: '/bookings/:id/accept-time',
      handle: (req, s) =>
        signedIn(req, (me) => {
          const b = mine(s, me, req.params.id);
          if (!b) return fail(404, 'bookings.not_found', 'Réservation introuvable.');
          // Both the status and a proposed time are required, since the time is copied into the
          // booking next.
          if (b.status !== 'countered' || typeof b.counter_time !== 'string') return fail(409, 'bookings.no_counter', 'Aucune autre heure proposée.');
          // Changes the stored row in place and clears the counter time; accepting a second time
          // then answers 409.
          Object.assign(b, { status: 'accepted', time: b.counter_time, counter_time: null });
          return ok(view(b));
        }),
    },
    {
      method: 'PUT',
      path: '/bookings/:id/child',
      handle: (req, s) =>
        signedIn(req, (me) => {
          const b = mine(s, me, req.params.id);
          if (!b) return fail(404, 'bookings.not_found', 'Réservation introuvable.');
          const body = record(req.body);
          const name = typeof body.child_name === 'string' ? body.child_name.trim() : '';
          const school = pointName(req, body.school_place_id, body.school_district_id);
          if (name === '' || school === null) return invalid({ child_name: 'Prénom et école nécessaires.' });
          // Rows that share this booking_id all get the child, so the other days of the booking
          // show the same name and school.
          for (const x of s.bookings) if (x.booking_id === b.booking_id) x.child = { name, school };
          return ok(null);
        }),
    },
    {
      method: 'GET',
      path: '/school-runs',
      // Signing in is required, but the list is the same for every account.
      handle: (req, s) => signedIn(req, () => ok(s.schoolRuns)),
    },
    {
      method: 'GET',
      path: '/order-channels',
      // Works without signing in. A country that has no entry gets an empty object, not an error.
      handle: (req, s) => ok(s.channels[req.query.country_id ?? 'none'] ?? {}),
    },
  ],
});
