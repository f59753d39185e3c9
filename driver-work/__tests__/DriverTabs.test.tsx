/*
 * Mounts the tab layout in a small route tree and checks who may enter, how the badges are polled
 * and what the centre button passes on. Timers are faked, so requests, polling and toasts move
 * only as the clock is advanced, mostly through wait(). Each test sets the session and the back
 * end before start(), because the layout sends its first reads on mounting. The other routes are
 * plain texts that show where a redirect ended.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { SessionProvider, useSession } from '../../core/session';
import { ToastHost } from '../../core/toast';
import { DriverTabs } from '../DriverTabs';
import { fakeAppState, newQueryClient, signedIn } from './driverRender';

/**
 * The safe area provider draws its children only once it has measurements, and no native side
 * supplies them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function Ready() {
  // The routes wait for the session to be read; otherwise a signed-in user could be judged signed
  // out while it is still loading.
  return useSession().ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

function Home() {
  // Puts the parameter into the text, so a test can read what the centre button handed over.
  const { go } = useLocalSearchParams<{ go?: string }>();
  return <Text testID="home">{`go=${go ?? ''}`}</Text>;
}

function start(url = '/driver') {
  // Created outside Layout so that a new render of the layout keeps the same cache.
  const client = newQueryClient();
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <SessionProvider>
            <Ready />
            <ToastHost />
          </SessionProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      'driver/(tabs)/_layout': DriverTabs,
      'driver/(tabs)/index': Home,
      'driver/(tabs)/demandes': () => <Text testID="requests">requests</Text>,
      'driver/(tabs)/reseau': () => <Text>network</Text>,
      'driver/(tabs)/profil': () => <Text>profile</Text>,
      'driver/sign-up': () => <Text testID="sign-up-screen">sign up</Text>,
      qui: () => <Text testID="persona-chooser">qui</Text>,
    },
    { initialUrl: url },
  );
  return client;
}

const me = (status: string, online = false): Reply => ({ status: 200, body: { data: { id: 1, status, presence: { online } } } });

let sent: Sent[];
const count = (url: string) => sent.filter((s) => s.url === url).length;

/** Moves the clock, then lets every answer already due arrive. */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // One answer can cause a render that sends the next request, so a single flush is not enough.
  // The ten rounds advance by 0 ms, which settles such chains without disturbing the timing under
  // test.
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

let moveApp: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  // Must come before the render, or the polling would be scheduled on the real clock.
  jest.useFakeTimers();
  moveApp = fakeAppState();
});

afterEach(() => jest.useRealTimers());

/**
 * The keys of others join method and URL, as in 'POST /me/driver'. The record is matched first, so
 * it can be changed only through meAnswer.
 */
function backEnd(meAnswer: () => Reply | Promise<Reply>, others: Record<string, Reply> = {}) {
  sent = stubApi(api, (req) => {
    if (req.url === '/driver/me') return meAnswer();
    const other = others[`${req.method} ${req.url}`];
    if (other) return other;
    if (req.url === '/driver/requests') return { status: 200, body: { data: [{ id: 1 }, { id: 2 }] } };
    if (req.url === '/driver/alerts') return { status: 200, body: { data: [{ id: 5, type: 'fuel' }] } };
    return { status: 200, body: { data: null } };
  });
}

