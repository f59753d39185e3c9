/*
 * Checks when useFontWait turns true: at once when the fonts load or fail, otherwise after
 * FONT_WAIT_MS. The mocked useFaces returns the shared fonts.state at each render, so a test sets
 * that state before it renders the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FONT_WAIT_MS, useFontWait } from '../RootLayout';

jest.mock('../push', () => ({ usePush: jest.fn() }));
jest.mock('../prompts', () => ({ loadPrompts: jest.fn() }));

const fonts: { state: [boolean, Error | null] } = { state: [false, null] };
jest.mock('../faces', () => ({ useFaces: () => fonts.state }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the font wait', () => {
  it('ends after 2500 ms when the fonts never answer, and stays ended', () => {
    fonts.state = [false, null];
    const { result, rerender } = renderHook(() => useFontWait());
    // Stops one millisecond short, so that the next step pins the limit exactly.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    rerender({});
    expect(result.current).toBe(true);
  });

  it.each<[string, [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed', [false, new Error('no font')]],
  ])('ends at once when the fonts have %s', (_name, state) => {
    fonts.state = state;
    const { result } = renderHook(() => useFontWait());
    expect(result.current).toBe(true);
  });
});
