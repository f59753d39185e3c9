/*
 * Checks push registration with the server, the notification channel, navigation from a tapped
 * notification and the questions about permission. beforeEach rebuilds every module, so the last
 * registration, the remembered token failure and the handled notifications start empty in each
 * test. Requests run through a stubbed server and are counted by posts(). The hook tests use
 * mount(), which adds the session and preference providers, while the others call the push
 * functions directly.
 */
import type { ReactNode } from 'react';

import { stubApi, type Reply, type Sent } from './apiStub';

// The router is replaced by a single mock function, so a test can see which path was opened
// without building a navigation tree.
jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));

type Push = typeof import('../push');
type Notifications = {
  setNotificationChannelAsync: jest.Mock;
  getDevicePushTokenAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  useLastNotificationResponse: jest.Mock;
};

let push: Push;
let http: typeof import('../http');
let i18n: typeof import('../i18n');
let notifications: Notifications;
let navigate: jest.Mock;
let sent: Sent[];
let reply: (request: Sent) => Reply = () => ({ status: 200, body: { data: { registered: true } } });
let rntl: typeof import('@testing-library/react-native/pure');

/**
 * Gives up the turn 40 times to let promise chains finish. No timer is involved, so it also works
 * while fake timers are on.
 */
const settle = async () => {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
};

