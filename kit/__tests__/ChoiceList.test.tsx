/*
 * Exercises `ChoiceList` through what a user meets: typing filters the rows, a press or a heard
 * name picks one, and a ring pulses while the microphone listens. The voice hook is replaced by a
 * mock that hands its callback and state setter to `mockVoice`, so a test can play the phone or
 * the server at will. The helpers `show`, `type`, `voice` and `hear` drive the list, while
 * `shownKeys` and `searchText` read back the result. A test has to call `show` or render the list
 * before `voice` or `hear`, since the mock is only wired up by a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { colors } from '../../core/theme';
import { ChoiceList } from '../ChoiceList';
import type { ChoiceItem, VoiceSource } from '../match';
import type { OnNames, VoiceProblem } from '../voice';
import { setReduceMotion } from './reduceMotion';

type VoiceState = { listening: boolean; sending: boolean; problem: VoiceProblem | null; unheard: string | null };

// Voice capture stands in for the phone and the back end: a test says what was
// heard through `onNames` and sets what the hook reports through `setState`.
const mockVoice = {
  kind: null as string | null,
  onNames: null as OnNames | null,
  setState: null as ((state: VoiceState) => void) | null,
  start: jest.fn(async (_vocabulary: readonly string[]) => undefined),
  stop: jest.fn(),
};

// Jest hoists this call above the imports, which is why the factory requires React itself. It may
// refer to `mockVoice` because of the `mock` prefix, and reads it only when the hook runs, after
// the constant is set.
jest.mock('../voice', () => {
  const { useState } = require('react');
  return {
    usePlaceVoice: (kind: string, onNames: OnNames) => {
      const [state, setState] = useState({ listening: false, sending: false, problem: null, unheard: null });
      // Stored anew on every render, so `hear` calls the callback of the latest render and not one
      // that closed over older rows.
      mockVoice.kind = kind;
      mockVoice.onNames = onNames;
      mockVoice.setState = setState;
      return { ...state, start: mockVoice.start, stop: mockVoice.stop };
    },
  };
});

const IDLE: VoiceState = { listening: false, sending: false, problem: null, unheard: null };

/**
 * Starts from the idle state each time, so fields left out are reset: `voice({ listening: false
 * })` also clears an earlier problem. Before the first render it does nothing.
 */
function voice(state: Partial<VoiceState>) {
  act(() => mockVoice.setState?.({ ...IDLE, ...state }));
}

/**
 * Only the server source passes a third argument, the names joined into one text; the phone passes
 * undefined.
 */
function hear(names: string[], source: VoiceSource) {
  act(() => mockVoice.onNames?.(names, source, source === 'server' ? names.join(' ') : undefined));
}

/**
 * The near-identical names are deliberate test ground: rows 2 and 3 both contain "Hamdallaye",
 * while row 7 is spelt with a single l and can only be a close match.
 */
const DISTRICTS: ChoiceItem[] = [
  { key: 1, label: 'Missira' },
  { key: 2, label: 'Hamdallaye' },
  { key: 3, label: 'Hamdallaye ACI', selected: true },
  { key: 4, label: 'Kalaban Coura' },
  { key: 5, label: 'Niamakoro' },
  { key: 6, label: 'Faladié' },
  { key: 7, label: 'Hamdalaye Marché' },
];

const COUNTRIES: ChoiceItem[] = [
  { key: 'ML', label: 'Mali', leading: '🇲🇱', trailing: '+223' },
  { key: 'SN', label: 'Sénégal', leading: '🇸🇳', trailing: '+221' },
  { key: 'CI', label: 'Côte d’Ivoire', leading: '🇨🇮', trailing: '+225' },
  { key: 'AI', label: 'Anguilla', trailing: '+1264' },
  // One word of this label is one digit away from Anguilla's code: a close match only.
  { key: 'ZZ', label: 'Zone 1265' },
];

/**
 * The default kind is left to the component unless a test passes one in `props`.
 */
function show(choices: ChoiceItem[] = DISTRICTS, props: { loading?: boolean; kind?: 'district' | 'city' | 'country' } = {}) {
  const onPick = jest.fn();
  const view = render(<ChoiceList choices={choices} onPick={onPick} testID="place" {...props} />);
  return { onPick, view };
}

/**
 * Reads the keys from the row test ids in drawn order, so comparisons check order as well as
 * content. Keys come back as strings: the number 1 is read as '1'.
 */
function shownKeys(): string[] {
  return screen.queryAllByTestId(/^place-row-/).map((n) => String(n.props.testID).slice('place-row-'.length));
}

function searchText(): string {
  return screen.getByTestId('place-search').props.value as string;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('place-search'), text);
}

