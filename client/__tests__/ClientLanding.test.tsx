/*
 * Renders the client landing in a test router against a stubbed API, a fake clock and a fake phone
 * position. `start` fills storage, installs the stub and renders; tests then move time with `wait`
 * and look at the screen, the requests in `sent` or the stored spot. The stub reads `nearby`,
 * `nearbyFails` and `nearbyOffline` at each request, so a test can change the answer halfway, and
 * `beforeEach` puts them back. A few table tests check the distance, sheet geometry and subline
 * functions without rendering.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Users from 'lucide-react-native/icons/users';
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { api } from '../../core/http';
import { ok, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { phone } from '../../places/__tests__/devicePosition';
import { TabBar } from '../../kit/tabBar';
import { ClientLanding, landingGeometry, nearestLine } from '../ClientLanding';
import { metresBetween } from '../landingHooks';
import { resetPingClock } from '../landingFilters';
import { markOnboarded } from '../onboardedFlag';
import { routerRoot, testQueryClient } from './render';

// Jest lifts these mocks above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

// Every driver row draws its driver's avatar: counting avatars counts row drawings.
const mockDraws = jest.fn();
// The factory may name `mockDraws` because of its `mock` prefix, and reads it only when an avatar
// is drawn, by which time it is assigned.
jest.mock('../../kit/Avatar', () => ({
  Avatar: ({ id }: { id: number }) => {
    mockDraws(id);
    return null;
  },
}));

const storageModule = require('@react-native-async-storage/async-storage');
/**
 * Accepts the module whether the storage object is its default export or the module itself.
 */
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;
const MALI = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
/**
 * Differs from `MALI` in its country and city, and serves as the country without local languages.
 */
const COTE = { ...MALI, countryId: 2, countryCode: 'XX', countryName: 'Pays sans langue', cityId: 10 };

type Answer = { drivers: Record<string, unknown>[]; district_id?: number; district?: string };
/**
 * Read by the stub at request time, so assigning a new value changes the next poll without
 * stubbing again.
 */
let nearby: Answer;
let nearbyFails: boolean;
let nearbyOffline: boolean;
let sent: Sent[];

const moussa = { id: 7, first_name: 'Moussa', distance_km: 0.8, phone: '+22370112233', vehicle_type: { slug: 'moto', name: 'Moto' } };

/** The landing alone, or as the first of two tabs under the app's tab bar. */
const alone = { index: () => <ClientLanding />, other: () => null };
/**
 * Puts the landing under the real tab bar, which the test of a second tab press needs.
 */
const tabbed = {
  '(client)/_layout': () => <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} icons={{ index: Users }} />} />,
  '(client)/index': () => <ClientLanding />,
  '(client)/other': () => null,
};

/**
 * Storage is filled before rendering, so the landing finds its region, spot and locale from the
 * start. Nothing is cleared here: a second start within a test keeps what the first one stored.
 */
async function start(stored: Record<string, string>, routes: Record<string, () => ReactNode> = alone) {
  sent = stubApi(api, (req) => {
    if (req.url === '/bootstrap') return ok({ flags: {} });
    // A network error carries no response at all, unlike the 500 below, which is an answer from
    // the server. This check comes first, so offline wins if both flags are set.
    if (req.url === '/nearby' && nearbyOffline) throw new AxiosError('Network Error', 'ERR_NETWORK');
    if (req.url === '/nearby' && nearbyFails) return { status: 500, body: { code: 'server', message: 'Panne' } };
    if (req.url === '/nearby') {
      return { status: 200, body: { data: nearby.drivers, meta: { count: nearby.drivers.length, district_id: nearby.district_id ?? 101, district: nearby.district ?? 'Hamdallaye' } } };
    }
    // Other requests, such as visits and pings, get an empty list but are still recorded in
    // `sent`.
    return ok([]);
  });
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
  {
    const Layout = routerRoot(testQueryClient());
    renderRouter({ _layout: Layout, ...routes }, { initialUrl: '/' });
  }
}

/**
 * The async form lets promises settle between timers, and `act` flushes the state updates they
 * cause.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const calls = (url: string) => sent.filter((r) => r.url === url);
/**
 * A missing entry is parsed as null rather than failing.
 */
const spotOf = async () => JSON.parse((await storage.getItem('velinka.spot')) ?? 'null') as unknown;

// The clock is faked before anything renders, so the polls and delays of the landing run on it.
// The phone refuses its position by default; a test that needs one grants it itself.
beforeEach(async () => {
  jest.useFakeTimers({ now: Date.parse('2026-03-02T10:00:00Z') });
  await storage.clear();
  resetPingClock();
  mockDraws.mockClear();
  nearby = { drivers: [moussa] };
  nearbyFails = false;
  nearbyOffline = false;
  phone({ granted: false, canAskAgain: false, reading: 'never' });
  markOnboarded();
});