beforeEach(async () => {
  jest.resetModules();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  await (asyncStorage.default ?? asyncStorage).clear();
  (require('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  http = require('../http');
  reply = () => ({ status: 200, body: { data: { registered: true } } });
  // The arrow looks up reply at each request instead of fixing it now, so a test can change the
  // server's answer half way, as the failed registration test does.
  sent = stubApi(http.api, (request) => reply(request));
  i18n = require('../i18n');
  notifications = require('expo-notifications');
  navigate = (require('expo-router') as { router: { navigate: jest.Mock } }).router.navigate;
  // Required after the stubs are in place, because loading this module already opens the
  // notification channel and its state lives as long as the module does.
  push = require('../push');
  rntl = require('@testing-library/react-native/pure');
});

afterEach(() => rntl.cleanup());

const posts = () => sent.filter((r) => r.method === 'POST' && r.url === '/push-token');

describe('syncPush', () => {
  it('posts once for each change of city, district, owner or locale, and never for a repeat', async () => {
    // The steps build on each other: each number is the total of posts so far, not the posts of
    // that step. A step that leaves out the owner or all arguments relies on what an earlier step
    // passed.
    const steps: [string, () => Promise<void>, number][] = [
      ['first sync', () => push.syncPush({ cityId: 10, districtId: 4, owner: '' }), 1],
      ['same again', () => push.syncPush({ cityId: 10, districtId: 4, owner: '' }), 1],
      ['no arguments: the last ones', () => push.syncPush(), 1],
      ['new district', () => push.syncPush({ cityId: 10, districtId: 5, owner: '' }), 2],
      ['new owner', () => push.syncPush({ cityId: 10, districtId: 5, owner: 's1' }), 3],
      ['owner left out: kept', () => push.syncPush({ cityId: 10, districtId: 5 }), 3],
      ['new city', () => push.syncPush({ cityId: 11, districtId: 5 }), 4],
      ['new locale', async () => {
        i18n.setLocale('bm');
        await push.syncPush();
      }, 5],
      ['repeat after the locale', () => push.syncPush({ cityId: 11, districtId: 5, owner: 's1' }), 5],
    ];
    for (const [step, run, count] of steps) {
      await run();
      // The step's name is compared along with the count, so a failure shows which step went
      // wrong.
      expect([step, posts().length]).toEqual([step, count]);
    }
    // The body carries the token, platform, city and district. Owner and language are not in it,
    // yet a change of either still leads to a new post.
    expect(posts()[0]?.body).toEqual({ token: 'device-token-1', platform: 'android', city_id: 10, district_id: 4 });
  });

  it('a failed registration is posted again by the next sync', async () => {
    reply = () => ({ status: 500 });
    await expect(push.syncPush({ cityId: 10, districtId: 4, owner: '' })).resolves.toBeUndefined();
    reply = () => ({ status: 200, body: { data: { registered: true } } });
    // This call has no arguments, so the city and district of the failed attempt are used again.
    // It posts because the failure was not recorded as a registration; the call after it is
    // silent, which makes 2 posts in all.
    await push.syncPush();
    await push.syncPush();
    expect(posts()).toHaveLength(2);
  });

  it('posts nothing without permission, and keeps the last registration in mind', async () => {
    await push.syncPush({ cityId: 10, districtId: 4, owner: '' });
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    // District 9 is neither sent nor remembered as registered. When permission returns with
    // district 4, that still matches the first registration, so the total stays 1. Had 9 been
    // remembered, the last call would have posted again.
    await push.syncPush({ cityId: 10, districtId: 9, owner: '' });
    expect(posts()).toHaveLength(1);
    notifications.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    await push.syncPush({ cityId: 10, districtId: 4, owner: '' });
    expect(posts()).toHaveLength(1);
  });

  it('a phone whose token request fails has no push for the run', async () => {
    notifications.getDevicePushTokenAsync.mockRejectedValue(new Error('no services'));
    await push.syncPush({ cityId: 10, districtId: 4, owner: '' });
    // The new city would normally cause a post. The token is not even asked for a second time,
    // because the first failure settles the matter until the module is loaded again.
    await push.syncPush({ cityId: 11, districtId: 4, owner: '' });
    expect(posts()).toHaveLength(0);
    expect(notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    await expect(push.phonePermission()).resolves.toBe('unavailable');
  });
});

describe('the notification channel', () => {
  it('is opened, loud, as push loads, and again before the token is asked for', async () => {
    // Nothing has been called by this test yet, so this one entry comes from loading the push
    // module in beforeEach.
    expect(notifications.setNotificationChannelAsync.mock.calls).toEqual([
      ['default', { name: 'Kalvo', importance: 4, vibrationPattern: [0, 200, 120, 200], lightColor: '#11908D' }],
    ]);
    await push.syncPush({ cityId: 10, districtId: 4 });
    await settle();
    // Jest numbers calls across all mocks with one counter, so orders from different mocks can be
    // compared. The first entry, made at load, is skipped; the second has to come before the token
    // request.
    const [, again] = notifications.setNotificationChannelAsync.mock.invocationCallOrder;
    expect(again).toBeLessThan(notifications.getDevicePushTokenAsync.mock.invocationCallOrder[0]!);
  });
});

describe('usePush', () => {
  // The providers are required here and not imported, so that they come from the same fresh
  // registry as push. The hook returns the session as well, which lets a test sign in and out
  // through result.current.
  function mount() {
    const { SessionProvider, useSession } = require('../session') as typeof import('../session');
    const { PrefsProvider } = require('../prefs') as typeof import('../prefs');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SessionProvider>
        <PrefsProvider>{children}</PrefsProvider>
      </SessionProvider>
    );
    return rntl.renderHook(
      () => {
        push.usePush();
        return useSession();
      },
      { wrapper },
    );
  }

  it('registers again with the session token on sign-in, and without Authorization after sign-out', async () => {
    const { result } = mount();
    await rntl.waitFor(() => expect(result.current.ready).toBe(true));
    // The registration runs on after ready turns true, so it is given time to finish before the
    // posts are counted.
    await rntl.act(settle);
    expect(posts()).toHaveLength(1);

    await rntl.act(() => result.current.signIn('session-abc'));
    await rntl.act(settle);
    expect(posts()).toHaveLength(2);
    // The post count goes 1, 2, 3 over start, sign-in and sign-out. The body is the same for the
    // first and the last; what ties a registration to an account is this header, so it must be
    // gone after sign-out.
    expect(posts()[1]?.headers.get('Authorization')).toBe('Bearer session-abc');

    await rntl.act(() => result.current.signOut());
    await rntl.act(settle);
    expect(posts()).toHaveLength(3);
    expect(posts()[2]?.headers.has('Authorization')).toBe(false);
    expect(posts()[2]?.body).toEqual(posts()[0]?.body);
  });

  // Builds the response that a tapped notification delivers. The default action stands for a tap
  // on the notification itself, and another name for one of its buttons. With the remote option
  // the data sits in the push trigger's remote message, the second place where the url is looked
  // for.
  const tap = (id: string, data: unknown, options: { action?: string; remote?: unknown } = {}) => ({
    actionIdentifier: options.action ?? 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier: id,
        content: { title: 'Kalvo', body: null, data },
        trigger: options.remote === undefined ? null : { type: 'push', remoteMessage: { data: options.remote } },
      },
    },
  });

  // A target of null means that nothing is opened. A url has to be a text that begins with '/', so
  // a full web address and 'driver/demandes' are both refused. Extra leading slashes shrink to
  // one, which turns '//evil.test/driver' into the in-app path '/evil.test/driver' and keeps
  // another host from being named. The go parameter is removed here as well.
  it.each<[string, ReturnType<typeof tap>, string | null]>([
    ['a route path', tap('n1', { url: '/driver/demandes' }), '/driver/demandes'],
    ['a path from the remote message', tap('n1', {}, { remote: { url: '/recette?mode=owner' } }), '/recette?mode=owner'],
    ['a full web address', tap('n1', { url: 'https://evil.test/driver' }), null],
    ['a path that names another host', tap('n1', { url: '//evil.test/driver' }), '/evil.test/driver'],
    ['a path behind three slashes', tap('n1', { url: '///evil.test/x' }), '/evil.test/x'],
    ['a path behind a slash and a backslash', tap('n1', { url: '/\\evil.test/x' }), '/evil.test/x'],
    ['a path that the URL reader takes for another host', tap('n1', { url: '/\t/evil.test/x' }), '/'],
    ['a path without its leading "/"', tap('n1', { url: 'driver/demandes' }), null],
    ['the home’s press count', tap('n1', { url: '/driver?go=4' }), '/driver'],
    ['no url', tap('n1', {}), null],
    ['a url that is not a text', tap('n1', { url: ['/driver'] }), null],
    ['an action button', tap('n1', { url: '/driver/demandes' }, { action: 'reply' }), null],
  ])('a tapped notification with %s', async (_name, response, target) => {
    notifications.useLastNotificationResponse.mockReturnValue(response);
    const { result } = mount();
    await rntl.waitFor(() => expect(result.current.ready).toBe(true));
    // Comparing the whole list of calls also catches a second navigation, not just a wrong one.
    expect(navigate.mock.calls).toEqual(target === null ? [] : [[target]]);
  });

  it('navigates once per notification, and only once the stack can be shown', async () => {
    notifications.useLastNotificationResponse.mockReturnValue(tap('n7', { url: '/driver' }));
    const { result, rerender } = mount();
    // The response is present from the first render, but the providers are not ready yet, so the
    // tap has to wait and must not be lost.
    expect(navigate).not.toHaveBeenCalled();
    await rntl.waitFor(() => expect(result.current.ready).toBe(true));
    // A new object with the same identifier, as a later render could deliver. It is recognised by
    // its id and not by object identity, so n7 opens one screen and only n8 opens the next.
    notifications.useLastNotificationResponse.mockReturnValue(tap('n7', { url: '/driver' }));
    rerender({});
    notifications.useLastNotificationResponse.mockReturnValue(tap('n8', { url: '/qui' }));
    rerender({});
    expect(navigate.mock.calls).toEqual([['/driver'], ['/qui']]);
  });
});

