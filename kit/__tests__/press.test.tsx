/*
 * Checks that a control cannot start its action twice. The same three cases run over five
 * controls: an action that returns a promise holds the control until it settles, while a plain
 * handler holds it until the next drawing. Two more tests cover the busy state that Button exposes
 * and the hold by key of useHeldActions, which lets one list run several actions side by side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../core/__tests__/apiStub';
import { Button } from '../Button';
import { BigTile } from '../controls';
import { Glass } from '../glass';
import { Row } from '../groups';
import { useHeldActions } from '../press';
import { Switch } from '../Switch';

/**
 * Stands in for an icon, which BigTile requires; it draws nothing.
 */
const Square = () => null;

// Every kit control that starts an action, handed the same handler.
const controls: [string, (onPress: () => unknown) => ReactElement][] = [
  ['Button', (onPress) => <Button label="Envoyer" onPress={onPress} testID="control" />],
  ['Row', (onPress) => <Row title="Envoyer" onPress={onPress} testID="control" />],
  ['BigTile', (onPress) => <BigTile icon={Square} label="Envoyer" tint="#2563EB" onPress={onPress} testID="control" />],
  ['Glass', (onPress) => <Glass onPress={onPress} testID="control" />],
  ['Switch', (onPress) => <Switch value={false} onValueChange={onPress} testID="control" />],
];

/** Both presses land before React draws the first one. */
function pressTwice() {
  const control = screen.getByTestId('control');
  // State changes are drawn when act returns, so the second press meets the handler of the first
  // drawing. A hold kept in drawn state alone would come too late to stop it.
  act(() => {
    fireEvent.press(control);
    fireEvent.press(control);
  });
}

describe.each(controls)('a %s', (_name, draw) => {
  it('runs an action once for two presses in one frame, and again once it has ended', async () => {
    // The action reads this variable at each call, so assigning a new deferred below gives the
    // second run its own open promise.
    let answer = deferred<void>();
    const action = jest.fn(() => answer.promise);
    render(draw(action));
    pressTwice();
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run and draw before the next presses.
    await act(async () => answer.resolve());
    answer = deferred<void>();
    pressTwice();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('frees the press when the action fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The executor runs at once, so fail is set as soon as the action is called, and a second run
    // would replace it.
    const action = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)).catch(() => undefined));
    render(draw(action));
    pressTwice();
    await act(async () => fail(new Error('refused')));
    pressTwice();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds a plain handler until the next drawing only', () => {
    // This handler returns undefined, so there is no promise to wait for; the drawing at the end
    // of act frees the control.
    const handler = jest.fn();
    render(draw(handler));
    pressTwice();
    expect(handler).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('control'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

it('a button is drawn busy while its action runs', async () => {
  const answer = deferred<void>();
  render(<Button label="Envoyer" onPress={() => answer.promise} testID="control" />);
  fireEvent.press(screen.getByTestId('control'));
  // Looks the control up again at each call, because its props change with every drawing.
  const busy = () => screen.getByTestId('control').props.accessibilityState?.busy;
  expect(busy()).toBe(true);
  await act(async () => answer.resolve());
  expect(busy()).toBe(false);
});

/**
 * Two rows share one hook, each under its own key, and show what busy says for that key.
 */
function Rows({ action }: { action: (key: number) => Promise<void> }) {
  const held = useHeldActions<number>();
  return (
    <>
      {[1, 2].map((key) => (
        <Pressable key={key} testID={`row-${key}`} onPress={() => held.press(key, () => action(key))}>
          <Text>{held.busy(key) ? 'busy' : 'idle'}</Text>
        </Pressable>
      ))}
    </>
  );
}

it('each key is held on its own', () => {
  // The promise stays open, so a pressed row is held until the test ends.
  const action = jest.fn(() => new Promise<void>(() => undefined));
  render(<Rows action={action} />);
  act(() => {
    fireEvent.press(screen.getByTestId('row-1'));
    fireEvent.press(screen.getByTestId('row-1'));
    fireEvent.press(screen.getByTestId('row-2'));
  });
  // The second press on row 1 is dropped, while row 2 runs although row 1 is still held.
  expect(action.mock.calls).toEqual([[1], [2]]);
  expect(screen.getByTestId('row-1')).toHaveTextContent('busy');
});
