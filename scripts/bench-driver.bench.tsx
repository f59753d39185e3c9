/**
 * An online driver's tabs for a simulated 30 minutes, on the requests tab
 * with a ride under way, against a counting back end. Prints how often each
 * endpoint was called beside the interval it is meant to keep. Asserts
 * nothing and measures no time.
 *
 *   npm run bench:driver
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stubApi } from '../core/__tests__/apiStub';
import { api } from '../core/http';
import { PrefsProvider } from '../core/prefs';
import { SessionProvider, TOKEN_KEY, useSession } from '../core/session';
import { DriverTabs } from '../driver-work/DriverTabs';
import { RequestsTab } from '../driver-work/RequestsTab';
import { phone } from '../places/__tests__/devicePosition';

// The factory loads its module itself because Jest lifts `jest.mock` above the imports.
jest.mock('expo-location', () => jest.requireActual('../places/__tests__/devicePosition').location);

const MINUTES = 30;
const SPAN_MS = MINUTES * 60000;

/** What each loop is meant to do over the span: its interval, and whether it also runs once at the start. */
const MEANT: { label: string; key: string; everyMs: number; atOnce: boolean }[] = [
  { label: 'heartbeat', key: 'POST /driver/heartbeat', everyMs: 300000, atOnce: false },
  { label: 'requests', key: 'GET /driver/requests', everyMs: 20000, atOnce: true },
  { label: 'alerts', key: 'GET /driver/alerts', everyMs: 60000, atOnce: true },
  { label: 'ride', key: 'GET /driver/rides/current', everyMs: 6000, atOnce: true },
  { label: 'position', key: 'POST /driver/rides/42/position', everyMs: 8000, atOnce: true },
  { label: 'unheard', key: 'GET /driver/unheard', everyMs: 20000, atOnce: true },
  { label: 'callbacks', key: 'GET /driver/callbacks', everyMs: 15000, atOnce: true },
  { label: 'demand', key: 'GET /driver/demand', everyMs: 120000, atOnce: true },
  { label: 'forecast', key: 'GET /driver/forecast', everyMs: 300000, atOnce: true },
];

/** Every flag the requests tab polls under: the ride, the voice-only requests and the call-backs. */
const FLAGS = { ride_tracking: true, voice_fallback: true, callback_request: true };

/**
 * The ride, request and heartbeat loops are watched for an approved driver who is online, so this
 * answer keeps that state for the whole span.
 */
const ME = { id: 1, first_name: 'Moussa', status: 'approved', city_id: 1, prices: [{ place_id: 1, place: 'Gare', price: 500 }], presence: { online: true } };
/**
 * The id must stay 42: the position row of `MEANT` has it in its path, and with another id those
 * calls would be listed under the other calls and the row would show 0.
 */
const RIDE = { request_id: 42, phase: 'accepted', price: 1000, from: { label: 'Badalabougou', lat: 12.62, lng: -7.99 }, client_phone: '+22370000101' };

/**
 * Draws no navigator until the session is ready, so no tab mounts or starts its loops before then.
 */
function Ready() {
  return useSession().ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

// The limit of 600000 ms at the end is real time: 1,800 rendered steps can outlast Jest's default
// of five seconds.
it(`runs an online driver for ${MINUTES} simulated minutes`, async () => {
  jest.useFakeTimers();
  // The token goes in before the render, so that the session finds it when it starts.
  (SecureStore as unknown as { __store: Map<string, string> }).__store.set(TOKEN_KEY, 'tok');
  phone({ granted: true, reading: { lat: 12.64, lng: -8.0 } });

  const counts = new Map<string, number>();
  stubApi(api, (req) => {
    const key = `${req.method} ${req.url}`;
    // Counted before an answer is chosen, so endpoints that only get the empty list below are
    // counted too.
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (req.url === '/driver/me' || req.url === '/driver/heartbeat') return { status: 200, body: { data: ME } };
    if (req.url === '/driver/rides/current') return { status: 200, body: { data: RIDE } };
    // The date is taken from the fake clock at each read, so the request stays new however long
    // the span runs.
    if (req.url === '/driver/requests') return { status: 200, body: { data: [{ id: 7, from: 'Missira', created_at: new Date().toISOString() }] } };
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags: FLAGS } } };
    if (req.url.endsWith('/position')) return { status: 200, body: { data: RIDE } };
    return { status: 200, body: { data: [] } };
  });

  // Created outside `Layout`, so that a new render of it keeps the same cache.
  const client = new QueryClient({ defaultOptions: { queries: { retry: 1, staleTime: 60000, refetchOnWindowFocus: false } } });
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
          <SessionProvider>
            <PrefsProvider>
              <Ready />
            </PrefsProvider>
          </SessionProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      'driver/(tabs)/_layout': DriverTabs,
      'driver/(tabs)/index': () => <Text>home</Text>,
      'driver/(tabs)/demandes': RequestsTab,
      'driver/(tabs)/reseau': () => <Text>network</Text>,
      'driver/(tabs)/profil': () => <Text>profile</Text>,
    },
    { initialUrl: '/driver/demandes' },
  );

  // The screens come up and their first reads arrive before the span starts.
  for (let i = 0; i < 20; i += 1) {
    // Advancing by 0 ms runs what is due and lets promises settle without moving the clock. The
    // counts are not cleared afterwards, so the first reads stay in them; `atOnce` adds one for
    // these.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  // Second by second, letting every answer arrive between the ticks.
  for (let second = 0; second < SPAN_MS / 1000; second += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }

  const lines = [`An online driver on the requests tab with a ride, ${MINUTES} simulated minutes:`, ''];
  lines.push(`${'loop'.padEnd(10)} ${'endpoint'.padEnd(32)} ${'calls'.padStart(6)} ${'meant'.padStart(6)}  interval`);
  for (const m of MEANT) {
    // For example, requests every 20000 ms over 1800000 ms give 90, plus 1 at the start, so 91;
    // the heartbeat has no call at the start and gives 6.
    const meant = Math.floor(SPAN_MS / m.everyMs) + (m.atOnce ? 1 : 0);
    lines.push(`${m.label.padEnd(10)} ${m.key.padEnd(32)} ${String(counts.get(m.key) ?? 0).padStart(6)} ${String(meant).padStart(6)}  ${m.everyMs} ms`);
  }
  // Calls that match no row of `MEANT` are printed too, so a loop that is not in the table still
  // shows up.
  const others = [...counts.entries()].filter(([key]) => !MEANT.some((m) => m.key === key));
  if (others.length > 0) {
    lines.push('', 'other calls:');
    for (const [key, n] of others.sort()) lines.push(`  ${key.padEnd(40)} ${String(n).padStart(6)}`);
  }
  // Written straight to stdout because Jest adds the place of the call to `console.log` output,
  // which would break up the table.
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  jest.useRealTimers();
}, 600000);
