/*
 * Exercises the nearby-driver module against a stubbed HTTP client and the mocked device storage.
 * Wire rows are mapped to drivers, searches are turned into query parameters and storage keys, and
 * the answers are kept as copies that are served when a call fails offline. Copies are written in
 * the background, so the tests let pending work finish before they read storage. The module also
 * remembers things for the length of an app run, which is why the cases on stored copies load it
 * afresh.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { api } from '../../core/http';
import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import {
  fetchNearby,
  fetchPublicDriver,
  mapBriefDriver,
  mapNearby,
  landingKey,
  minutesAgo,
  nearbyKey,
  rememberNearby,
  useSeenDriver,
  type NearbyResult,
  type PublicDriver,
} from '../nearby';
import { DriverCards } from '../DriverCards';
import { OfflineNoticeSlot } from '../OfflineNotice';

type Storage = typeof import('@react-native-async-storage/async-storage').default;

/** The storage module of the current module registry (the mock has no default export). */
function storageModule(): Storage {
  // Required at call time rather than imported, so that after jest.resetModules it returns the
  // same instance as the freshly loaded nearby module. A top-level import would stay tied to the
  // old registry.
  const m = require('@react-native-async-storage/async-storage');
  return (m.default ?? m) as Storage;
}

const GENERIC = 'Ça n’a pas marché. Réessayez.';
/**
 * The type expected wherever a row carries no usable one, whether it came from the server or from
 * a stored copy.
 */
const MOTO_TAXI = { slug: 'moto', name: 'Moto-taxi', short_name: null, category: 'people' };

describe('drivers of a nearby list', () => {
  // Each case maps a single row and checks only the fields it names. Note the different
  // strictness: verified must be the boolean true and a colour must be a known one, while an
  // unknown trust level is passed on unchanged. An empty WhatsApp number stays an empty string,
  // which keeps it distinct from an absent one.
  it.each<[string, Record<string, unknown>, Partial<PublicDriver>]>([
    ['no initial: the first letter of the name in upper case', { id: 1, first_name: 'ébou' }, { initial: 'É' }],
    ['neither initial nor name', { id: 1 }, { initial: '?', firstName: '' }],
    ['an empty initial counts as none', { id: 1, initial: '', first_name: 'awa' }, { initial: 'A' }],
    ['no vehicle type: moto-taxi', { id: 1 }, { vehicleType: MOTO_TAXI }],
    ['a vehicle type without a slug: moto-taxi', { id: 1, vehicle_type: { name: 'Taxi' } }, { vehicleType: MOTO_TAXI }],
    ['verified only when exactly true', { id: 1, verified: 'true' }, { verified: false }],
    ['whatsapp and phone as sent, empty kept apart from absent', { id: 1, whatsapp_phone: '', phone: '+22370' }, { whatsappPhone: '', phone: '+22370' }],
    ['absent lists are empty, a colour must be known', { id: 1, moto_colour: 'purple' }, { prices: [], headingTo: [], motoColour: null, acceptsParcels: null }],
    ['an unknown trust passes through', { id: 1, trust: 'gold', moto_colour: 'red' }, { trust: 'gold', motoColour: 'red' }],
  ])('%s', (_name, row, expected) => {
    expect(mapNearby({ data: [row] }).drivers[0]).toMatchObject(expected);
  });

  it('a row that an older version stored without its vehicle type draws in the driver cards', async () => {
    stubApi(api, () => 'offline');
    const old = { id: 9, firstName: 'Issa', initial: 'I', distanceKm: 1.5, phone: '+22370', prices: [] };
    // The copy is written in the mapped form with camelCase names, not in the server's form, and
    // lacks vehicleType. Its current timestamp keeps it young enough to be served when the stub
    // reports no network.
    await storageModule().setItem(`kalvo.nearby.${nearbyKey({ districtId: 6 })}`, JSON.stringify({ at: Date.now(), nearby: { drivers: [old] } }));
    const served = await fetchNearby({ districtId: 6 });
    render(<DriverCards drivers={served.drivers} onOpen={jest.fn()} />);
    expect(screen.getByTestId('driver-9').props.accessibilityHint).toMatch(/^Issa, Moto-taxi, 1,5\skm/);
  });

  // Without a count in meta the number of rows is used, here 2. A count that was sent wins even
  // when data is not a list and no driver can be read: 9 stays 9 beside an empty list.
  it('reads meta, and counts the rows without it', () => {
    expect(mapNearby({ data: [{ id: 1 }, { id: 2 }], meta: { district_id: 101, district: 'Hamdallaye', destination: 'Grand Marché', serving: 1 } })).toMatchObject({
      count: 2, districtId: 101, district: 'Hamdallaye', destination: 'Grand Marché', serving: 1,
    });
    expect(mapNearby({ data: 'x', meta: { count: 9 } })).toMatchObject({ drivers: [], count: 9, districtId: null, serving: null });
  });
});

