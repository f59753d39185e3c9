import type { QueryClient } from '@tanstack/react-query';

import type { Region } from '../core/prefs';
import type { Fix } from './gps';
import { citiesQuery, countriesQuery } from './hierarchy';
import { nearestCity, regionOf } from './region';

/**
 * The region of the city nearest to a fix, read through the cache so that
 * every reader shares one list of cities; null when either list cannot be read.
 */
export async function regionAt(client: QueryClient, fix: Fix): Promise<Region | null> {
  try {
    const [cities, countries] = await Promise.all([client.fetchQuery(citiesQuery(null)), client.fetchQuery(countriesQuery())]);
    const city = nearestCity(cities, fix.lat, fix.lng);
    const country = city ? countries.find((c) => c.id === city.countryId) : undefined;
    return city && country ? regionOf(country, city) : null;
  } catch {
    return null;
  }
}
