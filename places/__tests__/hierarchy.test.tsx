/*
 * Checks how place rows from the back end become typed records, how the query hooks cache them,
 * and how a country, a city and a region are chosen from them. A stubbed API serves raw rows; the
 * read functions must convert them, drop inactive ones and refuse malformed ones. The hook tests
 * each use their own query client, through which they can look into the cache. The remaining
 * blocks call plain functions on small hand-made lists.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { t } from '../../core/i18n';
import {
  citiesQuery,
  fetchCities,
  fetchCountries,
  fetchDistricts,
  fetchPlaces,
  useCities,
  useDistricts,
  type City,
  type Country,
} from '../hierarchy';
import { defaultCountry, nearestCity, regionOf } from '../region';
import { api } from '../../core/http';
import { ok, param, type Sent, stubApi } from '../../core/__tests__/apiStub';

/**
 * Rows as the back end sends them, in snake case. The tests spread them and change one field at a
 * time, so a failure points to that field.
 */
const mali = { id: 1, code: 'ML', name: 'Mali', phone_prefix: '+223', currency: 'XOF' };
const bamako = { id: 1, country_id: 1, name: 'Bamako', lat: 12.64, lng: -8, phone_prefix: '+223' };
const abidjan = { id: 10, country_id: 2, name: 'Abidjan', lat: 5.36, lng: -4, phone_prefix: '+225' };
const hamdallaye = { id: 101, city_id: 1, name: 'Hamdallaye', lat: 12.638, lng: -8.029 };
const market = { id: 1001, city_id: 1, district_id: 109, name: 'Grand Marché', kind: 'market' };

/** A back end that answers each list with the rows given, filtered like the real one. */
function serveRows(rows: Record<string, unknown[]>): Sent[] {
  return stubApi(api, (req) => {
    // A URL without rows gets an empty list rather than an error.
    const all = rows[req.url] ?? [];
    const countryId = param(req, 'country_id');
    // Only country_id filters, and by strict equality, so the id must be sent as a number.
    // Districts and places come back whole whatever city is asked for.
    return ok(countryId === undefined ? all : all.filter((row) => (row as { country_id?: unknown }).country_id === countryId));
  });
}

/**
 * The error a reader rejects with when an answer arrived but its content is unusable: the general
 * message, status 0, and not marked as offline.
 */
const generic = { message: t('error.generic'), code: '', status: 0, offline: false };

describe('place rows', () => {
  it('keeps the digits of dialling codes, leading zeros included', async () => {
    serveRows({
      '/countries': [mali, { ...mali, id: 2, code: 'CI', phone_prefix: '+225 ' }, { ...mali, id: 3, phone_prefix: '00 227' }],
      '/cities': [{ ...bamako, phone_prefix: '(+223)' }],
    });
    // Everything but digits goes: "+225 " gives "225", and "00 227" gives "00227" with both zeros
    // kept, so the code must stay a string.
    expect((await fetchCountries()).map((c) => c.dial)).toEqual(['223', '225', '00227']);
    expect(await fetchCountries()).toContainEqual({ id: 1, code: 'ML', name: 'Mali', dial: '223', currency: 'XOF' });
    expect(await fetchCities(null)).toEqual([{ id: 1, countryId: 1, name: 'Bamako', lat: 12.64, lng: -8, dial: '223' }]);
  });

  it('drops rows switched off with exactly false; countries have no such filter', async () => {
    serveRows({
      '/countries': [{ ...mali, active: false }],
      '/cities': [bamako, { ...bamako, id: 2, active: false }, { ...bamako, id: 3, active: 0 }, { ...bamako, id: 4, active: 'no' }],
      '/districts': [{ ...hamdallaye, active: false }, { ...hamdallaye, id: 102, active: true }],
      '/places': [market, { ...market, id: 1002, active: false }],
    });
    expect((await fetchCountries()).map((c) => c.id)).toEqual([1]);
    // Row 1 has no active field, row 3 has 0 and row 4 has 'no'; all three stay, because a falsy
    // or odd value is not the same as false.
    expect((await fetchCities(1)).map((c) => c.id)).toEqual([1, 3, 4]);
    expect((await fetchDistricts(1)).map((d) => d.id)).toEqual([102]);
    expect((await fetchPlaces(1)).map((p) => p.id)).toEqual([1001]);
  });

  it('reads a place without a district as one with districtId null', async () => {
    serveRows({ '/places': [{ ...market, district_id: null }, { ...market, id: 1002, district_id: undefined }] });
    expect((await fetchPlaces(1)).map((p) => p.districtId)).toEqual([null, null]);
  });

  // Each row holds the reader, its URL and one broken row. The types are checked strictly: '1' is
  // no id, 223 is no dialling prefix and 101.5 is no whole number, and nothing is converted to
  // make it fit.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['country without phone_prefix', fetchCountries, '/countries', { ...mali, phone_prefix: undefined }],
    ['country with a numeric phone_prefix', fetchCountries, '/countries', { ...mali, phone_prefix: 223 }],
    ['country without id', fetchCountries, '/countries', { ...mali, id: undefined }],
    ['country with a text id', fetchCountries, '/countries', { ...mali, id: '1' }],
    ['city without phone_prefix', () => fetchCities(null), '/cities', { ...bamako, phone_prefix: null }],
    ['city with a text latitude', () => fetchCities(null), '/cities', { ...bamako, lat: '12.64' }],
    ['city without its country', () => fetchCities(null), '/cities', { ...bamako, country_id: null }],
    ['district without id', () => fetchDistricts(1), '/districts', { ...hamdallaye, id: undefined }],
    ['district with a fractional id', () => fetchDistricts(1), '/districts', { ...hamdallaye, id: 101.5 }],
    ['district with a numeric name', () => fetchDistricts(1), '/districts', { ...hamdallaye, name: 7 }],
    ['place with a text district_id', () => fetchPlaces(1), '/places', { ...market, district_id: '109' }],
    ['place without kind', () => fetchPlaces(1), '/places', { ...market, kind: undefined }],
    ['row that is not a record', () => fetchPlaces(1), '/places', null],
  ])('one %s fails the whole read', async (_name, read, url, bad) => {
    const good = { '/countries': mali, '/cities': bamako, '/districts': hamdallaye, '/places': market }[url];
    // The valid row comes first, so a reader that merely skipped the broken one would return a
    // list and fail the test.
    serveRows({ [url]: [good, bad] });
    await expect(read()).rejects.toEqual(generic);
  });

  it('fails on an answer whose data is not a list', async () => {
    stubApi(api, () => ok(null));
    await expect(fetchCountries()).rejects.toEqual(generic);
  });
});

