import { api, call } from '../core/http';
import { data, intOrNull, isTrue, numOrNull, obj, text, textOrNull } from '../core/wire';

/**
 * One result of the address search. kind is as sent; the app tells apart
 * "district", "place", "address" and "point". A hit without a usable
 * position has lat and lng null rather than a made-up 0, 0.
 */
export type AddressHit = {
  kind: string;
  id: number | null;
  name: string;
  label: string;
  category: string;
  lat: number | null;
  lng: number | null;
  exact: boolean;
  districtId: number | null;
  district: string | null;
};

export function mapAddressHit(row: unknown): AddressHit {
  const r = obj(row);
  return {
    kind: text(r.kind),
    id: intOrNull(r.id),
    name: text(r.name),
    label: text(r.label),
    category: textOrNull(r.category) ?? 'district',
    lat: numOrNull(r.lat),
    lng: numOrNull(r.lng),
    exact: isTrue(r.exact),
    districtId: intOrNull(r.district_id),
    district: textOrNull(r.district),
  };
}

/**
 * Hits for a typed text, or for "lat,lng" (a reverse search whose first hit
 * names the place of that position), in the server's order. An answer
 * that is not a list is a broken one, not "no hits".
 */
export function searchAddresses(q: string, cityId: number): Promise<AddressHit[]> {
  return call(async () => {
    const res = await api.get<unknown>('/address-search', { params: { q, city_id: cityId } });
    const rows = data(res.data);
    if (!Array.isArray(rows)) throw new Error('address search without a list');
    return rows.map(mapAddressHit);
  });
}
