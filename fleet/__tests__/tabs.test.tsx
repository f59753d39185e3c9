import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { getPersona, setPersona } from '../../core/persona';
import { SessionProvider, useSession } from '../../core/session';
import { OwnerTabs, RenterTabs } from '../tabs';
import { Stack } from 'expo-router';

// Screens are drawn only once the session is restored, as the app's gate does.
function Ready() {
  const { ready } = useSession();
  return ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

/**
 * The test store behind `SecureStore` is a plain Map that the module's own types do not mention,
 * hence the double cast.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The query client is created inside the layout, so a case does not begin with a record cached by
 * another.
 */
function Layout() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return (
    <QueryClientProvider client={client}>
      <SessionProvider>
        <Ready />
      </SessionProvider>
    </QueryClientProvider>
  );
}

/**
 * Keys follow expo-router's file paths. A group in brackets adds nothing to the address, so
 * `/proprio` opens `proprio/(tabs)/index` inside `OwnerTabs`.
 */
function start(url: string) {
  renderRouter(
    {
      _layout: Layout,
      'proprio/(tabs)/_layout': OwnerTabs,
      'proprio/(tabs)/index': () => <Text testID="owner-home">owner</Text>,
      'proprio/(tabs)/recette': () => <Text>takings</Text>,
      'proprio/(tabs)/profil': () => <Text>profile</Text>,
      'conducteur/(tabs)/_layout': RenterTabs,
      'conducteur/(tabs)/index': () => <Text testID="renter-home">renter</Text>,
      'conducteur/(tabs)/locations': () => <Text>rentals</Text>,
      'conducteur/(tabs)/profil': () => <Text>profile</Text>,
      'recette/index': () => <Text testID="fleet-home">fleet</Text>,
    },
    { initialUrl: url },
  );
}

// A token left by one case would sign in the next.
beforeEach(() => secure.clear());

describe('owner and renter tabs', () => {
  // Both reasons for being turned away, no session and no fleet profile, lead to the same fleet
  // home; the `mode` parameter tells which side was wanted.
  it.each<[string, string, Reply, string, string | null]>([
    ['owner signed out', '/proprio', { status: 200, body: { data: {} } }, 'fleet-home', '?mode=owner'],
    ['renter signed out', '/conducteur', { status: 200, body: { data: {} } }, 'fleet-home', '?mode=driver'],
    [
      'owner without a fleet profile',
      '/proprio',
      { status: 404, body: { code: 'fleet.no_profile', message: 'no' } },
      'fleet-home',
      '?mode=owner',
    ],
    ['owner with a fleet profile', '/proprio', { status: 200, body: { data: { kalvo_phone: '+22370000000' } } }, 'owner-home', null],
    ['renter with a fleet profile', '/conducteur', { status: 200, body: { data: {} } }, 'renter-home', null],
  ])('%s', async (name, url, answer, shown, query) => {
    // The case's name decides whether a token is stored, so the words 'signed out' are part of the
    // set-up and must survive a renaming.
    if (!name.includes('signed out')) secure.set('velinka.session.token', 'tok');
    stubApi(api, () => answer);
    // Starts from a third persona, so the last check proves that opening the tabs changed it.
    setPersona('client');
    start(url);
    expect(await screen.findByTestId(shown, {}, { timeout: 3000 })).toBeTruthy();
    if (query) expect(screen).toHaveSearchParams(Object.fromEntries(new URLSearchParams(query)));
    // Holds for redirected visitors too: the persona follows the address that was opened, not the
    // screen reached.
    expect(getPersona()).toBe(url === '/proprio' ? 'owner' : 'renter');
  });
});