function client(): QueryClient {
  // Without retry: false a failed read would be repeated after growing delays before the error
  // shows. An infinite gcTime sets no clean-up timer that could outlive the test. A new client
  // each time keeps one test's cache away from the next.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/**
 * Takes the client as an argument so that the test can read and fill the same cache the hooks use.
 */
function wrapperOf(queryClient: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  };
}

describe('query hooks', () => {
  // Both hooks share one client, so a common key would let one list overwrite the other. The stub
  // filters by country, which leaves only Abidjan for country 2.
  it('useCities(null) caches every country under "all", apart from one country', async () => {
    serveRows({ '/cities': [bamako, abidjan] });
    const queryClient = client();
    const wrapper = wrapperOf(queryClient);
    const all = renderHook(() => useCities(null), { wrapper }).result;
    const one = renderHook(() => useCities(2), { wrapper }).result;
    await waitFor(() => expect(all.current.isSuccess && one.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(['cities', 'all'])).toHaveLength(2);
    expect(queryClient.getQueryData<City[]>(['cities', 2])?.map((c) => c.name)).toEqual(['Abidjan']);
  });

  it('a direct reader shares the hook’s fresh list', async () => {
    const seen = serveRows({ '/cities': [bamako] });
    const queryClient = client();
    const hook = renderHook(() => useCities(null), { wrapper: wrapperOf(queryClient) }).result;
    await waitFor(() => expect(hook.current.isSuccess).toBe(true));
    // fetchQuery treats data as stale at once unless its options say otherwise, and this client
    // sets no stale time. The single request therefore shows that citiesQuery carries both the
    // hook's key and its own stale time.
    await queryClient.fetchQuery(citiesQuery(null));
    expect(seen).toHaveLength(1);
  });

  it('stays idle without a country or a city, still showing what the cache holds', async () => {
    const seen = serveRows({ '/cities': [bamako], '/districts': [hamdallaye] });
    const queryClient = client();
    queryClient.setQueryData(['cities', 'all'], [{ id: 9 }]);
    const wrapper = wrapperOf(queryClient);
    // Leaving the argument out differs from null: null loads the cities of all countries, while
    // undefined loads nothing but still shows the list cached under "all".
    const cities = renderHook(() => useCities(), { wrapper }).result;
    const districts = renderHook(() => useDistricts(null), { wrapper }).result;
    const off = renderHook(() => useDistricts(1, false), { wrapper }).result;
    // Gives effects and pending promises a chance to run, so an unwanted request would be in the
    // log before it is checked.
    await act(async () => {});
    expect(cities.current.data).toEqual([{ id: 9 }]);
    expect(districts.current.fetchStatus).toBe('idle');
    expect(off.current.fetchStatus).toBe('idle');
    expect(seen).toHaveLength(0);
  });

  it('exposes a failed read as the error and keeps no data', async () => {
    // The server's own message and status must reach the hook, unlike the general error given for
    // malformed rows.
    stubApi(api, () => ({ status: 500, body: { message: 'Panne' } }));
    const hook = renderHook(() => useDistricts(1), { wrapper: wrapperOf(client()) }).result;
    await waitFor(() => expect(hook.current.isError).toBe(true));
    expect(hook.current.error).toMatchObject({ message: 'Panne', status: 500 });
    expect(hook.current.data).toBeUndefined();
  });
});

const city = (id: number, lat: number, lng: number): City => ({ id, countryId: 1, name: `c${id}`, lat, lng, dial: '223' });

describe('nearestCity', () => {
  // There is no distance limit and ties go to the earlier entry: latitudes 13 and 11 are both one
  // degree from 12, so swapping the list swaps the winner. A NaN centre must lose even when it
  // comes first. At the equator longitude has its full weight, so 1.9° east loses to 1° north.
  it.each<[string, City[], number, number, number | null]>([
    ['an empty list gives null', [], 12, -8, null],
    ['of two at the same distance, the earlier wins', [city(1, 13, -8), city(2, 11, -8)], 12, -8, 1],
    ['the same pair in the other order', [city(2, 11, -8), city(1, 13, -8)], 12, -8, 2],
    ['a far reading still gets a city', [city(1, 12, -8)], 48, 2, 1],
    ['a centre that is not a number never wins', [city(1, NaN, -8), city(2, 40, 40)], 12, -8, 2],
    // At 60° a degree of longitude counts half: 1.9° east beats 1° north.
    ['longitude is scaled by the reading’s latitude', [city(1, 61, 0), city(2, 60, 1.9)], 60, 0, 2],
    ['at the equator it is not', [city(1, 1, 0), city(2, 0, 1.9)], 0, 0, 1],
  ])('%s', (_name, cities, lat, lng, expected) => {
    expect(nearestCity(cities, lat, lng)?.id ?? null).toBe(expected);
  });
});

/**
 * The dialling code is made from the id, which is why the regionOf test expects '1'.
 */
const country = (id: number, code: string): Country => ({ id, code, name: code, dial: String(id), currency: null });
/**
 * ML stands first and is therefore the answer whenever neither code, clock nor locale picks a
 * listed country.
 */
const list = [country(1, 'ML'), country(2, 'SN'), country(3, 'CI'), country(4, 'BF')];

describe('defaultCountry', () => {
  // Read on each call of the replaced resolvedOptions, so a row can set it after beforeEach has
  // installed the spy.
  let phone: { timeZone?: string; locale?: string; broken?: boolean } = {};

  beforeEach(() => {
    // Taken before the spy replaces it; looking the method up inside the replacement would call
    // the replacement again without end.
    const real = Intl.DateTimeFormat.prototype.resolvedOptions;
    // A regular function rather than an arrow, because the real method needs the formatter it was
    // called on as this.
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
      if (phone.broken) throw new Error('no settings');
      // Without a time zone in the row the machine's own one stays. The locale defaults to 'fr',
      // which has no region and so points to no country.
      return { ...real.call(this), ...(phone.timeZone ? { timeZone: phone.timeZone } : {}), locale: phone.locale ?? 'fr' };
    });
  });

  // Puts the real method back and clears the settings, so a broken phone does not carry over into
  // the next row.
  afterEach(() => {
    jest.restoreAllMocks();
    phone = {};
  });

  // The sources are tried in order: given code, time zone, locale region, first of the list.
  // Africa/Accra leads to a country missing from the list, so the search goes on to the locale,
  // whose region may follow an underscore as well as a hyphen.
  it.each<[string, Country[] | undefined, string | null, typeof phone, string | null]>([
    ['the given code wins over the clock', list, 'SN', { timeZone: 'Africa/Abidjan' }, 'SN'],
    ['an unknown code falls to the clock', list, 'GH', { timeZone: 'Africa/Abidjan' }, 'CI'],
    ['a zone outside the table falls to the locale', list, null, { timeZone: 'Europe/Paris', locale: 'fr-BF' }, 'BF'],
    ['a zone whose country is not listed falls to the locale', list, null, { timeZone: 'Africa/Accra', locale: 'fr_SN' }, 'SN'],
    ['a bare language tag gives the first country', list, null, { timeZone: 'Europe/Paris', locale: 'fr' }, 'ML'],
    ['unreadable settings give the first country', list, null, { broken: true }, 'ML'],
    ['an empty list gives null', [], 'SN', {}, null],
    ['no list gives null', undefined, 'SN', {}, null],
  ])('%s', (_name, countries, code, settings, expected) => {
    phone = settings;
    expect(defaultCountry(countries, code)?.code ?? null).toBe(expected);
  });
});

describe('regionOf', () => {
  it('takes the dialling code of the country, not of the city', () => {
    // The city's '999' differs from the country's '1' on purpose, so taking the wrong one would
    // show.
    const region = regionOf(country(1, 'ML'), { ...city(5, 12, -8), name: 'Bamako', dial: '999' });
    expect(region).toEqual({ countryId: 1, countryCode: 'ML', countryName: 'ML', dial: '1', cityId: 5, cityName: 'Bamako' });
  });
});