describe('driver tabs', () => {
  it('send a signed-out user to sign-up and read nothing', async () => {
    signedIn(null);
    backEnd(() => me('approved'));
    start();
    await wait(0);
    expect(screen.getByTestId('sign-up-screen')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('show request and alert counts as badges, polled while in front only', async () => {
    signedIn();
    backEnd(() => me('approved'));
    start();
    await waitFor(() => expect(screen.getByTestId('tab-demandes')).toHaveProp('accessibilityLabel', expect.stringContaining('2')));
    expect(screen.getByTestId('tab-reseau')).toHaveProp('accessibilityLabel', expect.stringContaining('1'));
    expect([count('/driver/requests'), count('/driver/alerts')]).toEqual([1, 1]);
    await wait(60000);
    // In 60 s the requests go from 1 read to 4, one every 20 s, while the alerts go from 1 to 2,
    // one every 60 s.
    expect([count('/driver/requests'), count('/driver/alerts')]).toEqual([4, 2]);
    act(() => moveApp('background'));
    // At those rates two minutes in front would add six reads and two reads; in the background
    // both counts stay put.
    await wait(120000);
    expect([count('/driver/requests'), count('/driver/alerts')]).toEqual([4, 2]);
  });

  it('give a pending driver an idle centre button that only explains, and poll nothing', async () => {
    signedIn();
    backEnd(() => me('pending'));
    start();
    await wait(0);
    fireEvent.press(screen.getByTestId('tab-dispo'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Profil en cours de vérification');
    // Stops 1 ms short of the 3000 ms the toast lasts, so the next step pins down its exact end.
    await wait(2999);
    expect(screen.getByTestId('toast')).toBeTruthy();
    await wait(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    await wait(120000);
    expect(count('/driver/requests') + count('/driver/alerts')).toBe(0);
    expect(screen.getByTestId('tab-demandes')).toHaveProp('accessibilityLabel', 'Courses');
    // The parameter is still empty, so the press did not ask the home to switch.
    expect(screen.getByTestId('home')).toHaveTextContent('go=');
  });

  it('hand the home a new go value at each press of an approved driver', async () => {
    signedIn();
    backEnd(() => me('approved'));
    start();
    await wait(0);
    fireEvent.press(screen.getByTestId('tab-dispo'));
    await wait(0);
    const first = screen.getByTestId('home').props.children as string;
    fireEvent.press(screen.getByTestId('tab-dispo'));
    await wait(0);
    const second = screen.getByTestId('home').props.children as string;
    expect(first).toMatch(/^go=\w+\.\d+$/);
    expect(second).toMatch(/^go=\w+\.\d+$/);
    // The home reacts to a change of the value, so two presses giving the same one would count as
    // a single press.
    expect(second).not.toBe(first);
  });

  it('create a missing profile once, then show the tabs', async () => {
    signedIn();
    let created = false;
    const post = deferred<Reply>();
    sent = stubApi(api, async (req) => {
      if (req.url === '/me/driver') {
        const answer = await post.promise;
        // Set only once the held post is released, so every read of the record before that still
        // answers not found.
        created = true;
        return answer;
      }
      if (req.url === '/driver/me') return created ? me('pending') : { status: 404, body: { code: 'drivers.not_found', message: 'x' } };
      return { status: 200, body: { data: [] } };
    });
    start();
    await wait(0);
    expect(screen.queryByTestId('home')).toBeNull();
    // A second read still says not found while the creation runs: no second creation.
    await wait(30000);
    post.resolve({ status: 201, body: { data: null } });
    await wait(0);
    expect(count('/me/driver')).toBe(1);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('send the user to the persona chooser when the profile cannot be created', async () => {
    signedIn();
    // The record stays missing and its creation fails, which leaves no profile to show tabs for.
    backEnd(() => ({ status: 404, body: { code: 'drivers.not_found', message: 'x' } }), {
      'POST /me/driver': { status: 500, body: { message: 'Panne' } },
    });
    start();
    await wait(0);
    expect(screen.getByTestId('persona-chooser')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('La liste ne s’affiche pas. Réessayez.');
  });

  it('read the record again on each return to the foreground', async () => {
    signedIn();
    backEnd(() => me('approved'));
    start();
    await wait(0);
    expect(count('/driver/me')).toBe(1);
    act(() => moveApp('background'));
    await wait(0);
    // No polling interval has passed here, so the second read is due to the return itself.
    act(() => moveApp('active'));
    await wait(0);
    expect(count('/driver/me')).toBe(2);
  });

  it('keep the tabs when the record fails for another reason', async () => {
    signedIn();
    backEnd(() => ({ status: 500, body: { message: 'Panne' } }));
    start();
    await wait(0);
    expect(screen.getByTestId('home')).toBeTruthy();
    // Only the not-found answer leads to a creation; a server failure says nothing about whether
    // the profile exists.
    expect(count('/me/driver')).toBe(0);
  });
});
