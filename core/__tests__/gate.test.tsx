/*
 * Renders the root Gate in a test router and checks where a sign-in leads and what is covered
 * while a new password is due. Home hands its session to `probe`, and the `session` helpers
 * forward to it, so `start` must finish before a test signs in or out. Persona, client mode and
 * the clientSignIn mark are set by plain calls before the step under test.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { clientSignIn } from '../clientSignIn';
import { isClientMode, setClientMode, setPersona, type Persona } from '../persona';
import { PrefsProvider } from '../prefs';
import { Gate } from '../RootLayout';
import { SessionProvider, useSession } from '../session';

jest.mock('../push', () => ({ usePush: jest.fn() }));
jest.mock('../prompts', () => ({ loadPrompts: jest.fn(async () => undefined) }));

/**
 * The map behind the mocked SecureStore, through which a test can plant a token before the session
 * is restored.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const { loadPrompts } = jest.requireMock('../prompts') as { loadPrompts: jest.Mock };

const probe: { session?: ReturnType<typeof useSession> } = {};
/**
 * Each helper looks up probe.session when called, so it reaches the session of Home's latest
 * render. Before Home has mounted there is none and the call throws.
 */
const session = {
  signIn: (token: string, options?: { mustChangePassword?: boolean }) => probe.session!.signIn(token, options),
  signOut: () => probe.session!.signOut(),
  passwordChanged: () => probe.session!.passwordChanged(),
};

function Home() {
  const current = useSession();
  // Without a dependency list this runs after each render, which keeps the probe from holding
  // outdated functions.
  useEffect(() => {
    probe.session = current;
  });
  return (
    <Pressable testID="home">
      <Text>home</Text>
    </Pressable>
  );
}

function Layout() {
  return (
    <SessionProvider>
      <PrefsProvider>
        <Gate cover={() => <Text testID="cover">cover</Text>} />
      </PrefsProvider>
    </SessionProvider>
  );
}

/**
 * Waits for home, so the url must lead to a route that renders Home; the driver route would time
 * out.
 */
async function start(url = '/') {
  // The routes the root stack names, so that it sets options on routes that exist.
  renderRouter(
    {
      _layout: Layout,
      '(client)/index': Home,
      'driver/(tabs)/index': () => <Text testID="driver">driver</Text>,
      motos: Home,
      'c/[id]': Home,
      'other/index': Home,
    },
    { initialUrl: url },
  );
  await screen.findByTestId(url === '/' ? 'home' : 'home');
}

beforeEach(() => {
  secure.clear();
  setClientMode(true);
  loadPrompts.mockClear();
});

describe('the token watch', () => {
  it.each<[Persona, boolean]>([
    ['client', true],
    ['driver', true],
    ['owner', false],
    ['renter', false],
  ])('a sign-in with persona %s goes to the driver home: %p', async (persona, goes) => {
    setPersona(persona);
    await start();
    // Set again after the start, so that the false expected below can only come from the sign-in.
    setClientMode(true);
    await act(() => session.signIn('tok'));
    expect(isClientMode()).toBe(false);
    // An owner or renter leaves client mode too, but stays on the same screen.
    if (goes) expect(await screen.findByTestId('driver')).toBeTruthy();
    else expect(screen.getByTestId('home')).toBeTruthy();
  });

  it.each<[string, boolean, boolean]>([
    ['a client signing in from the screen he is on stays there, in client mode', true, false],
    ['any other sign-in goes to the driver home', false, true],
  ])('%s', async (_name, marked, goes) => {
    setPersona('client');
    await start('/other');
    setClientMode(true);
    // The mark has to be set before signIn, which uses it up whichever way the sign-in goes.
    clientSignIn.set(marked);
    await act(() => session.signIn('tok'));
    expect(isClientMode()).toBe(!goes);
    if (goes) expect(await screen.findByTestId('driver')).toBeTruthy();
    else expect(screen.getByTestId('home')).toBeTruthy();
    // The mark serves one sign-in: the next one leaves as any other.
    expect(clientSignIn.get()).toBe(false);
  });

  it('does not navigate on a restored session, a token change or a sign-out', async () => {
    setPersona('client');
    secure.set('velinka.session.token', 'restored');
    await start('/other');
    expect(screen.getByTestId('home')).toBeTruthy();
    setClientMode(true);
    // A restored session is already running, so this replaces its token. Client mode ends, yet the
    // screen stays.
    await act(() => session.signIn('another'));
    expect(isClientMode()).toBe(false);
    setClientMode(true);
    await act(() => session.signOut());
    expect(isClientMode()).toBe(false);
    expect(screen.queryByTestId('driver')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('the gate', () => {
  it('covers everything while a new password is due, and loads prompts on restore', async () => {
    await start();
    // No token is stored in this test, so the prompts load without anyone being signed in.
    expect(loadPrompts).toHaveBeenCalledWith('fr');
    expect(screen.queryByTestId('cover')).toBeNull();
    // An owner's sign-in does not navigate, so home stays beneath the cover and can be looked for
    // before and after.
    setPersona('owner');
    await act(() => session.signIn('tok', { mustChangePassword: true }));
    expect(screen.getByTestId('cover')).toBeTruthy();
    // Nor can a screen reader reach the screen beneath.
    expect(screen.queryByTestId('home', { includeHiddenElements: false })).toBeNull();
    await act(() => session.passwordChanged());
    await waitFor(() => expect(screen.queryByTestId('cover')).toBeNull());
    expect(screen.getByTestId('home', { includeHiddenElements: false })).toBeTruthy();
  });
});
