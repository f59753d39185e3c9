/*
 * Checks the path of a chosen place, from rows the server answers to hits, from hits and districts
 * to picked doors, and from doors to the fields of a ride request. The API is stubbed in the tests
 * that search or ask for a price, and the phone's position functions are mocks, so expected values
 * come from the rows and readings written here. Two things outlive a single test and are set back
 * around it: the answers of the position mocks and the current destination. The typed search also
 * runs on fake timers, which its group puts back afterwards.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as Location from 'expo-location';
import type { ReactNode } from 'react';

import { searchAddresses, type AddressHit } from '../addressSearch';
import { doorOfDestination, getDestination, setDestination, useDestination, type Destination } from '../destination';
import { doorText, requestDoors, type PickedDoor } from '../doors';
import type { District } from '../hierarchy';
import {
  addressSearchQuery,
  doorOfDistrict,
  doorOfHit,
  filterDistricts,
  pickMyPosition,
  resolveHeard,
  savedPlaceOfDoor,
  shownHits,
  useSearchQuery,
} from '../picker';
import { fetchPriceHint } from '../priceHint';
import { api } from '../../core/http';
import { ok, param, stubApi } from '../../core/__tests__/apiStub';

// Jest hoists this call above the imports, so the code under test gets the mocks too. The
// functions have no answer here and return undefined until one is set; the position button tests
// set those they rely on before each test.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * A full place row, with `extra` spread last so that a case can replace any field, even with null.
 * It carries a point on purpose: a door with null coordinates then shows that the point was
 * dropped, not that it was missing.
 */
const hit = (extra: Partial<AddressHit>): AddressHit => ({
  kind: 'place',
  id: 7,
  name: 'Grand Marché',
  label: 'Médina Coura',
  category: 'market',
  lat: 12.65,
  lng: -8,
  exact: false,
  districtId: 109,
  district: 'Médina Coura',
  ...extra,
});

/**
 * The zero coordinates are real numbers, so the null ones expected of a district's door show that
 * they are not copied.
 */
const district = (id: number, name: string): District => ({ id, cityId: 1, name, lat: 0, lng: 0 });

describe('address search', () => {
  it('maps rows one to one in server order, with the defaults of absent fields', async () => {
    stubApi(api, () =>
      ok([
        { kind: 'address', id: '3', name: 'Rue 12', lat: 12.6, lng: -8, exact: true, district_id: 109, district: 'Médina Coura' },
        { kind: 'district', id: 109, name: 'Médina Coura', label: 'Bamako', category: 'district', exact: 'true', district_id: null, district: 4 },
      ]),
    );
    // Fields of the wrong type fall back as absent ones do: the id '3' is text and becomes null,
    // exact 'true' is text and becomes false, and the district 4 is a number and becomes null. A
    // missing label becomes an empty string, a missing category 'district'.
    expect(await searchAddresses('rue', 1)).toEqual([
      { kind: 'address', id: null, name: 'Rue 12', label: '', category: 'district', lat: 12.6, lng: -8, exact: true, districtId: 109, district: 'Médina Coura' },
      { kind: 'district', id: 109, name: 'Médina Coura', label: 'Bamako', category: 'district', lat: null, lng: null, exact: false, districtId: null, district: null },
    ]);
  });

  it('rejects with a failure', async () => {
    stubApi(api, () => ({ status: 500, body: { message: 'Panne' } }));
    await expect(searchAddresses('rue', 1)).rejects.toMatchObject({ message: 'Panne', status: 500 });
  });

  it('rejects an answer without a list as the generic failure', async () => {
    // The request itself succeeds here; it is the object in place of an array that must reject.
    // With `offline` false the failure can't be taken for a lost connection.
    stubApi(api, () => ok({ hits: [] }));
    await expect(searchAddresses('rue', 1)).rejects.toMatchObject({ message: 'Ça n’a pas marché. Réessayez.', offline: false });
  });
});

