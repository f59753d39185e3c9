/*
 * Checks that a throw in one screen stays inside its layout, where RouteError offers a retry, and
 * that each listed layout exports RouteError as its boundary. The drawing tests mount a small
 * router whose screen throws while a shared flag is set, so a test decides through that flag
 * whether a retry succeeds.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RouteError } from '../RouteError';

// The layouts whose screens a throw must not take down with the rest of the app.
const LAYOUTS = [
  '_layout',
  '(client)/_layout',
  'driver/(tabs)/_layout',
  'proprio/(tabs)/_layout',
  'conducteur/(tabs)/_layout',
];

describe('a screen that throws while drawing', () => {
  let broken = true;
  function Screen() {
    if (broken) throw new Error('bad record');
    return <Text testID="screen">drawn</Text>;
  }

  beforeEach(() => {
    broken = true;
    // React logs an error caught by a boundary to console.error, so it is silenced to keep the
    // expected throw out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('leaves its layout showing the failure and a retry, which draws the screen again', async () => {
    renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: RouteError }, index: Screen }, { initialUrl: '/' });
    expect(screen.getByText('Ça n’a pas marché. Réessayez.')).toBeTruthy();
    expect(screen.queryByTestId('screen')).toBeNull();

    broken = false;
    await act(async () => fireEvent.press(screen.getByTestId('route-error-retry')));
    expect(screen.getByTestId('screen')).toHaveTextContent('drawn');
    expect(screen.queryByTestId('route-error')).toBeNull();
  });

  it('a retry that throws again shows the failure again', async () => {
    renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: RouteError }, index: Screen }, { initialUrl: '/' });
    await act(async () => fireEvent.press(screen.getByTestId('route-error-retry')));
    expect(screen.getByTestId('route-error')).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });

  it.each(LAYOUTS)('the layout %s catches it', (file) => {
    const route = require(`../../routes/${file}`) as { ErrorBoundary?: unknown };
    // toBe asks for the very same function, so a layout that wraps it or has a boundary of its own
    // fails.
    expect(route.ErrorBoundary).toBe(RouteError);
  });
});