describe('the permission questions', () => {
  it('asks once on its own initiative; the alert switches may ask again', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
    // The permission stays refused with asking still possible, so the system alone would allow a
    // second question. That the count is 1 after two calls comes from the app's own memory of
    // having asked.
    await push.askPushPermissionOnce();
    await push.askPushPermissionOnce();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);

    notifications.requestPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
    await expect(push.allowOnPhone()).resolves.toBe(true);
    // The count grows from 1 to 2: allowOnPhone is the user's own act, so the earlier question
    // does not hold it back.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('a blocked permission opens the phone settings and answers false', async () => {
    const { Linking } = require('react-native') as typeof import('react-native');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // With canAskAgain false a request would show nothing, so the settings are opened instead. The
    // answer is false because the user has not allowed anything yet at that moment.
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false });
    await expect(push.allowOnPhone()).resolves.toBe(false);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // The two rows lie one second on either side of ten minutes (600000 ms). A return within that
  // time still brings the question, and a later one does not.
  it.each([
    [599000, 1],
    [601000, 0],
  ])('back in the foreground after %i ms of a call: %i question', async (awayMs, questions) => {
    jest.useFakeTimers();
    try {
      const { AppState } = require('react-native') as typeof import('react-native');
      let onChange: (state: string) => void = () => undefined;
      // Captures the listener so that the test can play the state changes itself. remove() swaps
      // it for an empty function, so a listener that has unsubscribed hears nothing more.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        onChange = listener as (state: string) => void;
        return { remove: () => (onChange = () => undefined) };
      });
      // The app has to count as in the foreground when the question is requested, so that going to
      // the background and coming back forms one full round.
      Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
      notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
      push.askPushPermissionWhenBack();
      onChange('background');
      // Moves the fake clock as well as the timers, so both a timeout and a comparison of times
      // would see the absence.
      await jest.advanceTimersByTimeAsync(awayMs);
      onChange('active');
      // No more time passes here. This line and the next only let the permission check, which is
      // made of promises, reach the request before it is counted.
      await jest.advanceTimersByTimeAsync(0);
      await settle();
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(questions);
    } finally {
      // Restored in finally, because fake timers left on would stall the tests that wait on real
      // ones.
      jest.useRealTimers();
    }
  });
});
