import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clientSignIn } from '../../core/clientSignIn';
import { TamziReturn } from '../screens';
import { freshPhone, renderApp, secure } from './harness';

describe('the Tamzi return address opened from outside', () => {
  it.each([
    ['signed out, goes on to the sign-in screen without any exchange', null, '/driver/sign-in'],
    ['signed in, leaves for the start of the stack', 'tok-driver-1', '/driver/sign-in'],
  ])('%s', async (_name, token, landing) => {
    const sent = await freshPhone();
    if (token) secure.set('velinka.session.token', token);
    const { app } = renderApp(
      {
        index: () => <Text testID="home">home</Text>,
        'driver/sign-in': () => <Text testID="sign-in-screen">sign-in</Text>,
        'connexion/tamzi': TamziReturn,
      },
      '/connexion/tamzi?code=c1&state=st-1',
    );
    if (!token) expect(screen.getAllByText('Connexion…').length).toBeGreaterThan(0);
    await waitFor(() => expect(app.getPathname()).toBe(landing));
    expect(sent.filter((s) => s.url.startsWith('/auth/'))).toEqual([]);
  });

  // The redirect reaches the router while the booking form's own flow still exchanges the code.
  it.each([
    ['from the driver page, steps back to it', '/chauffeur/7', '/chauffeur/7'],
    ['with nothing beneath, goes to the start', null, '/'],
  ])('a client signing in from a screen he stays on: %s', async (_name, from, landing) => {
    const sent = await freshPhone();
    const signInShown = jest.fn();
    clientSignIn.set(true);
    const { app } = renderApp(
      {
        index: () => <Text testID="home">home</Text>,
        'chauffeur/[id]': () => <Text testID="driver-page">driver</Text>,
        'driver/sign-in': () => {
          signInShown();
          return <Text testID="sign-in-screen">sign-in</Text>;
        },
        'connexion/tamzi': TamziReturn,
      },
      from ?? '/connexion/tamzi?code=c1&state=st-1',
    );
    if (from) {
      await screen.findByTestId('driver-page');
      act(() => router.push('/connexion/tamzi?code=c1&state=st-1'));
    }
    await waitFor(() => expect(app.getPathname()).toBe(landing));
    await waitFor(() => expect(screen.queryAllByText('Connexion…')).toEqual([]));
    expect(signInShown).not.toHaveBeenCalled();
    expect(router.canGoBack()).toBe(false);
    expect(sent.filter((s) => s.url.startsWith('/auth/'))).toEqual([]);
    clientSignIn.set(false);
  });
});
