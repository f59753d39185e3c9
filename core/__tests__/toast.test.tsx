/*
 * Exercises the app-wide toast: how long it shows, what its action does, whether the page or an
 * open sheet draws it, and how high it sits. The toast, the open sheets and the tab bars are kept
 * outside the components, and whichever host is mounted draws from them. Tests therefore release
 * what they open, and each ends by letting the toast run out. Time, window size and keyboard
 * events are all faked.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sheetOpened, tabBarShown, toast, ToastHost } from '../toast';

const BOTTOM_INSET = 30;

/**
 * The latest keyboardDidShow listener registered by the code under test; calling it plays the
 * keyboard opening.
 */
let keyboardShown: (e: KeyboardEvent) => void = () => {};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (e: KeyboardEvent) => void) => {
    // Other events are accepted but dropped, and the returned subscription has the remove that
    // callers expect.
    if (name === 'keyboardDidShow') keyboardShown = handler;
    return { remove: jest.fn() };
  }) as unknown as typeof Keyboard.addListener);
});

afterEach(() => {
  // The toast is app-wide: let it run out so the next case starts with none.
  act(() => jest.runOnlyPendingTimers());
  // Must come after the pending timers have run, as those belong to the fake clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Hosts({ sheet = false }: { sheet?: boolean }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: BOTTOM_INSET },
      }}
    >
      {sheet ? <ToastHost inSheet /> : <ToastHost />}
    </SafeAreaProvider>
  );
}

/**
 * Gives undefined when no toast is on screen, so one helper serves both kinds of check.
 */
const shownText = () => screen.queryByTestId('toast')?.props.children as string | undefined;
/**
 * Wrapped in act so that state changed by a timer is drawn before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * The offset is set on a wrapper, not on the text, so this climbs from the text to the nearest
 * ancestor with a numeric bottom.
 */
function bottomOfToast(): number | undefined {
  let node = screen.getByTestId('toast').parent;
  while (node) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (typeof bottom === 'number') return bottom;
    node = node.parent;
  }
  return undefined;
}

describe('toast timing', () => {
  it.each([
    ['the default', undefined, 2200],
    ['a failure', 3000, 3000],
    ['a long one', 5000, 5000],
  ])('shows %s for exactly its duration', (_name, ms, lasts) => {
    render(<Hosts />);
    act(() => toast('Envoyé', ms));
    // Stops one millisecond short and then takes the last one, which pins the duration from both
    // sides.
    advance(lasts - 1);
    expect(shownText()).toBe('Envoyé');
    advance(1);
    expect(shownText()).toBeUndefined();
  });

  it('replaces the toast on screen at once and counts its own duration from its call', () => {
    render(<Hosts />);
    act(() => toast('Premier'));
    advance(1000);
    act(() => toast('Second', 3000));
    expect(shownText()).toBe('Second');
    // The first toast's timer would have fired here.
    advance(1200);
    expect(shownText()).toBe('Second');
    // 1200 + 1799 = 2999 ms since the second call, one short of its 3000.
    advance(1799);
    expect(shownText()).toBe('Second');
    advance(1);
    expect(shownText()).toBeUndefined();
  });
});

describe('toast action', () => {
  it('disappears with its toast when a toast without action replaces it', () => {
    render(<Hosts />);
    act(() => toast('Supprimé', 5000, { label: 'Annuler', onPress: jest.fn() }));
    expect(screen.getByTestId('toast-action')).toBeTruthy();
    act(() => toast('Enregistré'));
    expect(screen.queryByTestId('toast-action')).toBeNull();
  });

  it('clears the toast before running the action, so the action may raise its own', () => {
    render(<Hosts />);
    // The action raises a toast itself; clearing after the action instead of before would wipe
    // this new one.
    const onPress = jest.fn(() => toast('Restauré'));
    act(() => toast('Supprimé', 5000, { label: 'Annuler', onPress }));
    fireEvent.press(screen.getByTestId('toast-action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shownText()).toBe('Restauré');
    // The undone toast's 5000 ms timer must not cut the new one short.
    advance(2199);
    // 2199 ms and then 1 more make the default 2200, counted from the press.
    expect(shownText()).toBe('Restauré');
    advance(1);
    expect(shownText()).toBeUndefined();
  });
});

describe('toast hosts and sheets', () => {
  it('shows inside the sheet while one is open, and on the page again once every sheet is gone', () => {
    const page = render(<Hosts />);
    let first = () => undefined as void;
    let second = () => undefined as void;
    // Two sheets are open at once, and each call returns its own release.
    act(() => {
      first = sheetOpened();
      second = sheetOpened();
    });
    act(() => toast('Bonjour', 5000));
    expect(page.queryByTestId('toast')).toBeNull();

    const sheet = render(<Hosts sheet />);
    expect(sheet.getByTestId('toast')).toBeTruthy();
    // Removes only the host. The sheets still count as open until their releases run, so the page
    // stays empty.
    sheet.unmount();

    // A release that runs twice must not count for the other sheet.
    act(() => {
      first();
      first();
    });
    // The second sheet still holds the toast back. No time has passed, so the same toast is there
    // for the page to show after the last release.
    expect(page.queryByTestId('toast')).toBeNull();
    act(() => second());
    expect(page.getByTestId('toast').props.children).toBe('Bonjour');
  });
});

describe('toast position', () => {
  // The offset is the larger of keyboard and inset, plus 24 on a page or 104 in a sheet; a tab bar
  // adds 76 on a page while the keyboard is closed. With a tab bar that is 30 + 24 + 76 = 130,
  // with the keyboard up 300 + 24 = 324. A keyboard of 10 is below the inset of 30, so the result
  // stays 54.
  it.each([
    ['page, no tab bar, no keyboard', false, false, 0, BOTTOM_INSET + 24],
    ['page with a tab bar', false, true, 0, BOTTOM_INSET + 24 + 76],
    ['page with a tab bar and the keyboard open', false, true, 300, 300 + 24],
    ['sheet, no keyboard', true, false, 0, BOTTOM_INSET + 104],
    ['sheet over a keyboard', true, true, 300, 300 + 104],
    ['page over a keyboard lower than the inset', false, false, 10, BOTTOM_INSET + 24],
  ])('%s', (_name, inSheet, withTabBar, keyboard, bottom) => {
    const release = withTabBar ? tabBarShown() : () => {};
    try {
      render(<Hosts sheet={inSheet} />);
      act(() => toast('Ici'));
      // Sent after the toast is up, so an already visible toast has to move.
      if (keyboard > 0) act(() => keyboardShown({ endCoordinates: { height: keyboard } } as KeyboardEvent));
      expect(bottomOfToast()).toBe(bottom);
    } finally {
      // Tab bars are counted app-wide; one left behind would lift the toasts of later cases.
      release();
    }
  });

  it('keeps a toast in place when a tab bar comes, and lifts the next one', () => {
    render(<Hosts />);
    act(() => toast('Un'));
    const release = tabBarShown();
    try {
      // The tab bar is taken into account when a toast is raised, so "Un" stays at 54 while "Deux"
      // appears at 130.
      expect(bottomOfToast()).toBe(BOTTOM_INSET + 24);
      act(() => toast('Deux'));
      expect(bottomOfToast()).toBe(BOTTOM_INSET + 24 + 76);
    } finally {
      release();
      // Released twice on purpose: the repeat must do nothing, as with sheets.
      release();
    }
    act(() => toast('Trois'));
    expect(bottomOfToast()).toBe(BOTTOM_INSET + 24);
  });
});
