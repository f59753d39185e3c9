import { useQueries } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, isObject, numOrNull, ownFields, type WireObject } from '../core/wire';

/** The server's price hint as sent; median (FCFA) is the one field the app reads. */
export type PriceHint = WireObject & { median: number | null };

export type PriceHintQuery = {
  fromDistrictId: number;
  toPlaceId?: number | null;
  toDistrictId?: number | null;
  /** A destination by name, e.g. one of a driver's price destinations. */
  to?: string | null;
  /** A vehicle-type slug. */
  vehicleType?: string | null;
};

/** null, or a missing or non-record "data", is no hint. */
export function mapPriceHint(v: unknown): PriceHint | null {
  return isObject(v) ? { ...ownFields(v), median: numOrNull(v.median) } : null;
}

const isSet = (id: number | null | undefined): id is number => typeof id === 'number' && id !== 0;

export function fetchPriceHint(query: PriceHintQuery): Promise<PriceHint | null> {
  return call(async () => {
    const params: Record<string, string | number> = { from_district_id: query.fromDistrictId };
    if (isSet(query.toPlaceId)) params.to_place_id = query.toPlaceId;
    if (isSet(query.toDistrictId)) params.to_district_id = query.toDistrictId;
    const to = query.to?.trim() ?? '';
    if (to !== '') params.to = to;
    if (query.vehicleType) params.vehicle_type = query.vehicleType;
    const res = await api.get<unknown>('/price-hint', { params });
    return mapPriceHint(data(res.data));
  });
}

export const priceHintKeys = {
  /** The order form's hint of one trip. */
  trip: (fromDistrictId: number | null, toPlaceId: number | null, toDistrictId: number | null, vehicleType: string | null) =>
    ['price-hint', fromDistrictId, toPlaceId, toDistrictId, vehicleType] as const,
  /** A driver's page: the hint from the client's district to one of his named destinations. */
  toPlace: (fromDistrictId: number | null, place: string, vehicleType: string | null) =>
    ['price-hint', fromDistrictId, place, vehicleType] as const,
};

const PLACE_HINT_FRESH_MS = 600000;

/** One hint per named destination, from the client's district; none without it. */
export function usePlaceHints(fromDistrictId: number | null, places: readonly string[], vehicleType: string | null) {
  return useQueries({
    queries: places.map((place) => ({
      queryKey: priceHintKeys.toPlace(fromDistrictId, place, vehicleType),
      queryFn: () => fetchPriceHint({ fromDistrictId: fromDistrictId ?? 0, to: place, vehicleType }),
      enabled: fromDistrictId !== null,
      staleTime: PLACE_HINT_FRESH_MS,
      retry: false,
    })),
  });
}
