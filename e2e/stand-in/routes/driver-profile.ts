/*
 * Lets a driver edit his profile and manages his record links and earnings. Each route is wrapped
 * in asDriver, which hands the handler the account as me and the profile as p. Profile handlers
 * change p in place and answer with view, so the driver area sees the change at once. Links and
 * earnings live in this area's own state under the account id as text, and a driver without an
 * entry is treated as having an empty list.
 */
import { area, created, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/driver-profile.json';
import hierarchy from '../fixtures/places.json';
import type { ApiRequest, Reply } from '../types';
import type { Account } from './account';
import { asDriver, view, type Profile, type Who } from './driver';

type Row = Record<string, unknown>;

type RecordLinkRow = { id: number; created_at: string; expires_at: string; views: number; url: string; attestation_url: string };

/**
 * uid is chosen by the sender and identifies the entry across syncs.
 */
type Earning = { uid: string; amount: number; at: string; district_id: number | null; district: string | null };

/**
 * What a driver keeps beside his own record: activity record and its links,
 * takings. The record itself (prices, headings, photo…) is the driver area's,
 * written here through its own helpers so both areas serve one copy of it;
 * the languages he speaks are the voice area's.
 */
type ProfileState = {
  links: Record<string, RecordLinkRow[]>;
  /**
   * One counter for all drivers. Deleting a link does not lower it, so a link's address is not
   * handed out again.
   */
  nextLinkId: number;
  earnings: Record<string, Earning[]>;
};

const MAX_PRICES = 8;
const MAX_HEADINGS = 5;
const MIN_PRICE = 100;
const DAY_MS = 86400000;

/**
 * Looks in the places fixture first, then in the driver's current prices, so a place known only
 * from his own list can still be kept. Null means neither knows the id.
 */
function placeName(id: number, p: Profile): string | null {
  const known = hierarchy.places.find((place) => place.id === id)?.name;
  if (known) return known;
  const priced = (Array.isArray(p.prices) ? (p.prices as Row[]) : []).find((row) => row.place_id === id);
  return typeof priced?.place === 'string' ? priced.place : null;
}

function pricedIds(p: Profile): number[] {
  return (Array.isArray(p.prices) ? (p.prices as Row[]) : []).map((row) => Number(row.place_id));
}

/**
 * Replaces the whole price list and then trims the headings to match. An empty list is allowed and
 * clears both.
 */
function setPrices({ me, p }: Who, req: ApiRequest): Reply {
  const rows = record(req.body).prices;
  if (!Array.isArray(rows)) return invalid({ prices: 'La liste des prix manque.' });
  if (rows.length > MAX_PRICES) return invalid({ prices: `${MAX_PRICES} destinations au plus.` });
  const prices: Row[] = [];
  for (const raw of rows) {
    const r = record(raw);
    const id = positiveInt(r.place_id);
    const price = positiveInt(r.price);
    const name = id === null ? null : placeName(id, p);
    if (id === null || name === null) return invalid({ prices: 'Destination inconnue.' });
    // The minimum itself passes: 100 is accepted, 99 is refused.
    if (price === null || price < MIN_PRICE) return invalid({ prices: `${MIN_PRICE} FCFA minimum.` });
    prices.push({ place_id: id, place: name, price });
  }
  // Assigned only after the loop: placeName reads the old list while the new one is being built,
  // and a refused row must leave the old prices in place.
  p.prices = prices;
  // A heading whose price went away goes with it.
  const kept = new Set(prices.map((row) => row.place_id));
  // With headings 2 and 3 and a new price list for 1 and 2, only heading 2 remains. This keeps the
  // rule setHeadings enforces, that each heading has a price.
  p.presence.headings = (p.presence.headings ?? []).filter((h) => kept.has(h.place_id));
  return ok(view(me, p));
}

/**
 * Prices have to be set first, because a destination without one is refused. The new list replaces
 * the old headings as a whole, and only once every id has passed.
 */
function setHeadings({ me, p }: Who, req: ApiRequest): Reply {
  const ids = record(req.body).place_ids;
  if (!Array.isArray(ids)) return invalid({ place_ids: 'La liste manque.' });
  if (ids.length > MAX_HEADINGS) return invalid({ place_ids: `${MAX_HEADINGS} destinations au plus.` });
  const priced = pricedIds(p);
  const headings: Row[] = [];
  for (const raw of ids) {
    const id = positiveInt(raw);
    if (id === null || !priced.includes(id)) return invalid({ place_ids: 'Destination sans prix.' });
    headings.push({ place_id: id, place: placeName(id, p) ?? '' });
  }
  p.presence.headings = headings;
  return ok(view(me, p));
}

/**
 * Only fields present in the body are touched. A name or WhatsApp number that is sent but unusable
 * is refused, while an accepts_parcels that is not a boolean is ignored.
 */
function update({ me, p }: Who, req: ApiRequest): Reply {
  const body = record(req.body);
  if ('first_name' in body) {
    const name = typeof body.first_name === 'string' ? body.first_name.trim() : '';
    if (name === '') return invalid({ first_name: 'Indiquez votre prénom.' });
    p.first_name = name;
  }
  if ('whatsapp_phone' in body) {
    const phone = typeof body.whatsapp_phone === 'string' ? body.whatsapp_phone : '';
    // A plus sign and 8 to 15 digits, with no spaces or dashes.
    if (!/^\+\d{8,15}$/.test(phone)) return invalid({ whatsapp_phone: 'Numéro invalide.' });
    p.whatsapp_phone = phone;
  }
  // Sending an empty or non-text handle removes it; leaving the field out keeps it.
  if ('tamzi_handle' in body) p.tamzi_handle = typeof body.tamzi_handle === 'string' && body.tamzi_handle !== '' ? body.tamzi_handle : null;
  if (typeof body.accepts_parcels === 'boolean') p.accepts_parcels = body.accepts_parcels;
  return ok(view(me, p));
}

/**
 * Builds the handler for either upload. The sent file is not read or kept; the profile only notes
 * that one exists.
 */
function upload(field: 'has_photo' | 'has_id_document') {
  return asDriver(({ me, p }, req) => {
    p[field] = true;
    // The time in the query gives each upload a new URL, so an image cached under the previous one
    // is not shown again.
    if (field === 'has_photo') p.avatar_url = `${req.origin}/media/avatar-${me.id}.jpg?v=${Date.now()}`;
    return ok(view(me, p));
  });
}

/**
 * Takes the fixture's record for this account, or defaults in which sharing depends on approval.
 * Name, status and links are laid over it last, so they replace whatever the fixture holds for
 * them.
 */
function recordOf(me: Account, p: Profile, s: ProfileState): Row {
  const base = (seed.records as Record<string, Row>)[String(me.id)] ?? {
    member_since: null,
    seniority_months: 0,
    id_verified: false,
    window_days: 30,
    days_online: 0,
    contacts_received: 0,
    reports_confirmed: 0,
    can_share: p.status === 'approved',
    max_links: 5,
    link_valid_days: 30,
  };
  return { ...fresh(base), first_name: me.first_name, status: p.status, links: s.links[String(me.id)] ?? [] };
}

export const driverProfile = area<ProfileState>({
  name: 'driver-profile',
  seed: () => ({ links: {}, nextLinkId: 1, earnings: {} }),
  routes: [
    { method: 'PATCH', path: '/driver/me', handle: asDriver(update) },
    { method: 'POST', path: '/driver/me/photo', handle: upload('has_photo') },
    { method: 'POST', path: '/driver/me/id-document', handle: upload('has_id_document') },
    {
      method: 'PUT',
      path: '/driver/me/moto',
      handle: asDriver(({ me, p }, req) => {
        const body = record(req.body);
        if (typeof body.vehicle_type === 'string' && body.vehicle_type !== '') {
          // The sent type serves as both slug and name.
          p.vehicle_type = { slug: body.vehicle_type, name: body.vehicle_type };
        }
        if ('colour' in body || 'brand' in body) {
          const moto = record(p.moto);
          // Merges only the keys that were sent, so changing the colour keeps the brand and any
          // other motorcycle field.
          p.moto = { ...moto, ...('colour' in body ? { colour: body.colour } : {}), ...('brand' in body ? { brand: body.brand } : {}) };
        }
        return ok(view(me, p));
      }),
    },
    { method: 'PUT', path: '/driver/me/prices', handle: asDriver(setPrices) },
    { method: 'PUT', path: '/driver/headings', handle: asDriver(setHeadings) },
    { method: 'GET', path: '/driver/me/record', handle: asDriver(({ me, p }, _req, s) => ok(recordOf(me, p, s))) },
    {
      method: 'POST',
      path: '/driver/me/record/links',
      handle: asDriver(({ me, p }, req, s) => {
        const current = recordOf(me, p, s);
        const mine = s.links[String(me.id)] ?? [];
        // Permission is checked before the count, so a driver who may not share gets the 403
        // however many links he has.
        if (current.can_share !== true) return fail(403, 'record.not_approved', 'Profil pas encore validé.');
        // Every link still in the list counts: with a limit of 5, the sixth is refused until one
        // is deleted.
        if (mine.length >= Number(current.max_links ?? 5)) return fail(422, 'record.too_many_links', 'Trop de liens ouverts.');
        const id = s.nextLinkId;
        s.nextLinkId += 1;
        // Read once so that both dates rest on the same instant: 30 days put expires_at exactly 30
        // × 86400000 = 2592000000 ms after created_at.
        const now = Date.now();
        const link: RecordLinkRow = {
          id,
          created_at: new Date(now).toISOString(),
          expires_at: new Date(now + Number(current.link_valid_days ?? 30) * DAY_MS).toISOString(),
          views: 0,
          url: `${req.origin}/carnet/${me.id}-${id}`,
          attestation_url: `${req.origin}/carnet/${me.id}-${id}.pdf`,
        };
        // Stores a new array instead of pushing, because for a first link mine is a fallback that
        // is not part of the state.
        s.links[String(me.id)] = [...mine, link];
        return created(link);
      }),
    },
    {
      method: 'DELETE',
      path: '/driver/me/record/links/:id',
      handle: asDriver(({ me }, req, s) => {
        const id = positiveInt(req.params.id);
        // Searches only the driver's own links. An id that is not among them removes nothing and
        // gets the same answer.
        s.links[String(me.id)] = (s.links[String(me.id)] ?? []).filter((link) => link.id !== id);
        return ok(null);
      }),
    },
    {
      method: 'GET',
      path: '/driver/me/sticker',
      handle: asDriver(({ me }, req) =>
        ok({ svg: seed.sticker_svg, code: `K${me.id}`, label: 'Mon véhicule Kalvo : appelez-moi ici', url: `${req.origin}/c/${me.id}` }),
      ),
    },
    {
      method: 'POST',
      path: '/driver/me/earnings/sync',
      handle: asDriver(({ me }, req, s) => {
        const body = record(req.body);
        const added = Array.isArray(body.added) ? body.added.map(record) : [];
        const removed = new Set(Array.isArray(body.removed) ? body.removed.filter((u) => typeof u === 'string') : []);
        const key = String(me.id);
        // Removals come first, on a filtered copy of the stored rows.
        const rows = (s.earnings[key] ?? []).filter((row) => !removed.has(row.uid));
        for (const r of added) {
          // Makes a repeated sync harmless: a uid already present is skipped, also when it comes
          // twice in one request, and removal wins over addition. With a and b stored, adding b, c
          // and d while removing a and d leaves b and c.
          if (typeof r.uid !== 'string' || rows.some((row) => row.uid === r.uid) || removed.has(r.uid)) continue;
          // An unusable district or amount does not drop the entry: the district becomes null and
          // the amount 0.
          const districtId = positiveInt(r.district_id);
          rows.push({
            uid: r.uid,
            amount: positiveInt(r.amount) ?? 0,
            at: typeof r.at === 'string' ? r.at : new Date().toISOString(),
            district_id: districtId,
            district: hierarchy.districts.find((d) => d.id === districtId)?.name ?? null,
          });
        }
        // The answer is the full list after the sync, not just the changes.
        s.earnings[key] = rows;
        return ok(rows);
      }),
    },
  ],
});
