import { act, renderHook } from '@testing-library/react-native';

import { FONT_WAIT_MS, useFontWait } from '../RootLayout';

jest.mock('../push', () => ({ usePush: jest.fn() }));
jest.mock('../prompts', () => ({ loadPrompts: jest.fn() }));

const fonts: { state: [boolean, Error | null] } = { state: [false, null] };
jest.mock('expo-font', () => ({ useFonts: () => fonts.state }));
// The web build asks for its faces again once expo-font has loaded them; the phone's does not.
let mockAskAgain: (() => Promise<unknown>) | null = null;
jest.mock('../faces', () => ({
  FACES: {},
  get askFacesAgain() {
    return mockAskAgain;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockAskAgain = null;
});
afterEach(() => jest.useRealTimers());

describe('the font wait', () => {
  it('ends after 2500 ms when the fonts never answer, and stays ended', () => {
    fonts.state = [false, null];
    const { result, rerender } = renderHook(() => useFontWait());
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

  it('on the web, waits for the faces asked again once expo-font has loaded them, within the same bound', async () => {
    fonts.state = [true, null];
    let answer: () => void = () => undefined;
    mockAskAgain = jest.fn(() => new Promise<void>((done) => (answer = done)));
    const { result } = renderHook(() => useFontWait());
    expect(result.current).toBe(false);
    expect(mockAskAgain).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(result.current).toBe(true);
  });

  it('on the web, ends after 2500 ms when the faces asked again never answer', () => {
    fonts.state = [true, null];
    mockAskAgain = () => new Promise<void>(() => undefined);
    const { result } = renderHook(() => useFontWait());
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS));
    expect(result.current).toBe(true);
  });
});
