/*
 * Checks the ways a Sheet can be closed and how toasts move between open sheets and the page. The
 * drag tests feed hand-made responder events to the handle through touch and dragHandle, then let
 * the fake clock finish the animation before they look at onClose. The sheet's visible prop stays
 * set by the test, so a close shows up as a call to onClose and not as a vanished sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toast, ToastHost } from '../../core/toast';
import { Sheet } from '../Sheet';

beforeEach(() => jest.useFakeTimers());
// Pending timers are run while the clock is still fake, since they would never fire after the
// switch back to real timers. act covers the state updates they may cause.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Draws an open sheet and returns its onClose, a fresh mock unless the caller gave one. The "in"
 * check tells a testID passed as undefined from one left out: the first reaches the sheet as
 * undefined, the second becomes "sheet".
 */
function open(props: { title?: string; onClose?: () => void; testID?: string } = {}) {
  const onClose = props.onClose ?? jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Sheet visible onClose={onClose} title={props.title} testID={'testID' in props ? props.testID : 'sheet'}>
        <Text>Corps</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return onClose;
}

/** One finger at (0, y) at time t, as the responder system reports it. */
function touch(y: number, t: number, previous: { y: number; t: number }, active: boolean) {
  return {
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: 0, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** Drags the handle through the given [y, time] points and lets go at the last one. */
function dragHandle(points: [number, number][]) {
  const handle = screen.getByTestId('sheet-handle');
  let previous = { y: 0, t: 1000 };
  fireEvent(handle, 'responderGrant', touch(0, 1000, previous, true));
  for (const [y, t] of points) {
    fireEvent(handle, 'responderMove', touch(y, t, previous, true));
    previous = { y, t };
  }
  fireEvent(handle, 'responderRelease', touch(previous.y, previous.t, previous, false));
  // Long enough for the throw (170 ms) or the spring back to finish.
  act(() => jest.advanceTimersByTime(1000));
}

describe('drag to close on the handle', () => {
  // Distance and speed each close the sheet on their own, and both limits are exclusive. The slow
  // drags end at 31 points in 620 ms or 30 in 600 ms, both 0.05 per ms, so distance decides: 91
  // closes, 90 does not. The flicks are short, so speed decides: 25 points in 25 ms is 1.0 and
  // closes, while 18 in 20 ms is exactly 0.9 and does not.
  it.each<[string, [number, number][], boolean]>([
    // The first move starts the speed count; the later ones are slow (0.05 points per ms).
    ['a slow drag of 91 points closes', [[10, 1010], [60, 2010], [91, 2630]], true],
    ['a slow drag of 90 points springs back', [[10, 1010], [60, 2010], [90, 2610]], false],
    ['a quick flick of 30 points faster than 0.9 per ms closes', [[5, 1010], [30, 1035]], true],
    ['a flick of exactly 0.9 per ms over a short way springs back', [[5, 1010], [23, 1030]], false],
    ['a drag upwards springs back', [[-10, 1010], [-200, 1100]], false],
  ])('%s', (_name, points, closes) => {
    const onClose = open();
    dragHandle(points);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('springs back when the system takes the gesture away', () => {
    const onClose = open();
    const handle = screen.getByTestId('sheet-handle');
    fireEvent(handle, 'responderGrant', touch(0, 1000, { y: 0, t: 1000 }, true));
    // 200 points would be far enough to close on a release, so the result below comes from the
    // terminate event and not from a short drag.
    fireEvent(handle, 'responderMove', touch(200, 1010, { y: 0, t: 1000 }, true));
    fireEvent(handle, 'responderTerminate', touch(200, 1010, { y: 200, t: 1010 }, false));
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
  });

  // A move is taken when it goes more than 4 points up or down and further that way than across.
  // So 5 down with 2 across passes, while 5 down with 10 across fails on the second condition.
  it.each([
    ['a touch 4 points down is left to the content', 0, 4, false],
    ['a touch 5 points down and 2 across is taken', 2, 5, true],
    ['a touch 5 points up is taken', 0, -5, true],
    ['a touch more across than down is left to the content', 10, 5, false],
  ])('%s', (_name, dx, dy, taken) => {
    open();
    type Handler = (e: unknown) => boolean;
    const handlers = screen.getByTestId('sheet-handle').props as Record<string, Handler>;
    const at = (x: number, y: number, t: number) => {
      const e = touch(y, t, { y: 0, t: 1000 }, true);
      // touch places the finger at x 0, so the sideways position is written in afterwards.
      e.touchHistory.touchBank[0]!.currentPageX = x;
      return e;
    };
    // The handlers are called directly to read their answer, in the order the responder system
    // uses. The two capture calls let the gesture record its start and its movement, on which the
    // last call then decides.
    handlers.onStartShouldSetResponderCapture!(at(0, 0, 1000));
    const moved = at(dx, dy, 1020);
    handlers.onMoveShouldSetResponderCapture!(moved);
    expect(handlers.onMoveShouldSetResponder!(moved)).toBe(taken);
  });
});

describe('other ways to close', () => {
  // The sheet needs a title here because the close button exists only with one. The first button
  // named Fermer is taken as the backdrop.
  it.each([
    ['the back key', () => fireEvent(screen.getByTestId('sheet'), 'requestClose')],
    ['the backdrop', () => fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' })[0]!)],
    ['the close button', () => fireEvent.press(screen.getByTestId('sheet-close'))],
  ])('%s calls onClose', (_name, act) => {
    const onClose = open({ title: 'Votre quartier' });
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no close button without a title but still closes by the back key', () => {
    const onClose = open();
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    expect(screen.getByTestId('sheet-handle')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('sheet'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('derives no part ids without a test id of its own', () => {
    open({ title: 'Votre quartier', testID: undefined });
    // Building an id from a missing testID would give strings such as "undefined-handle", which
    // these queries would find.
    expect(screen.queryByTestId('undefined-handle')).toBeNull();
    expect(screen.queryByTestId('undefined-close')).toBeNull();
    expect(screen.getByText('Votre quartier')).toBeOnTheScreen();
  });
});

describe('toasts while sheets are open', () => {
  function Page({ first, second }: { first: boolean; second: boolean }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <Sheet visible={first} onClose={() => {}} testID="one">
          <Text>Un</Text>
        </Sheet>
        <Sheet visible={second} onClose={() => {}} testID="two">
          <Text>Deux</Text>
        </Sheet>
        <ToastHost />
      </SafeAreaProvider>
    );
  }

  it('keeps the page toast hidden until every sheet has closed, and shows it in the sheet', () => {
    const view = render(<Page first second />);
    // The clock is not advanced in this test, so the 5000 ms toast stays up through both
    // rerenders.
    act(() => toast('Enregistré', 5000));
    // Each open sheet draws the toast in its own host; the page host draws nothing.
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
    // The counts show which hosts draw. A page host drawing too early would make them 3 and then
    // 2; instead one open sheet gives 1, and with no sheet left the 1 comes from the page.
    view.rerender(<Page first={false} second />);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    view.rerender(<Page first={false} second={false} />);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });
});
