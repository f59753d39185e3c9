import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { toast } from '../../core/toast';
import { phone } from '../../places/__tests__/devicePosition';
import { api } from '../../core/http';
import { ok, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { useLiveShare } from '../liveShare';

// A reading a test holds back until it says so; otherwise the stand-in phone's own.
const mockHeld: { reading: Promise<unknown> | null } = { reading: null };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with mock. The held reading is looked up at each call, so a test can set it later.
jest.mock('expo-location', () => {
  const device = require('../../places/__tests__/devicePosition').location;
  return { ...device, getCurrentPositionAsync: () => mockHeld.reading ?? device.getCurrentPositionAsync() };
});
// Only toast is replaced; the other exports of the module stay real.
jest.mock('../../core/toast', () => ({ ...jest.requireActual('../../core/toast'), toast: jest.fn() }));

const T = Date.parse('2026-03-02T10:00:00Z');
let sent: Sent[];
let appState: (state: AppStateStatus) => void = () => undefined;

/**
 * Both counters read the variable sent anew on each call, so they follow when a test installs
 * another stub.
 */
const posts = () => sent.filter((r) => r.method === 'POST').length;
const deletes = () => sent.filter((r) => r.method === 'DELETE').length;

async function wait(ms: number) {
  await act(async () => {
    // The async form also lets promises settle between timers, which a send needs, since it waits
    // for a reading before it posts.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  jest.mocked(toast).mockClear();
  mockHeld.reading = null;
  phone({ reading: { lat: 12.64, lng: -8.0 } });
  sent = stubApi(api, () => ok(null));
  // Keeps the listener the hook registers, so that a test can call it as the system would.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined };
  });
});
afterEach(() => jest.useRealTimers());

function sharing(current = true) {
  return renderHook(({ on }: { on: boolean }) => useLiveShare(501, on), { initialProps: { on: current } });
}

async function started(view: ReturnType<typeof sharing>) {
  let result = false;
  await act(async () => {
    // The answer of start is carried out through a variable, as the act callback itself returns
    // nothing.
    result = await view.result.current.start();
  });
  return result;
}

describe('live position sharing', () => {
  it('sends at once, then every 10 s, and stops by itself past 30 min with one DELETE', async () => {
    const view = sharing();
    expect(await started(view)).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/app-requests/501/position', body: { lat: 12.64, lng: -8.0 } });
    expect(view.result.current.sharing).toBe(true);

    await wait(10000);
    expect(posts()).toBe(2);
    // This brings the clock to exactly 30 minutes: one send at the start plus 180 at 10 s steps
    // makes 181. The limit is not yet passed there, so the DELETE comes with the next step, at
    // 1810 s.
    await wait(1800000 - 10000);
    expect(posts()).toBe(181);
    expect(deletes()).toBe(0);
    await wait(10000);
    expect(deletes()).toBe(1);
    expect(view.result.current.sharing).toBe(false);
    await wait(60000);
    expect(posts()).toBe(181);
    expect(deletes()).toBe(1);
  });

  it.each([
    ['refused', { granted: false, canAskAgain: true, grants: false }, 'Autorisez la position pour Kalvo, ou choisissez votre quartier.'],
    ['not found', { reading: 'never' as const }, 'Position introuvable. Choisissez votre quartier.'],
  ])('with the position %s, says why and does not begin', async (_name, device, message) => {
    phone(device);
    const view = sharing();
    // Not awaited yet, because a reading that never comes only ends when the clock moves on. The
    // 20 s below give it that time.
    const starting = act(async () => {
      await view.result.current.start();
    });
    await wait(20000);
    await starting;
    expect(toast).toHaveBeenCalledWith(message, 3000);
    expect(view.result.current.sharing).toBe(false);
    expect(posts()).toBe(0);
  });

  it('sends nothing in the background; the first send comes 10 s after the return, and the limit still counts from the start', async () => {
    const view = sharing();
    await started(view);
    await act(async () => appState('background'));
    await wait(300000);
    expect(posts()).toBe(1);
    await act(async () => appState('active'));
    await wait(9999);
    expect(posts()).toBe(1);
    await wait(1);
    expect(posts()).toBe(2);
    // The clock was at 300 s on the return and 310 s after the first send, so this wait ends at
    // 1810 s, the first step past 30 minutes from the start. Counted from the return, the limit
    // would still be far off.
    await wait(1800000 - 300000);
    expect(deletes()).toBe(1);
  });

  it('the driver at the door stops the sends without telling the back end', async () => {
    const view = sharing();
    await started(view);
    view.rerender({ on: false });
    expect(view.result.current.sharing).toBe(false);
    await wait(60000);
    expect(posts()).toBe(1);
    expect(deletes()).toBe(0);
  });

  it('a send under way when the ride moves on posts nothing', async () => {
    // The reading comes back only after the ride has moved on.
    let answer: (reading: object) => void = () => undefined;
    mockHeld.reading = new Promise((resolve) => (answer = resolve));
    const view = sharing();
    void view.result.current.once();
    // Lets once get as far as asking for the reading before the ride moves on.
    await wait(0);
    view.rerender({ on: false });
    answer({ coords: { latitude: 1, longitude: 2, accuracy: 10 }, timestamp: Date.now() });
    await wait(1000);
    expect(posts()).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it('one position on demand says so and leaves live sharing off', async () => {
    const view = sharing();
    await act(() => view.result.current.once());
    expect(toast).toHaveBeenCalledWith('Position envoyée au chauffeur', 2500);
    expect(view.result.current.sharing).toBe(false);
    // Three sending steps long, so live sharing switched on by mistake would show as more POSTs.
    await wait(30000);
    expect(posts()).toBe(1);
  });

  it('stop turns sharing off at once, even when the back end fails', async () => {
    const view = sharing();
    await started(view);
    // The new stub starts an empty list, so the first POST is not in it and DELETE must be the
    // only request after stop.
    sent = stubApi(api, () => ({ status: 500 }));
    // This act is synchronous, so sharing must already be off before the failed answer is dealt
    // with.
    act(() => view.result.current.stop());
    expect(view.result.current.sharing).toBe(false);
    await wait(30000);
    expect(sent.map((r) => r.method)).toEqual(['DELETE']);
  });
});
