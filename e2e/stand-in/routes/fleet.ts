/*
 * Serves fleet profiles, vehicles, listings and rentals from one in-memory state object. Apart
 * from registration, handlers resolve the signed-in account first, then find a record only if the
 * member has a tie to it; the own... helpers return either that record or a ready refusal, told
 * apart by isReply. A rental goes from 'agreed' to 'active' to 'ended' when both sides declare the
 * same odometer reading, and pick-up, report and review depend on that status. Registration also
 * writes to the account area, so the new account and its fleet profile share one id. Photos are
 * kept as counts or labels, and one tiny JPEG is served for them.
 */
import { area, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/fleet.json';
import { tinyJpeg } from '../media';
import type { ApiRequest, Reply } from '../types';
import { accountOf, type Account, type AccountState } from './account';

/**
 * The side belongs to a rental, not to an account: a member may own the vehicle in one rental and
 * drive in another.
 */
type Side = 'owner' | 'driver';

/**
 * Linked to the account area by account_id. An absent has_photo counts as no photo, since readers
 * test for exactly true.
 */
type Profile = {
  account_id: number;
  as_owner: boolean;
  first_name: string;
  phone: string;
  city_id: number;
  status: string;
  approved_driver: boolean;
  has_photo?: boolean;
};

/**
 * `photos` is a count, not a list, so valid indexes run from 0 to photos - 1.
 */
type Vehicle = {
  id: number;
  owner_id: number;
  label: string;
  brand: string | null;
  colour: string | null;
  plate: string | null;
  year: number | null;
  mileage_km: number | null;
  paused: boolean;
  type: { name: string } | null;
  photos: number;
};

/**
 * The last reading that still stands and the side that gave it; a null declared_by means nobody
 * has declared yet.
 */
type Stage = { declared_by: Side | null; odometer: number | null };

/**
 * `photos` and the two stages decide when the status may move. `reviewed_by` holds account ids and
 * reaches the app only as my_review_done.
 */
type Handover = {
  id: number;
  status: string;
  owner_id: number;
  driver_id: number;
  vehicle_id: number;
  district: { name: string } | null;
  contract: Record<string, unknown>;
  place_voice: unknown;
  photos: { stage: string; kind: string }[];
  start: Stage;
  return: Stage;
  ledger: Record<string, number> | null;
  payments: unknown[];
  reviews: { rating: number; by: Side; comment: string | null }[];
  reviewed_by: number[];
  report_open: boolean;
  /**
   * The plan for the current day; null and works = false are treated alike, and the day steps
   * refuse both.
   */
  today: { works: boolean; skipped: boolean; picked_up_at: string | null; returned_at: string | null; can_skip: boolean } | null;
};

/**
 * Body fields are stored as posted, hence the open record; the routes themselves rely on just the
 * three named fields.
 */
type Listing = Record<string, unknown> & { id: number; account_id: number; status: string };

export type FleetState = {
  kalvo_phone: string;
  profiles: Profile[];
  vehicles: Vehicle[];
  offers: Listing[];
  availabilities: Listing[];
  handovers: Handover[];
  /**
   * The last id given out, shared by new vehicles, offers and availabilities; it is raised before
   * use, so the first one is 5001.
   */
  nextId: number;
};

// The cities of the places fixtures.
const CITIES: ReadonlyMap<number, string> = new Map([
  [1, 'Bamako'],
  [2, 'Ségou'],
  [3, 'Sikasso'],
  [4, 'Kayes'],
  [10, 'Abidjan'],
  [11, 'Bouaké'],
  [12, 'Yamoussoukro'],
]);

const unauthenticated = () => fail(401, 'auth.unauthenticated', 'Connectez-vous.');
const notFound = () => fail(404, 'not_found', 'Introuvable.');
const noProfile = () => fail(404, 'fleet.no_profile', 'Pas encore de profil de flotte.');

/**
 * A plus sign followed directly by 8 to 15 digits, so a number written with spaces fails.
 */
const PHONE = /^\+\d{8,15}$/;

/**
 * Gives an empty string for anything that is not a string, so a missing field and one of the wrong
 * type fail the same checks.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Null is a normal result: an account can exist without a fleet profile until PUT /fleet/me
 * creates one.
 */
function profileOf(s: FleetState, a: Account): Profile | null {
  return s.profiles.find((p) => p.account_id === a.id) ?? null;
}

/**
 * has_photo is derived from the count at each read, so the two can't disagree.
 */
function vehicleView(v: Vehicle) {
  const { owner_id: _owner, ...rest } = v;
  return { ...rest, has_photo: v.photos > 0 };
}

/** A rental as the member sees it: which side the member holds, and the other side's first name. */
function handoverView(s: FleetState, h: Handover, a: Account) {
  // A vehicle can be deleted while its rental stays, so a failed lookup becomes null in the view
  // instead of an error.
  const vehicle = s.vehicles.find((v) => v.id === h.vehicle_id) ?? null;
  const driver = s.profiles.find((p) => p.account_id === h.driver_id) ?? null;
  const owner = s.profiles.find((p) => p.account_id === h.owner_id) ?? null;
  // Takes the internal ids out of the copy that is sent; `reviewed_by` is kept aside to work out
  // my_review_done.
  const { owner_id: _o, driver_id: _d, vehicle_id: _v, reviewed_by, ...rest } = h;
  // Whoever is not the owner is shown as the driver, so callers must pass an account that belongs
  // to this rental.
  return {
    ...rest,
    my_side: h.owner_id === a.id ? 'owner' : 'driver',
    my_review_done: reviewed_by.includes(a.id),
    vehicle: vehicle ? { id: vehicle.id, label: vehicle.label, has_photo: vehicle.photos > 0, photos: vehicle.photos } : null,
    driver: driver ? { id: driver.account_id, first_name: driver.first_name, has_photo: driver.has_photo === true } : null,
    owner: owner ? { first_name: owner.first_name } : null,
  };
}

function member(req: ApiRequest): Account | null {
  return accountOf(req);
}

/** The member's own handover, with the side held in it, or the reply that refuses. */
function ownHandover(req: ApiRequest, s: FleetState): { a: Account; h: Handover; side: Side } | Reply {
  const a = member(req);
  if (!a) return unauthenticated();
  const id = positiveInt(req.params.id);
  // Membership is part of the search, so someone else's rental is answered exactly like one that
  // does not exist.
  const h = s.handovers.find((x) => x.id === id && (x.owner_id === a.id || x.driver_id === a.id));
  if (!h) return notFound();
  // If one account held both sides, owner would win here, as it does in handoverView.
  return { a, h, side: h.owner_id === a.id ? 'owner' : 'driver' };
}

/**
 * Finds a vehicle for its owner alone; a driver who rents it gets 404 and so can't change it,
 * though vehiclePicture still lets him see it.
 */
function ownVehicle(req: ApiRequest, s: FleetState): { a: Account; v: Vehicle } | Reply {
  const a = member(req);
  if (!a) return unauthenticated();
  const id = positiveInt(req.params.id);
  const v = s.vehicles.find((x) => x.id === id && x.owner_id === a.id);
  return v ? { a, v } : notFound();
}

/**
 * Both successful results carry the account under `a`, and replies don't. A new helper used with
 * this guard must return `a` too, or its success would be sent out as a reply.
 */
function isReply(v: object): v is Reply {
  return !('a' in v);
}

/** A picture answers only a member who may see it, by the bearer header; the address never carries a token. */
function picture(): Reply {
  // `private` keeps shared caches from storing the picture, and the browser may reuse it for 60
  // seconds.
  return { raw: { type: 'image/jpeg', data: tinyJpeg() }, headers: { 'Cache-Control': 'private, max-age=60' } };
}

function vehiclePicture(req: ApiRequest, s: FleetState, index: number): Reply {
  const a = member(req);
  if (!a) return unauthenticated();
  const id = positiveInt(req.params.id);
  const v = s.vehicles.find((x) => x.id === id);
  if (!v) return notFound();
  // The owner may look, and so may the driver of any rental of this vehicle, whatever its status,
  // ended ones included.
  const maySee = v.owner_id === a.id || s.handovers.some((h) => h.vehicle_id === v.id && h.driver_id === a.id);
  // With two photos, indexes 0 and 1 answer and 2 gives 404; a member who may not see the vehicle
  // gets that same 404.
  return maySee && index < v.photos ? picture() : notFound();
}

/**
 * Records one side's odometer reading and moves the rental on once the other side gives the same
 * number; null means accepted, a reply means refused. For example, the owner declares 12000 and
 * the rental stays 'agreed'; if the driver sends 12000 it becomes 'active', but if he sends 12010
 * that reading replaces the first and the owner must now confirm 12010.
 */
function stageStep(h: Handover, side: Side, stage: 'start' | 'return', odometer: unknown): Reply | null {
  // A start needs an agreed rental and a return an active one, so a return can't be declared
  // before both sides have confirmed the start.
  const wanted = stage === 'start' ? 'agreed' : 'active';
  if (h.status !== wanted) return fail(409, 'fleet.wrong_stage', 'Ce n’est pas le moment de cette étape.');
  if (typeof odometer !== 'number' || !Number.isInteger(odometer) || odometer < 0) {
    return invalid({ odometer: 'Compteur invalide.' });
  }
  // Both pictures of this stage must exist before any reading is taken. They carry no author, so
  // either side may have added them.
  const kinds = h.photos.filter((p) => p.stage === stage).map((p) => p.kind);
  if (!kinds.includes('moto') || !kinds.includes('odometer')) {
    return fail(422, 'fleet.photos_missing', 'Il manque une photo.');
  }
  const record = h[stage];
  // The reading must come from the other side: repeating one's own number never confirms it.
  if (record.declared_by !== null && record.declared_by !== side && record.odometer === odometer) {
    h.status = stage === 'start' ? 'active' : 'ended';
    return null;
  }
  // A first reading, a new one from the same side, or a different one: it now waits for the other side.
  h[stage] = { declared_by: side, odometer };
  return null;
}

/**
 * Reads the district's name from the 'places' area; an unknown id or a null one gives null, and
 * the availability is still created.
 */
function districtOf(req: ApiRequest, id: number | null): { name: string } | null {
  const places = record(req.stateOf('places'));
  const rows = Array.isArray(places.districts) ? places.districts : [];
  const row = rows.map(record).find((d) => id !== null && d.id === id);
  return row ? { name: text(row.name) } : null;
}

/**
 * Builds the same routes for both kinds of listing. `kind` is both the path segment and the key of
 * the list in the state, so the two names must stay equal.
 */
function listingRoutes(kind: 'offers' | 'availabilities') {
  return [
    {
      method: 'GET' as const,
      path: `/fleet/${kind}/mine`,
      handle: (req: ApiRequest, s: FleetState) => {
        const a = member(req);
        if (!a) return unauthenticated();
        // Closed listings are still returned, with their status, because closing doesn't remove
        // them.
        return ok(s[kind].filter((l) => l.account_id === a.id).map(({ account_id: _a, ...l }) => l));
      },
    },
    {
      method: 'POST' as const,
      path: `/fleet/${kind}`,
      handle: (req: ApiRequest, s: FleetState) => {
        const a = member(req);
        if (!a) return unauthenticated();
        const body = record(req.body);
        s.nextId += 1;
        // Answered as the back end reads it back: the offer's vehicle and the availability's district as records.
        const linked =
          kind === 'offers'
            ? { vehicle: { id: positiveInt(body.vehicle_id) } }
            : { district: districtOf(req, positiveInt(body.district_id)) };
        // The order of the spreads matters: the body comes first, so a posted id, account_id or
        // status is overwritten, and `linked` replaces any vehicle or district the body sent.
        const listing: Listing = { ...body, ...linked, id: s.nextId, account_id: a.id, status: 'open' };
        s[kind].push(listing);
        const { account_id: _a, ...shown } = listing;
        return created(shown);
      },
    },
    {
      method: 'PATCH' as const,
      path: `/fleet/${kind}/:id/close`,
      handle: (req: ApiRequest, s: FleetState) => {
        const a = member(req);
        if (!a) return unauthenticated();
        // Ownership is part of the search, so a listing of another member gives 404.
        const l = s[kind].find((x) => x.id === positiveInt(req.params.id) && x.account_id === a.id);
        if (!l) return notFound();
        l.status = 'closed';
        return ok(null);
      },
    },
    {
      method: 'POST' as const,
      path: `/fleet/${kind}/:id/voice`,
      handle: (req: ApiRequest, s: FleetState) => {
        const a = member(req);
        if (!a) return unauthenticated();
        const l = s[kind].find((x) => x.id === positiveInt(req.params.id) && x.account_id === a.id);
        // Nothing is stored; the reply depends only on whether the listing exists and belongs to
        // the member.
        return l ? ok(null) : notFound();
      },
    },
  ];
}

/** Fleet profiles, vehicles with private photos, listings and rentals with their stages and day plan. */
export const fleet = area<FleetState>({
  name: 'fleet',
  // The fixture has no nextId, which the Omit states to the type checker, so the counter is added
  // here.
  seed: () => ({ ...(fresh(seed) as Omit<FleetState, 'nextId'>), nextId: 5000 }),
  routes: [
    {
      method: 'POST',
      path: '/fleet/register',
      handle: (req, s) => {
        const body = record(req.body);
        const accounts = req.stateOf('account') as AccountState | undefined;
        // A 500 sets this apart from a bad request: the area was set up without the accounts that
        // registration has to write to.
        if (!accounts) return fail(500, 'stand_in', 'No account area.');
        const firstName = text(body.first_name).trim();
        const phone = text(body.phone);
        const password = text(body.password);
        const cityId = positiveInt(body.city_id);
        // Gathers one message per field, so a form with several mistakes gets them back in a
        // single reply.
        const errors: Record<string, string> = {};
        if (!firstName) errors.first_name = 'Le prénom est obligatoire.';
        if (!PHONE.test(phone)) errors.phone = 'Numéro invalide.';
        // Only fleet accounts are compared: the seeded driver accounts share numbers with the browser tests' newcomers.
        else if (s.profiles.some((p) => p.phone === phone)) errors.phone = 'Ce numéro a déjà un compte.';
        if (cityId === null || !CITIES.has(cityId)) errors.city_id = 'Ville inconnue.';
        if (password.length < 6) errors.password = 'Le mot de passe doit faire au moins 6 caractères.';
        if (!text(body.install_id)) errors.install_id = 'Installation inconnue.';
        if (body.platform !== 'android') errors.platform = 'Plateforme inconnue.';
        if (Object.keys(errors).length > 0) return invalid(errors);
        // The counter is the account area's, not this area's nextId, because the new id identifies
        // an account.
        accounts.nextId += 1;
        const asOwner = body.as_owner === true;
        // The token contains the new id, so two registrations never get the same one. A null city
        // was refused above; the 0 fallback just satisfies the type checker.
        const made: Account = {
          id: accounts.nextId,
          persona: asOwner ? 'owner' : 'renter',
          first_name: firstName,
          phone,
          country_code: phone.startsWith('+223') ? '223' : '',
          city_id: cityId ?? 0,
          password,
          token: `tok-fleet-${accounts.nextId}`,
          must_change_password: false,
        };
        accounts.accounts.push(made);
        // Uses the account's id as its key, which is how profileOf finds this profile on later
        // calls. It starts pending, whatever the body says.
        s.profiles.push({ account_id: made.id, as_owner: asOwner, first_name: firstName, phone, city_id: cityId ?? 0, status: 'pending', approved_driver: false });
        return created({ token: made.token });
      },
    },
    {
      method: 'GET',
      path: '/fleet/me',
      handle: (req, s) => {
        const a = member(req);
        if (!a) return unauthenticated();
        const p = profileOf(s, a);
        if (!p) return noProfile();
        // The rating is a fixed value, and a city id outside CITIES gets an empty name. can_seek
        // is true for anyone registered as a renter; an owner also needs to be an approved driver.
        return ok({
          profile: {
            id: p.account_id,
            first_name: p.first_name,
            phone: p.phone,
            city: { id: p.city_id, name: CITIES.get(p.city_id) ?? '' },
            status: p.status,
            rating: { average: 4.5, count: 2 },
            approved_driver: p.approved_driver,
          },
          vehicles: s.vehicles.filter((v) => v.owner_id === a.id).map(vehicleView),
          kalvo_phone: s.kalvo_phone,
          can_seek: !p.as_owner || p.approved_driver,
        });
      },
    },
    {
      method: 'PUT',
      path: '/fleet/me',
      handle: (req, s) => {
        const a = member(req);
        if (!a) return unauthenticated();
        const body = record(req.body);
        const cityId = positiveInt(body.city_id);
        if (!text(body.first_name).trim() || !PHONE.test(text(body.phone)) || cityId === null) {
          return invalid({ city_id: 'Profil incomplet.' });
        }
        // Status is carried over, or 'pending' for a first profile, and approval is read from the
        // account, so the body can set neither.
        const next: Profile = {
          account_id: a.id,
          as_owner: body.as_owner === true,
          first_name: text(body.first_name).trim(),
          phone: text(body.phone),
          city_id: cityId,
          status: profileOf(s, a)?.status ?? 'pending',
          approved_driver: a.persona === 'driver' && a.driver_status === 'approved',
        };
        // Removing before adding makes this both create and replace, and leaves one profile for
        // the account.
        s.profiles = [...s.profiles.filter((p) => p.account_id !== a.id), next];
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/fleet/vehicles',
      handle: (req, s) => {
        const a = member(req);
        if (!a) return unauthenticated();
        const label = text(record(req.body).label).trim();
        if (!label) return invalid({ label: 'Nom manquant.' });
        s.nextId += 1;
        // Just the label is taken from the body; the other details stay empty until a PATCH fills
        // them.
        const v: Vehicle = { id: s.nextId, owner_id: a.id, label, brand: null, colour: null, plate: null, year: null, mileage_km: null, paused: false, type: null, photos: 0 };
        s.vehicles.push(v);
        return created(vehicleView(v));
      },
    },
    {
      method: 'PATCH',
      path: '/fleet/vehicles/:id',
      handle: (req, s) => {
        const found = ownVehicle(req, s);
        if (isReply(found)) return found;
        const body = record(req.body);
        // Fields outside this list are ignored, so a body can't change the id, the owner or the
        // photo count.
        for (const field of ['label', 'brand', 'colour', 'plate', 'year', 'mileage_km', 'paused'] as const) {
          // Testing for presence instead of truth lets null clear a value and false lift a pause,
          // while an absent field keeps what it had.
          if (field in body) Object.assign(found.v, { [field]: body[field] });
        }
        return ok(vehicleView(found.v));
      },
    },
    {
      method: 'DELETE',
      path: '/fleet/vehicles/:id',
      handle: (req, s) => {
        const found = ownVehicle(req, s);
        if (isReply(found)) return found;
        // Rentals of this vehicle are left in place and show a null vehicle from then on.
        s.vehicles = s.vehicles.filter((v) => v !== found.v);
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/fleet/vehicles/:id/photo',
      handle: (req, s) => {
        const found = ownVehicle(req, s);
        if (isReply(found)) return found;
        const files = record(req.body).files;
        if (!Array.isArray(files) || files.length === 0) return invalid({ file: 'Photo manquante.' });
        // Tested before the increment: a vehicle with four photos accepts a fifth, and the next
        // upload is refused.
        if (found.v.photos >= 5) return fail(422, 'fleet.too_many_photos', 'Cinq photos au plus.');
        // One request adds one photo, however many files it holds.
        found.v.photos += 1;
        return ok(vehicleView(found.v));
      },
    },
    {
      method: 'GET',
      path: '/fleet/vehicles/:id/photo',
      // Index 0 is the cover, so this gives 404 for a vehicle without photos.
      handle: (req, s) => vehiclePicture(req, s, 0),
    },
    {
      method: 'GET',
      path: '/fleet/vehicles/:id/photos/:index',
      // An index that doesn't parse becomes Infinity, which fails the test against the count and
      // so ends in 404.
      handle: (req, s) => vehiclePicture(req, s, positiveInt(req.params.index) ?? Infinity),
    },
    {
      method: 'DELETE',
      path: '/fleet/vehicles/:id/photos/:index',
      handle: (req, s) => {
        const found = ownVehicle(req, s);
        if (isReply(found)) return found;
        // Number('0') is 0, so the first photo can be deleted; text that isn't a number becomes
        // NaN and fails isInteger.
        const index = Number(req.params.index);
        if (!Number.isInteger(index) || index < 0 || index >= found.v.photos) return notFound();
        // The count alone falls, so the indexes close up: deleting index 0 of three photos leaves
        // 0 and 1.
        found.v.photos -= 1;
        return ok(null);
      },
    },
    {
      method: 'POST',
      path: '/fleet/vehicles/:id/photos/:index/cover',
      handle: (req, s) => {
        const found = ownVehicle(req, s);
        if (isReply(found)) return found;
        const index = positiveInt(req.params.index);
        // A count holds no order to change, so the index is checked and the state stays as it was.
        return index !== null && index < found.v.photos ? ok(null) : notFound();
      },
    },
    ...listingRoutes('offers'),
    ...listingRoutes('availabilities'),
    {
      method: 'GET',
      path: '/fleet/handovers',
      handle: (req, s) => {
        const a = member(req);
        if (!a) return unauthenticated();
        // The filter also ensures that handoverView gets an account belonging to the rental, which
        // its my_side relies on.
        return ok(s.handovers.filter((h) => h.owner_id === a.id || h.driver_id === a.id).map((h) => handoverView(s, h, a)));
      },
    },
    {
      method: 'GET',
      path: '/fleet/handovers/:id',
      handle: (req, s) => {
        const found = ownHandover(req, s);
        return isReply(found) ? found : ok(handoverView(s, found.h, found.a));
      },
    },
    {
      method: 'GET',
      path: '/fleet/handovers/:id/driver-photo',
      handle: (req, s) => {
        const found = ownHandover(req, s);
        if (isReply(found)) return found;
        const driver = s.profiles.find((p) => p.account_id === found.h.driver_id);
        // Just the owner may see the driver's photo; a driver asking for his own gets the same 404
        // as when there is none.
        return found.side === 'owner' && driver?.has_photo === true ? picture() : notFound();
      },
    },
    {
      method: 'POST',
      path: '/fleet/handovers/:id/photos',
      handle: (req, s) => {
        const found = ownHandover(req, s);
        if (isReply(found)) return found;
        const body = record(req.body);
        const fields = record(body.fields);
        const files = body.files;
        // Narrows free input to the known words; anything else becomes null and is refused below.
        const stage = fields.stage === 'start' || fields.stage === 'return' ? fields.stage : null;
        const kind = fields.kind === 'moto' || fields.kind === 'odometer' ? fields.kind : null;
        if (!stage || !kind) return invalid({ stage: 'Étape ou photo inconnue.' });
        if (!Array.isArray(files) || files.length === 0) return invalid({ file: 'Photo manquante.' });
        // A new photo replaces the one with the same stage and kind, so a rental holds at most
        // four entries and a retake adds none.
        found.h.photos = [...found.h.photos.filter((p) => !(p.stage === stage && p.kind === kind)), { stage, kind }];
        return ok(handoverView(s, found.h, found.a));
      },
    },
    {
      method: 'POST',
      path: '/fleet/handovers/:id/day/:step',
      handle: (req, s) => {
        const found = ownHandover(req, s);
        if (isReply(found)) return found;
        const { h, side } = found;
        const today = h.today;
        // Comes before the step is read, so on a day without work even an unknown step gets this
        // 409.
        if (!today || !today.works) return fail(409, 'fleet.no_work_today', 'Pas de travail aujourd’hui.');
        const now = new Date().toISOString();
        // Side and step are matched together, so a step sent by the wrong side, such as
        // 'driver:skip', falls to the default and gets 404.
        switch (`${side}:${req.params.step}`) {
          case 'owner:skip':
          case 'owner:unskip':
            // Holds for undoing a skip as well: once can_skip is false, the day's choice is fixed.
            if (!today.can_skip) return fail(409, 'fleet.too_late', 'Trop tard pour aujourd’hui.');
            today.skipped = req.params.step === 'skip';
            break;
          case 'driver:pick_up':
            if (h.status !== 'active' || today.skipped) return fail(409, 'fleet.not_now', 'Pas maintenant.');
            today.picked_up_at = now;
            // After a pick-up the owner can no longer skip the day.
            today.can_skip = false;
            break;
          case 'driver:bring_back':
            // A return needs a pick-up first; sending it again just moves the time.
            if (!today.picked_up_at) return fail(409, 'fleet.not_now', 'Pas maintenant.');
            today.returned_at = now;
            break;
          default:
            return notFound();
        }
        return ok(handoverView(s, h, found.a));
      },
    },
    {
      method: 'POST',
      path: '/fleet/handovers/:id/:step',
      handle: (req, s) => {
        const found = ownHandover(req, s);
        if (isReply(found)) return found;
        const { h, side, a } = found;
        const body = record(req.body);
        switch (req.params.step) {
          case 'start':
          case 'return': {
            // Null covers both a reading that waits and one that confirms; the app tells them
            // apart by the status in the view below.
            const refused = stageStep(h, side, req.params.step, body.odometer);
            if (refused) return refused;
            break;
          }
          case 'review': {
            const rating = body.rating;
            // Each side reviews once, and only after both have confirmed the return; this is
            // tested before the rating is looked at.
            if (h.status !== 'ended' || h.reviewed_by.includes(a.id)) return fail(409, 'fleet.not_now', 'Pas maintenant.');
            if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
              return invalid({ rating: 'Note de 1 à 5.' });
            }
            h.reviews.push({ rating, by: side, comment: typeof body.comment === 'string' ? body.comment : null });
            // Must go with the push above: this entry is what blocks a second review and turns on
            // my_review_done.
            h.reviewed_by.push(a.id);
            break;
          }
          case 'report':
            // Reporting is for the owner during an active rental; a repeated report leaves the
            // flag true and still succeeds.
            if (side !== 'owner' || h.status !== 'active') return fail(409, 'fleet.not_now', 'Pas maintenant.');
            h.report_open = true;
            break;
          default:
            return notFound();
        }
        return ok(handoverView(s, h, a));
      },
    },
  ],
});
