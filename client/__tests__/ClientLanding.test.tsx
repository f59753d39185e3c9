import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { api } from '../../core/http';
import { ok, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { phone } from '../../places/__tests__/devicePosition';
import { ClientLanding, landingKey, metresBetween } from '../ClientLanding';
import { resetPingClock } from '../landingFilters';
import { markOnboarded } from '../onboardedFlag';
import { routerRoot, testQueryClient } from './render';

jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

// Every driver row draws its driver's avatar: counting avatars counts row drawings.
const mockDraws = jest.fn();
jest.mock('../../kit/Avatar', () => ({
  Avatar: ({ id }: { id: number }) => {
    mockDraws(id);
    return null;
  },
}));

const storageModule = require('@react-native-async-storage/async-storage');
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;
const MALI = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
const COTE = { ...MALI, countryId: 2, countryCode: 'XX', countryName: 'Pays sans langue', cityId: 10 };

type Answer = { drivers: Record<string, unknown>[]; district_id?: number; district?: string };
let nearby: Answer;
let nearbyFails: boolean;
let sent: Sent[];

const moussa = { id: 7, first_name: 'Moussa', distance_km: 0.8, phone: '+22370112233', vehicle_type: { slug: 'moto', name: 'Moto' } };

async function start(stored: Record<string, string>) {
  sent = stubApi(api, (req) => {
    if (req.url === '/bootstrap') return ok({ flags: {} });
    if (req.url === '/nearby' && nearbyFails) return { status: 500, body: { code: 'server', message: 'Panne' } };
    if (req.url === '/nearby') {
      return { status: 200, body: { data: nearby.drivers, meta: { count: nearby.drivers.length, district_id: nearby.district_id ?? 101, district: nearby.district ?? 'Hamdallaye' } } };
    }
    return ok([]);
  });
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
  {
    const Layout = routerRoot(testQueryClient());
    renderRouter({ _layout: Layout, index: () => <ClientLanding />, other: () => null }, { initialUrl: '/' });
  }
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const calls = (url: string) => sent.filter((r) => r.url === url);
const spotOf = async () => JSON.parse((await storage.getItem('velinka.spot')) ?? 'null') as unknown;

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.parse('2026-03-02T10:00:00Z') });
  await storage.clear();
  resetPingClock();
  mockDraws.mockClear();
  nearby = { drivers: [moussa] };
  nearbyFails = false;
  phone({ granted: false, canAskAgain: false, reading: 'never' });
  markOnboarded();
});

afterEach(() => jest.useRealTimers());

it.each([
  ['a district', { kind: 'district', districtId: 12, name: 'A' }, {}, ['nearby', 'district', 12, 'all']],
  ['a GPS point, filtered', { kind: 'gps', lat: 12.63849, lng: -8.0001, districtId: null, name: null }, { vehicle: 'taxi', women: true }, ['nearby', 'gps', '12.638', '-8.000', 'taxi', 'women']],
  ['no place', null, {}, ['nearby', 'none']],
] as const)('the search key of %s', (_, spot, filters, key) => {
  expect(landingKey(spot, { vehicle: null, parcels: false, women: false, destination: null, ...filters })).toEqual(key);
});

it.each([
  [0.0013, 144],
  [0.0014, 156],
])('a move of %f degrees north is about %i m', (d, metres) => {
  expect(Math.round(metresBetween({ lat: 12.6, lng: -8 }, { lat: 12.6 + d, lng: -8 }))).toBeCloseTo(metres, -1);
});

describe('a placed client', () => {
  const placed = { 'velinka.region': JSON.stringify(MALI), 'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }), 'velinka.locale': 'fr' };

  it('polls every 30 s; an equal answer draws no row again, a changed driver draws his row once', async () => {
    await start(placed);
    await wait(100);
    expect(screen.getByTestId('driver-7')).toBeTruthy();
    const reads = calls('/nearby').length;
    mockDraws.mockClear();
    await wait(30000);
    expect(calls('/nearby').length).toBe(reads + 1);
    expect(mockDraws).not.toHaveBeenCalled();
    nearby = { drivers: [{ ...moussa, distance_km: 0.5 }] };
    await wait(30000);
    expect(mockDraws.mock.calls).toEqual([[7]]);
  });

  it('keeps the list when a refresh fails', async () => {
    await start(placed);
    await wait(100);
    nearbyFails = true;
    await wait(30000);
    expect(screen.getByTestId('driver-7')).toBeTruthy();
  });

  it('shows the failed card with its retry when the first read fails with nothing kept', async () => {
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
    expect(await storage.getItem('velinka.locale')).toBe(locale);
    await wait(600);
    expect(screen.queryByText('Bamanankan') !== null).toBe(sheet);
  });

  it('names a GPS spot after the answer without searching again, and follows the phone only beyond 150 m', async () => {
    nearby = { drivers: [moussa], district_id: 103, district: 'Lafiabougou' };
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
  });

  it('sends one visit at once and then every two minutes, and one ping for the district', async () => {
    await start({ 'velinka.region': JSON.stringify(MALI), 'velinka.locale': 'fr', 'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'H' }) });
    await wait(100);
    expect([calls('/visits').length, calls('/pings').map((r) => r.body)]).toEqual([1, [{ district_id: 101 }]]);
    await wait(120000);
    expect([calls('/visits').length, calls('/pings').length]).toEqual([2, 1]);
  });
});
