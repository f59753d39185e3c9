/*
 * Answers a signed-in driver's calls about subscription, payments, call-backs, forecast, programme
 * and bookings from one in-memory state object. The handlers are wrapped by asDriver, which
 * resolves the driver from the 'driver' area first, so a missing sign-in or profile is refused
 * before this area's state is touched. Stored bookings and call-backs carry a driver_id that
 * handlers filter on and the view functions remove before a reply. The seed leaves subscriptions,
 * call-backs and bookings empty, so tests patch rows in, with bookingRow and subscriptionRow as
 * starting points.
 */
import { area, created, fail, fresh, ok, positiveInt, record } from '../area';
import seed from '../fixtures/driver-work.json';
import type { ApiRequest } from '../types';
import type { Account } from './account';
import { asDriver } from './driver';

type Row = Record<string, unknown>;

/** A booking as the stand-in keeps it: the wire row plus whose programme it is in. */
export type StandInBooking = Row & { booking_id: number; driver_id: number; day: string; status: string };

/** A call-back as the stand-in keeps it; answered ones leave the list. */
export type StandInCallback = Row & { id: number; driver_id: number; status: string };

/**
 * Subscriptions are looked up by the account id turned into a string, while call-backs and
 * bookings are flat lists searched by driver_id.
 */
export type DriverWorkState = {
  /** By account id: the data of GET /driver/subscription; a driver without one is inactive. */
  subscriptions: Record<string, Row>;
  /** Every declared payment, in order. */
  payments: { driver_id: number; account_id: number; reference: string }[];
  callbacks: StandInCallback[];
  /** The data of GET /driver/forecast for every driver (null: no forecast). */
  forecast: Row | null;
  bookings: StandInBooking[];
};

/**
 * A fixed 24 hours is exact here because days are cut in UTC, which has no clock changes.
 */
const DAY_MS = 86400000;

/** The UTC day n days from today, as the seeded cities (UTC+0) see it. */
export function dayFrom(n: number): string {
  // toISOString works in UTC and its first ten characters are the date: at 23:30 UTC on a Monday,
  // n = 1 gives Tuesday and n = -1 gives Sunday.
  return new Date(Date.now() + n * DAY_MS).toISOString().slice(0, 10);
}

/** A booking row for a test's patch: the fixture's sample with the given fields. */
export function bookingRow(bookingId: number, extra: Partial<StandInBooking> = {}): StandInBooking {
  // Later spreads win, so extra can replace even booking_id; a booking for a driver other than 201
  // must pass its own driver_id.
  return { ...fresh(seed.sample_booking), booking_id: bookingId, driver_id: 201, day: dayFrom(0), status: 'proposed', ...extra };
}

/** A subscription of the seeded kind with the given fields, for a test's patch. */
export function subscriptionRow(extra: Row = {}): Row {
  return { ...fresh(seed.sample_subscription), ...extra };
}

/**
 * Destructuring builds a new object, so the stored row keeps the driver_id that later lookups
 * need.
 */
const bookingView = ({ driver_id: _driver, ...shown }: StandInBooking): Row => shown;

const callbackView = ({ driver_id: _driver, ...shown }: StandInCallback): Row => shown;

const CALLBACK_ANSWERS = new Set(['calling', 'done', 'no-answer']);

/**
 * Turns the word in the request into the status stored; a word outside the map gives undefined,
 * which the route refuses.
 */
const ANSWERS = new Map([
  ['accept', 'accepted'],
  ['decline', 'declined'],
  ['counter', 'countered'],
]);

/**
 * Another driver's booking gives null just as an unknown id does, so callers answer both with the
 * same 404.
 */
function myBooking(s: DriverWorkState, me: Account, req: ApiRequest): StandInBooking | null {
  const id = positiveInt(req.params.id);
  return s.bookings.find((b) => b.booking_id === id && b.driver_id === me.id) ?? null;
}

