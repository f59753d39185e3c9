/*
 * Checks how much of the keyboard still covers the window once the window itself has shrunk.
 * Window height and keyboard events are both faked: a test sets windowHeight, fires an event with
 * emit and reads the hook's number. The height has to be set before emit, because the hook
 * measures when the event arrives.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions, Keyboard, type KeyboardEvent } from 'react-native';

import { useKeyboardOverlap } from '../keyboard';

let windowHeight = 800;
/**
 * Holds one handler per event name; a second listener for the same event would replace the first.
 */
const handlers = new Map<string, (e: KeyboardEvent) => void>();
const removed: string[] = [];

beforeEach(() => {
  windowHeight = 800;
  handlers.clear();
  removed.length = 0;
  // Reads windowHeight at each call, so a later change reaches a hook that is already mounted.
  jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ width: 400, height: windowHeight, scale: 1, fontScale: 1 }));
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (e: KeyboardEvent) => void) => {
    handlers.set(name, handler);
    return { remove: () => removed.push(name) };
  }) as unknown as typeof Keyboard.addListener);
});

afterEach(() => jest.restoreAllMocks());

function emit(name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) {
  act(() => handlers.get(name)?.({ endCoordinates: { height } } as KeyboardEvent));
}

describe('useKeyboardOverlap', () => {
  // The overlap is the keyboard minus the shrink from 800. At 700 the shrink is 100, which leaves
  // 200; at 400 it exceeds the keyboard and gives 0.
  it.each([
    ['a window that does not shrink gets the whole keyboard', 800, 300, 300],
    ['a window that shrinks by the keyboard gets nothing', 500, 300, 0],
    ['a window that shrinks part way gets the rest', 700, 300, 200],
    ['a window that shrinks more than the keyboard never goes below 0', 400, 300, 0],
    ['a window that grows counts as no shrink', 900, 300, 300],
    ['fractions are rounded', 800, 291.6, 292],
  ])('%s', (_name, heightWhenShown, keyboard, overlap) => {
    const hook = renderHook(() => useKeyboardOverlap());
    expect(hook.result.current).toBe(0);
    windowHeight = heightWhenShown;
    emit('keyboardDidShow', keyboard);
    expect(hook.result.current).toBe(overlap);
  });

  it('drops to 0 on hide and measures the next shrink from the height after hiding', () => {
    const hook = renderHook(() => useKeyboardOverlap());
    emit('keyboardDidShow', 300);
    expect(hook.result.current).toBe(300);

    // The window is rotated or resized while the keyboard is away.
    windowHeight = 600;
    emit('keyboardDidHide');
    expect(hook.result.current).toBe(0);

    // Measured from 600 the shrink is 200, leaving 100; from the old 800 it would be 400 and leave
    // 0.
    windowHeight = 400;
    emit('keyboardDidShow', 300);
    expect(hook.result.current).toBe(100);
  });

  it('stops listening when its component goes away', () => {
    renderHook(() => useKeyboardOverlap()).unmount();
    // Sorted because the order of removal does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
