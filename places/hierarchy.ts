import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, intOrNull, numOrNull, obj, textOrNull } from '../core/wire';

/**
 * Countries, cities, districts and landmarks as the back end lists them.
 * Rows are taken as sent: a row that lacks a field the app relies on, or
 * carries it with the wrong type, makes the whole read fail with the generic
 * failure rather than putting a half-built record into a list.
 */

export type Country = { id: number; code: string; name: string; dial: string; currency: string | null };

export type City = { id: number; countryId: number; name: string; lat: number; lng: number; dial: string };

export type District = { id: number; cityId: number; name: string; lat: number; lng: number };

export type Place = { id: number; cityId: number; name: string; districtId: number | null; kind: string };

const HOUR_MS = 3600000;

function need<T>(value: T | null, field: string): T {
  if (value === null) throw new Error(`place row without a valid ${field}`);
  return value;
}

/** Absent or null reads as null; any other value must be a whole number. */
function optionalInt(v: unknown, field: string): number | null {
  return v === undefined || v === null ? null : need(intOrNull(v), field);
}

/** The dialling code's digits: "+225 " gives "225", "00223" keeps its zeros. */
function dialOf(v: unknown): string {
  return need(textOrNull(v), 'phone_prefix').replace(/\D/g, '');
}

export function mapCountry(row: unknown): Country {
  const r = obj(row);
  return {
    id: need(intOrNull(r.id), 'id'),
    code: need(textOrNull(r.code), 'code'),
    name: need(textOrNull(r.name), 'name'),
    dial: dialOf(r.phone_prefix),
    // Carried for completeness; nothing reads it, so its absence fails nothing.
    currency: textOrNull(r.currency),
  };
}

export function mapCity(row: unknown): City {
  const r = obj(row);
  return {
    id: need(intOrNull(r.id), 'id'),
    countryId: need(intOrNull(r.country_id), 'country_id'),
    name: need(textOrNull(r.name), 'name'),
    lat: need(numOrNull(r.lat), 'lat'),
    lng: need(numOrNull(r.lng), 'lng'),
    dial: dialOf(r.phone_prefix),
  };
}

export function mapDistrict(row: unknown): District {
  const r = obj(row);
  return {
    id: need(intOrNull(r.id), 'id'),
    cityId: need(intOrNull(r.city_id), 'city_id'),
    name: need(textOrNull(r.name), 'name'),
    lat: need(numOrNull(r.lat), 'lat'),
    lng: need(numOrNull(r.lng), 'lng'),
  };
}

export function mapPlace(row: unknown): Place {
  const r = obj(row);
  return {
    id: need(intOrNull(r.id), 'id'),
    cityId: need(intOrNull(r.city_id), 'city_id'),
    name: need(textOrNull(r.name), 'name'),
    districtId: optionalInt(r.district_id, 'district_id'),
    kind: need(textOrNull(r.kind), 'kind'),
  };
}

/** The rows of the answer's "data"; an answer without a list is malformed. */
function rowsOf(body: unknown): unknown[] {
  const rows = data(body);
  if (!Array.isArray(rows)) throw new Error('place answer without a data list');
  return rows;
}

/** Switched-off rows are dropped; a row without "active" stays. */
function activeRows(rows: unknown[]): unknown[] {
  return rows.filter((row) => obj(row).active !== false);
}

export function fetchCountries(): Promise<Country[]> {
  return call(async () => {
    const res = await api.get<unknown>('/countries');
    return rowsOf(res.data).map(mapCountry);
  });
}

/** Cities of one country, or of every country when countryId is null. */
export function fetchCities(countryId: number | null): Promise<City[]> {
  return call(async () => {
    const params = countryId === null ? undefined : { country_id: countryId };
    const res = await api.get<unknown>('/cities', { params });
    return activeRows(rowsOf(res.data)).map(mapCity);
  });
}

export function fetchDistricts(cityId: number): Promise<District[]> {
  return call(async () => {
    const res = await api.get<unknown>('/districts', { params: { city_id: cityId } });
    return activeRows(rowsOf(res.data)).map(mapDistrict);
  });
}

export function fetchPlaces(cityId: number): Promise<Place[]> {
  return call(async () => {
    const res = await api.get<unknown>('/places', { params: { city_id: cityId } });
    return activeRows(rowsOf(res.data)).map(mapPlace);
  });
}

/** Every reader of these lists goes through these keys, so one fetch serves all. */
export const placeKeys = {
  countries: () => ['countries'] as const,
  /** null: the cities of every country. */
  cities: (countryId: number | null) => ['cities', countryId ?? 'all'] as const,
  districts: (cityId: number | null) => ['districts', cityId] as const,
  places: (cityId: number | null) => ['places', cityId] as const,
};

/** Also for readers that fetch straight through the query client. */
export function countriesQuery() {
  return queryOptions({ queryKey: placeKeys.countries(), queryFn: fetchCountries, staleTime: HOUR_MS });
}

export function citiesQuery(countryId: number | null) {
  return queryOptions({
    queryKey: placeKeys.cities(countryId),
    queryFn: () => fetchCities(countryId),
    staleTime: HOUR_MS,
  });
}

export function useCountries(enabled = true) {
  return useQuery({ ...countriesQuery(), enabled });
}

/**
 * null asks for every country's cities; leaving countryId out keeps the
 * query idle (it still shows what the cache holds for every country).
 */
export function useCities(countryId?: number | null, enabled = true) {
  return useQuery({ ...citiesQuery(countryId ?? null), enabled: enabled && countryId !== undefined });
}

export function useDistricts(cityId: number | null | undefined, enabled = true) {
  const id = typeof cityId === 'number' ? cityId : null;
  return useQuery({
    queryKey: placeKeys.districts(id),
    queryFn: id === null ? skipToken : () => fetchDistricts(id),
    staleTime: HOUR_MS,
    enabled: enabled && id !== null,
  });
}

export function usePlaces(cityId: number | null | undefined, enabled = true) {
  const id = typeof cityId === 'number' ? cityId : null;
  return useQuery({
    queryKey: placeKeys.places(id),
    queryFn: id === null ? skipToken : () => fetchPlaces(id),
    staleTime: HOUR_MS,
    enabled: enabled && id !== null,
  });
}