describe('a driver page', () => {
  // Several fields are awkward on purpose: call_phone must win over phone, the number 3 must drop
  // out of photo_urls, and rented must be false because 'yes' is not the boolean true.
  const page = { id: 7, first_name: 'Issa', call_phone: '+22371', phone: 'ignored', trust: 'reliable', online: true,
    moto: { colour: 'blue', brand: 'Jakarta', photo_url: 'p', thumb_url: 't', photo_urls: ['a', 3], rented: 'yes' } };

  // The long list guards the way the minimum is found. Spreading 200,000 values into Math.min can
  // exceed the engine's limit on arguments and throw, so the prices have to be compared one by
  // one. The price falls from 200000 to 1, which puts the lowest last.
  it.each<[string, unknown[], number | null]>([
    ['no prices: no lowest price', [], null],
    ['the lowest of the prices', [{ place: 'A', price: 1500 }, { place: 'B', price: 1000 }], 1000],
    ['the lowest of 200000 prices', Array.from({ length: 200000 }, (_, i) => ({ place: `P${i}`, price: 200000 - i })), 1],
  ])('%s', async (_name, prices, fromPrice) => {
    stubApi(api, () => ({ status: 200, body: { data: { ...page, prices } } }));
    const driver = await fetchPublicDriver(7);
    expect(driver).toMatchObject({
      fromPrice, phone: '+22371', trust: 'reliable', online: true, headingTo: [], motoColour: 'blue', motoThumbUrl: 't',
      moto: { colour: 'blue', brand: 'Jakarta', photoUrl: 'p', thumbUrl: 't', photoUrls: ['a'], rented: false },
    });
    // The page record carries no distance. NaN marks it as unknown, where 0 would read as a driver
    // standing next to the client.
    expect(driver.distanceKm).toBeNaN();
  });

  // On a driver page a missing price list is a failure, unlike in a nearby row, where it becomes
  // an empty list. The malformed answer must surface as the ordinary generic message, not as a
  // TypeError.
  it.each<[string, Reply]>([
    ['without prices', { status: 200, body: { data: page } }],
    ['with no data', { status: 200, body: {} }],
  ])('an answer %s fails as the generic failure', async (_name, reply) => {
    stubApi(api, () => reply);
    await expect(fetchPublicDriver(7)).rejects.toMatchObject({ message: GENERIC });
  });

  it('the brief kind has no trust and the short vehicle record', () => {
    // The input still holds trust, photo_urls and rented, so their absence from the result shows
    // that the brief mapping leaves them out.
    const brief = mapBriefDriver({ ...page, prices: [] });
    expect(brief).not.toHaveProperty('trust');
    expect(brief.moto).toEqual({ colour: 'blue', brand: 'Jakarta', photoUrl: 'p', thumbUrl: 't' });
  });
});

