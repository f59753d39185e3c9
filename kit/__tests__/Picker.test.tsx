/*
 * Exercises the picker field with its sheet, its list and the chips of suggestions and recent
 * picks. Tests that pick go through Field, which stores the reported value as a form would, so the
 * closed box and the next opening reflect the last pick; fixed states render Picker directly.
 * Recent picks live outside any one field, under a recentKey that several fields may share, so the
 * tests that use them give keys of their own. The helpers find everything by ids derived from the
 * field's testID.
 */
import * as Haptics from 'expo-haptics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../core/theme';
import { Picker, type PickerOption, type PickerSuggestion } from '../Picker';

// The list's voice capture is not what these tests are about: it stays idle.
jest.mock('../voice', () => ({
  // The same fields as the real hook, in their idle state, so the list can render its microphone
  // without touching speech recognition.
  usePlaceVoice: () => ({
    listening: false,
    sending: false,
    problem: null,
    unheard: null,
    start: async () => undefined,
    stop: () => undefined,
  }),
}));

/**
 * Given up front because the provider draws its children once it knows the insets, and no native
 * measurement arrives in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function districts(n: number): PickerOption<number>[] {
  // Values start at 1 and match the number in the label: value 3 is Quartier 3.
  return Array.from({ length: n }, (_, i) => ({ value: i + 1, label: `Quartier ${i + 1}` }));
}

type FieldSetup = {
  testID: string;
  options: PickerOption<number>[];
  initial?: number | null;
  recentKey?: string;
  suggestions?: PickerSuggestion[];
  allowClear?: boolean;
  onChange?: (value: number | null) => void;
};

/** A form field that keeps what its picker reports, as screens do. */
function Field({ testID, options, initial = null, recentKey, suggestions, allowClear, onChange }: FieldSetup) {
  const [value, setValue] = useState<number | null>(initial);
  return (
    <Picker
      testID={testID}
      label="Quartier"
      placeholder="Choisir"
      value={value}
      options={options}
      recentKey={recentKey}
      suggestions={suggestions}
      allowClear={allowClear}
      onChange={(v) => {
        // The test sees the reported value, null included, before the field is drawn again with
        // it.
        onChange?.(v);
        setValue(v);
      }}
    />
  );
}

function show(...fields: FieldSetup[]) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {fields.map((f) => (
        <Field key={f.testID} {...f} />
      ))}
    </SafeAreaProvider>,
  );
}

function open(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/** Opens the field, picks the option with this value from the list, and lets the sheet go. */
function pickFromList(testID: string, value: number) {
  // The rows exist while the sheet is open, so opening comes first; the pick then closes the
  // sheet, which leaves the next field free to be opened.
  open(testID);
  fireEvent.press(screen.getByTestId(`${testID}-list-row-${value}`));
}

function recentChips(testID: string): string[] {
  const prefix = `${testID}-recent-`;
  // The ids come back in the order drawn and are cut to their value part: from-recent-4 gives 4,
  // as text.
  return screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((n) => String(n.props.testID).slice(prefix.length));
}

function shownText(testID: string): { text: string; color: unknown } {
  // The first text inside the box is the label or the placeholder; its flattened colour tells
  // which of the two styles applies.
  const node = screen.getByTestId(testID).findAll((n) => n.type === Text)[0];
  return { text: String(node?.props.children), color: StyleSheet.flatten(node?.props.style)?.color };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The native vibration is replaced by a resolved promise, which also makes the tick countable.
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});

afterEach(() => {
  // Timers left by the sheet or the list are run inside act while the fake clock still holds them.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('field', () => {
  it('shows the picked label in ink and says it to screen readers, or the placeholder in muted', () => {
    // The second field has the value 9 with options 1 to 3, so no label can be found for it.
    show({ testID: 'district', options: districts(3), initial: 2 }, { testID: 'other', options: districts(3), initial: 9 });
    expect(shownText('district')).toEqual({ text: 'Quartier 2', color: colors.ink });
    expect(screen.getByTestId('district').props.accessibilityLabel).toBe('Quartier : Quartier 2');
    // A value not (yet) among the options, while they load for instance.
    expect(shownText('other')).toEqual({ text: 'Choisir', color: colors.muted });
    expect(screen.getByTestId('other').props.accessibilityLabel).toBe('Quartier : Choisir');
  });

  it('opens its sheet with the list, and closes it on a pick with a tick', () => {
    const onChange = jest.fn();
    show({ testID: 'district', options: districts(3), onChange });
    expect(screen.queryByTestId('district-sheet')).toBeNull();
    open('district');
    expect(screen.getByTestId('district-sheet')).toBeTruthy();
    expect(screen.getByTestId('district-list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('district-list-row-3'));
    expect(onChange.mock.calls).toEqual([[3]]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('district-sheet')).toBeNull();
    expect(shownText('district').text).toBe('Quartier 3');
  });

  it('offers a clear choice that is selected for null, reports null and is not remembered', () => {
    const onChange = jest.fn();
    // With 13 options and a key, recent chips would be shown if there were any, so their absence
    // later on means that null was not recorded.
    show({ testID: 'any', options: districts(13), initial: 4, allowClear: true, recentKey: 'clear-test', onChange });
    open('any');
    // The clear choice is a row of the same list under the id __all; it counts as selected when
    // the value is null, not when it was pressed last.
    expect(screen.getByTestId('any-list-row-__all').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByTestId('any-list-row-__all'));
    expect(onChange.mock.calls).toEqual([[null]]);
    expect(shownText('any')).toEqual({ text: 'Tous', color: colors.muted });

    open('any');
    expect(screen.getByTestId('any-list-row-__all').props.accessibilityState).toMatchObject({ selected: true });
    expect(recentChips('any')).toEqual([]);
  });

  it('shows its error under the box and turns the border to the danger colour', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Picker testID="city" placeholder="Ville" value={null} options={[]} onChange={jest.fn()} error="Choisissez une ville" />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('city-error')).toHaveTextContent('Choisissez une ville');
    expect(StyleSheet.flatten(screen.getByTestId('city').props.style).borderColor).toBe(colors.danger);
  });

  it('cannot be opened while disabled', () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Picker testID="city" placeholder="Ville" value={null} options={districts(3)} onChange={jest.fn()} disabled />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('city').props.accessibilityState).toMatchObject({ disabled: true });
    // The press is still tried: the disabled state must block the opening as well as being told to
    // screen readers.
    open('city');
    expect(screen.queryByTestId('city-sheet')).toBeNull();
  });
});