describe('doors of hits', () => {
  // The boolean is the `gps` argument. The base hit has the point 12.65, -8 in every row, yet the
  // door keeps it just where `gps` is true. An address takes its district as label and its own
  // label as address, falling back to the name for either. An unknown kind keeps its name and
  // district, but its id 7 must not become a place id.
  it.each<[string, Partial<AddressHit>, boolean, PickedDoor]>([
    ['a district', { kind: 'district', id: 109, name: 'Médina Coura', districtId: null }, false,
      { label: 'Médina Coura', districtId: 109, placeId: null, address: null, lat: null, lng: null, gps: false }],
    ['a place', {}, false,
      { label: 'Grand Marché', districtId: 109, placeId: 7, address: null, lat: null, lng: null, gps: false }],
    ['an address with a label', { kind: 'address', name: 'Rue 12', label: 'Rue 12, porte 4' }, false,
      { label: 'Médina Coura', districtId: 109, placeId: null, address: 'Rue 12, porte 4', lat: null, lng: null, gps: false }],
    ['an address with an empty label and no district', { kind: 'address', name: 'Rue 12', label: '', district: null }, false,
      { label: 'Rue 12', districtId: 109, placeId: null, address: 'Rue 12', lat: null, lng: null, gps: false }],
    ['a point from the position button', { kind: 'point', id: null, name: 'Ma position' }, true,
      { label: 'Médina Coura', districtId: 109, placeId: null, address: null, lat: 12.65, lng: -8, gps: true }],
    ['an unknown kind', { kind: 'bus_stop' }, false,
      { label: 'Grand Marché', districtId: 109, placeId: null, address: null, lat: null, lng: null, gps: false }],
  ])('%s', (_name, extra, gps, door) => {
    expect(doorOfHit(hit(extra), gps)).toEqual(door);
  });

  it('a district row makes a door without a gps field', () => {
    // toEqual takes an undefined field as absent, so `gps: undefined` would pass here while `gps:
    // false` would fail.
    expect(doorOfDistrict(district(101, 'Hamdallaye'))).toEqual({
      label: 'Hamdallaye',
      districtId: 101,
      placeId: null,
      address: null,
      lat: null,
      lng: null,
    });
  });

  it('hides hits of districts already listed, and only those', () => {
    // Ids of places and districts may coincide: the place with id 101 stays though district 101 is
    // listed, so the kind has to be compared along with the id.
    const hits = [hit({ kind: 'district', id: 101 }), hit({ kind: 'district', id: 102 }), hit({ kind: 'place', id: 101 })];
    expect(shownHits(hits, [district(101, 'Hamdallaye')])).toEqual([hits[1], hits[2]]);
  });

  it('shows a door as the position with its place, else the address, else the label', () => {
    const door: PickedDoor = { label: 'Médina Coura', districtId: 109, placeId: null, address: null, lat: null, lng: null };
    expect(doorText({ ...door, gps: true })).toBe('Ma position · Médina Coura');
    expect(doorText({ ...door, address: 'Rue 12' })).toBe('Rue 12');
    expect(doorText(door)).toBe('Médina Coura');
  });
});

