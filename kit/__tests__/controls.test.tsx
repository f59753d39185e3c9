/*
 * Checks the stepper, the large tile and the listen button by the calls they make: onChange or
 * onPress, haptics and speech. Speech is replaced by mocks, so a reading ends when a test runs the
 * callback that was handed to speakText. The clock is fake, which lets long presses be timed
 * without waiting.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import Mic from 'lucide-react-native/icons/mic';

import { speakLabel, speakText, stopSpeaking } from '../../core/speech';
import { BigTile, ListenButton, Stepper } from '../controls';

// Jest lifts this call above the imports, so the controls receive these mocks instead of the real
// speech module.
jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * The narrow no-break space that French formatting puts between groups of thousands. It looks like
 * a plain space, so the expected texts name it.
 */
const NNBSP = '\u202F';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  // The speech mocks are created once for the whole file, so their recorded calls are cleared
  // before each test.
  jest.mocked(speakLabel).mockClear();
  jest.mocked(speakText).mockClear();
  jest.mocked(stopSpeaking).mockClear();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Stepper', () => {
  type Bounds = { step?: number; min?: number; max?: number };
  // The result is brought within the bounds, but a button never moves the value against its own
  // direction. 120 minus 50 is 70 and becomes 100; 1200000 minus 500 is still too high and becomes
  // 1000000, the default max. Plus at 1200000 would have to lower the value, so nothing is called,
  // which null stands for.
  it.each<[string, number, Bounds, 'minus' | 'plus', number | null]>([
    ['steps up by 500 by default', 1000, {}, 'plus', 1500],
    ['is brought up to min', 120, { step: 50, min: 100 }, 'minus', 100],
    ['stays at min', 100, { step: 50, min: 100 }, 'minus', null],
    ['stays at max', 100000, { step: 50, min: 100, max: 100000 }, 'plus', null],
    ['brings a value above max down to max', 1200000, {}, 'minus', 1000000],
    ['keeps a value above max from going up', 1200000, {}, 'plus', null],
    ['brings a value below min up to min', 20, { step: 50, min: 100 }, 'plus', 100],
    ['keeps a value below min from going down', 20, { step: 50, min: 100 }, 'minus', null],
  ])('%s', (_, value, bounds, button, expected) => {
    const onChange = jest.fn();
    render(<Stepper value={value} onChange={onChange} testID="price" {...bounds} />);
    fireEvent.press(screen.getByTestId(`price-${button}`));
    expect(onChange.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    // A tick only when the value moves.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  // Above max, plus is off but minus stays on, since it is the way back into range.
  it.each([
    ['at min', 100, true, false],
    ['inside', 150, false, false],
    ['at max', 200, false, true],
    ['above max', 250, false, true],
  ])('disables the buttons that cannot move %s', (_, value, minusOff, plusOff) => {
    render(<Stepper value={value} onChange={jest.fn()} step={50} min={100} max={200} testID="price" />);
    expect(screen.getByTestId('price-minus').props.accessibilityState).toMatchObject({ disabled: minusOff });
    expect(screen.getByTestId('price-plus').props.accessibilityState).toMatchObject({ disabled: plusOff });
  });

  it.each([
    [1000000, undefined, `1${NNBSP}000${NNBSP}000 FCFA`],
    [12500, 'F', `12${NNBSP}500 F`],
    [12500, '', `12${NNBSP}500`],
  ])('shows %i with the unit %j as %j, and gives it as the adjustable value', (value, unit, text) => {
    render(<Stepper value={value} onChange={jest.fn()} unit={unit} label="Votre prix" />);
    expect(screen.getByText(text)).toBeTruthy();
    const box = screen.getByRole('adjustable');
    expect(box.props.accessibilityLabel).toBe('Votre prix');
    // The spoken value is the same text as the drawn one, with its grouping and unit.
    expect(box.props.accessibilityValue).toEqual({ text });
  });

  it('labels its buttons with the minus sign and the plus sign, and carries no ids without one', () => {
    render(<Stepper value={500} onChange={jest.fn()} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['\u2212', '+']);
    expect(screen.queryByTestId(/-(minus|plus)$/)).toBeNull();
  });
});

describe('BigTile', () => {
  it('runs its action with a light tap, and reads its label instead after a 450 ms hold', async () => {
    const onPress = jest.fn();
    // The holds below pass on the fake clock, so their lengths do not depend on how fast the test
    // runs.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<BigTile icon={Mic} label="Parler" accessibilityLabel="Parler à Kalvo" tint="#11908D" onPress={onPress} testID="tile" />);
    const tile = screen.getByRole('button', { name: 'Parler à Kalvo' });

    await user.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);

    await user.longPress(tile, { duration: 400 });
    expect(speakLabel).not.toHaveBeenCalled();
    // A hold of 400 ms falls short of the limit and still counts as a press, the second one. The
    // 460 ms hold passes it and leaves this count at 2.
    expect(onPress).toHaveBeenCalledTimes(2);

    await user.longPress(tile, { duration: 460 });
    // The tile speaks its visible label, "Parler", and not the longer accessibility label.
    expect(jest.mocked(speakLabel).mock.calls).toEqual([['Parler']]);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('ListenButton', () => {
  // Returns the end callback of the latest reading, so it must be called before another reading
  // starts if the earlier callback is wanted. It throws when there is none, which names the cause
  // better than a failed call would.
  function lastDone(): () => void {
    const call = jest.mocked(speakText).mock.calls.at(-1);
    if (!call?.[1]) throw new Error('no reading with an end callback');
    return call[1];
  }

  function isOn(): boolean {
    return screen.getByTestId('listen').props.accessibilityState?.checked === true;
  }

  it('reads the text of the moment, and turns off when the reading ends', () => {
    let text = 'Trois chauffeurs près de vous';
    render(<ListenButton text={() => text} />);
    expect(screen.getByRole('togglebutton', { name: 'Écouter' }).props.accessibilityHint).toBe('Lire l’écran à voix haute');
    // Changed after drawing and without a rerender, so the button has to call the function at the
    // press to read the new text.
    text = 'Deux chauffeurs près de vous';
    fireEvent.press(screen.getByTestId('listen'));
    expect(jest.mocked(speakText).mock.calls[0]?.[0]).toBe('Deux chauffeurs près de vous');
    expect(isOn()).toBe(true);
    expect(screen.getByTestId('listen')).toHaveTextContent('Arrêter');

    act(() => lastDone()());
    expect(isOn()).toBe(false);
    // A reading that ends by itself has nothing left to stop.
    expect(stopSpeaking).not.toHaveBeenCalled();
  });

  it('stops at once when pressed again, and a stopped reading ending later leaves a new one on', () => {
    render(<ListenButton text="Bonjour" />);
    fireEvent.press(screen.getByTestId('listen'));
    // Kept from the first reading so that it can be run late, once a second reading is under way.
    const first = lastDone();
    fireEvent.press(screen.getByTestId('listen'));
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
    expect(isOn()).toBe(false);

    fireEvent.press(screen.getByTestId('listen'));
    // The stale callback must not turn the button off, because it belongs to a reading that was
    // already stopped.
    act(() => first());
    expect(isOn()).toBe(true);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(3);
  });

  it('silences speech when it leaves the screen', () => {
    const view = render(<ListenButton text="Bonjour" compact />);
    expect(screen.queryByText('Écouter')).toBeNull();
    fireEvent.press(screen.getByTestId('listen'));
    view.unmount();
    // Leaving in the middle of a reading must stop it, as no button would be left on the screen to
    // do so.
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
  });
});