describe('chips', () => {
  // Both sides of the limit: 12 options are few enough to go without chips, 13 are not.
  it.each([
    [12, false],
    [13, true],
  ])('with %i options, shows the suggestions: %s', (count, shown) => {
    const near: PickerSuggestion = { label: 'Près de moi', onPress: jest.fn(), testID: 'near' };
    show({ testID: `district-${count}`, options: districts(count), suggestions: [near] });
    open(`district-${count}`);
    expect(screen.queryByTestId('near') !== null).toBe(shown);
  });

  it('runs a suggestion as the caller wants, leaving the sheet open and nothing picked', () => {
    const onPress = jest.fn();
    const onChange = jest.fn();
    show({ testID: 'sugg', options: districts(13), recentKey: 'sugg-test', onChange, suggestions: [{ label: 'Ici', onPress, testID: 'here' }] });
    open('sugg');
    // A suggestion runs the caller's function and nothing more: no value is reported, so none is
    // remembered and the sheet is not closed.
    fireEvent.press(screen.getByTestId('here'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('sugg-sheet')).toBeTruthy();
    expect(recentChips('sugg')).toEqual([]);
  });

  it('offers the last four picks shared by fields of one key, newest first, without the current value', () => {
    show(
      { testID: 'from', options: districts(13), recentKey: 'shared-test' },
      { testID: 'to', options: districts(13), recentKey: 'shared-test' },
    );
    // After these three the shared list is 3, 2, 1. The other field adds 4, then picks 2 again,
    // which moves it to the front instead of doubling it: 2, 4, 3, 1.
    for (const v of [1, 2, 3]) pickFromList('from', v);
    pickFromList('to', 4);
    pickFromList('to', 2);

    open('from');
    // This field holds 3, which is left out of the list 2, 4, 3, 1.
    expect(recentChips('from')).toEqual(['2', '4', '1']);
    // Closed without a pick, so the shared list and the value stay as they were.
    fireEvent.press(screen.getByTestId('from-sheet-close'));

    // A fifth distinct pick pushes the oldest out.
    pickFromList('to', 5);
    open('to');
    expect(recentChips('to')).toEqual(['2', '4', '3']);
    // A chip works like a row: it sets the value, closes the sheet and moves 3 to the front,
    // giving 3, 5, 2, 4. The first field still holds 3, hence 5, 2, 4 below.
    fireEvent.press(screen.getByTestId('to-recent-3'));
    expect(shownText('to').text).toBe('Quartier 3');
    expect(screen.queryByTestId('to-sheet')).toBeNull();

    open('from');
    expect(recentChips('from')).toEqual(['5', '2', '4']);
  });

  it('remembers picks from a short list but shows them only on a long one, leaving out options that are gone', () => {
    // The long field offers 3 to 20, which is 18 options, so chips are allowed there but the value
    // 1 isn't among them.
    show(
      { testID: 'short', options: districts(5), recentKey: 'short-test' },
      { testID: 'long', options: districts(20).slice(2), recentKey: 'short-test' },
    );
    pickFromList('short', 1);
    pickFromList('short', 4);
    open('short');
    // Nothing here, although 4 and 1 are remembered: five options are too few for chips.
    expect(recentChips('short')).toEqual([]);
    fireEvent.press(screen.getByTestId('short-sheet-close'));

    open('long');
    // Of the remembered 4 and 1, the 1 is dropped since this field has no such option.
    expect(recentChips('long')).toEqual(['4']);
  });
});
