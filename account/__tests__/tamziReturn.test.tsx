import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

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
});
