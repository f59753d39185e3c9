/*
 * Checks how far the scroll view moves so that the focused input stays clear of the keyboard. No
 * real layout exists in the tests, so the window size, the keyboard event and the input's position
 * are all faked: draw mounts the view and thereby registers the keyboard listener, showKeyboard
 * calls that listener, and the focused variable answers the measurement. Draw must therefore come
 * before showKeyboard. The fake clock then shows when the scroll happens, and the scrollTo mock
 * shows where it goes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, ScrollView, TextInput, type HostInstance, type KeyboardEvent } from 'react-native';

import { Field } from '../Field';
import { KeyboardScroll } from '../KeyboardScroll';

const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
let keyboardShown: (e: KeyboardEvent) => void = () => {};
/** Where the focused input sits in the window: its top and height. */
let focused: { y: number; height: number } | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  focused = null;
  // The expected offsets are worked out from this height of 800.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  // The component's own handler is caught as it subscribes on mount, so that a test can play the
  // keyboard event; other events are accepted and ignored.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (e: KeyboardEvent) => void) => {
    if (name === 'keyboardDidShow') keyboardShown = handler;
    return { remove: jest.fn() };
  }) as unknown as typeof Keyboard.addListener);
  // The variable is read at the time of the call, so a test may set or move the focused input
  // after rendering. Null stands for no input in focus.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => {
    const at = focused;
    if (!at) return null as unknown as HostInstance;
    return { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, at.y, 360, at.height) } as unknown as HostInstance;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showKeyboard(height: number) {
  act(() => keyboardShown({ endCoordinates: { height } } as KeyboardEvent));
}

function draw(reserve = 0) {
  render(
    <KeyboardScroll testID="scroll" reserve={reserve}>
      <Field testID="f" value="" onChangeText={() => {}} />
    </KeyboardScroll>,
  );
  // The view has been scrolled 100 down before the keyboard comes.
  fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
}

describe('keeping the focused input above the keyboard', () => {
  // With the input at 648 and 52 high, its bottom is 700. It needs 24 more, so 724 against a
  // visible bottom of 500 lacks 224, added to the 100 already scrolled: 324. At 424 the sum 424 +
  // 52 + 24 is exactly 500, the limit at which nothing moves.
  it.each([
    // Window 800, keyboard 300: the visible bottom is 500 (minus the reserve); 24 stays free under the input.
    ['an input hidden by the keyboard scrolls by what it lacks', 648, 0, 100 + (700 + 24 - 500)],
    ['a fixed footer is cleared too', 648, 74, 100 + (700 + 24 - 426)],
    ['an input already above the keyboard does not move', 300, 0, null],
    ['an input just clear of it does not move', 424, 0, null],
  ])('%s', (_name, top, reserve, scrolledTo) => {
    draw(reserve);
    focused = { y: top, height: 52 };
    showKeyboard(300);
    // The scroll is due 60 ms after the keyboard event: one tick short of that nothing may have
    // happened yet.
    act(() => jest.advanceTimersByTime(59));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    if (scrolledTo === null) expect(scrollTo).not.toHaveBeenCalled();
    else expect(scrollTo).toHaveBeenCalledWith({ y: scrolledTo, animated: true });
  });

  it('brings a field focused while the keyboard is up into view 120 ms after the focus', () => {
    draw();
    showKeyboard(300);
    // The 60 ms of the keyboard event pass with no input in focus, so the scroll seen later can
    // come from the focus alone.
    act(() => jest.advanceTimersByTime(100));
    expect(scrollTo).not.toHaveBeenCalled();
    focused = { y: 648, height: 52 };
    fireEvent(screen.getByTestId('f'), 'focus');
    act(() => jest.advanceTimersByTime(119));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledWith({ y: 324, animated: true });
  });

  it('does nothing on focus while the keyboard is hidden', () => {
    draw();
    // The input ends at 800, the very bottom of the window, so it would surely be moved if the
    // keyboard counted as shown.
    focused = { y: 748, height: 52 };
    fireEvent(screen.getByTestId('f'), 'focus');
    act(() => jest.advanceTimersByTime(500));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
