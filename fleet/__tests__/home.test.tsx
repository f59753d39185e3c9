import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';
import { SessionProvider, useSession } from '../../core/session';
import { FleetHome } from '../FleetHome';
import { back, newClient, resetFleetTest, secure } from './harness';

/**
 * The routes are mounted after the session is restored, so the home never runs without it.
 */
function Ready() {
  return useSession().ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

function Layout() {
  return (
    <QueryClientProvider client={newClient()}>
      <SessionProvider>
        <PrefsProvider>
          <SafeAreaProvider>
            <Ready />
          </SafeAreaProvider>
        </PrefsProvider>
      </SessionProvider>
    </QueryClientProvider>
  );
}

function start(url: string) {
  renderRouter(
    {
      _layout: Layout,
      'recette/index': FleetHome,
      'proprio/index': () => <Text testID="owner-tabs">owner</Text>,
      'conducteur/index': () => <Text testID="renter-tabs">renter</Text>,
    },
    { initialUrl: url },
  );
}

beforeEach(resetFleetTest);

describe('the fleet home', () => {
  // An absent mode and an unknown one such as `renter` both lead to the owner side; `driver` leads
  // to the renter side.
  it.each([
    ['no mode is the owner side', '/recette', 'owner-tabs'],
    ['any other mode is the owner side', '/recette?mode=renter', 'owner-tabs'],
    ['mode driver is the renter side', '/recette?mode=driver', 'renter-tabs'],
  ])('%s', async (_name, url, shown) => {
    secure.set('velinka.session.token', 'tok-owner');
    // A profile in the reply keeps the home from showing the join screen.
    back.reply = () => ({ status: 200, body: { data: { profile: { id: 1 } } } });
    start(url);
    // The wait is longer than the library's default of one second, as session, read and navigation
    // must all finish first.
    expect(await screen.findByTestId(shown, {}, { timeout: 3000 })).toBeTruthy();
  });

  it('offers a retry for a failure other than a missing profile, and the door for a missing one', async () => {
    secure.set('velinka.session.token', 'tok-owner');
    back.reply = () => ({ status: 500, body: { code: '', message: 'Panne.' } });
    start('/recette');
    expect(await screen.findByTestId('fleet-retry', {}, { timeout: 3000 })).toBeTruthy();
    // Replaced before the press, so the retry meets a 404 with the `fleet.no_profile` code and the
    // join screen opens instead of the retry.
    back.reply = (s) => (s.url === '/fleet/me' ? { status: 404, body: { code: 'fleet.no_profile' } } : { status: 404, body: {} });
    fireEvent.press(screen.getByTestId('fleet-retry'));
    expect(await screen.findByTestId('fleet-join-screen')).toBeTruthy();
  });
});
