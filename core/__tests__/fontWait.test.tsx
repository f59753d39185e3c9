import { act, renderHook } from '@testing-library/react-native';

jest.mock('../push', () => ({ usePush: jest.fn() }));
jest.mock('../prompts', () => ({ loadPrompts: jest.fn() }));

const mockFontLoad: jest.Mock<Promise<void>, []> = jest.fn();
jest.mock('expo-font', () => ({ loadAsync: () => mockFontLoad() }));

type Module = typeof import('../RootLayout');

/** A fresh copy of the module, on this file's React: the load it starts is kept for the app's whole run. */
function freshModule(): Module {
  const react = jest.requireActual<typeof import('react')>('react');
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    loaded = require('../RootLayout') as Module;
  });
  return loaded as Module;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the font wait', () => {
  it('ends after 2500 ms when the fonts never answer, and stays ended', () => {
    mockFontLoad.mockReturnValue(new Promise(() => undefined));
    const { FONT_WAIT_MS, useFontWait } = freshModule();
    const { result, rerender } = renderHook(() => useFontWait());
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    rerender({});
    expect(result.current).toBe(true);
  });

  it.each([
    ['are in', () => Promise.resolve()],
    ['fail', () => Promise.reject(new Error('no font'))],
  ])('ends as soon as the fonts %s', async (_name, answer) => {
    mockFontLoad.mockImplementation(answer);
    const { useFontWait } = freshModule();
    const { result } = renderHook(() => useFontWait());
    expect(result.current).toBe(false);
    await act(async () => undefined);
    expect(result.current).toBe(true);
  });

  it('does not wait at all when the load begun at start is over by the first render, and loads once', async () => {
    mockFontLoad.mockClear().mockResolvedValue(undefined);
    const { beginFontLoad, useFontWait } = freshModule();
    await beginFontLoad();
    const { result } = renderHook(() => useFontWait());
    expect(result.current).toBe(true);
    expect(mockFontLoad).toHaveBeenCalledTimes(1);
  });
});
