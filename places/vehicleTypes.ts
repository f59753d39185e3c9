import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { usePrefs } from '../core/prefs';
import { createStore } from '../core/store';
import { data, filledOrNull, list, obj, text } from '../core/wire';
import { score, type VoiceSource } from '../kit/match';

/**
 * One kind of vehicle offered in a city. The back end's field names are kept
 * (short_name), since every wire field that names a type reads the same
 * record; the list's order is the back end's and decides the row.
 */
export type VehicleType = {
  /** The type's key: pictograms, the filter and the wire all name a type by it. */
  slug: string;
  name: string;
  /** A shorter tile label; null when there is none. */
  short_name: string | null;
  /** "people", "goods" or "services"; any other text is shown in the row only. */
  category: string;
};

export type VehicleCategory = 'people' | 'goods' | 'services';

export const VEHICLE_CATEGORIES: readonly VehicleCategory[] = ['people', 'goods', 'services'];

/** Tiles in the vehicle row, the selected one included. */
export const ROW_SIZE = 6;

const FRESH_MS = 300000;

/** null for a row without a slug: nothing could select it or name it on the wire. */
export function mapVehicleType(row: unknown): VehicleType | null {
  const r = obj(row);
  const slug = filledOrNull(r.slug);
  if (slug === null) return null;
  return {
    slug,
    name: text(r.name),
    short_name: filledOrNull(r.short_name),
    category: filledOrNull(r.category) ?? 'people',
  };
}

export function fetchVehicleTypes(cityId: number | null = null): Promise<VehicleType[]> {
  return call(async () => {
    const params = cityId === null ? undefined : { city_id: cityId };
    const res = await api.get<unknown>('/vehicle-types', { params });
    return list(data(res.data), mapVehicleType).filter((v): v is VehicleType => v !== null);
  });
}

export const vehicleTypeKeys = {
  /** Every city's list. */
  all: ['vehicle-types'] as const,
  /** null: the list without a city. */
  city: (cityId: number | null) => ['vehicle-types', cityId] as const,
};

const NONE: VehicleType[] = [];

/** The types of the given city, else of the chosen region's city; [] until loaded and after a failure. */
export function useVehicleTypes(cityId?: number | null): VehicleType[] {
  const { region } = usePrefs();
  const id = cityId ?? region?.cityId ?? null;
  const query = useQuery({
    queryKey: vehicleTypeKeys.city(id),
    queryFn: () => fetchVehicleTypes(id),
    staleTime: FRESH_MS,
  });
  return query.data ?? NONE;
}

// ---- the app-wide filter ----

const filter = createStore<string | null>(null, (a, b) => a === b);

function setVehicleFilter(slug: string | null): void {
  filter.set(slug);
}

/** The vehicle type chosen anywhere in the app, shared by the landing and the order sheet. */
export function useVehicleFilter(): [string | null, (slug: string | null) => void] {
  return [filter.use(), setVehicleFilter];
}

// ---- the row and the sheet ----

/**
 * The row's tiles: the first six, except that a selected type from further
 * down takes the sixth place, so the choice is always in sight.
 */
export function rowOf(types: readonly VehicleType[], selected: string | null): VehicleType[] {
  const first = types.slice(0, ROW_SIZE);
  if (selected === null || first.some((v) => v.slug === selected)) return first;
  const chosen = types.find((v) => v.slug === selected);
  return chosen ? [...types.slice(0, ROW_SIZE - 1), chosen] : first;
}

export type VehicleGroup = { category: VehicleCategory; types: VehicleType[] };

/** The sheet's groups in their fixed order; empty groups and unknown categories are left out. */
export function groupTypes(types: readonly VehicleType[]): VehicleGroup[] {
  return VEHICLE_CATEGORIES.map((category) => ({ category, types: types.filter((v) => v.category === category) })).filter(
    (g) => g.types.length > 0,
  );
}

/**
 * The types a hearing names, in list order. The back end's candidates must
 * equal a name; the phone's alternatives are matched fuzzily against the
 * name and the short name.
 */
export function typesHeard(types: readonly VehicleType[], names: readonly string[], source: VoiceSource): VehicleType[] {
  if (source === 'server') return types.filter((v) => names.includes(v.name));
  const heard = names.filter((n) => n.trim() !== '');
  return types.filter((v) =>
    heard.some((n) => score(v.name, n) > 0 || score(v.short_name ?? v.name, n) > 0),
  );
}