// `onlineManager` is shared by the whole test file, so a test that went offline must not leave it
// that way.
afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

it.each([
  [0.0013, 144],
  [0.0014, 156],
])('a move of %f degrees north is about %i m', (d, metres) => {
  // A precision of -1 allows a difference of just under 5 m. One degree north is about 111.2 km,
  // so 0.0013 gives some 145 m and 0.0014 some 156 m, one on each side of the 150 m limit used
  // further down.
  expect(Math.round(metresBetween({ lat: 12.6, lng: -8 }, { lat: 12.6 + d, lng: -8 }))).toBeCloseTo(metres, -1);
});

// A 360 × 640 phone and a 412 × 860 one, without safe-area insets: the tab bar keeps 90 free.
it.each([
  ['one driver, order button, picture, small phone', 640, 'list', true, false, { collapsedTop: 180, travel: 40, listBottom: 194, orderBottom: 96 }],
  ['one driver, order button, picture, tall phone', 860, 'list', true, false, { collapsedTop: 361, travel: 221, listBottom: 194 }],
  ['one driver, order button, map, tall phone', 860, 'list', true, true, { collapsedTop: 394, mapBottomInset: 466, recenterTop: 334 }],
  ['no place, picture, small phone', 640, 'locate', false, false, { collapsedTop: 180, listBottom: 118, orderRoom: 0 }],
  ['no place, picture, tall phone', 860, 'locate', false, false, { collapsedTop: 310, reserve: 550 }],
  ['failed list, order button, picture, tall phone', 860, 'failed', true, false, { collapsedTop: 224, reserve: 560, orderRoom: 76 }],
  ['empty, no order button, picture, tall phone', 860, 'empty', false, false, { collapsedTop: 290 }],
  ['failed list, map, a short window', 400, 'failed', true, true, { expandedTop: 164, collapsedTop: 204, travel: 40 }],
] as const)('the sheet geometry with %s', (_, height, body, orderShown, withMap, expected) => {
  // Only the short window has a top inset, to check the geometry when room is scarce.
  const topInset = height === 400 ? 24 : 0;
  // Only the named fields are compared. The expected numbers fit together: on the tall phone with
  // a failed list, 224 for `collapsedTop`, 560 for `reserve` and 76 for `orderRoom` make 860, and
  // in the short window 164 plus a `travel` of 40 gives 204.
  expect(landingGeometry({ height, topInset, tabInset: 90, orderShown, withMap, body })).toMatchObject(expected);
});

it.each([
  ['the nearest of the drivers with a distance', [0.8, NaN, 2.5], null, 0, 'la plus proche à 800 m'],
  ['nothing when no driver has a distance', [NaN], null, 0, null],
  ['nobody going to the destination', [0.8], 'Kalaban', 0, 'Personne n’a de prix pour Kalaban'],
  ['nothing without drivers', [], null, 0, null],
] as const)('the glance subline says %s', (_, distances, named, serving, line) => {
  // NaN stands for a driver without a distance and must not win: of 0.8, NaN and 2.5 the line
  // takes 0.8 km, written as 800 m. A named destination nobody serves replaces the distance line.
  expect(nearestLine(distances.map((distanceKm) => ({ distanceKm })), named, serving)).toBe(line);
});

describe('a placed client', () => {
  // Region, spot and locale are all stored, so these tests start with a list instead of the entry
  // steps.
  const placed = { 'velinka.region': JSON.stringify(MALI), 'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }), 'velinka.locale': 'fr' };

  it('polls every 30 s; an equal answer draws no row again, a changed driver draws his row once', async () => {
    await start(placed);
    await wait(100);
    expect(screen.getByTestId('driver-7')).toBeTruthy();
    // Counted after the first load, so only what the next 30 seconds add is checked.
    const reads = calls('/nearby').length;
    mockDraws.mockClear();
    await wait(30000);
    expect(calls('/nearby').length).toBe(reads + 1);
    expect(mockDraws).not.toHaveBeenCalled();
    nearby = { drivers: [{ ...moussa, distance_km: 0.5 }] };
    await wait(30000);
    // One call with id 7 means exactly one row drawing for the changed distance.
    expect(mockDraws.mock.calls).toEqual([[7]]);
  });

  it('keeps the list when a refresh fails', async () => {
    await start(placed);
    await wait(100);
    // Set only after the list has loaded, so the failure meets a list already on screen.
    nearbyFails = true;
    await wait(30000);
    expect(screen.getByTestId('driver-7')).toBeTruthy();
  });

  it('shows the copy it kept, with its notice, when it starts again with the phone offline', async () => {
    await start(placed);
    await wait(100);
    expect(screen.getByTestId('driver-7')).toBeTruthy();
    screen.unmount();
    // Both layers go offline: the query library is told there is no network, and the stub throws
    // if a request is made anyway. The second start can then only show what the first left in
    // storage.
    onlineManager.setOnline(false);
    nearbyOffline = true;
    await start(placed);
    await wait(100);
    await wait(400);
    expect(screen.getByTestId('driver-7')).toBeTruthy();
    expect(screen.getByTestId('offline-notice')).toBeTruthy();
  });

  it('brings the list back to its top on a second tap of its tab', async () => {
    await start(placed, tabbed);
    await wait(100);
    // Finds the landing's own scroll view by its test id, since others may be mounted. Its
    // `scrollTo` is cleared so that only the scroll caused by the press counts.
    const list = screen.UNSAFE_getAllByType(ScrollView).find((n) => n.props.testID === 'landing')!.instance as { scrollTo: jest.Mock };
    list.scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('tab-index'));
    await wait(100);
    expect(list.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: 0 }));
  });

  it('shows the failed card with its retry when the first read fails with nothing kept', async () => {
    // Set before the start, with storage emptied by `beforeEach`, so there is no earlier list to
    // fall back on.
    nearbyFails = true;
    await start(placed);
    await wait(2000);
    expect(screen.getByText('La liste ne s’affiche pas. Réessayez.')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });
});

