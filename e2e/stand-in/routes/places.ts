/*
 * Serves the place hierarchy from the fixture: countries, then cities by country, then districts
 * and places by city. Each filtered route turns its query value into a number with `positiveInt`,
 * refuses it if that gives null, and passes it to `childrenOf`. The routes only read the state.
 */
import { area, fresh, invalid, ok, positiveInt, record } from '../area';
import seed from '../fixtures/places.json';

type Row = Record<string, unknown>;

type PlacesState = {
  countries: Row[];
  cities: Row[];
  districts: Row[];
  places: Row[];
};

/** The rows of one parent, switched-off rows included: the app itself drops "active": false. */
function childrenOf(rows: Row[], field: string, id: number): Row[] {
  // The comparison is strict, so the parent id must already be a number. A parent without rows
  // gives an empty list, not an error.
  return rows.filter((row) => record(row)[field] === id);
}

export const places = area<PlacesState>({
  name: 'places',
  seed: () => fresh(seed),
  routes: [
    { method: 'GET', path: '/countries', handle: (_req, s) => ok(s.countries) },
    {
      method: 'GET',
      path: '/cities',
      handle: (req, s) => {
        // Leaving the country out lists every city; a bad value is still refused.
        if (req.query.country_id === undefined) return ok(s.cities);
        const countryId = positiveInt(req.query.country_id);
        if (countryId === null) return invalid({ country_id: 'Pays inconnu.' });
        return ok(childrenOf(s.cities, 'country_id', countryId));
      },
    },
    {
      method: 'GET',
      path: '/districts',
      // Unlike the country for cities, the city is required here, so a missing one is refused too.
      handle: (req, s) => {
        const cityId = positiveInt(req.query.city_id);
        if (cityId === null) return invalid({ city_id: 'Choisissez une ville.' });
        return ok(childrenOf(s.districts, 'city_id', cityId));
      },
    },
    {
      method: 'GET',
      path: '/places',
      handle: (req, s) => {
        const cityId = positiveInt(req.query.city_id);
        if (cityId === null) return invalid({ city_id: 'Choisissez une ville.' });
        return ok(childrenOf(s.places, 'city_id', cityId));
      },
    },
  ],
});
