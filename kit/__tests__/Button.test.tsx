/*
 * Checks which callback a press on `Button` reaches in its busy, disabled and enabled states, when
 * the press gives an impact haptic, and what screen readers are told. The haptics module is
 * replaced by mocks, so the tests count calls instead of moving a device. One impact mock is
 * shared by the whole file and its calls are cleared before each test, which the exact counts
 * depend on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Button, type ButtonVariant } from '../Button';

// Jest hoists this above the imports, so `Button` already gets the mock when it loads. The
// functions are async because the real ones return promises.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

const impact = Haptics.impactAsync as jest.Mock;

// Clears the recorded calls but keeps the async implementation.
beforeEach(() => impact.mockClear());

type PressCase = { busy?: boolean; disabled?: boolean; withDisabledPress?: boolean };

describe('Button presses', () => {
  // The two numbers are the expected calls of `onPress` and `onDisabledPress`. Busy wins over
  // disabled: with both set, even the disabled callback stays silent.
  it.each<[string, PressCase, number, number]>([
    ['a busy button, even with onDisabledPress', { busy: true, withDisabledPress: true }, 0, 0],
    ['a busy and disabled button', { busy: true, disabled: true, withDisabledPress: true }, 0, 0],
    ['a disabled button without onDisabledPress', { disabled: true }, 0, 0],
    ['a disabled button with onDisabledPress', { disabled: true, withDisabledPress: true }, 0, 1],
    ['an enabled button', {}, 1, 0],
  ])('%s', (_name, { busy = false, disabled = false, withDisabledPress = false }, pressCalls, disabledCalls) => {
    const onPress = jest.fn();
    const onDisabledPress = jest.fn();
    render(
      <Button
        testID="b"
        label="Valider"
        onPress={onPress}
        busy={busy}
        disabled={disabled}
        onDisabledPress={withDisabledPress ? onDisabledPress : undefined}
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(pressCalls);
    expect(onDisabledPress).toHaveBeenCalledTimes(disabledCalls);
  });

  // Only the main variant is expected to give an impact; each of the others runs without one.
  it.each<[ButtonVariant, number]>([
    ['main', 1],
    ['sec', 0],
    ['quiet', 0],
    ['danger', 0],
    ['whatsapp', 0],
    ['go', 0],
  ])('a "%s" press gives %i haptic', (variant, haptics) => {
    render(<Button testID="b" label="Valider" variant={variant} onPress={() => {}} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(impact).toHaveBeenCalledTimes(haptics);
  });

  it('gives no haptic for a disabled main button that explains itself', () => {
    render(<Button testID="b" label="Valider" disabled onPress={() => {}} onDisabledPress={() => {}} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(impact).not.toHaveBeenCalled();
  });

  it('still runs the action when the vibrator fails', () => {
    // Rejects a single call, as on a device that cannot vibrate; the action must not depend on
    // that promise.
    impact.mockRejectedValueOnce(new Error('no vibrator'));
    const onPress = jest.fn();
    render(<Button testID="b" label="Valider" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button accessibility', () => {
  it('is a button named by its label with its busy and disabled state', () => {
    const { rerender } = render(<Button label="Valider" onPress={() => {}} disabled onDisabledPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ busy: false, disabled: true }));

    rerender(<Button label="Valider" onPress={() => {}} busy />);
    // The button is still found by its name although the text is no longer drawn, so the name
    // cannot come from the visible label alone.
    expect(screen.getByRole('button', { name: 'Valider' }).props.accessibilityState).toEqual(
      expect.objectContaining({ busy: true, disabled: false }),
    );
    // The spinner takes the label's place.
    expect(screen.queryByText('Valider')).toBeNull();
  });
});
