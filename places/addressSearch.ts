import { api, call } from '../core/http';
import { data, intOrNull, list, numOrNull, obj, text, textOrNull } from '../core/wire';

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
    districtId: intOrNull(r.district_id),
    district: textOrNull(r.district),
  };
}

/**
 * Hits for a typed text, or for "lat,lng" (a reverse search whose first hit
 * names the place of that position), in the server's order.
 */
export function searchAddresses(q: string, cityId: number): Promise<AddressHit[]> {
  return call(async () => {
    const res = await api.get<unknown>('/address-search', { params: { q, city_id: cityId } });
    return list(data(res.data), mapAddressHit);
  });
}
