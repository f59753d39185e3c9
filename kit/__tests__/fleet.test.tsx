/*
 * Covers the shared pieces of the fleet screens: the `FleetScreen` frame, the `KalvoCallButton`
 * with the `openDialer` it relies on, and the `ChoiceCards` radio group. Frame tests run inside a
 * real in-memory router, because going back depends on navigation history, while the others render
 * the component directly. Speech and `openURL` are replaced by mocks, so a test decides whether
 * the dialler opens, fails or stays pending. The toast tests need a `ToastHost` in the same tree
 * to see the message.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Stack } from 'expo-router/stack';
import { renderRouter, screen as routerScreen, testRouter } from 'expo-router/testing-library';
import Bike from 'lucide-react-native/icons/bike';
import Car from 'lucide-react-native/icons/car';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { speakLabel, speakText } from '../../core/speech';
import { ToastHost } from '../../core/toast';
import { ChoiceCards, FleetScreen, KalvoCallButton, type ChoiceCard } from '../fleet';
import { openDialer } from '../links';
import { useTabBarInset } from '../tabBar';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));
// The router listens to incoming links through the same module, so only the opening is replaced.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);
const NO_APP = 'Cette application ne s’ouvre pas sur ce téléphone.';
/**
 * The top of 24 and the bottom of 20 reappear in the padding sums below, so changing them means
 * changing those expectations.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 20 } };

function Insets({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

beforeEach(() => {
  // Reset also drops implementations and queued results, so one test's dialler outcome can't leak
  // into the next. Until a test sets a result, `openURL` returns undefined.
  openURL.mockReset();
  jest.mocked(speakLabel).mockClear();
});

describe('FleetScreen', () => {
  // The detail screen passes no `listen` text, which is why the back tests also expect no listen
  // button.
  const routes = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Text>accueil</Text>,
    other: () => <Text>autre</Text>,
    detail: () => (
      <FleetScreen title="Mes motos" testID="detail">
        <Text>contenu</Text>
      </FleetScreen>
    ),
  };

  // The first path is the initial URL and the rest are pushed on top. With `/detail` alone there
  // is no history to return to, so back has to land on home; with `/other` beneath it, back
  // returns there.
  it.each([
    ['alone in its stack replaces it with home', ['/detail'], '/'],
    ['opened from another screen returns to it', ['/other', '/detail'], '/other'],
  ])('going back %s', (_, [first, ...pushed], landing) => {
    const app = renderRouter(routes, { initialUrl: first });
    for (const path of pushed) testRouter.push(path);
    expect(routerScreen.getByText('contenu')).toBeTruthy();
    expect(routerScreen.queryByTestId('listen')).toBeNull();

    fireEvent.press(routerScreen.getByRole('button', { name: 'Retour' }));
    expect(app.getPathname()).toBe(landing);
    expect(routerScreen.queryByTestId('detail')).toBeNull();
  });

  it('as a tab has no back button, shows its title as the header and offers to read its text', () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <FleetScreen title="Mes motos" subtitle="Deux véhicules" tab listen="Vous avez deux motos." />,
      },
      { initialUrl: '/' },
    );
    expect(routerScreen.queryByTestId('back')).toBeNull();
    expect(routerScreen.getByRole('header', { name: 'Mes motos' })).toBeTruthy();
    expect(routerScreen.getByText('Deux véhicules')).toBeTruthy();
    fireEvent.press(routerScreen.getByTestId('listen'));
    // The second argument is a callback whose identity is private to the component, so only its
    // type is checked.
    expect(speakText).toHaveBeenCalledWith('Vous avez deux motos.', expect.any(Function));
  });

  // The bottom padding is an inset plus room: 32 without a footer, 110 with one. A plain screen
  // uses the safe-area bottom, giving 52 or 130. A tab uses the tab bar's inset instead, which is
  // known only at run time, so the table holds the marker "tab" in place of a number.
  it.each([
    ['a screen without footer', false, false, 20 + 32],
    ['a screen with a footer', false, true, 20 + 110],
    ['a tab without footer', true, false, 'tab' as const],
    ['a tab with a footer', true, true, 'tab' as const],
  ])('keeps room below the content on %s', (_, tab, withFooter, expected) => {
    // The hook is read under the same metrics as the screen below, so the expected and the drawn
    // padding come from the same insets.
    const tabInset = renderHook(useTabBarInset, { wrapper: Insets }).result.current;
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => (
          <Insets>
            <FleetScreen title="T" tab={tab} footer={withFooter ? <Text>pied</Text> : undefined} />
          </Insets>
        ),
      },
      { initialUrl: '/' },
    );
    const scroll = routerScreen.UNSAFE_getByType(ScrollView);
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    const room = withFooter ? 110 : 32;
    expect(content.paddingBottom).toBe(expected === 'tab' ? tabInset + room : expected);
    // All four cases share the same top padding, 24 of inset plus 48, so neither the tab nor the
    // footer may affect it.
    expect(content.paddingTop).toBe(24 + 48);
    expect(routerScreen.queryByText('pied') !== null).toBe(withFooter);
  });

  it('stops the refresh spinner when the reload fails', async () => {
    // Filled by the promise's executor when `onRefresh` is called, which lets the test choose the
    // moment the reload fails.
    let fail: (e: Error) => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <FleetScreen title="T" onRefresh={onRefresh} />,
      },
      { initialUrl: '/' },
    );
    // Looked up again for each read, because the props change when the screen draws again.
    const control = () => routerScreen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The async `act` lets the handlers of the rejected promise run before the spinner is checked.
    // A spinner cleared only on success would stay on here.
    await act(async () => fail(new Error('offline')));
    expect(control().props.refreshing).toBe(false);
  });
});

describe('KalvoCallButton', () => {
  // No provider is needed here: the button is the whole tree, so a null result means that not even
  // an empty wrapper was drawn.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('draws nothing when the phone is %s', (_, phone) => {
    render(<KalvoCallButton phone={phone} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('opens the dialler on the number', async () => {
    openURL.mockResolvedValue(true);
    render(
      <Insets>
        <KalvoCallButton phone="+22507000000" />
        <ToastHost />
      </Insets>,
    );
    const button = screen.getByRole('button', { name: 'Appeler Kalvo' });
    expect(button.props.testID).toBe('fleet-call-kalvo');
    // Opening is asynchronous, so the press is awaited to let its outcome settle before looking
    // for an error toast.
    await act(async () => fireEvent.press(button));
    expect(openURL).toHaveBeenCalledWith('tel:+22507000000');
    expect(screen.queryByText(NO_APP)).toBeNull();
  });

  it('opens the dialler once while it is still opening, and again once it has', async () => {
    let opened: (value: true) => void = () => undefined;
    // The first opening stays pending until `opened` is called, which holds the button in its busy
    // state across the second press.
    openURL.mockImplementationOnce(() => new Promise<true>((resolve) => (opened = resolve)));
    render(
      <Insets>
        <KalvoCallButton phone="+22507000000" />
      </Insets>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('fleet-call-kalvo')));
    await act(async () => fireEvent.press(screen.getByTestId('fleet-call-kalvo')));
    expect(openURL).toHaveBeenCalledTimes(1);
    await act(async () => opened(true));
    // The one-time implementation is used up and the reset left no default, so the third press
    // needs a result of its own.
    openURL.mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByTestId('fleet-call-kalvo')));
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('says so when the phone cannot dial', async () => {
    // Installed before the press so that the toast's timer is created on the fake clock; 2200 ms
    // later the message must be gone.
    jest.useFakeTimers();
    openURL.mockRejectedValue(new Error('no activity'));
    render(
      <Insets>
        <KalvoCallButton phone="1234" />
        <ToastHost />
      </Insets>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('fleet-call-kalvo')));
    expect(screen.getByText(NO_APP)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.queryByText(NO_APP)).toBeNull();
    jest.useRealTimers();
  });
});

describe('openDialer', () => {
  it('tells whether the dialler opened, never throwing, and dials the digits alone', async () => {
    // Results are queued in call order: the first call opens, the second is rejected, and that
    // rejection must come back as false. Spaces are removed from the number but the leading plus
    // stays.
    openURL.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('none'));
    await expect(openDialer('+221 77 000 00 00')).resolves.toBe(true);
    expect(openURL).toHaveBeenLastCalledWith('tel:+221770000000');
    await expect(openDialer('5')).resolves.toBe(false);
  });
});

describe('ChoiceCards', () => {
  // Only the first option has a hint, so the cards are drawn both with and without one.
  const options: ChoiceCard[] = [
    { value: 'owner', label: 'Confier mon véhicule', hint: 'Je suis propriétaire', icon: Car, testID: 'side-owner' },
    { value: 'driver', label: 'Je veux conduire', icon: Bike, testID: 'side-driver' },
  ];

  // Plays the parent that owns the value: `ChoiceCards` reports a press, and the new choice
  // reaches it only through `value` after `setValue`.
  function Controlled({ initial, onChange }: { initial: string | null; onChange: (v: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <ChoiceCards
        testID="side"
        value={value}
        options={options}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
      />
    );
  }

  // One boolean per option in the order of `options`, read through the accessibility state and not
  // through colours or styles.
  const checked = () => options.map((o) => screen.queryByRole('radio', { name: o.label, checked: true }) !== null);

  it('is a radio group whose cards are checked only for the value, and a press reports the choice', () => {
    const onChange = jest.fn();
    render(<Controlled initial={null} onChange={onChange} />);
    expect(screen.getByTestId('side').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Je veux conduire', checked: false })).toBeTruthy();
    // The spoken label is the option's label alone, even for the card that also draws a hint.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Confier mon véhicule',
      'Je veux conduire',
    ]);
    // A null value leaves every card unchecked; the first option is not preselected.
    expect(checked()).toEqual([false, false]);
    expect(screen.getByText('Je suis propriétaire')).toBeTruthy();

    fireEvent.press(screen.getByTestId('side-driver'));
    expect(onChange).toHaveBeenLastCalledWith('driver');
    expect(checked()).toEqual([false, true]);

    fireEvent.press(screen.getByRole('radio', { name: 'Confier mon véhicule' }));
    expect(checked()).toEqual([true, false]);
  });

  it('reads the label aloud on a long press without choosing', () => {
    const onChange = jest.fn();
    render(<Controlled initial="owner" onChange={onChange} />);
    const card = screen.getByTestId('side-driver');
    expect(card.props.delayLongPress ?? 450).toBe(450);
    // Calls the long-press handler directly without a press, so the checks after it show that this
    // handler itself doesn't choose a card.
    fireEvent(card, 'longPress');
    expect(speakLabel).toHaveBeenCalledWith('Je veux conduire');
    expect(onChange).not.toHaveBeenCalled();
    expect(checked()).toEqual([true, false]);
  });
});
