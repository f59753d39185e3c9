/*
 * Serves driver searches and driver pages from one list of drivers, which no route here changes.
 * nearbyRow shapes a driver for the search and pageRow for the brief list and the public page, so
 * a new driver field reaches the app only when added there. Destinations arrive as ids but are
 * matched by name, because the drivers' prices and headings hold names; the two maps in the state
 * translate between them.
 */
import { area, fail, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/discovery.json';
import type { ApiRequest, Reply } from '../types';

type Row = Record<string, unknown>;

/**
 * The bookings routes read drivers, districts and places out of this state too, so renaming a key
 * here would break their lookups.
 */
type DiscoveryState = {
  /** Every driver with all his fields; each answer takes the ones its kind carries. */
  drivers: Row[];
  /**
   * Keyed by the id as text, hence the String() around ids at each lookup.
   */
  districts: Record<string, string>;
  places: Record<string, string>;
};

/**
 * Prices that are not numbers are skipped: 500, "300" and "x" give 300. The empty case is handled
 * apart because Math.min() without arguments returns Infinity.
 */
function lowest(prices: unknown): number | null {
  const list = Array.isArray(prices) ? prices.map((p) => Number(record(p).price)).filter(Number.isFinite) : [];
  return list.length === 0 ? null : Math.min(...list);
}

/**
 * toPlace is a place name, not an id. trip_price is the driver's price for exactly that place, and
 * null when no place was asked or he has no price for it.
 */
function nearbyRow(d: Row, toPlace: string | null): Row {
  const moto = record(d.moto);
  const trip = toPlace === null ? null : (Array.isArray(d.prices) ? d.prices : []).map(record).find((p) => p.place === toPlace);
  return {
    id: d.id, first_name: d.first_name, initial: d.initial, avatar_url: d.avatar_url, vehicle_type: d.vehicle_type,
    verified: d.verified, member_since: d.member_since, distance_km: d.distance_km, district: d.district,
    whatsapp_phone: d.whatsapp_phone, phone: d.phone, from_price: lowest(d.prices), prices: d.prices, heading_to: d.heading_to,
    tamzi_call_url: d.tamzi_call_url, accepts_parcels: d.accepts_parcels, moto_thumb_url: moto.thumb_url ?? null,
    moto_colour: moto.colour ?? null, lat: d.lat, lng: d.lng, trust: d.trust, trip_price: trip ? trip.price : null,
  };
}

/**
 * The brief form cuts the motorcycle down to four fields and leaves trust out; the full page
 * carries both whole. A null motorcycle stays null in either form.
 */
function pageRow(d: Row, brief: boolean): Row {
  const moto = d.moto === null ? null : record(d.moto);
  const row: Row = {
    id: d.id, first_name: d.first_name, initial: d.initial, avatar_url: d.avatar_url, vehicle_type: d.vehicle_type,
    verified: d.verified, member_since: d.member_since, district: d.district, whatsapp_phone: d.whatsapp_phone,
    call_phone: d.phone, prices: d.prices, tamzi_call_url: d.tamzi_call_url, online: d.online,
    moto: moto && brief ? { colour: moto.colour, brand: moto.brand, photo_url: moto.photo_url, thumb_url: moto.thumb_url } : moto,
  };
  if (!brief) row.trust = d.trust;
  return row;
}

/**
 * GET /nearby: online drivers of the district asked (or all of them around a
 * position), filtered like the back end, with the search's meta.
 */
function nearby(req: ApiRequest, state: DiscoveryState): Reply {
  const q = req.query;
  const districtId = positiveInt(q.district_id);
  // A position makes up for a missing district_id but does not filter or sort the rows;
  // distance_km comes from the driver's own record.
  const atPosition = Number.isFinite(Number(q.lat)) && Number.isFinite(Number(q.lng)) && q.lat !== undefined && q.lng !== undefined;
  if (districtId === null && !atPosition) return invalid({ district_id: 'Quartier ou position requis.' });
  const toPlace = positiveInt(q.to_place_id);
  const toDistrict = positiveInt(q.to_district_id);
  // A place wins over a district when both are sent. An id without a known name gives null, the
  // same as no destination.
  const destination = toPlace !== null ? (state.places[String(toPlace)] ?? null) : toDistrict !== null ? (state.districts[String(toDistrict)] ?? null) : null;
  const rows = state.drivers.filter(
    (d) =>
      d.online === true &&
      (districtId === null || d.district_id === districtId) &&
      (!q.vehicle_type || record(d.vehicle_type).slug === q.vehicle_type) &&
      (q.parcels !== '1' || d.accepts_parcels === true) &&
      (q.women !== '1' || d.woman === true),
  );
  // Prices are set per place, so a district as destination leaves trip_price null.
  const placeName = toPlace !== null ? destination : null;
  // Counted among the rows left after filtering: null means no destination was asked or known, 0
  // that none of these drivers heads there.
  const serving = destination === null ? null : rows.filter((d) => Array.isArray(d.heading_to) && d.heading_to.includes(destination)).length;
  const place = districtId ?? 101;
  return {
    status: 200,
    body: {
      data: rows.map((d) => nearbyRow(d, placeName)),
      meta: { count: rows.length, district_id: place, district: state.districts[String(place)] ?? null, destination, serving },
    },
  };
}

export const discovery = area<DiscoveryState>({
  name: 'discovery',
  seed: () => fresh(seed) as DiscoveryState,
  routes: [
    { method: 'GET', path: '/nearby', handle: nearby },
    {
      method: 'GET',
      path: '/drivers/brief',
      handle: (req, state) => {
        const ids = (req.query.ids ?? '').split(',').map(positiveInt);
        if (ids.length === 0 || ids.length > 5 || ids.some((id) => id === null)) return invalid({ ids: 'Liste de chauffeurs invalide.' });
        // Answers in the order asked and leaves out ids without a driver: if 4,99,2 is asked and
        // 99 is unknown, the answer holds 4 and 2.
        return ok(ids.map((id) => state.drivers.find((d) => d.id === id)).filter((d): d is Row => d !== undefined).map((d) => pageRow(d, true)));
      },
    },
    {
      method: 'GET',
      path: '/drivers/:id/public',
      handle: (req, state) => {
        const driver = state.drivers.find((d) => d.id === positiveInt(req.params.id));
        return driver ? ok(pageRow(driver, false)) : fail(404, 'not_found', 'Chauffeur introuvable.');
      },
    },
  ],
});