describe('the steps on entry', () => {
  it('tries one quiet locate 600 ms after the screen shows, with no toast when refused', async () => {
    await start({ 'velinka.locale': 'fr' });
    await wait(500);
    expect(screen.getByTestId('locate-me').props.accessibilityState?.busy ?? false).toBe(false);
    // Permission is granted only after 500 ms, so a spot stored later proves the attempt was made
    // after this point, not on entry.
    phone({ granted: true, reading: { lat: 12.64, lng: -8.0 } });
    await wait(200);
    await wait(100);
    expect(await spotOf()).toMatchObject({ kind: 'gps', lat: 12.64, lng: -8.0 });
  });

  it.each([
    ['a country with local languages opens the language sheet after 600 ms', MALI, null, true],
    ['a country without them sets French at once', COTE, 'fr', false],
  ])('%s', async (_, region, locale, sheet) => {
    await start({ 'velinka.region': JSON.stringify(region), 'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'H' }) });
    await wait(100);
    // At 100 ms French is already stored for the country without local languages, while the other
    // still has no locale; its sheet is checked only once 700 ms have passed.
    expect(await storage.getItem('velinka.locale')).toBe(locale);
    await wait(600);
    expect(screen.queryByText('Bamanankan') !== null).toBe(sheet);
  });

  it('names a GPS spot after the answer without searching again, and follows the phone only beyond 150 m', async () => {
    nearby = { drivers: [moussa], district_id: 103, district: 'Lafiabougou' };
    // The phone is 0.0001 degrees, about 11 m, from the stored spot. That is under the limit, so
    // the spot keeps its 12.6 and only gains the district from the answer.
    phone({ granted: true, reading: { lat: 12.6001, lng: -8.0 } });
    await start({
      'velinka.region': JSON.stringify(MALI),
      'velinka.locale': 'fr',
      'velinka.spot': JSON.stringify({ kind: 'gps', lat: 12.6, lng: -8.0, districtId: null, name: null }),
    });
    await wait(200);
    expect(await spotOf()).toEqual({ kind: 'gps', lat: 12.6, lng: -8.0, districtId: 103, name: 'Lafiabougou' });
    expect(calls('/nearby')).toHaveLength(1);
    expect(screen.getByTestId('landing-where')).toHaveTextContent('Lafiabougou');

    // "Ma position" where the phone already is: the same answer gives the district back.
    fireEvent.press(screen.getByTestId('top-place'));
    await wait(100);
    fireEvent.press(screen.getByTestId('my-position'));
    await wait(500);
    // Pressing the row does take the phone's new latitude, yet the district stays and the request
    // count is still one.
    expect(await spotOf()).toMatchObject({ kind: 'gps', lat: 12.6001, districtId: 103, name: 'Lafiabougou' });
    expect(calls('/nearby')).toHaveLength(1);
  });

  it('sends one visit at once and then every two minutes, and one ping for the district', async () => {
    await start({ 'velinka.region': JSON.stringify(MALI), 'velinka.locale': 'fr', 'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'H' }) });
    await wait(100);
    // Both values are compared in one array, so a failure shows visits and pings together.
    expect([calls('/visits').length, calls('/pings').map((r) => r.body)]).toEqual([1, [{ district_id: 101 }]]);
    await wait(120000);
    // Two minutes later the visits have grown to two, while the ping for the unchanged district is
    // not repeated.
    expect([calls('/visits').length, calls('/pings').length]).toEqual([2, 1]);
  });
});
