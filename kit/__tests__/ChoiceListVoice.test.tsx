/**
 * The spoken-choice list with the app's own voice capture, driven through the
 * stand-in recogniser of the jest setup: what the phone hears reaches the rows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PrefsProvider } from '../../core/prefs';
import { ChoiceList } from '../ChoiceList';
import type { ChoiceItem } from '../match';

/**
 * The mock's exports are typed here with just what the tests touch: __emit plays a recogniser
 * event by hand, and the three module functions are jest mocks whose calls and answers can be set.
 */
const speech = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload: unknown) => void;
  ExpoSpeechRecognitionModule: Record<'start' | 'stop' | 'requestPermissionsAsync', jest.Mock>;
};
const recogniser = speech.ExpoSpeechRecognitionModule;

/**
 * The order counts: the hints are expected in this order, and key 3 is what gives the row id
 * place-row-3 further down.
 */
const DISTRICTS: ChoiceItem[] = [
  { key: 1, label: 'Djélibougou' },
  { key: 2, label: 'Missira' },
  { key: 3, label: 'Quinzambougou' },
];

function show() {
  const onPick = jest.fn();
  render(
    <PrefsProvider>
      <ChoiceList choices={DISTRICTS} onPick={onPick} testID="place" />
    </PrefsProvider>,
  );
  return onPick;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Without this the start counted in the first test would make the second one, which expects no
  // start, fail.
  recogniser.start.mockClear();
  // The list renders its rows in batches on timers: they are run inside the test.
  jest.useFakeTimers();
});

afterEach(() => {
  // Rows still waiting on a timer are drawn inside act while the fake clock is in place; once real
  // timers are back, those timers could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('picks the one row that the phone heard, given every label as a hint', async () => {
  const onPick = show();
  fireEvent.press(screen.getByTestId('place-mic'));
  // Start comes after the permission answer, which is a promise, so the call can't be expected
  // straight after the press.
  await waitFor(() => expect(recogniser.start).toHaveBeenCalledTimes(1));
  expect(recogniser.start.mock.calls[0]?.[0]).toMatchObject({
    lang: 'fr-FR',
    contextualStrings: ['Djélibougou', 'Missira', 'Quinzambougou'],
  });
  expect(screen.getByText('J’écoute… dites le nom.')).toBeTruthy();

  act(() => {
    // The first alternative wins: jelibugu is matched by sound to Djélibougou, although the second
    // one spells Missira almost letter for letter.
    speech.__emit('result', { isFinal: true, results: [{ transcript: 'jelibugu' }, { transcript: 'missira' }] });
    speech.__emit('end', {});
  });
  expect(onPick.mock.calls).toEqual([[DISTRICTS[0]]]);
  expect(screen.getByTestId('place-search').props.value).toBe('Djélibougou');
  expect(screen.queryByRole('alert')).toBeNull();
});

it('says the microphone is refused and still filters what is typed', async () => {
  recogniser.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' });
  show();
  fireEvent.press(screen.getByTestId('place-mic'));
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Le micro est refusé. Autorisez-le dans les réglages du téléphone pour parler.',
  );
  expect(recogniser.start).not.toHaveBeenCalled();
  // Typing goes through the same tolerant matching: kinsambugu leaves just Quinzambougou, key 3.
  fireEvent.changeText(screen.getByTestId('place-search'), 'kinsambugu');
  expect(screen.queryAllByTestId(/^place-row-/).map((n) => n.props.testID)).toEqual(['place-row-3']);
});
