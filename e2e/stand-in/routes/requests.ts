/*
 * Serves the client's request list, the landing data and the call-backs to drivers. A posted
 * call-back is stored under its id as "sent"; the code then changes its status only through the
 * next and cancel routes, and reading it moves nothing. `wire` shapes a single call-back,
 * `listRow` the same one as a row of the list.
 */
import { area, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/requests.json';

type Row = Record<string, unknown>;

type Callback = {
  id: number;
  driverId: number;
  phone: string;
  districtId: number | null;
  voiceKey: string | null;
  /** "sent", "seen", "calling", "done", "no_answer", "cancelled": a test moves it with patchState. */
  status: string;
  /**
   * Set to false on creation and by the next route; only a patched state turns it true.
   */
  stale: boolean;
  createdAt: string;
};

type RequestsState = {
  /** Orders of the client's list, as GET /my/requests sends them, before the call-backs. */
  requests: Row[];
  /** Drivers a call-back can be sent to, by `driver_id`. */
  drivers: Row[];
  /** By id (as text). */
  callbacks: Record<string, Callback>;
  nextId: number;
  /** What GET /landing answers. */
  landing: Row;
};

/**
 * Statuses that still count as running: they offer "cancel" in the list and are accepted by the
 * cancel route. The others offer "call_again".
 */
const ACTIVE = ['sent', 'seen', 'calling'];
/**
 * The list says "pending" where the single call-back says "sent"; other statuses go through
 * unchanged.
 */
const LIST_STATUS: Record<string, string> = { sent: 'pending' };

function driverOf(s: RequestsState, id: number): Row | null {
  return s.drivers.find((d) => d.driver_id === id) ?? null;
}

function wire(s: RequestsState, c: Callback): Row {
  return { id: c.id, status: c.status, stale: c.stale, driver: driverOf(s, c.driverId), from: null, to: null };
}

function listRow(s: RequestsState, c: Callback): Row {
  const inProgress = ACTIVE.includes(c.status);
  return {
    kind: 'callback',
    id: c.id,
    status: LIST_STATUS[c.status] ?? c.status,
    in_progress: inProgress,
    stale: c.stale,
    created_at: c.createdAt,
    from: null,
    to: null,
    driver: driverOf(s, c.driverId),
    actions: inProgress ? ['cancel'] : ['call_again'],
  };
}

function found(s: RequestsState, id: string | undefined): Callback | null {
  return s.callbacks[id ?? ''] ?? null;
}

const missing = () => fail(404, 'not_found', 'Demande introuvable.');

/** The client's list of requests, the call-backs of the client side, and the landing picture. */
export const requests = area<RequestsState>({
  name: 'requests',
  seed: () => ({ ...fresh(seed), callbacks: {}, nextId: 900 }),
  routes: [
    { method: 'GET', path: '/landing', handle: (_req, s) => ok(s.landing) },
    {
      method: 'GET',
      path: '/my/requests',
      // Number-like keys come out in ascending order, so reversing puts the newest first: 902,
      // 901, 900, then the orders.
      handle: (_req, s) => ok([...Object.values(s.callbacks).reverse().map((c) => listRow(s, c)), ...s.requests]),
    },
    {
      method: 'POST',
      path: '/callbacks',
      handle: (req, s) => {
        const body = record(req.body);
        const driverId = positiveInt(body.driver_id);
        const phone = typeof body.phone === 'string' ? body.phone : '';
        if (driverId === null || !driverOf(s, driverId)) return invalid({ driver_id: 'Chauffeur inconnu.' });
        // A plus sign and 8 to 15 digits, without spaces. A missing phone became an empty string
        // above and fails here.
        if (!/^\+\d{8,15}$/.test(phone)) return invalid({ phone: 'Numéro invalide.' });
        const id = s.nextId;
        s.nextId += 1;
        const callback: Callback = {
          id,
          driverId,
          phone,
          districtId: positiveInt(body.district_id),
          voiceKey: typeof body.voice_key === 'string' ? body.voice_key : null,
          status: 'sent',
          stale: false,
          createdAt: new Date().toISOString(),
        };
        s.callbacks[String(id)] = callback;
        return created(wire(s, callback));
      },
    },
    {
      method: 'GET',
      path: '/callbacks/:id',
      handle: (req, s) => {
        const c = found(s, req.params.id);
        return c ? ok(wire(s, c)) : missing();
      },
    },
    {
      method: 'POST',
      path: '/callbacks/:id/next',
      // Reuses the same call-back and id: it takes the first driver other than the current one and
      // starts again at "sent", even after an ended status. With no other driver it keeps the
      // current one.
      handle: (req, s) => {
        const c = found(s, req.params.id);
        if (!c) return missing();
        const next = s.drivers.find((d) => d.driver_id !== c.driverId);
        if (typeof next?.driver_id === 'number') c.driverId = next.driver_id;
        c.status = 'sent';
        c.stale = false;
        return ok(wire(s, c));
      },
    },
    {
      method: 'POST',
      path: '/callbacks/:id/cancel',
      handle: (req, s) => {
        const c = found(s, req.params.id);
        if (!c) return missing();
        // An ended call-back can't be cancelled, so a second cancel gets the 409.
        if (!ACTIVE.includes(c.status)) return fail(409, 'callback.ended', 'Ce rappel est terminé.');
        c.status = 'cancelled';
        return ok(wire(s, c));
      },
    },
  ],
});