describe('the district list', () => {
  const names = ['Médina Coura', 'Badalabougou', 'Écoles', 'Hamdallaye', 'Daoudabougou', 'Zone industrielle'];
  const districts = names.map((name, i) => district(i + 1, name));
  // A fuzzy score of 0 means no match, so whatever is found with this scorer was found by its
  // text.
  const never = () => 0;

  it('finds names without their accents or in capitals, and by the fuzzy score', () => {
    expect(filterDistricts(districts, ' MEDINA', never).map((d) => d.name)).toEqual(['Médina Coura']);
    expect(filterDistricts(districts, 'ecol', never).map((d) => d.name)).toEqual(['Écoles']);
    const sounds = (name: string, q: string) => (q === 'amdalaye' && name === 'Hamdallaye' ? 1 : 0);
    expect(filterDistricts(districts, 'amdalaye', sounds).map((d) => d.name)).toEqual(['Hamdallaye']);
  });

  it('lists in French order, 60 at most with no text and 8 at most with text', () => {
    // 'Écoles' belongs between D and H. A plain comparison of character codes would put it after
    // 'Zone industrielle'.
    expect(filterDistricts(districts, '', never).map((d) => d.name)).toEqual([
      'Badalabougou',
      'Daoudabougou',
      'Écoles',
      'Hamdallaye',
      'Médina Coura',
      'Zone industrielle',
    ]);
    // The padding makes text order equal to number order; without it 'Bougou 10' would sort before
    // 'Bougou 2' and the first eight ids would not be 0 to 7. Seventy rows exceed both limits.
    const many = Array.from({ length: 70 }, (_, i) => district(i, `Bougou ${String(i).padStart(2, '0')}`));
    expect(filterDistricts(many, '', never)).toHaveLength(60);
    expect(filterDistricts(many, 'bougou', never).map((d) => d.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('voice', () => {
  const districts = [district(1, 'Badalabougou'), district(2, 'Bacodjicoroni'), district(3, 'Hamdallaye')];
  const prefix = (name: string, heard: string) => (name.toLowerCase().startsWith(heard.toLowerCase()) ? 1 : 0);

  // Names from the server must equal a district's name: 'Niarela' matches none and is passed over,
  // and 'hamdallaye' fails on its capital although `prefix` would score it 1. From the phone, 'ba'
  // scores on both Badalabougou and Bacodjicoroni, so no district is chosen and the first one's
  // 'Bada' becomes the search text.
  it.each<[string, string[], boolean, unknown]>([
    ['one exact name from the server is chosen', ['Hamdallaye', 'Niarela'], true, { district: districts[2] }],
    ['the server’s names are not matched loosely', ['hamdallaye'], true, { text: 'hamdallaye' }],
    ['one fuzzy match from the phone is chosen', ['hamda'], false, { district: districts[2] }],
    ['several matches fill the first four letters of the first', ['ba'], false, { text: 'Bada' }],
    ['nothing heard', [], false, { notHeard: true }],
  ])('%s', (_name, heard, fromServer, expected) => {
    expect(resolveHeard(districts, heard, fromServer, prefix)).toEqual(expected);
  });
});

describe('the save switch', () => {
  it('keeps an "other" place named after the first 40 characters of the address, else the label', () => {
    const address = 'Rue 412, porte 23, derrière la grande mosquée de Hamdallaye';
    const door: PickedDoor = { label: 'Hamdallaye', districtId: 101, placeId: null, address, lat: 1, lng: 2, gps: true };
    // The name is cut by length, even inside a word: it ends in 'la grande mo', while `address`
    // keeps the whole text. The door's point 1, 2 is not saved, in line with `keepPoint: false`.
    // The id differs from run to run, so its form alone is checked.
    expect(savedPlaceOfDoor(door)).toEqual({
      id: expect.stringMatching(/^p[0-9a-z]+$/),
      kind: 'other',
      name: address.slice(0, 40),
      districtId: 101,
      placeId: null,
      placeName: 'Hamdallaye',
      address,
      landmark: null,
      voiceUri: null,
      lat: null,
      lng: null,
      keepPoint: false,
    });
    expect(savedPlaceOfDoor({ ...door, address: null }).name).toBe('Hamdallaye');
  });
});

describe('the position button', () => {
  const location = jest.mocked(Location);

  beforeEach(() => {
    // Clearing forgets the recorded calls, which the test without a city counts, but keeps answers
    // set by mockResolvedValue. The defaults are therefore set again below, or the refused
    // permission of one case would carry over to the next test.
    jest.clearAllMocks();
    location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    location.getLastKnownPositionAsync.mockResolvedValue({
      coords: { latitude: 12.63921234, longitude: -8.0029, accuracy: 20 },
      timestamp: Date.now(),
    } as never);
  });

  /** A reverse search that knows one position, written without blanks or rounding. */
  const reverse = (hits: unknown[]) =>
    stubApi(api, (req) => ok(param(req, 'q') === '12.63921234,-8.0029' && param(req, 'city_id') === 1 ? hits : []));

  // The point kept is the hit's 12.6392, -8.003, not the phone's longer reading. The label is the
  // hit's district, 'Missira', and the second row plays no part.
  it('names the first hit of the reverse search "Ma position" and keeps its point', async () => {
    reverse([
      { kind: 'point', name: 'Rue 7', district_id: 108, district: 'Missira', lat: 12.6392, lng: -8.003 },
      { kind: 'district', id: 101, name: 'Hamdallaye', lat: 1, lng: 1 },
    ]);
    expect(await pickMyPosition(1)).toEqual({
      door: { label: 'Missira', districtId: 108, placeId: null, address: null, lat: 12.6392, lng: -8.003, gps: true },
    });
  });

  it('a district hit takes the name "Ma position"', async () => {
    reverse([{ kind: 'district', id: 101, name: 'Hamdallaye', lat: 12.6, lng: -8 }]);
    // A district's door is labelled with the hit's name, so the new name replaces 'Hamdallaye' in
    // the label, while the id still tells which district it is.
    expect(await pickMyPosition(1)).toMatchObject({ door: { label: 'Ma position', districtId: 101, gps: true } });
  });

  it.each<[string, () => void, unknown]>([
    ['no hit gives nothing', () => reverse([]), null],
    ['a failed search gives the "position not found" toast', () => stubApi(api, () => ({ status: 500 })), { message: 'district.gpsFailed' }],
    ['a refused permission gives its toast', () => {
      location.getForegroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    }, { message: 'district.gpsRefused' }],
  ])('%s', async (_name, setUp, expected) => {
    // Runs after beforeEach, so the answer set by the case replaces the default one.
    setUp();
    expect(await pickMyPosition(1)).toEqual(expected);
  });

  it('does nothing without a city', async () => {
    const seen = reverse([]);
    // The city is checked before the phone is asked for anything: neither the permission is read
    // nor a request sent.
    expect(await pickMyPosition(null)).toBeNull();
    expect(location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });
});

describe('typed search', () => {
  afterEach(() => {
    // Done in afterEach so that a failed expectation can't leave later tests on a stopped clock.
    jest.useRealTimers();
  });

  it('searches from two characters, 300 ms after the last keystroke, with the trimmed text', async () => {
    jest.useFakeTimers();
    const seen = stubApi(api, () => ok([]));
    // A new client starts with an empty cache. Without retries a failure would show at once, and
    // an infinite gcTime sets no clean-up timer that the fake clock could fire.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const { rerender } = renderHook(({ text }: { text: string }) => useQuery(addressSearchQuery(1, useSearchQuery(text), true)), {
      wrapper,
      initialProps: { text: '' },
    });
    // One keystroke followed by a pause. The async form of advancing also lets promises settle
    // between timers, and act applies the renders they cause.
    const typed = async (text: string, ms: number) => {
      rerender({ text });
      await act(() => jest.advanceTimersByTimeAsync(ms));
    };
    // A full second is well past the delay, so it is the length of 'h' that holds the search back.
    await typed('h', 1000);
    expect(seen).toHaveLength(0);
    // 'ha' is long enough but is replaced after 200 ms, before its delay is over. 'ham ' then
    // waits 299 ms without a request, and the last call renders the same text, which doesn't
    // restart the delay, so 1 ms more completes the 300.
    await typed('ha', 200);
    await typed('ham ', 299);
    expect(seen).toHaveLength(0);
    await typed('ham ', 1);
    expect(seen.map((r) => param(r, 'q'))).toEqual(['ham']);
    // The cache key holds the trimmed text too, so 'ham' and 'ham ' share one result.
    expect(queryClient.getQueryData(['address-search', 1, 'ham'])).toEqual([]);
  });
});

describe('ride request doors', () => {
  const start: PickedDoor = { label: 'Hamdallaye', districtId: 101, placeId: null, address: 'Rue 12', lat: 12.6, lng: -8, gps: true };
  // Has both a district and a place. The place wins in a request: 1001 is sent and 109 is left
  // out.
  const market: PickedDoor = { label: 'Grand Marché', districtId: 109, placeId: 1001, address: null, lat: null, lng: null };

  // `addresses` decides whether address and point are sent at all. With it, the market still gives
  // an empty `to`, having neither. Without it `to` disappears, but `from` stays even when empty,
  // and carries the voice key if there is one. The ids are sent either way.
  it.each<[string, Parameters<typeof requestDoors>[0], unknown]>([
    ['with addresses: points, address and voice key; a place sends no district', { from: start, to: market, voiceKey: 'v1', addresses: true }, {
      from: { address: 'Rue 12', lat: 12.6, lng: -8, voice_key: 'v1' },
      to: {},
      district_id: 101,
      to_place_id: 1001,
    }],
    ['without addresses: only the voice key, and no "to"', { from: start, to: market, voiceKey: 'v1', addresses: false }, {
      from: { voice_key: 'v1' },
      district_id: 101,
      to_place_id: 1001,
    }],
    ['without addresses and without a voice note: an empty "from"', { from: market, to: start, addresses: false }, {
      from: {},
      from_place_id: 1001,
      to_district_id: 101,
    }],
    ['no doors: nothing', { from: null, to: null, addresses: true }, {}],
  ])('%s', (_name, input, expected) => {
    expect(requestDoors(input)).toEqual(expected);
  });
});

describe('destination', () => {
  const dest = (cityId: number | null): Destination => ({ label: 'Grand Marché', districtId: null, placeId: 1001, cityId });

  // The destination is held outside the hook and would leak into the next test. act is needed
  // because a hook still mounted renders again on the change.
  afterEach(() => act(() => setDestination(null)));

  // Hiding takes two known cities that differ, such as 7 against 5. A null city on the destination
  // or an undefined one in the hook lets it show.
  it.each<[string, number | null, number | null | undefined, boolean]>([
    ['a destination of another city is hidden', 7, 5, false],
    ['one of the same city shows', 5, 5, true],
    ['one without a city shows in any city', null, 5, true],
    ['any destination shows when no city is given', 7, undefined, true],
  ])('%s', (_name, destCity, cityId, shown) => {
    setDestination(dest(destCity));
    const { result } = renderHook(() => useDestination(cityId));
    expect(result.current).toEqual(shown ? dest(destCity) : null);
  });

  it('tells its users of every change', () => {
    const { result } = renderHook(() => useDestination());
    act(() => setDestination(dest(3)));
    expect(result.current).toEqual(dest(3));
    act(() => setDestination(null));
    expect(result.current).toBeNull();
    expect(getDestination()).toBeNull();
  });

  it('becomes a drop-off door; a bare label is a typed address', () => {
    expect(doorOfDestination(dest(3))).toEqual({ label: 'Grand Marché', districtId: null, placeId: 1001, address: null, lat: null, lng: null });
    // With neither id the label is all there is to go by, so it is also used as the address; with
    // place 1001 the address stays null.
    expect(doorOfDestination({ label: 'Chez Awa', districtId: null, placeId: null, cityId: null }).address).toBe('Chez Awa');
  });
});

describe('price hint', () => {
  // Unlike a ride request, a price query sends the place and the district together. The name is
  // trimmed first, so three blanks count as no name, and an id of 0 is treated like null.
  it.each<[string, Parameters<typeof fetchPriceHint>[0], Record<string, unknown>]>([
    ['a blank destination name is not sent', { fromDistrictId: 101, to: '   ' }, { from_district_id: 101 }],
    ['both ids and a trimmed name are sent', { fromDistrictId: 101, toPlaceId: 1001, toDistrictId: 109, to: ' Gare ', vehicleType: 'taxi' },
      { from_district_id: 101, to_place_id: 1001, to_district_id: 109, to: 'Gare', vehicle_type: 'taxi' }],
    ['a place id of 0 or null is not sent', { fromDistrictId: 101, toPlaceId: 0, toDistrictId: null }, { from_district_id: 101 }],
  ])('%s', async (_name, query, params) => {
    const seen = stubApi(api, () => ok({ median: 750, samples: 12 }));
    expect(await fetchPriceHint(query)).toEqual({ median: 750, samples: 12 });
    expect(seen[0]?.params).toEqual(params);
  });

  // JSON.parse makes "__proto__" an ordinary own field, which an object literal would not. Copied
  // by plain assignment it would become the hint's prototype, and `median` would read as 900
  // instead of null.
  it.each<[string, unknown, unknown]>([
    ['no data is no hint', null, null],
    ['a hint without a median keeps the rest', { samples: 0 }, { samples: 0, median: null }],
    ['a "__proto__" entry is no field and no prototype', JSON.parse('{"samples":3,"__proto__":{"median":900,"rides":9}}'), { samples: 3, median: null }],
  ])('%s', async (_name, data, expected) => {
    stubApi(api, () => ok(data));
    const hint = await fetchPriceHint({ fromDistrictId: 1 });
    expect(hint).toEqual(expected);
    // toEqual doesn't compare prototypes, hence the separate check. The case without data gives
    // null, on which getPrototypeOf would throw.
    if (hint) expect(Object.getPrototypeOf(hint)).toBe(Object.prototype);
  });
});