beforeEach(() => {
  // The list renders its rows in batches on timers: they are run inside the test.
  jest.useFakeTimers();
  mockVoice.start.mockClear();
  mockVoice.stop.mockClear();
});

// Pending timers run inside `act` while the fake clock is still in place, so no list batch is left
// over when real timers return. Running only the pending ones avoids an endless run if a timer
// schedules another.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('typing', () => {
  // Rows that contain the text push out merely close ones: "hamdallaye" leaves out row 7. No label
  // contains "hamdallai", so there the close rows 2, 3 and 7 all show.
  it.each([
    ['nothing', '', ['1', '2', '3', '4', '5', '6', '7']],
    ['only spaces', '   ', ['1', '2', '3', '4', '5', '6', '7']],
    ['a part of one name', 'mis', ['1']],
    ['a name two rows hold, a third only close', 'hamdallaye', ['2', '3']],
    ['a name only close to rows, which all show in list order', 'hamdallai', ['2', '3', '7']],
    ['a misspelling', 'missra', ['1']],
    ['one word of a name, misspelt', 'kalabam', ['4']],
    ['a name and more', 'faladie nord', ['6']],
  ])('%s (%j) shows the matching rows', (_, text, keys) => {
    show();
    type(text);
    expect(shownKeys()).toEqual(keys);
  });

  it('says so when nothing matches', () => {
    show();
    type('badala');
    expect(shownKeys()).toEqual([]);
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  // Digits get no tolerance for misspelling: "1264" must not bring up "Zone 1265", one digit away.
  // "22" is found inside +223, +221 and +225, but not in +1264.
  it.each([
    ['+221', ['SN']],
    ['22', ['ML', 'SN', 'CI']],
    ['1264', ['AI']],
  ])('the digits %j show the countries whose dialling code holds them, and only those', (text, keys) => {
    show(COUNTRIES);
    type(text);
    expect(shownKeys()).toEqual(keys);
  });

  it('shows a spinner and no empty text while loading', () => {
    show(DISTRICTS, { loading: true });
    expect(shownKeys()).toEqual([]);
    expect(screen.queryByText('Aucun résultat')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  it('hands back the whole row on a press, keeps the search text and marks the current row', () => {
    const { onPick } = show();
    type('hamdallaye');
    fireEvent.press(screen.getByTestId('place-row-2'));
    // The very item from `choices` comes back, not just its key. Row 3 stays marked below because
    // the selection comes from the items, which the press does not change.
    expect(onPick.mock.calls).toEqual([[DISTRICTS[1]]]);
    expect(searchText()).toBe('hamdallaye');
    expect(screen.getByTestId('place-row-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('place-row-2').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('carries no derived test ids without a test id of its own', () => {
    render(<ChoiceList choices={DISTRICTS} onPick={jest.fn()} />);
    // The pattern looks at endings, so it would also catch an id such as "undefined-search".
    expect(screen.queryByTestId(/-(search|mic|list)$/)).toBeNull();
    expect(screen.getByLabelText('Rechercher')).toBeTruthy();
  });
});

describe('voice', () => {
  it('listens for the given kind to every label, not only those shown, and stops when pressed again', () => {
    show(DISTRICTS, { kind: 'city' });
    expect(mockVoice.kind).toBe('city');
    // Narrows the list to row 1 first, so the next check proves that all seven labels are still
    // sent as vocabulary.
    type('mis');
    fireEvent.press(screen.getByTestId('place-mic'));
    expect(mockVoice.start.mock.calls).toEqual([[DISTRICTS.map((c) => c.label)]]);

    voice({ listening: true });
    const mic = screen.getByTestId('place-mic');
    expect(mic.props.accessibilityLabel).toBe('Arrêter l’écoute');
    expect(mic.props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('J’écoute… dites le nom.')).toBeTruthy();
    fireEvent.press(mic);
    expect(mockVoice.stop).toHaveBeenCalledTimes(1);
    // Still one call, from the first press: the second press stopped the listening and did not
    // start it again.
    expect(mockVoice.start).toHaveBeenCalledTimes(1);
  });

  it('listens for districts by default', () => {
    show();
    expect(mockVoice.kind).toBe('district');
    expect(screen.getByTestId('place-mic').props.accessibilityLabel).toBe('Parler au lieu d’écrire');
  });

  // The columns after the source are the search text, the picked key (null for no pick) and the
  // rows shown. Phone names are alternative guesses: the first that matches anything decides, so
  // "hamdallaye" with two rows picks nothing although "missira" would fit one. With "badala" then
  // "kalabam", the second guess finds row 4 and its label fills the search. Server names are all
  // taken as said: exactly one from the list is picked, while two, or the same one twice, only
  // fill the search with the first.
  it.each<[string, string[], VoiceSource, string, number | null, string[]]>([
    ['phone: one row matches the best guess', ['Missira'], 'phone', 'Missira', 1, ['1']],
    ['phone: the first guess matches several rows', ['hamdallaye', 'missira'], 'phone', 'hamdallaye', null, ['2', '3']],
    ['phone: a later guess matches one row', ['badala', 'kalabam'], 'phone', 'Kalaban Coura', 4, ['4']],
    ['phone: no guess matches', ['badala', 'zzzz'], 'phone', 'badala', null, []],
    ['server: one name of the list', ['Niamakoro', 'Bamako'], 'server', 'Niamakoro', 5, ['5']],
    ['server: one name said twice', ['Missira', 'Missira'], 'server', 'Missira', null, ['1']],
    ['server: two names of the list', ['Faladié', 'Missira'], 'server', 'Faladié', null, ['6']],
  ])('%s', (_, names, source, search, picked, keys) => {
    const { onPick } = show();
    hear(names, source);
    expect(searchText()).toBe(search);
    expect(onPick.mock.calls).toEqual(picked === null ? [] : [[DISTRICTS.find((c) => c.key === picked)]]);
    expect(shownKeys()).toEqual(keys);
  });

  // Server names must be spelt as in the list: "faladie" without its accent is ignored here,
  // though typing it finds row 6.
  it.each([
    ['names not written as in the list', ['faladie', 'MISSIRA']],
    ['no name at all', []],
  ])('server: %s change nothing and show no problem', (_, names) => {
    const { onPick } = show();
    type('mis');
    hear(names, 'server');
    expect(searchText()).toBe('mis');
    expect(shownKeys()).toEqual(['1']);
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('matches what was heard against the rows given at that moment', () => {
    const onPick = jest.fn();
    const { rerender } = render(<ChoiceList choices={DISTRICTS} onPick={onPick} testID="place" />);
    const later: ChoiceItem[] = [{ key: 9, label: 'Sébénikoro' }];
    rerender(<ChoiceList choices={later} onPick={onPick} testID="place" />);
    // This name is absent from the first set of rows, so a pick is only possible if the callback
    // sees the replaced ones.
    hear(['Sébénikoro'], 'server');
    expect(onPick.mock.calls).toEqual([[later[0]]]);
  });

  it.each<[VoiceProblem, string]>([
    ['unavailable', 'La voix ne marche pas ici. Ouvrez Kalvo dans Chrome, ou installez l’application.'],
    ['denied', 'Le micro est refusé. Autorisez-le dans les réglages du téléphone pour parler.'],
    ['nothing', 'Je n’ai pas compris. Touchez le micro et redites le nom.'],
  ])('shows the problem %s while typing still filters', (problem, message) => {
    show();
    voice({ problem });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A misspelt name still finds row 5, and the message must outlast the typing.
    type('niamacoro');
    expect(shownKeys()).toEqual(['5']);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('shows the listening note rather than a problem while busy', () => {
    show();
    voice({ listening: true, sending: true, problem: 'nothing' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('J’écoute… dites le nom.')).toBeTruthy();
  });
});

describe('microphone ring', () => {
  // The setting is shared outside the component, so it is put back after each test here.
  afterEach(() => setReduceMotion(false));

  // Finds the ring by its border colour, as it is looked up without a test id. Keeping only string
  // types selects host elements and skips the components that wrap them.
  function ring() {
    const found = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderColor === colors.secondary,
    );
    return found[0] ?? null;
  }

  // Needs a drawn ring: without one the flattened style is undefined and reading its opacity
  // throws.
  function ringLook() {
    const style = StyleSheet.flatten(ring()?.props.style) as { opacity?: number; transform?: { scale: number }[] };
    return { opacity: style.opacity, scale: style.transform?.[0]?.scale };
  }

  it('is there only while listening, and pulses', () => {
    // The spy still runs the real loop and only counts how often one is created.
    const loop = jest.spyOn(Animated, 'loop');
    show();
    expect(ring()).toBeNull();
    voice({ listening: true });
    expect(ring()).not.toBeNull();
    expect(loop).toHaveBeenCalledTimes(1);
    voice({ listening: false });
    expect(ring()).toBeNull();
    loop.mockRestore();
  });

  it('stands still and visible with reduced motion', () => {
    setReduceMotion(true);
    const loop = jest.spyOn(Animated, 'loop');
    show();
    voice({ listening: true });
    // Lets time pass before the look is read, so an animation would have had the chance to move
    // the ring.
    act(() => jest.advanceTimersByTime(550));
    expect(ringLook()).toEqual({ opacity: 0.7, scale: 1 });
    expect(loop).not.toHaveBeenCalled();
    loop.mockRestore();
  });
});
