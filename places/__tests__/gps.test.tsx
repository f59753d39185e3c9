/*
 * Drives the GPS helpers against a fake phone whose permission, location switch and readings are
 * set per test. phone() installs the device's behaviour, a fresh copy of the module is loaded
 * before each test, and settle() moves a fake clock to check when a result arrives. The first
 * block covers the choice between cached and new readings, the second the permission and location
 * prompts. The last two cover the message keys and the hook that follows the app's foreground
 * state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { gpsMessage, useAppActive, type GpsReason } from '../gps';

type Gps = typeof import('../gps');
type Reading = { coords: { latitude: number; longitude: number; accuracy: number | null }; timestamp: number };
/**
 * 'error' rejects at once, 'never' stays pending for good, and the object form delivers its
 * reading after that many milliseconds on the fake clock.
 */
type Current = Reading | 'error' | 'never' | { after: number; reading: Reading };

const mockLocation = {
  Accuracy: { Low: 2, Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
};
type Fake = typeof mockLocation;
const forward =
  (name: Exclude<keyof Fake, 'Accuracy'>) =>
  (...args: unknown[]): unknown =>
    (mockLocation[name] as (...a: unknown[]) => unknown)(...args);
// Calls are forwarded at call time, so every module registry of this file shares one fake device.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2, Balanced: 3 },
  getForegroundPermissionsAsync: forward('getForegroundPermissionsAsync'),
  requestForegroundPermissionsAsync: forward('requestForegroundPermissionsAsync'),
  hasServicesEnabledAsync: forward('hasServicesEnabledAsync'),
  enableNetworkProviderAsync: forward('enableNetworkProviderAsync'),
  getLastKnownPositionAsync: forward('getLastKnownPositionAsync'),
  getCurrentPositionAsync: forward('getCurrentPositionAsync'),
}));

/**
 * The fake clock starts at this instant in each test, so the age given to reading() is exactly the
 * age the module computes at the start.
 */
