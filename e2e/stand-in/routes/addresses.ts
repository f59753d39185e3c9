/*
 * Answers the address search, the price hint and an account's saved places from fixture data held
 * in memory. Search text shaped like a position leads to at most one point hit; other text is
 * matched against landmarks, typed addresses and districts of the city. Landmarks and districts
 * are read straight from the imported places fixture, while addresses, hints and saved lists come
 * from the area's state. Storing the saved places is the one write here, and the matching GET
 * reads the list back under the same bearer token.
 */
import { area, bearer, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/addresses.json';
import hierarchy from '../fixtures/places.json';
import type { ApiRequest } from '../types';

type Row = Record<string, unknown>;

type AddressesState = {
  /** Typed addresses and other hits beyond districts and landmarks, each with its city_id. */
  addresses: Row[];
  /** Price hints by trip: from_district_id with to_place_id, to_district_id or to (a name). */
  priceHints: Row[];
  /** By bearer token: the account's saved places as last sent. */
  savedPlaces: Record<string, Row[]>;
};

const HIT_LIMIT = 10;
/**
 * Anchored at both ends and without room for spaces: "4.05,9.7" is a position, while "4.05, 9.7"
 * goes on to the text search.
 */
const POSITION = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

/**
 * Makes comparison blind to case and accents: NFD splits "é" into "e" and a combining mark, and
 * the replace drops the mark, so "Marché" becomes "marche". A value that is not a string folds to
 * empty text instead of throwing.
 */
function fold(value: unknown): string {
  return (typeof value === 'string' ? value : '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** The districts and landmarks of the places fixture, switched-off rows left out. */
function activeOf(rows: unknown[], cityId: number): Row[] {
  // A row without an active field counts as active; an explicit false is what takes it out.
  return rows.map(record).filter((row) => row.city_id === cityId && row.active !== false);
}

function districtHit(d: Row): Row {
  return { kind: 'district', id: d.id, name: d.name, label: '', category: 'district', lat: d.lat, lng: d.lng, district_id: d.id, district: d.name };
}

/** A reverse search: the phone's position, named after the nearest district of the city. */
function pointHits(cityId: number, lat: number, lng: number): Row[] {
  // A degree of longitude shrinks with the cosine of the latitude, so east-west gaps are scaled
  // before comparing. At latitude 60 a gap of 0.02 counts as 0.01.
  const scale = Math.cos((lat * Math.PI) / 180);
  let nearest: Row | null = null;
  let best = Infinity;
  for (const d of activeOf(hierarchy.districts, cityId)) {
    const dy = Number(d.lat) - lat;
    const dx = (Number(d.lng) - lng) * scale;
    // Squared distances are enough, as just their order matters. The strict comparison keeps the
    // first of two equally near districts, and a NaN from an undefined coordinate never wins.
    if (dy * dy + dx * dx < best) {
      best = dy * dy + dx * dx;
      nearest = d;
    }
  }
  // A city without active districts gives an empty list, not an error.
  if (!nearest) return [];
  return [{ kind: 'point', id: null, name: nearest.name, label: '', category: 'pin', lat, lng, district_id: nearest.id, district: nearest.name }];
}

/**
 * Landmarks come first, then typed addresses, then districts, and the cut at HIT_LIMIT follows
 * that order: with 8 landmarks and 4 addresses matching, the last two addresses and all districts
 * drop out. The label is searched too, so typing a district's name also finds its landmarks.
 */
function typedHits(s: AddressesState, cityId: number, q: string): Row[] {
  const wanted = fold(q);
  const districts = activeOf(hierarchy.districts, cityId);
  const districtName = (id: unknown) => districts.find((d) => d.id === id)?.name ?? null;
  const places = activeOf(hierarchy.places, cityId).map((p) => {
    // A landmark takes its coordinates from its district. If that district is switched off, the
    // hit stays, with null coordinates and an empty label.
    const district = districts.find((d) => d.id === p.district_id);
    return {
      kind: 'place',
      id: p.id,
      name: p.name,
      label: districtName(p.district_id) ?? '',
      category: p.kind,
      lat: district?.lat ?? null,
      lng: district?.lng ?? null,
      district_id: p.district_id ?? null,
      district: districtName(p.district_id),
    };
  });
  const addresses = s.addresses.filter((a) => a.city_id === cityId).map(({ city_id: _city, ...hit }) => hit);
  return [...places, ...addresses, ...districts.map(districtHit)]
    .filter((hit) => fold(hit.name).includes(wanted) || fold(hit.label).includes(wanted))
    .slice(0, HIT_LIMIT);
}

/**
 * An id left out of the request matches only a hint that lacks the field too, so a hint for a
 * place is not given for a trip that names no place.
 */
function sameId(wanted: string | undefined, have: unknown): boolean {
  return wanted === undefined ? have === undefined : positiveInt(wanted) === have;
}

function accountOf(req: ApiRequest): string | null {
  return bearer(req.headers);
}

const unauthenticated = () => fail(401, 'unauthenticated', 'Connectez-vous.');

/** What a saved place must carry to be stored; the rest is kept as sent. */
function badPlace(v: unknown): string | null {
  const row = record(v);
  if (typeof row.kind !== 'string' || row.kind === '') return 'Type de lieu manquant.';
  if (typeof row.name !== 'string') return 'Nom manquant.';
  if (typeof row.keep_point !== 'boolean') return 'keep_point doit être vrai ou faux.';
  return null;
}

/**
 * The address search, the price hint and the account's saved places. Hits
 * are built from the places fixture (districts and landmarks) and this
 * area's own addresses.
 */
export const addresses = area<AddressesState>({
  name: 'addresses',
  seed: () => fresh(seed) as AddressesState,
  routes: [
    {
      method: 'GET',
      path: '/address-search',
      handle: (req, s) => {
        const cityId = positiveInt(req.query.city_id);
        if (cityId === null) return invalid({ city_id: 'Choisissez une ville.' });
        const q = (req.query.q ?? '').trim();
        if (q === '') return invalid({ q: 'Écrivez une adresse.' });
        const position = POSITION.exec(q);
        if (position) return ok(pointHits(cityId, Number(position[1]), Number(position[2])));
        return ok(typedHits(s, cityId, q));
      },
    },
    {
      method: 'GET',
      path: '/price-hint',
      handle: (req, s) => {
        const from = positiveInt(req.query.from_district_id);
        if (from === null) return invalid({ from_district_id: 'Quartier de départ manquant.' });
        const to = req.query.to === undefined ? undefined : fold(req.query.to);
        // The first hint that agrees on the start and on all three ways of naming the destination
        // wins. The free-text name is compared folded, so accents and case do not matter.
        const found = s.priceHints.find(
          (h) =>
            h.from_district_id === from &&
            sameId(req.query.to_place_id, h.to_place_id) &&
            sameId(req.query.to_district_id, h.to_district_id) &&
            (to === undefined ? h.to === undefined : fold(h.to) === to),
        );
        // No known price is a normal answer with null, not a 404.
        if (!found) return ok(null);
        // The fields that identify the trip are taken off, so the answer carries just the hint
        // itself.
        const { from_district_id: _f, to_place_id: _p, to_district_id: _d, to: _t, ...hint } = found;
        return ok(hint);
      },
    },
    {
      method: 'GET',
      path: '/me/saved-places',
      handle: (req, s) => {
        const account = accountOf(req);
        if (!account) return unauthenticated();
        return ok(s.savedPlaces[account] ?? []);
      },
    },
    {
      method: 'PUT',
      path: '/me/saved-places',
      handle: (req, s) => {
        const account = accountOf(req);
        if (!account) return unauthenticated();
        const places = record(req.body).places;
        if (!Array.isArray(places)) return invalid({ places: 'Liste de lieux manquante.' });
        if (places.length > 10) return invalid({ places: 'Dix lieux au plus.' });
        // Every place is checked before anything is written, so one bad row leaves the earlier
        // list as it was.
        for (const place of places) {
          const problem = badPlace(place);
          if (problem) return invalid({ places: problem });
        }
        // The sent list replaces the stored one as a whole; an empty list clears it.
        s.savedPlaces[account] = places.map(record);
        return ok(s.savedPlaces[account]);
      },
    },
  ],
});