/** Subscription, call-backs, forecast and programme of the driver. */
export const driverWork = area<DriverWorkState>({
  name: 'driver-work',
  seed: () => ({ subscriptions: {}, payments: [], callbacks: [], forecast: fresh(seed.forecast), bookings: [] }),
  routes: [
    {
      method: 'GET',
      path: '/driver/subscription',
      handle: asDriver(({ me }, _req, s) => ok(s.subscriptions[String(me.id)] ?? { active: false })),
    },
    {
      method: 'POST',
      path: '/driver/subscription/payments',
      handle: asDriver(({ me }, req, s) => {
        const sub = s.subscriptions[String(me.id)];
        const body = record(req.body);
        const accounts = Array.isArray(sub?.accounts) ? (sub.accounts as Row[]) : [];
        const accountId = positiveInt(body.account_id);
        const reference = typeof body.reference === 'string' ? body.reference.trim() : '';
        // The account must be listed in the driver's own subscription; without a subscription the
        // reply is this same 422.
        if (!sub || accountId === null || !accounts.some((a) => a.id === accountId)) {
          return fail(422, 'validation_failed', 'Compte de paiement inconnu.', { errors: { account_id: ['Compte de paiement inconnu.'] } });
        }
        // The length counts after trimming, so two letters padded with spaces are still refused.
        if (reference.length < 4 || reference.length > 64) {
          return fail(422, 'validation_failed', 'Référence invalide.', { errors: { reference: ['Référence invalide.'] } });
        }
        s.payments.push({ driver_id: me.id, account_id: accountId, reference });
        // A new declaration replaces the pending one, while payments keeps both.
        sub.pending = { reference, amount: sub.price, created_at: new Date().toISOString() };
        return created(null);
      }),
    },
    {
      method: 'GET',
      path: '/driver/callbacks',
      handle: asDriver(({ me }, _req, s) => ok(s.callbacks.filter((c) => c.driver_id === me.id).map(callbackView))),
    },
    {
      method: 'POST',
      path: '/driver/callbacks/:id/:answer',
      handle: asDriver(({ me }, req, s) => {
        const answer = req.params.answer ?? '';
        if (!CALLBACK_ANSWERS.has(answer)) return fail(404, 'not_found', 'Réponse inconnue.');
        const id = positiveInt(req.params.id);
        const found = s.callbacks.find((c) => c.id === id && c.driver_id === me.id);
        if (!found) return fail(404, 'callbacks.not_found', 'Cette demande n’existe plus.');
        // 'calling' keeps the row, so it can be sent again; the other answers drop it, and a
        // second one gets the 404 above.
        if (answer === 'calling') found.status = 'calling';
        else s.callbacks = s.callbacks.filter((c) => c !== found);
        return ok(null);
      }),
    },
    {
      method: 'GET',
      path: '/driver/forecast',
      handle: asDriver((_who, _req, s) => ok(s.forecast)),
    },
    {
      method: 'GET',
      path: '/driver/programme',
      handle: asDriver(({ me }, req, s) => {
        const days = positiveInt(req.query.days);
        if (days === null || ![1, 2, 7].includes(days)) return fail(422, 'validation_failed', 'Nombre de jours invalide.');
        const first = dayFrom(0);
        // Both ends are included: days = 1 makes last equal to first, and days = 7 ends six days
        // from today.
        const last = dayFrom(days - 1);
        // Days compare correctly as strings because year, month and day have fixed widths in that
        // order.
        return ok(s.bookings.filter((b) => b.driver_id === me.id && b.day >= first && b.day <= last).map(bookingView));
      }),
    },
    {
      method: 'POST',
      path: '/driver/bookings/:id/answer',
      handle: asDriver(({ me }, req, s) => {
        const b = myBooking(s, me, req);
        if (!b) return fail(404, 'bookings.not_found', 'Réservation introuvable.');
        const body = record(req.body);
        const status = typeof body.answer === 'string' ? ANSWERS.get(body.answer) : undefined;
        if (!status) return fail(422, 'validation_failed', 'Réponse inconnue.');
        // An answer is final: a countered booking can't be accepted later through this route, and
        // repeating the same answer also gets 409.
        if (b.status !== 'proposed') return fail(409, 'bookings.already_answered', 'Cette réservation a déjà une réponse.');
        if (status === 'countered') {
          // Checked before anything is written, so a refused time leaves the booking proposed and
          // open to another answer.
          if (typeof body.time !== 'string' || !/^\d{2}:\d{2}$/.test(body.time)) return fail(422, 'validation_failed', 'Heure invalide.');
          b.counter_time = body.time;
        }
        b.status = status;
        return ok(bookingView(b));
      }),
    },
    {
      method: 'POST',
      path: '/driver/bookings/:id/:action',
      handle: asDriver(({ me }, req, s) => {
        const b = myBooking(s, me, req);
        if (!b) return fail(404, 'bookings.not_found', 'Réservation introuvable.');
        if (b.status !== 'accepted') return fail(409, 'bookings.not_accepted', 'Cette réservation n’est pas confirmée.');
        // These are flags beside the status, which stays 'accepted', so either step can be
        // repeated without a refusal.
        if (req.params.action === 'on-the-way') b.on_the_way = true;
        else if (req.params.action === 'done') b.done = true;
        else return fail(404, 'not_found', 'Étape inconnue.');
        return ok(null);
      }),
    },
  ],
});