describe('nearby search', () => {
  // Coordinates enter the search key as text with three decimals: 12.63849 becomes 12.638 and
  // -8.0001 becomes -8.000. Small GPS movements therefore share a key. With no vehicle chosen the
  // key says "all", and "women" is added only when that filter is on.
  it.each([
    ['a district', { kind: 'district', districtId: 12, name: 'A' }, {}, ['nearby', 'district', 12, 'all']],
    ['a GPS point, filtered', { kind: 'gps', lat: 12.63849, lng: -8.0001, districtId: null, name: null }, { vehicle: 'taxi', women: true }, ['nearby', 'gps', '12.638', '-8.000', 'taxi', 'women']],
    ['no place', null, {}, ['nearby', 'none']],
  ] as const)('the search key of %s', (_, spot, filters, key) => {
    expect(landingKey(spot, { vehicle: null, parcels: false, women: false, destination: null, ...filters })).toEqual(key);
  });

  type Args = Parameters<typeof fetchNearby>;
  // Each row gives the arguments, the storage key and the query. The key records the arguments as
  // passed, while the query is reduced: a district replaces a position, and a destination place
  // replaces a destination district. An empty vehicle and a null one thus have different keys but
  // the same query. A destination with neither id is left out of both.
  it.each<[string, Args, string, Record<string, unknown>]>([
    ['a district alone', [{ districtId: 12 }], '[{"districtId":12},null,false]', { district_id: 12 }],
    ['every choice', [{ districtId: 12 }, 'moto', true, true, { placeId: 7, districtId: null }],
      '[{"districtId":12},"moto",true,"women",{"placeId":7,"districtId":null}]',
      { district_id: 12, vehicle_type: 'moto', parcels: 1, women: 1, to_place_id: 7 }],
    ['a district beside a position sends only the district', [{ districtId: 12, lat: 12.6, lng: -8 }], '[{"districtId":12,"lat":12.6,"lng":-8},null,false]', { district_id: 12 }],
    ['a position at full precision', [{ lat: 12.6392817, lng: -8.0029341 }], '[{"lat":12.6392817,"lng":-8.0029341},null,false]', { lat: 12.6392817, lng: -8.0029341 }],
    ['both destination ids send only the place', [{ districtId: 12 }, null, false, false, { placeId: 7, districtId: 109 }],
      '[{"districtId":12},null,false,{"placeId":7,"districtId":109}]', { district_id: 12, to_place_id: 7 }],
    ['a destination district', [{ districtId: 12 }, '', false, false, { placeId: null, districtId: 109 }],
      '[{"districtId":12},"",false,{"placeId":null,"districtId":109}]', { district_id: 12, to_district_id: 109 }],
    ['an empty destination counts as none', [{ districtId: 12 }, null, false, false, { placeId: null, districtId: null }],
      '[{"districtId":12},null,false]', { district_id: 12 }],
  ])('%s', async (_name, args, key, query) => {
    const sent = stubApi(api, () => ({ status: 200, body: { data: [] } }));
    await fetchNearby(...args);
    expect(sent[0]?.url).toBe('/nearby');
    // Order matters to the server's cache: compare the entries, not just the set.
    expect(Object.entries(sent[0]?.params as object)).toEqual(Object.entries(query));
    // The search resolves without waiting for its copy to be written. This empty act lets the
    // pending promises run, so the read below finds the copy.
    await act(async () => undefined);
    const stored = await storageModule().getItem(`kalvo.nearby.${key}`);
    expect(JSON.parse(stored as string)).toMatchObject({ nearby: { drivers: [] } });
  });
});

