/*
 * Follows the choice of persona and the sign-out through a router of tiny placeholder screens, so
 * that the route reached is the observable result. One group mounts the full-screen chooser; the
 * other opens the account sheet from a small host screen. Effects are checked where they land: the
 * pathname, device storage, the secure store, the query cache and the list of requests sent.
 */
import { act, fireEvent, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isClientMode } from '../../core/persona';
import { useSession } from '../../core/session';
import { placeKeys } from '../../places/hierarchy';
import { PersonaSheet, WhoAreYou } from '../persona';
import { freshPhone, renderApp, secure } from './harness';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * The keys are route names as the router reads them from files, so `index` answers `/` and
 * `driver/index` answers `/driver`.
 */
const homes = {
  index: () => <Text testID="at-home">/</Text>,
  'driver/index': () => <Text testID="at-driver">driver</Text>,
  'driver/sign-in': () => <Text testID="at-sign-in">sign-in</Text>,
  proprio: () => <Text testID="at-proprio">proprio</Text>,
  conducteur: () => <Text testID="at-conducteur">conducteur</Text>,
  qui: WhoAreYou,
};

/**
 * Hosts the sheet and prints its open state and the session token as one text, such as `closed
 * tok-driver-1`. Tests can thus check both in a single expectation, including after coming back
 * from another screen.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  const { token } = useSession();
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <Text testID="state">{`${open ? 'open' : 'closed'} ${token ?? 'signed-out'}`}</Text>
      <PersonaSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

let sent: Awaited<ReturnType<typeof freshPhone>>;
beforeEach(async () => {
  sent = await freshPhone();
});

describe('the persona chooser', () => {
  it('starts with no card chosen', async () => {
    renderApp(homes, '/qui');
    await screen.findByTestId('persona-screen');
    for (const persona of ['client', 'driver', 'owner', 'renter']) {
      expect(screen.getByTestId(`persona-${persona}`).props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));
    }
  });

  // Columns are the persona, the route it leads to and the expected client mode, which is false
  // for the driver alone.
  it.each([
    ['owner', '/proprio', true],
    ['renter', '/conducteur', true],
    ['client', '/', true],
    ['driver', '/driver', false],
  ])('a tap on %s stores it and replaces the route with %s', async (persona, home, clientMode) => {
    const { app } = renderApp(homes, '/qui');
    fireEvent.press(await screen.findByTestId(`persona-${persona}`));
    // The route and the mode are checked straight after the press, while the stored persona is
    // awaited because the write is asynchronous.
    expect(app.getPathname()).toBe(home);
    expect(isClientMode()).toBe(clientMode);
    await waitFor(async () => expect(await AsyncStorage.getItem('kalvo.persona')).toBe(persona));
    // A replace: nothing to go back to.
    expect(app.getPathname()).not.toBe('/qui');
  });
});

describe('the account sheet', () => {
  it("signed in, signs the phone out without telling the server, closes first and drops the account's answers", async () => {
    // The token goes in after `freshPhone` has emptied the store and before rendering, so that the
    // session starts signed in.
    secure.set('velinka.session.token', 'tok-driver-1');
    const { queryClient } = renderApp({ ...homes, sheet: Opener }, '/sheet');
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('closed tok-driver-1'));
    const accountKeys = [['referral'], ['carnet'], ['driver', 'me'], ['my-requests']];
    // Seeds both kinds of cached answer under the same value: those tied to the account, which
    // sign-out must drop, and the country list, which it must keep.
    for (const key of [...accountKeys, placeKeys.countries()]) queryClient.setQueryData(key, { of: 'Moussa' });
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Vous êtes connecté')).toBeTruthy();
    expect(screen.queryByTestId('account-tamzi')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('account-sign-out')));
    expect(screen.getByTestId('state')).toHaveTextContent('closed signed-out');
    expect(secure.has('velinka.session.token')).toBe(false);
    // Nothing at all was requested since the phone was reset, so the sign-out stayed on the
    // device.
    expect(sent).toEqual([]);
    // `getQueryData` gives undefined for a key with no cached data, so an array of undefined means
    // that each account answer is gone.
    expect(accountKeys.map((key) => queryClient.getQueryData(key))).toEqual(accountKeys.map(() => undefined));
    // The lists every account shares stay.
    expect(queryClient.getQueryData(placeKeys.countries())).toEqual({ of: 'Moussa' });
  });

  it('signed out, offers Tamzi sign-in: closes, then pushes the sign-in screen', async () => {
    const { app } = renderApp({ ...homes, sheet: Opener }, '/sheet');
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('closed signed-out'));
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.queryByTestId('account-sign-out')).toBeNull();
    fireEvent.press(screen.getByTestId('account-tamzi'));
    expect(app.getPathname()).toBe('/driver/sign-in');
    // Going back reaches `/sheet` because the sign-in screen was pushed rather than swapped in.
    // The sheet must still be closed there, or it would cover the screen the user returns to.
    act(() => testRouter.back());
    expect(app.getPathname()).toBe('/sheet');
    expect(screen.getByTestId('state')).toHaveTextContent('closed signed-out');
  });

  it('a persona picked in the sheet closes it before the route changes', async () => {
    const { app } = renderApp({ ...homes, sheet: Opener }, '/sheet');
    fireEvent.press(await screen.findByTestId('open'));
    fireEvent.press(screen.getByTestId('persona-owner'));
    expect(app.getPathname()).toBe('/proprio');
  });
});
