/*
 * Serves vehicle kinds from a fixture: the whole list without a city_id, a validation error for
 * one that does not parse, otherwise that city's own list.
 */
import { area, fresh, invalid, ok, positiveInt } from '../area';
import seed from '../fixtures/vehicle-types.json';

type Row = Record<string, unknown>;

type VehicleTypesState = { all: Row[]; byCity: Record<string, Row[]> };

/** The kinds of vehicle offered: every kind, or those of one city. */
export const vehicleTypes = area<VehicleTypesState>({
  name: 'vehicle-types',
  seed: () => fresh(seed) as VehicleTypesState,
  routes: [
    {
      method: 'GET',
      path: '/vehicle-types',
      handle: (req, s) => {
        if (req.query.city_id === undefined) return ok(s.all);
        const cityId = positiveInt(req.query.city_id);
        if (cityId === null) return invalid({ city_id: 'Ville inconnue.' });
        // A city without its own list gets the full one, not an error.
        return ok(s.byCity[String(cityId)] ?? s.all);
      },
    },
  ],
});