describe('the stored copies', () => {
  const DAY = 86400000;
  type Nearby = typeof import('../nearby');

  // The copies are scanned once per app run, so each case starts a fresh one.
  function freshRun(): { nearby: Nearby; storage: Storage } {
    // The reset has to come first, so that storage, nearby and http are loaded together from the
    // new registry. The api imported at the top belongs to the old one, and stubbing it would not
    // affect this run.
    jest.resetModules();
    const storage = storageModule();
    const nearby = require('../nearby') as Nearby;
    const http = require('../../core/http') as typeof import('../../core/http');
    stubApi(http.api, () => ({ status: 200, body: { data: [] } }));
    return { nearby, storage };
  }

  // Looks only at keys with the copies' prefix, and sorts them so that expectations do not depend
  // on storage order.
  const copies = async (storage: Storage) => (await storage.getAllKeys()).filter((k) => k.startsWith('kalvo.nearby.')).sort();
  // Waiting for a zero timeout lets a whole chain of promises finish, both the write and the
  // clearing of old copies, where a single microtask turn might stop halfway.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  afterEach(() => jest.restoreAllMocks());

  it('21 searches leave the 20 newest', async () => {
    const { nearby, storage } = freshRun();
    let now = Date.UTC(2026, 11, 30);
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (let i = 1; i <= 21; i += 1) {
      // One second between searches gives each copy its own time, so it is clear which is the
      // oldest.
      now += 1000;
      // The latitudes differ by a millionth of a degree. Storage keys keep full precision, so
      // these are 21 separate copies; the first, at 12.000001, is the one that must go.
      await nearby.fetchNearby({ lat: 12 + i / 1e6, lng: -8 });
      await settle();
    }
    const kept = await copies(storage);
    expect(kept).toHaveLength(20);
    expect(kept).not.toContain(`kalvo.nearby.${nearby.nearbyKey({ lat: 12.000001, lng: -8 })}`);
  });

  it('the first write of a run drops copies older than a day, and leaves unreadable ones', async () => {
    const { nearby, storage } = freshRun();
    const now = Date.UTC(2026, 11, 30);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    // The age limit is inclusive: a copy exactly one day old stays, and one millisecond more
    // removes it. The broken entry has no readable time and is left alone, and velinka.spot lies
    // outside the prefix, so clearing must not touch it.
    await storage.multiSet([
      ['kalvo.nearby.old', JSON.stringify({ at: now - DAY - 1, nearby: {} })],
      ['kalvo.nearby.day', JSON.stringify({ at: now - DAY, nearby: {} })],
      ['kalvo.nearby.broken', '{not json'],
      ['velinka.spot', '{}'],
    ]);
    await nearby.fetchNearby({ districtId: 5 });
    await settle();
    expect(await copies(storage)).toEqual(['kalvo.nearby.[{"districtId":5},null,false]', 'kalvo.nearby.broken', 'kalvo.nearby.day']);
    expect(await storage.getItem('velinka.spot')).toBe('{}');
  });

  // Each case leaves 20 copies stored at later times than the clock then shows; the last search comes after them.
  const BASE = Date.UTC(2026, 11, 30);
  // The two cases reach the limit by different routes. In the first, the copies are already in
  // storage and are found by the scan at the first write; in the second, the same run wrote them
  // itself. Either way the copy with the lowest time among the 20 is the one expected to go.
  it.each<[string, (run: { nearby: Nearby; storage: Storage; at: (t: number) => void }) => Promise<void>, string]>([
    ['the first write of a run', async ({ storage }) => {
      await storage.multiSet(
        Array.from({ length: 20 }, (_, i): [string, string] => [`kalvo.nearby.future${i}`, JSON.stringify({ at: BASE + DAY + i, nearby: {} })]),
      );
    }, 'kalvo.nearby.future0'],
    ['a later write', async ({ nearby, at }) => {
      for (let i = 1; i <= 20; i += 1) {
        at(BASE + DAY + i * 1000);
        await nearby.fetchNearby({ districtId: i });
        await settle();
      }
    }, 'kalvo.nearby.[{"districtId":1},null,false]'],
  ])('with the clock set back, %s keeps its own copy and the 19 newest', async (_name, before, dropped) => {
    const run = freshRun();
    let now = BASE;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await before({ ...run, at: (t) => (now = t) });
    // The new copy is now stamped a day earlier than the 20 others. Keeping simply the 20 newest
    // would delete it right after writing it, so the copy just written must be spared and the
    // oldest of the others dropped.
    now = BASE;
    await run.nearby.fetchNearby({ districtId: 99 });
    await settle();
    const kept = await copies(run.storage);
    expect(kept).toHaveLength(20);
    expect(kept).toContain('kalvo.nearby.[{"districtId":99},null,false]');
    expect(kept).not.toContain(dropped);
  });

  it('a copy that an older version wrote reads row by row: rows without an id drop, missing fields take their defaults', async () => {
    const { nearby, storage } = freshRun();
    const http = require('../../core/http') as typeof import('../../core/http');
    stubApi(http.api, () => 'offline');
    // A row produced by the current mapping must come back from storage unchanged. The exact
    // comparison below would reveal a field that is lost when the copy is read.
    const written = mapNearby({ data: [{ id: 8, first_name: 'Awa', vehicle_type: { slug: 'taxi', name: 'Taxi' }, distance_km: 2, prices: [{ place: 'ACI', price: 700 }], moto_colour: 'red', trust: 'reliable', lat: 12.6, lng: -8 }] }).drivers[0];
    const old = { id: 9, firstName: 'Issa', initial: 'I', distanceKm: 1.5, phone: '+22370' };
    // Of the six entries, 'x', null and the one without an id are dropped. The row with id 10
    // stays although three of its fields have the wrong type: each takes its default, so a bad
    // field does not cost the whole driver.
    await storage.setItem(
      `kalvo.nearby.${nearby.nearbyKey({ districtId: 5 })}`,
      JSON.stringify({ at: Date.now(), nearby: { drivers: [written, old, 'x', null, { firstName: 'Sans id' }, { ...old, id: 10, vehicleType: 'moto', prices: 'x', motoColour: {} }], count: 6 } }),
    );
    const served = await nearby.fetchNearby({ districtId: 5 });
    expect(served.drivers[0]).toEqual(written);
    expect(served.drivers.slice(1)).toMatchObject([
      { id: 9, firstName: 'Issa', vehicleType: MOTO_TAXI, distanceKm: 1.5, phone: '+22370', prices: [], headingTo: [], trust: null },
      { id: 10, vehicleType: MOTO_TAXI, prices: [], motoColour: null },
    ]);
    expect(served.drivers).toHaveLength(3);
  });

  // An unreadable copy counts as no copy, so the caller gets the offline failure and not a parsing
  // error. Reading does not delete the entry.
  it('an unreadable copy serves nothing and stays stored', async () => {
    const { nearby, storage } = freshRun();
    const http = require('../../core/http') as typeof import('../../core/http');
    stubApi(http.api, () => 'offline');
    const key = `kalvo.nearby.${nearby.nearbyKey({ districtId: 5 })}`;
    await storage.setItem(key, 'oops');
    await expect(nearby.fetchNearby({ districtId: 5 })).rejects.toMatchObject({ offline: true });
    expect(await storage.getItem(key)).toBe('oops');
  });
});