const NOW = new Date('2026-03-02T10:00:00Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A reading taken `age` before the test starts, with an accuracy radius in metres. */
function reading(age: number, accuracy: number | null, lat = 12.6, lng = -8): Reading {
  // With an age of 90 * SECOND the timestamp lies 90,000 ms before NOW. The age keeps growing as a
  // test advances the clock.
  return { coords: { latitude: lat, longitude: lng, accuracy }, timestamp: NOW - age };
}

type Phone = {
  /**
   * When left out, permission is granted and the location switch is on, so phone() without
   * arguments is a working device that has no reading to give.
   */
  granted?: boolean;
  /**
   * Defaults to true; false together with granted: false stands for a permanent refusal.
   */
  canAskAgain?: boolean;
  /** What the user answers to the permission request. */
  grants?: boolean;
  servicesOn?: boolean;
  /** The user accepts the system's prompt to switch location on. */
  acceptsPrompt?: boolean;
  /**
   * Left out or null, the device has nothing cached.
   */
  lastKnown?: Reading | null;
  /**
   * The answers for the two accuracy levels the module asks for. A level left out behaves as
   * 'never', so a test has to name each level that should respond.
   */
  balanced?: Current;
  low?: Current;
};

/** A fake device that keeps the platform's own rules for cached readings. */
function phone(p: Phone = {}): void {
  // These two variables are the device's state: the permission request and the location prompt
  // change them, and later checks in the same test see the new value.
  let granted = p.granted ?? true;
  let servicesOn = p.servicesOn ?? true;
  const permission = () => ({ granted, canAskAgain: p.canAskAgain ?? true, status: granted ? 'granted' : 'denied' });
  mockLocation.getForegroundPermissionsAsync.mockImplementation(async () => permission());
  mockLocation.requestForegroundPermissionsAsync.mockImplementation(async () => {
    // Overwrites the state with the user's answer; without grants the request counts as refused.
    granted = p.grants ?? false;
    return permission();
  });
  mockLocation.hasServicesEnabledAsync.mockImplementation(async () => servicesOn);
  mockLocation.enableNetworkProviderAsync.mockImplementation(async () => {
    // A declined prompt rejects and leaves the switch off; an accepted one resolves and turns it
    // on for the following checks.
    if (!p.acceptsPrompt) throw new Error('declined');
    servicesOn = true;
  });
  mockLocation.getLastKnownPositionAsync.mockImplementation(
    async ({ maxAge, requiredAccuracy }: { maxAge: number; requiredAccuracy?: number }) => {
      const last = p.lastKnown ?? null;
      // A reading exactly maxAge old still counts, as only a greater age is turned down.
      // Date.now() is the fake clock, so time advanced by the test ages the cache too.
      if (!last || Date.now() - last.timestamp > maxAge) return null;
      // An unknown accuracy is treated as infinitely wide, so it fails any finite limit, yet
      // passes when the caller sets no limit.
      if (requiredAccuracy !== undefined && (last.coords.accuracy ?? Infinity) > requiredAccuracy) return null;
      return last;
    },
  );
  mockLocation.getCurrentPositionAsync.mockImplementation(({ accuracy }: { accuracy: number }) => {
    // Any accuracy other than Balanced is answered from p.low.
    const current = (accuracy === mockLocation.Accuracy.Balanced ? p.balanced : p.low) ?? 'never';
    // A promise that never settles, so that only the module's own time limit can end the wait.
    if (current === 'never') return new Promise(() => undefined);
    if (current === 'error') return Promise.reject(new Error('no fix'));
    // The timer is a fake one and fires only when the test advances the clock far enough.
    if ('after' in current) return new Promise((resolve) => setTimeout(() => resolve(current.reading), current.after));
    return Promise.resolve(current);
  });
}

/**
 * Filled before each test with a copy from its own module registry. The static import at the top
 * is used for gpsMessage and useAppActive only, which do not need a fresh copy.
 */
let gps: Gps;
// React Native resolves Linking lazily, from the main module registry.
const openSettings = jest.mocked(Linking.openSettings);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a test must call phone() to replace the
  // behaviour left by the previous one.
  jest.clearAllMocks();
  // Must come before the test builds its phone and calls the module, so that timers and Date.now()
  // on both sides use the same fake clock.
  jest.useFakeTimers({ now: NOW });
  // Each test is a new app run: the asked-once mark starts false.
  jest.isolateModules(() => {
    gps = require('../gps') as Gps;
  });
  // Unlike clearAllMocks, the reset also removes an implementation, such as the throwing one set
  // in a test below. The resolved value then has to be set again.
  openSettings.mockReset();
  openSettings.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Settles a call, moving the clock by `ms` first; whether it had already settled before is reported too. */
async function settle<T>(promise: Promise<T>, ms = 0): Promise<{ value: T; early: boolean }> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Stops one millisecond short of the target, reads the flag, then moves the last millisecond.
  // For 15 s that is 14,999 ms and then 1 ms, so early is false only if the call was still pending
  // just before the limit.
  await jest.advanceTimersByTimeAsync(Math.max(ms - 1, 0));
  const early = done;
  // Advancing by 0 still lets pending promise callbacks run, which is enough for calls that need
  // no timer.
  await jest.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
  // If the call has not settled by now, this await hangs until Jest's test timeout, so a result
  // later than ms fails the test.
  return { value: await promise, early };
}

