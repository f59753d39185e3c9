/**
 * The client landing shown for ten simulated minutes on fake timers, placed
 * in a district, against a counting back end. Prints how often each of its
 * timed endpoints was called beside what its timers give. Asserts nothing and
 * measures no time.
 *
 *   npm run bench:landing
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act, renderRouter } from 'expo-router/testing-library';

import { api } from '../core/http';
import { stubApi } from '../core/__tests__/apiStub';
import { ClientLanding } from '../client/ClientLanding';
import { NEARBY_POLL_MS } from '../client/nearby';
import { PING_EVERY_MS, VISIT_EVERY_MS } from '../client/landingFilters';
import { markOnboarded } from '../client/onboardedFlag';
import { routerRoot, testQueryClient } from '../client/__tests__/render';

jest.mock('expo-location', () => jest.requireActual('../places/__tests__/devicePosition').location);
jest.mock('../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

const MINUTES = 10;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const storageModule = require('@react-native-async-storage/async-storage');
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;

it('shows the landing for ten minutes', async () => {
  jest.useFakeTimers();
  markOnboarded();
  await storage.setItem('velinka.region', JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }));
  await storage.setItem('velinka.spot', JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }));
  await storage.setItem('velinka.locale', 'fr');

  const counts = new Map<string, number>();
  stubApi(api, (req) => {
    const key = `${req.method} ${req.url}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (req.url === '/nearby') {
      const drivers = [{ id: 7, first_name: 'Moussa', distance_km: 0.8, phone: '+22370112233' }];
      return { status: 200, body: { data: drivers, meta: { count: 1, district_id: 101, district: 'Hamdallaye' } } };
    }
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags: {} } } };
    return { status: 200, body: { data: [] } };
  });

  const client = testQueryClient();
  renderRouter(
    {
      _layout: routerRoot(client),
      index: () => <ClientLanding />,
    },
    { initialUrl: '/' },
  );
  const end = Date.now() + MINUTES * 60000;
  while (Date.now() < end) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(1000, end - Date.now()));
    });
  }

  const span = MINUTES * 60000;
  // One at the start, then one per period; a district's pings wait five minutes after the first, and the
  // landing pings only when focus, the foreground or the district change.
  const rows: [string, number][] = [
    ['GET /nearby', 1 + Math.floor(span / NEARBY_POLL_MS)],
    ['POST /visits', 1 + Math.floor(span / VISIT_EVERY_MS)],
    ['POST /pings', Math.min(1, Math.ceil(span / PING_EVERY_MS))],
  ];
  const lines = [`${'endpoint'.padEnd(16)} ${'calls'.padStart(5)} ${'timers'.padStart(6)}`];
  for (const [endpoint, meant] of rows) lines.push(`${endpoint.padEnd(16)} ${String(counts.get(endpoint) ?? 0).padStart(5)} ${String(meant).padStart(6)}`);
  console.log(`The landing over ${MINUTES} simulated minutes beside what its timers give:\n${lines.join('\n')}`);
}, 600000);
