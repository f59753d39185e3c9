/*
 * Plays the ride-request and trip-share endpoints from in-memory state, with place names looked up
 * in the places fixture. Opening a request stores its body and rewinds the stage position; each
 * GET of it renders the current stage with `answerOf`, then `advance` counts the poll. The
 * position (`sequence`, `step`, `polled`) belongs to the whole area and not to a request, so
 * opening a second request also sends the first back to the start. Trip shares stand apart from
 * this: they are found by token and end by the clock.
 */
import { randomBytes } from 'node:crypto';

import { area, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/orders.json';
import hierarchy from '../fixtures/places.json';
import type { ApiRequest, Reply } from '../types';

type Row = Record<string, unknown>;

/**
 * What GET /app-requests/{id} answers: "searching" with drivers told,
 * "nobody" (none told), "queued", "offers" (two price offers), "taken" (a
 * driver took it without a ride), "expired", then the ride's phases
 * "coming" (accepted), "arriving", "arrived", "riding" (in progress),
 * "done", "cancelled", and "broken" (an answer without its drivers list).
 */
export type Stage =
  | 'searching'
  | 'nobody'
  | 'queued'
  | 'offers'
  | 'taken'
  | 'expired'
  | 'coming'
  | 'arriving'
  | 'arrived'
  | 'riding'
  | 'done'
  | 'cancelled'
  | 'broken';

/** A stage answered once, or for that many polls before the next one. */
export type Step = Stage | { stage: Stage; polls: number };

/**
 * One opened request. The body is kept as it was sent, and labels, coordinates and price are
 * worked out from it again for each answer. The stage isn't stored here, as it comes from the
 * shared sequence.
 */
type Request = {
  id: number;
  body: Row;
  createdAt: string;
  expiresAt: string;
  /**
   * Id of the chosen offer. While it is null, `driverOf` falls back to the first driver and the
   * price comes from the body.
   */
  chosen: number | null;
  thumbsUp: boolean | null;
  voiceKey: string | null;
  clientPosition: Row | null;
  /**
   * Set by DELETE. The entry stays in `requests`, but `requestOf` then hides it, so later calls
   * get the 404.
   */
  gone: boolean;
};

type OrdersState = {
  drivers: Row[];
  told: Row[];
  offers: Row[];
  shares: Row[];
  emergency: Row[];
  /**
   * The stages every request goes through, one per poll, the last one
   * repeated. "offers" holds until an offer is chosen, which moves on to the
   * next ride stage. A test sets it (and `step`) with patchState.
   */
  sequence: Step[];
  /**
   * Index into `sequence`. Patching it alone leaves `polled` as it was, so the new step may start
   * with polls already counted.
   */
  step: number;
  /**
   * Polls already answered at the current step, back to 0 whenever the code moves `step`.
   */
  polled: number;
  requests: Record<string, Request>;
  nextId: number;
  voices: number;
};

/**
 * Membership here decides two things: `answerOf` adds a `ride`, and choosing an offer may jump to
 * the stage.
 */
const RIDE_STAGES: readonly Stage[] = ['coming', 'arriving', 'arrived', 'riding', 'done', 'cancelled'];
const PHASE: Partial<Record<Stage, string>> = {
  coming: 'accepted',
  arriving: 'arriving',
  arrived: 'arrived',
  riding: 'in_progress',
  done: 'done',
  cancelled: 'cancelled',
};
/**
 * Stages left out send `eta_minutes: null`, for example "arrived".
 */
const ETA: Partial<Record<Stage, number>> = { coming: 4, arriving: 2, riding: 9 };
/**
 * 15 minutes. It only fills `expires_at`: a request becomes "expired" through its stage, not
 * through time passing.
 */
const WAIT_MS = 15 * 60000;

/**
 * An empty sequence gives undefined here and so counts as "searching".
 */
function stageOf(step: Step | undefined): Stage {
  if (step === undefined) return 'searching';
  return typeof step === 'string' ? step : step.stage;
}

/**
 * A plain stage, or a `polls` that is zero, negative or fractional, lasts one poll.
 */
function pollsOf(step: Step | undefined): number {
  return typeof step === 'object' && step !== null && Number.isInteger(step.polls) && step.polls > 0 ? step.polls : 1;
}

/**
 * The index is capped at the last entry, so a `step` patched too far repeats the final stage: step
 * 5 in a sequence of two reads index 1.
 */
function current(s: OrdersState): Stage {
  return stageOf(s.sequence[Math.min(s.step, s.sequence.length - 1)]);
}

/**
 * Counts one poll and moves on once the step has had its share. With `[{ stage: 'searching',
 * polls: 2 }, 'coming']`, the first poll leaves `polled` at 1, the second brings it to 2 and moves
 * to step 1, and the third answers "coming".
 */
function advance(s: OrdersState): void {
  const stage = current(s);
  // Polling never leaves this stage; only the choose route or a patched state does.
  if (stage === 'offers') return;
  s.polled += 1;
  if (s.polled >= pollsOf(s.sequence[s.step]) && s.step < s.sequence.length - 1) {
    s.step += 1;
    s.polled = 0;
  }
}

/**
 * Reads the imported fixture and not the state of the places area, so a test that patches that
 * state doesn't change the labels here. Ids are compared strictly, with no conversion of text to
 * number.
 */
function districtOf(id: unknown): Row | null {
  return hierarchy.districts.map(record).find((d) => d.id === id) ?? null;
}

function placeOf(id: unknown): Row | null {
  return hierarchy.places.map(record).find((p) => p.id === id) ?? null;
}

/**
 * Works out the start from what the body holds. An explicit `district_id` wins over the place's
 * own district, while the place's name wins over the district's. Each coordinate comes from `from`
 * if it is a number there, else from the district, else it is null.
 */
function startOf(body: Row): { label: string | null; lat: number | null; lng: number | null } {
  const from = record(body.from);
  const place = placeOf(body.from_place_id);
  const district = districtOf(body.district_id ?? place?.district_id);
  const name = place?.name ?? district?.name;
  return {
    label: typeof name === 'string' ? name : null,
    lat: typeof from.lat === 'number' ? from.lat : typeof district?.lat === 'number' ? district.lat : null,
    lng: typeof from.lng === 'number' ? from.lng : typeof district?.lng === 'number' ? district.lng : null,
  };
}

/**
 * The typed address doubles as the label when neither the place nor the district gives a name.
 */
function endOf(body: Row): { label: string | null; address: string | null } {
  const to = record(body.to);
  const name = placeOf(body.to_place_id)?.name ?? districtOf(body.to_district_id)?.name;
  const address = typeof to.address === 'string' ? to.address : null;
  return { label: typeof name === 'string' ? name : address, address };
}

/**
 * Falls back to the first driver, then to an empty row, so callers can read fields without a null
 * check. This is how a ride reached without a chosen offer still gets a driver.
 */
function driverOf(s: OrdersState, driverId: unknown): Row {
  return s.drivers.find((d) => d.driver_id === driverId) ?? s.drivers[0] ?? {};
}

/**
 * Swaps each offer's `driver_id` for the whole driver row under `driver`.
 */
function offersOf(s: OrdersState): Row[] {
  return s.offers.map(({ driver_id: driverId, ...offer }) => ({ ...offer, driver: driverOf(s, driverId) }));
}

function rideOf(s: OrdersState, r: Request, stage: Stage): Row {
  const chosen = s.offers.find((o) => o.id === r.chosen);
  const driver = driverOf(s, chosen?.driver_id);
  const start = startOf(r.body);
  const end = endOf(r.body);
  // Puts the driver a fixed step from the start: a start at 4.05, 9.7 gives 4.052, 9.701. Without
  // both coordinates there is no position.
  const near = start.lat !== null && start.lng !== null ? { lat: start.lat + 0.002, lng: start.lng + 0.001, at: new Date().toISOString() } : null;
  return {
    request_id: r.id,
    phase: PHASE[stage],
    price: typeof chosen?.price === 'number' ? chosen.price : (r.body.price ?? null),
    from: { label: start.label ?? '', address: null, voice_url: null, category: 'district', lat: start.lat, lng: start.lng, exact: false },
    to: { label: end.label ?? '', address: end.address, voice_url: null, category: 'district', lat: null, lng: null, exact: false },
    driver,
    driver_position: stage === 'coming' ? null : near,
    eta_minutes: ETA[stage] ?? null,
    tracking_url: `https://kalvo.example/suivi/${r.id}`,
    thumbs_up: r.thumbsUp,
    sharing_position: r.clientPosition !== null,
    client_position: r.clientPosition,
    client_phone: typeof r.body.contact_phone === 'string' ? r.body.contact_phone : null,
  };
}

/** The request as the back end sends it at a stage. */
function answerOf(s: OrdersState, r: Request, stage: Stage): Row {
  const start = startOf(r.body);
  // The base is a plain "searching" answer; the stage checks below change only what differs from
  // it.
  const answer: Row = {
    id: r.id,
    status: 'searching',
    from: start.label,
    to: endOf(r.body).label,
    expires_at: r.expiresAt,
    queued: false,
    created_at: r.createdAt,
    price: r.body.price ?? null,
    taken_by: null,
    drivers: s.told,
    offers: [],
    ride: null,
  };
  if (stage === 'nobody') answer.drivers = [];
  if (stage === 'queued') Object.assign(answer, { queued: true, drivers: [] });
  if (stage === 'offers') answer.offers = offersOf(s);
  if (stage === 'expired') answer.status = 'expired';
  // Removes the key altogether, unlike "nobody", which sends an empty list.
  if (stage === 'broken') delete answer.drivers;
  // "taken" gets `taken_by` but keeps `ride` null. Ride stages get both, so even "done" and
  // "cancelled" carry the status "taken" and differ only in `ride.phase`.
  if (stage === 'taken' || RIDE_STAGES.includes(stage)) {
    const driver = driverOf(s, s.offers.find((o) => o.id === r.chosen)?.driver_id);
    Object.assign(answer, {
      status: 'taken',
      taken_by: { driver_id: driver.driver_id, first_name: driver.first_name, phone: driver.phone },
    });
  }
  if (RIDE_STAGES.includes(stage)) answer.ride = rideOf(s, r, stage);
  return answer;
}

/**
 * Returns null for an unknown id as well as for a deleted request, so both end in the same 404.
 */
function requestOf(s: OrdersState, req: ApiRequest): Request | null {
  const r = s.requests[req.params.id ?? ''];
  return r && !r.gone ? r : null;
}

const missing = () => fail(404, 'not_found', 'Cette demande n’existe plus.');

function open(req: ApiRequest, s: OrdersState): Reply {
  const body = record(req.body);
  // Either id is enough, since `startOf` can reach the district through the place.
  if (positiveInt(body.district_id) === null && positiveInt(body.from_place_id) === null) {
    return invalid({ district_id: 'Choisissez votre quartier de départ.' });
  }
  // The price may be left out, but once the key is present it has to pass: 99 is refused, 100
  // accepted.
  if ('price' in body && (positiveInt(body.price) === null || Number(body.price) < 100)) {
    return invalid({ price: 'Le prix doit être d’au moins 100 FCFA.' });
  }
  const id = s.nextId;
  s.nextId += 1;
  // Read once, so that `expires_at` is exactly `WAIT_MS` after `created_at`.
  const now = Date.now();
  const voice = record(body.from).voice_key;
  const r: Request = {
    id,
    body,
    createdAt: new Date(now).toISOString(),
    expiresAt: new Date(now + WAIT_MS).toISOString(),
    chosen: null,
    thumbsUp: null,
    voiceKey: typeof voice === 'string' ? voice : null,
    clientPosition: null,
    gone: false,
  };
  s.requests[String(id)] = r;
  // The rewind has to come before `answerOf`, so that the reply shows the first stage. `advance`
  // isn't called, so this reply doesn't use up a poll.
  s.step = 0;
  s.polled = 0;
  return created(answerOf(s, r, current(s)));
}

/**
 * Tells an unknown token (null, a 404) from an outdated one ('expired', a 410). A date that can't
 * be parsed gives NaN, which fails the comparison and counts as expired.
 */
function shareOf(s: OrdersState, req: ApiRequest): Row | null | 'expired' {
  const share = s.shares.find((sh) => sh.token === req.params.token) ?? null;
  if (share === null) return null;
  return Date.parse(String(share.expires_at)) > Date.now() ? share : 'expired';
}

/**
 * Builds the public view field by field, which keeps the driver's phone and the share's `sos_key`
 * out of the answer.
 */
function sharedTrip(s: OrdersState, share: Row): Row {
  const driver = driverOf(s, share.driver_id);
  const moto = record(driver.moto);
  return {
    driver: {
      id: driver.driver_id,
      first_name: driver.first_name,
      initial: driver.initial,
      avatar_url: driver.avatar_url ?? null,
      vehicle_type: share.vehicle_type ?? null,
      moto: { colour: moto.colour ?? null, brand: moto.brand ?? null, photo_url: share.moto_photo_url ?? null },
      verified: driver.verified === true,
    },
    shared_at: share.shared_at,
    expires_at: share.expires_at,
    sos_at: share.sos_at ?? null,
  };
}

const gone = () => fail(410, 'share_expired', 'Ce partage a expiré.');
const unknownShare = () => fail(404, 'not_found', 'Ce lien n’existe pas.');

/**
 * The client's ride requests, their rides and the trip shares. Every
 * request follows the one sequence of stages a test sets.
 */
export const orders = area<OrdersState>({
  name: 'orders',
  // The fixture supplies the five lists; the position and counters start here, so the first
  // request gets id 501.
  seed: () => ({
    ...(fresh(seed) as Pick<OrdersState, 'drivers' | 'told' | 'offers' | 'shares' | 'emergency'>),
    sequence: ['searching'],
    step: 0,
    polled: 0,
    requests: {},
    nextId: 501,
    voices: 0,
  }),
  routes: [
    { method: 'POST', path: '/app-requests', handle: open },
    {
      method: 'POST',
      path: '/app-requests/voice',
      handle: (req, s) => {
        const files = Array.isArray(record(req.body).files) ? (record(req.body).files as unknown[]).map(record) : [];
        if (!files.some((file) => file.field === 'audio')) return invalid({ audio: 'Enregistrement manquant.' });
        s.voices += 1;
        return created({ key: `voice-${s.voices}` });
      },
    },
    {
      method: 'GET',
      path: '/app-requests/:id',
      // The answer is built before `advance`; the other way round, the first stage would lose a
      // poll.
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        const answer = answerOf(s, r, current(s));
        advance(s);
        return ok(answer);
      },
    },
    {
      method: 'DELETE',
      path: '/app-requests/:id',
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        r.gone = true;
        return ok(null);
      },
    },
    {
      method: 'PUT',
      path: '/app-requests/:id/voice',
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        const key = record(req.body).voice_key;
        if (typeof key !== 'string' || key === '') return invalid({ voice_key: 'Message vocal manquant.' });
        r.voiceKey = key;
        return ok(answerOf(s, r, current(s)));
      },
    },
    {
      method: 'POST',
      path: '/app-requests/:id/offers/:offerId/choose',
      // An unknown offer and a stage other than "offers" give the same 409, and nothing is stored
      // in either case.
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        const offer = s.offers.find((o) => o.id === positiveInt(req.params.offerId));
        if (!offer || current(s) !== 'offers') return fail(409, 'offer_gone', 'Cette offre n’est plus disponible.');
        r.chosen = offer.id as number;
        // Looks for the first ride stage after the current step, skipping others: in `['offers',
        // 'taken', 'coming']` step 0 jumps to 2. If there is none, the choice is kept but the
        // stage stays at "offers".
        const next = s.sequence.findIndex((step, i) => i > s.step && RIDE_STAGES.includes(stageOf(step)));
        if (next >= 0) {
          s.step = next;
          s.polled = 0;
        }
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/app-requests/:id/position',
      // The stored position also turns `sharing_position` true in the ride; the DELETE below
      // clears both.
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        const { lat, lng } = record(req.body);
        if (typeof lat !== 'number' || typeof lng !== 'number') return invalid({ lat: 'Position manquante.' });
        r.clientPosition = { lat, lng, at: new Date().toISOString() };
        return ok(null);
      },
    },
    {
      method: 'DELETE',
      path: '/app-requests/:id/position',
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        r.clientPosition = null;
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/app-requests/:id/rating',
      handle: (req, s) => {
        const r = requestOf(s, req);
        if (!r) return missing();
        const up = record(req.body).up;
        if (typeof up !== 'boolean') return invalid({ up: 'Note manquante.' });
        r.thumbsUp = up;
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/trip-shares',
      handle: (req, s) => {
        const driverId = positiveInt(record(req.body).driver_id);
        if (driverId === null) return invalid({ driver_id: 'Chauffeur manquant.' });
        const token = randomBytes(6).toString('hex');
        // Stays valid for six hours. The key needed for the SOS call is handed out only in this
        // reply.
        const share = {
          token,
          driver_id: driverId,
          vehicle_type: { slug: 'moto', name: 'Moto-taxi' },
          moto_photo_url: null,
          shared_at: new Date().toISOString(),
          expires_at: new Date(Date.now() + 6 * 3600000).toISOString(),
          sos_key: randomBytes(12).toString('hex'),
          sos_at: null,
        };
        s.shares.push(share);
        return created({ token, url: `https://kalvo.example/c/${token}`, expires_at: share.expires_at, sos_key: share.sos_key });
      },
    },
    {
      method: 'POST',
      path: '/trip-shares/:token/sos',
      // Checks run from unknown to expired to wrong key, so an expired share answers 410 whatever
      // key is sent. The time is written on the stored row, so later GETs show it, and a repeated
      // call replaces it.
      handle: (req, s) => {
        const share = shareOf(s, req);
        if (share === null) return unknownShare();
        if (share === 'expired') return gone();
        if (record(req.body).key !== share.sos_key) return fail(403, 'forbidden', 'Clé de partage invalide.');
        share.sos_at = new Date().toISOString();
        return ok({ sos_at: share.sos_at, emergency: s.emergency });
      },
    },
    {
      method: 'GET',
      path: '/trip-shares/:token',
      handle: (req, s) => {
        const share = shareOf(s, req);
        if (share === null) return unknownShare();
        if (share === 'expired') return gone();
        return ok(sharedTrip(s, share));
      },
    },
  ],
});