describe('minutes ago', () => {
  afterEach(() => jest.restoreAllMocks());
  // The result is never below 1, even for a time that lies in the future, as happens when the
  // clock is set back. 90,000 ms is a minute and a half and reads 2.
  it.each<[number, number]>([
    [10000, 1],
    [90000, 2],
    [3600000, 60],
    [-5000, 1],
  ])('%d ms ago reads %d min', (age, minutes) => {
    jest.spyOn(Date, 'now').mockReturnValue(1e12);
    expect(minutesAgo(1e12 - age)).toBe(minutes);
  });
});

describe('seen drivers', () => {
  // Builds full drivers by mapping minimal rows, so the name D3 in the expectations belongs to id
  // 3.
  const list = (...ids: number[]): NearbyResult => ({
    drivers: ids.map((id) => mapNearby({ data: [{ id, first_name: `D${id}` }] }).drivers[0] as PublicDriver),
    count: ids.length, districtId: null, district: null, destination: null, serving: null,
  });

  it('keeps every driver seen and knows who is in the latest list', () => {
    // Both hooks sit in one component, so the same two updates are seen by a driver who leaves the
    // list and by one who stays.
    const { result } = renderHook(() => [useSeenDriver(3), useSeenDriver(4)]);
    expect(result.current[0]).toEqual({ driver: null, inLatest: false });
    act(() => rememberNearby(list(3, 4)));
    // The second list replaces the first as the latest but erases nothing: driver 3 can still be
    // shown, now marked as no longer in the list.
    act(() => rememberNearby(list(4)));
    expect(result.current[0]).toMatchObject({ driver: { id: 3, firstName: 'D3' }, inLatest: false });
    expect(result.current[1]).toMatchObject({ driver: { id: 4 }, inLatest: true });
  });
});

describe('offline notice slot', () => {
  // A cachedAt of 0 is treated like an absent one, so no notice is drawn. For a real copy, 120,000
  // ms gives the 2 min in the text.
  it.each<[string, number | undefined, boolean]>([
    ['a copy', Date.now() - 120000, true],
    ['a fresh list', undefined, false],
    ['zero', 0, false],
  ])('%s', (_name, cachedAt, shown) => {
    render(<OfflineNoticeSlot cachedAt={cachedAt} />);
    if (shown) {
      expect(screen.getByTestId('offline-notice').props.accessibilityRole).toBe('alert');
      expect(screen.getByTestId('offline-notice')).toHaveTextContent('Pas d’internet. Liste d’il y a 2 min.');
    }
    else expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
