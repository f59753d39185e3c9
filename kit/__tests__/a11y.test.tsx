/*
 * Checks what screen readers are told by the kit's controls and sheets. A table lists each control
 * with a function that draws it off or on, and one shared test draws both states and reads the
 * role and the state. The sheet tests look at the name handed to the Modal.
 */
import { act, render, screen } from '@testing-library/react-native';
import Car from 'lucide-react-native/icons/car';
import type { ReactElement } from 'react';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';

import { ChoiceList } from '../ChoiceList';
import { ChoiceCards } from '../fleet';
import { MicButton } from '../MicButton';
import { Segmented } from '../Segmented';
import { Sheet } from '../Sheet';
import { Switch } from '../Switch';

const noop = () => {};
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Fixed metrics let SafeAreaProvider draw its children at once, without waiting for a native
 * measurement that never comes in a test.
 */
function Providers({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PrefsProvider>{children}</PrefsProvider>
    </SafeAreaProvider>
  );
}

function SafeArea({ children }: { children: ReactElement }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
}

// Each control drawn off, then on: the role a screen reader announces and the state it reads.
const controls: [string, (on: boolean) => ReactElement, string, 'checked' | 'selected'][] = [
  ['a switch', (on) => <Switch value={on} onValueChange={noop} accessibilityLabel="Son" testID="it" />, 'switch', 'checked'],
  [
    'a segment',
    (on) => (
      <Segmented
        segments={[{ value: 'a', label: 'A' }, { value: 'b', label: 'B', testID: 'it' }]}
        value={on ? 'b' : 'a'}
        onChange={noop}
      />
    ),
    'radio',
    'checked',
  ],
  [
    'a choice card',
    (on) => (
      <ChoiceCards
        value={on ? 'x' : null}
        options={[{ value: 'x', label: 'Moto', icon: Car, testID: 'it' }]}
        onChange={noop}
      />
    ),
    'radio',
    'checked',
  ],
  ['the microphone of a search row', (on) => <MicButton listening={on} onPress={noop} testID="it" />, 'togglebutton', 'checked'],
  [
    'a row of a choice list',
    (on) => <ChoiceList choices={[{ key: 'it', label: 'Bamako', selected: on }]} onPick={noop} testID="list" />,
    'button',
    'selected',
  ],
];

describe('roles and states that screen readers announce', () => {
  it.each(controls)('%s', async (_name, draw, role, state) => {
    const { rerender } = render(draw(false), { wrapper: Providers });
    await act(async () => {}); // the stored preferences are read
    // Looked up again on each call, so the check after the rerender reads the current node. The
    // pattern also accepts "list-row-it", the id ChoiceList builds for the row with key "it"; the
    // other controls carry "it" itself.
    const node = () => screen.getByTestId(/^(list-row-)?it$/);
    expect(node().props.accessibilityRole).toBe(role);
    // toBe(false) is stricter than a falsy check: a control that leaves its state out while off
    // gives undefined and fails.
    expect(node().props.accessibilityState?.[state]).toBe(false);
    rerender(draw(true));
    expect(node().props.accessibilityState?.[state]).toBe(true);
  });
});

describe('sheet names', () => {
  // No element with the id "head" is drawn here; the last case checks just that the id is passed
  // on.
  it.each([
    ['its title', { title: 'Votre quartier' }, { 'aria-label': 'Votre quartier' }],
    ['its label when it has no title', { label: 'Commander' }, { 'aria-label': 'Commander' }],
    ['the head it draws itself', { labelledBy: 'head' }, { 'aria-labelledby': 'head' }],
  ])('a sheet is named by %s', (_, props, name) => {
    render(
      <Sheet visible onClose={noop} {...props}>
        <Text>…</Text>
      </Sheet>,
      { wrapper: SafeArea },
    );
    // toMatchObject compares the naming prop alone, so other Modal props can change without
    // breaking this.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject(name);
  });
});
