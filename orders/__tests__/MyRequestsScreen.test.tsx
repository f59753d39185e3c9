/*
 * Runs the home card and the requests screen inside a real router with two routes, `/` and
 * `/demandes`, over a stubbed HTTP client and fake timers. A test sets `rows` first, then calls
 * `app`, then `settle`, since nothing timed advances by itself. The stub serves `rows` at each
 * read of `/my/requests` and `sent` records the traffic, which is how polling is counted. The
 * closing table checks the conversion from a request row to a trip directly, without rendering.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';
import { api } from '../../core/http';
import { ok, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { usePendingTrip } from '../../places/spokenTrip';
import { mapRequest } from '../myRequests';
import { MyRequestsScreen, MyRequestsSlot, reorderTrip } from '../MyRequestsScreen';
import { testQueryClient } from './render';

jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * Given up front because the safe-area provider holds back its children until it has measurements,
 * and no native side supplies them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const MOUSSA = { driver_id: 9, first_name: 'Moussa' };

let rows: Record<string, unknown>[];
let sent: Sent[];

function app(initialUrl: string, flags: Record<string, boolean> = { callback_request: true }) {
  sent = stubApi(api, (req) => {
    if (req.url === '/bootstrap') return ok({ flags });
    if (req.url === '/my/requests') return ok(rows);
    if (req.url.startsWith('/callbacks/')) return ok({ id: 2, status: 'seen' });
    return ok(null);
  });
  // Created once per `app` call, outside `Layout`, so a new render of the layout keeps the same
  // query cache.
  const client = testQueryClient();
  const Layout = () => (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PrefsProvider>
          <Slot />
        </PrefsProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  const Home = () => {
    // The pending trip is printed as text, so a test can see that a reorder reached the home
    // route: a place start reads "trip from place".
    const trip = usePendingTrip();
    return (
      <>
        <Text testID="home">{trip ? `trip from ${trip.trip.from?.kind ?? 'here'}` : 'home'}</Text>
        <MyRequestsSlot />
      </>
    );
  };
  return renderRouter({ _layout: Layout, index: Home, demandes: MyRequestsScreen }, { initialUrl });
}

const reads = () => sent.filter((r) => r.url === '/my/requests').length;

async function settle(ms = 100) {
  await act(async () => {
    // The async form also runs promise callbacks between timers, which stubbed replies need in
    // order to reach the screen.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  rows = [];
});

afterEach(() => jest.useRealTimers());

describe('the home card', () => {
  it('shows the first request in progress and reads every 10 s while one is', async () => {
    // The ended order comes first and a second one in progress comes last, so the card must skip
    // id 1 and prefer id 2 to id 3.
    rows = [
      { kind: 'order', id: 1, status: 'done', in_progress: false },
      { kind: 'callback', id: 2, status: 'seen', in_progress: true, driver: MOUSSA },
      { kind: 'order', id: 3, status: 'pending', in_progress: true },
    ];
    app('/');
    // Two waits leave room for the flags and then for the list, which is not read while the flags
    // are off.
    await settle();
    await settle();
    expect(screen.getByTestId('my-requests-card')).toHaveTextContent(/Moussa va vous rappeler · Vu/);
    const before = reads();
    await settle(10000);
    // The count is taken after the first reads, so exactly one more in 10,000 ms shows the
    // interval.
    expect(reads()).toBe(before + 1);
    fireEvent.press(screen.getByTestId('my-requests-card'));
    await settle();
    expect(screen).toHavePathname('/demandes');
  });

  it('is absent, and stops reading, when nothing is in progress', async () => {
    rows = [{ kind: 'order', id: 1, status: 'done', in_progress: false }];
    app('/');
    await settle();
    const before = reads();
    // Long enough for three 10-second reads, so an unchanged count shows that polling has stopped.
    await settle(30000);
    expect(screen.queryByTestId('my-requests-card')).toBeNull();
    expect(reads()).toBe(before);
  });

  it('is absent with both switches off', async () => {
    rows = [{ kind: 'order', id: 1, status: 'pending', in_progress: true }];
    app('/', {});
    await settle();
    expect(screen.queryByTestId('my-requests-card')).toBeNull();
    expect(reads()).toBe(0);
  });
});

describe('pressing a row of the screen', () => {
  // Both conditions matter for the call-back sheet: the second case lacks the driver, and the
  // third has one but is no longer in progress, so both fall back to the general sheet.
  it.each([
    ['a call-back in progress with a driver', 'callback-sheet', { kind: 'callback', id: 2, status: 'pending', in_progress: true, driver: MOUSSA, actions: ['cancel'] }],
    ['a call-back in progress without a driver', 'my-request-sheet', { kind: 'callback', id: 2, status: 'pending', in_progress: true, actions: ['cancel'] }],
    ['an ended call-back', 'my-request-sheet', { kind: 'callback', id: 2, status: 'done', driver: MOUSSA, actions: ['call_again'] }],
  ])('%s opens %s', async (_, sheet, row) => {
    rows = [row];
    app('/demandes');
    await settle();
    fireEvent.press(screen.getByTestId('my-request-callback-2'));
    await settle();
    expect(screen.getByTestId(sheet)).toBeTruthy();
    // Call-backs are cancelled in their own sheet only.
    expect(screen.queryByTestId('my-request-cancel')).toBeNull();
  });

  it('shows the empty state when the list is empty', async () => {
    app('/demandes');
    await settle();
    expect(screen.getByTestId('my-requests-empty')).toBeTruthy();
  });

  it('lists the actions the row holds and reorders the same trip from home', async () => {
    rows = [
      {
        kind: 'order',
        id: 5,
        status: 'expired',
        from: 'Badalabougou',
        from_district_id: 101,
        from_place_id: 12,
        actions: ['reorder', 'call_again', 'cancel'],
        price: null,
      },
    ];
    app('/demandes');
    await settle();
    fireEvent.press(screen.getByTestId('my-request-order-5'));
    await settle();
    expect(screen.queryByTestId('my-request-follow')).toBeNull();
    expect(screen.queryByTestId('my-request-call-again')).toBeNull();
    expect(screen.getByTestId('my-request-cancel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-request-reorder'));
    await settle();
    expect(screen).toHavePathname('/');
    // The row carries both place 12 and district 101; the place wins, hence "place" and not
    // "district".
    expect(screen.getByTestId('home')).toHaveTextContent('trip from place');
  });
});

// The place id is preferred, then the district id, but a start also needs its name: with district
// 101 and no `from`, the start is null and the trip begins "here".
it.each([
  ['a place start', { from: 'Badalabougou', from_place_id: 12, from_district_id: 101 }, { kind: 'place', id: 12, name: 'Badalabougou', districtId: 101 }, false],
  ['a district start', { from: 'Badalabougou', from_district_id: 101 }, { kind: 'district', id: 101, name: 'Badalabougou', districtId: 101 }, false],
  ['no start', { from_district_id: 101 }, null, true],
])('reorder of %s', (_, wire, from, here) => {
  expect(reorderTrip(mapRequest({ kind: 'order', id: 5, ...wire }))).toMatchObject({ from, here, understood: true });
});
