/*
 * Covers language choice at three levels: the pure ordering by country, the sheet that displays
 * that order, and the row that opens the sheet and applies a pick. The sheet is rendered alone
 * with fixed props, whereas the row runs inside the real `PrefsProvider`, so a pick can be
 * followed into storage. Prompts are mocked, which leaves their loading and playing visible as
 * calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';
import { loadPrompts, sayPrompt } from '../../core/prompts';
import { LanguageRow, LanguageSheet, languageOrder } from '../language';

jest.mock('../../core/prompts', () => ({ loadPrompts: jest.fn(async () => undefined), sayPrompt: jest.fn(() => true) }));

const names = (codes: { name: string }[]) => codes.map((l) => l.name);

describe('order of the languages', () => {
  // Columns are the country code, the suggested names and the remaining names, both in display
  // order. French closes the suggestions, even as the only one, and each language appears in
  // exactly one of the two lists. For `ML`, three are suggested and the other six keep their
  // relative order. The code is matched whatever its case.
  it.each<[string, string | null, string[], string[]]>([
    ['no country', null, ['Français'], ['Bamanankan', 'Julakan', 'Mooré', 'Fulfulde', 'Baoulé', 'Eʋegbe', 'Gɛngbɛ', 'Wolof']],
    ['Burkina Faso', 'BF', ['Mooré', 'Julakan', 'Fulfulde', 'Français'], ['Bamanankan', 'Baoulé', 'Eʋegbe', 'Gɛngbɛ', 'Wolof']],
    ['Burkina Faso in lower case', 'bf', ['Mooré', 'Julakan', 'Fulfulde', 'Français'], ['Bamanankan', 'Baoulé', 'Eʋegbe', 'Gɛngbɛ', 'Wolof']],
    ['Mali', 'ML', ['Bamanankan', 'Fulfulde', 'Français'], ['Julakan', 'Mooré', 'Baoulé', 'Eʋegbe', 'Gɛngbɛ', 'Wolof']],
    ['a country without local languages', 'CM', ['Français'], ['Bamanankan', 'Julakan', 'Mooré', 'Fulfulde', 'Baoulé', 'Eʋegbe', 'Gɛngbɛ', 'Wolof']],
  ])('%s', (_name, code, suggested, others) => {
    const order = languageOrder(code);
    expect(names(order.suggested)).toEqual(suggested);
    expect(names(order.others)).toEqual(others);
  });
});

/**
 * Renders the sheet already open with `bm` as the current language, which the checked state is
 * later compared against.
 */
function sheet(countryCode: string | null, countryName: string | null) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <LanguageSheet visible countryCode={countryCode} countryName={countryName} current="bm" onPick={jest.fn()} onClose={jest.fn()} />
    </SafeAreaProvider>,
  );
}

describe('the language sheet', () => {
  // The heading needs both a country name and a local language to put under it. Cameroun has a
  // name but only French to suggest, so it gets none.
  it.each<[string, string | null, string | null, boolean]>([
    ['names the country above its own languages', 'BF', 'Burkina Faso', true],
    ['has no such heading without a country name', 'BF', null, false],
    ['has no such heading when French is the only suggestion', 'CM', 'Cameroun', false],
  ])('%s', (_name, code, country, heading) => {
    sheet(code, country);
    expect(screen.queryByText(`Langues du pays : ${country ?? ''}`) !== null).toBe(heading);
    expect(screen.getByText('Autres langues')).toBeTruthy();
  });

  it('shows the French name under every language but French, and marks the current one', () => {
    sheet('ML', 'Mali');
    // A row's text is its own name followed by the French one, as in `GɛngbɛMina`. The pattern
    // would match if the French row repeated its name that way.
    expect(screen.getByTestId('locale-fr')).not.toHaveTextContent(/Français.*Français/);
    expect(screen.getByTestId('locale-gej')).toHaveTextContent('GɛngbɛMina');
    expect(screen.getByTestId('locale-bm').props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
  });
});

describe('the language row', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // `mockClear` forgets past calls but keeps the mocked implementations. Without it, the
    // `welcome` call of the first case would satisfy the check in the second.
    jest.mocked(loadPrompts).mockClear();
    jest.mocked(sayPrompt).mockClear();
  });

  // French is already current when storage is empty, so the second case proves that picking it
  // again is not skipped as a non-change.
  it.each([
    ['a new language', 'wo'],
    ['the current language again', 'fr'],
  ])('picking %s stores it, loads its prompts, then says welcome', async (_name, code) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PrefsProvider>
          <LanguageRow />
        </PrefsProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('language')).toHaveTextContent(/Français/));
    expect(screen.getByLabelText('Langue : Français. Changer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language'));
    // The async `act` lets the work started by the press settle before storage and the mocks are
    // read.
    await act(async () => fireEvent.press(screen.getByTestId(`locale-${code}`)));
    expect(await AsyncStorage.getItem('velinka.locale')).toBe(code);
    expect(loadPrompts).toHaveBeenCalledWith(code);
    expect(sayPrompt).toHaveBeenCalledWith('welcome');
  });
});