describe('reading a fix', () => {
  it('takes a recent, precise cached reading at once', async () => {
    phone({ lastKnown: reading(90 * SECOND, 300, 12.65, -8.01) });
    expect(await gps.locate()).toEqual({ ok: true, fix: { lat: 12.65, lng: -8.01 } });
    expect(mockLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // Each cached reading breaks one condition only. Next to the accepted one of 90 s and 300 m, the
  // first is just less precise, the second just older, and the third is recent but has no radius.
  it.each<[string, Reading]>([
    ['too imprecise', reading(90 * SECOND, 800)],
    ['too old', reading(3 * MINUTE, 20)],
    ['without an accuracy', reading(10 * SECOND, null)],
  ])('waits for a new reading when the cached one is %s', async (_name, cached) => {
    phone({ lastKnown: cached, balanced: { after: 4 * SECOND, reading: reading(0, 10, 5.3, -4) } });
    const { value, early } = await settle(gps.locate(), 4 * SECOND);
    expect(early).toBe(false);
    expect(value).toEqual({ ok: true, fix: { lat: 5.3, lng: -4 } });
  });

  it('tries the low-power level when the balanced one fails, within the same bound', async () => {
    // The balanced level rejects at once and leaves 14 s for the low one, still inside the 15 s
    // limit. The 900 m radius is accepted here, although a cached reading of 800 m was not good
    // enough to skip the wait.
    phone({ balanced: 'error', low: { after: 14 * SECOND, reading: reading(0, 900, 6, -5) } });
    expect((await settle(gps.locate(), 14 * SECOND)).value).toEqual({ ok: true, fix: { lat: 6, lng: -5 } });
  });

  // The last-resort cache is looser than the first one: age decides and accuracy does not. The
  // 8-minute reading is 8 min 15 s old when the wait ends and still passes; the 11-minute one
  // fails despite its 10 m radius.
  it.each<[string, Phone, unknown]>([
    ['an 8-minute-old reading of any accuracy', { lastKnown: reading(8 * MINUTE, 3000, 7, -6) }, { ok: true, fix: { lat: 7, lng: -6 } }],
    ['an 11-minute-old reading is too old', { lastKnown: reading(11 * MINUTE, 10) }, { ok: false, reason: 'failed' }],
    ['nothing cached', {}, { ok: false, reason: 'failed' }],
    ['both levels failing', { balanced: 'error', low: 'error', lastKnown: reading(5 * MINUTE, 50, 7, -6) }, { ok: true, fix: { lat: 7, lng: -6 } }],
  ])('after 15 s without a new reading: %s', async (_name, setup, expected) => {
    phone(setup);
    const { value, early } = await settle(gps.locate(), 15 * SECOND);
    expect(value).toEqual(expected);
    // A failing pair of attempts ends the wait before the bound.
    expect(early).toBe(setup.balanced === 'error');
  });

  it('ignores a reading that comes after the bound', async () => {
    // The clock stops at 15 s, one second before the reading would arrive, so the call has to
    // settle without it.
    phone({ balanced: { after: 16 * SECOND, reading: reading(0, 5) } });
    expect((await settle(gps.locate(), 15 * SECOND)).value).toEqual({ ok: false, reason: 'failed' });
  });
});

describe('permission and location switch', () => {
  // Recent and precise enough to be taken at once, so in this block only permission and the
  // location switch decide the outcome.
  const cached = reading(10 * SECOND, 20, 1, 2);

  it('permanently refused: locate opens the settings unless told not to; the others give null without asking', async () => {
    phone({ granted: false, canAskAgain: false, lastKnown: cached });
    expect(await gps.locate()).toEqual({ ok: false, reason: 'denied' });
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(await gps.locate({ settings: false })).toEqual({ ok: false, reason: 'denied' });
    expect(await gps.locateOnOpen()).toBeNull();
    expect(await gps.locateQuietly()).toBeNull();
    // Still one call after three more attempts: neither settings: false nor the two other
    // functions opened the settings again.
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a refused request gives "denied" without opening the settings in the same call', async () => {
    phone({ granted: false, grants: false, lastKnown: cached });
    expect(await gps.locate()).toEqual({ ok: false, reason: 'denied' });
    expect(openSettings).not.toHaveBeenCalled();
  });

  it('a granted request goes on to the fix', async () => {
    phone({ granted: false, grants: true, lastKnown: cached });
    expect(await gps.locate()).toEqual({ ok: true, fix: { lat: 1, lng: 2 } });
  });

  it('a failure to open the settings still gives "denied"', async () => {
    phone({ granted: false, canAskAgain: false });
    // Throws synchronously instead of returning a rejected promise, so handling the promise alone
    // would not be enough to reach "denied".
    openSettings.mockImplementation(() => {
      throw new Error('no settings app');
    });
    expect(await gps.locate()).toEqual({ ok: false, reason: 'denied' });
  });

  it('location off and the prompt declined: "off" and null', async () => {
    phone({ servicesOn: false, acceptsPrompt: false, lastKnown: cached });
    expect(await gps.locate()).toEqual({ ok: false, reason: 'off' });
    expect(await gps.locateOnOpen()).toBeNull();
  });

  it('location switched on from the prompt goes on to the fix', async () => {
    phone({ servicesOn: false, acceptsPrompt: true, lastKnown: cached });
    expect(await gps.locate()).toEqual({ ok: true, fix: { lat: 1, lng: 2 } });
  });

  it('a failed services check counts as on before the prompt and as off after it', async () => {
    phone({ lastKnown: cached });
    // The phone's own answer is "on", so the single rejection is the only disturbance. The next
    // line queues two answers: first "off", which leads to the prompt, then a failing check.
    mockLocation.hasServicesEnabledAsync.mockRejectedValueOnce(new Error('x'));
    expect(await gps.locate()).toEqual({ ok: true, fix: { lat: 1, lng: 2 } });
    mockLocation.hasServicesEnabledAsync.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x'));
    expect(await gps.locate()).toEqual({ ok: false, reason: 'off' });
  });

  it('an error reading the permission gives "failed" and null', async () => {
    phone();
    // Rejects on every call rather than once, because three functions read the permission in turn.
    mockLocation.getForegroundPermissionsAsync.mockRejectedValue(new Error('x'));
    expect(await gps.locate()).toEqual({ ok: false, reason: 'failed' });
    expect(await gps.locateOnOpen()).toBeNull();
    expect(await gps.locateQuietly()).toBeNull();
  });

  it('a platform that answers nothing gives no fix and no crash', async () => {
    // The type check skips Accuracy, the one entry of the fake that is not a function.
    for (const fn of Object.values(mockLocation)) if (typeof fn === 'function') fn.mockResolvedValue(undefined);
    expect((await settle(gps.locate({ settings: false }), 15 * SECOND)).value).toEqual({ ok: false, reason: 'denied' });
    expect(await gps.locateQuietly()).toBeNull();
  });

  it('locateOnOpen asks once per app run; locate still asks each time', async () => {
    // A refusal leaves canAskAgain at true, so the single request after two calls comes from the
    // module's own mark and not from the platform's answer.
    phone({ granted: false, grants: false });
    expect(await gps.locateOnOpen()).toBeNull();
    expect(await gps.locateOnOpen()).toBeNull();
    expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    await gps.locate();
    expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('locateQuietly never prompts: with location off only a cached reading comes back', async () => {
    // The prompt would succeed here, so the assertion that it was never called proves that
    // locateQuietly leaves it alone. In the same situation with the prompt declined, locate gives
    // "off" despite the cached reading.
    phone({ servicesOn: false, acceptsPrompt: true, lastKnown: cached });
    expect(await gps.locateQuietly()).toEqual({ lat: 1, lng: 2 });
    expect(mockLocation.enableNetworkProviderAsync).not.toHaveBeenCalled();
    expect(mockLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('gpsMessage', () => {
  // The last row is no valid reason; the cast below lets it through to check that unknown values
  // get the general message.
  it.each<[string, string]>([
    ['denied', 'district.gpsRefused'],
    ['off', 'district.gpsOff'],
    ['failed', 'district.gpsFailed'],
    ['something else', 'district.gpsFailed'],
  ])('%s gives %s', (reason, key) => {
    expect(gpsMessage(reason as GpsReason)).toBe(key);
  });
});

describe('useAppActive', () => {
  // Holds the listener the hook registered last, so a test can play the system and announce a
  // state. It does nothing until a hook has subscribed.
  let emit: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();

  beforeEach(() => {
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      emit = listener as (state: AppStateStatus) => void;
      return { remove };
    });
  });

  // configurable: true allows the property to be defined again by the next test; without it the
  // second call would throw.
  const withState = (state: unknown) => Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

  // null, a state not known yet, counts as active, so the hook does not start out switched off.
  it.each<[unknown, boolean]>([
    ['active', true],
    [null, true],
    ['background', false],
    ['inactive', false],
  ])('starts %s as %s', (state, expected) => {
    withState(state);
    expect(renderHook(() => useAppActive()).result.current).toBe(expected);
  });

  it('follows every change and stops listening on unmount', () => {
    withState(null);
    const { result, unmount } = renderHook(() => useAppActive());
    act(() => emit('background'));
    expect(result.current).toBe(false);
    act(() => emit('active'));
    expect(result.current).toBe(true);
    act(() => emit('inactive'));
    expect(result.current).toBe(false);
    unmount();
    expect(remove).toHaveBeenCalled();
  });
});
