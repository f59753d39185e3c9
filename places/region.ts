import type { Region } from '../core/prefs';
import type { City, Country } from './hierarchy';

/** The phone clock's time zone to the country it most likely stands for. */
export const ZONE_COUNTRY: Readonly<Record<string, string>> = {
  'Africa/Bamako': 'ML',
  'Africa/Dakar': 'SN',
  'Africa/Abidjan': 'CI',
  'Africa/Ouagadougou': 'BF',
  'Africa/Niamey': 'NE',
  'Africa/Conakry': 'GN',
  'Africa/Lome': 'TG',
  'Africa/Porto-Novo': 'BJ',
  'Africa/Nouakchott': 'MR',
  'Africa/Douala': 'CM',
  'Africa/Banjul': 'GM',
  'Africa/Bissau': 'GW',
  'Africa/Freetown': 'SL',
  'Africa/Monrovia': 'LR',
  'Africa/Accra': 'GH',
  'Africa/Lagos': 'NG',
  'Africa/Ndjamena': 'TD',
  'Africa/Libreville': 'GA',
  'Africa/Brazzaville': 'CG',
  'Africa/Kinshasa': 'CD',
};

/**
 * The city whose centre is closest to a reading. Longitudes shrink towards
 * the poles, so their difference is scaled by the cosine of the reading's
 * latitude. No distance limit: a reading far from every city still gets one.
 */
export function nearestCity(cities: readonly City[], lat: number, lng: number): City | null {
  const scale = Math.cos((lat * Math.PI) / 180);
  let best: City | null = null;
  let bestDistance = Infinity;
  for (const city of cities) {
    const dy = city.lat - lat;
    const dx = (city.lng - lng) * scale;
    const d = dy * dy + dx * dx;
    // Strictly smaller: the earlier of two equal cities wins, and NaN never does.
    if (d < bestDistance) {
      best = city;
      bestDistance = d;
    }
  }
  return best;
}

function clockCountry(): string | null {
  try {
    return ZONE_COUNTRY[Intl.DateTimeFormat().resolvedOptions().timeZone] ?? null;
  } catch {
    return null;
  }
}

function localeCountry(): string | null {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    return /[-_]([A-Z]{2})\b/.exec(tag)?.[1] ?? null;
  } catch {
    return null;
  }
}

/**
 * The country to offer first: the caller's own choice, else the one of the
 * phone's clock, else the one of its locale, else the first of the list.
 */
export function defaultCountry(countries: readonly Country[] | null | undefined, code?: string | null): Country | null {
  const first = countries?.[0];
  if (!countries || !first) return null;
  const byCode = (wanted: string | null | undefined) =>
    wanted ? (countries.find((country) => country.code === wanted) ?? null) : null;
  return byCode(code) ?? byCode(clockCountry()) ?? byCode(localeCountry()) ?? first;
}

/** The caller gives a city of that country; the dialling code is the country's. */
export function regionOf(country: Country, city: City): Region {
  return {
    countryId: country.id,
    countryCode: country.code,
    countryName: country.name,
    dial: country.dial,
    cityId: city.id,
    cityName: city.name,
  };
}
