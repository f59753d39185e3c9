/*
 * Mounts the phone field, the default-country hook and the city field through renderPlaces and
 * checks what a user would see or press. API requests are answered by a stub that also records
 * them, so a test can assert what was asked for as well as what was shown. PhoneForm and CityForm
 * hold the state that the fields report through their callbacks, which closes the loop from a pick
 * back to the display. Timers are fake throughout: a test that needs time to pass has to advance
 * the clock or wait through the testing library.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { stubApi, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { t } from '../../core/i18n';
import { REGION_KEY } from '../../core/prefs';
import { isValidPhone } from '../../kit/phone';
import { CityField } from '../CityField';
import { useDefaultCountry } from '../CountrySheet';
import type { City, Country } from '../hierarchy';
import { PhoneField } from '../PhoneField';
import { renderPlaces, restored } from './placesRender';

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside act while the clock is still fake. Restoring real timers first would
// drop them, and state updates they cause outside act would raise warnings.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The form the components work with, where dial has no plus sign. The rows in COUNTRIES are the
 * wire form of the same data, with phone_prefix "+223".
 */
const MALI: Country = { id: 1, code: 'ML', name: 'Mali', dial: '223', currency: 'XOF' };
const COUNTRIES = [
  { id: 1, code: 'ML', name: 'Mali', phone_prefix: '+223', currency: 'XOF' },
  { id: 2, code: 'CI', name: 'Côte d’Ivoire', phone_prefix: '+225', currency: 'XOF' },
  { id: 3, code: 'SN', name: 'Sénégal', phone_prefix: '+221', currency: 'XOF' },
];
/**
 * Abidjan belongs to country 2, so it must stay out of a list read for Mali.
 */
const CITIES = [
  { id: 1, country_id: 1, name: 'Bamako', lat: 12.6392, lng: -8.0029, phone_prefix: '+223' },
  { id: 2, country_id: 1, name: 'Ségou', lat: 13.4317, lng: -6.2157, phone_prefix: '+223' },
  { id: 10, country_id: 2, name: 'Abidjan', lat: 5.36, lng: -4.0083, phone_prefix: '+225' },
];

/**
 * Returns the live list of requests, which keeps filling as the components call the API. Cities
 * are filtered by country_id: asking for 1 gives Bamako and Ségou, and asking without a country
 * gives an empty list, since no row has an undefined country_id.
 */
function serve(): Sent[] {
  return stubApi(api, (sent) => {
    if (sent.url === '/countries') return { status: 200, body: { data: COUNTRIES } };
    if (sent.url === '/cities') {
      const countryId = (sent.params as { country_id?: number } | undefined)?.country_id;
      return { status: 200, body: { data: CITIES.filter((c) => c.country_id === countryId) } };
    }
    return { status: 404, body: {} };
  });
}

/** A sign-in form's use of the field: it keeps the text and checks it by the country's code. */
function PhoneForm({ start = null, placeholder }: { start?: Country | null; placeholder?: string }) {
  const [country, setCountry] = useState<Country | null>(start);
  const [text, setText] = useState('');
  // An empty field is not an error, and without a country there is no dialling code to check the
  // text against, so both cases leave error undefined.
  const error = text !== '' && country && !isValidPhone(text, country.dial) ? 'Numéro incomplet' : undefined;
  return (
    <PhoneField
      testID="phone"
      label="Téléphone"
      country={country}
      onCountry={setCountry}
      value={text}
      onChangeText={setText}
      placeholder={placeholder}
      error={error}
    />
  );
}

describe('the phone field', () => {
  it('takes a local number behind the country’s prefix', async () => {
    const sent = serve();
    renderPlaces(<PhoneForm start={MALI} />);
    await restored();
    const prefix = screen.getByTestId('phone-country');
    // With exact off the text only has to contain the flag and prefix, so other content in the
    // button does not matter.
    expect(prefix).toHaveTextContent('🇲🇱+223', { exact: false });
    expect(prefix).toHaveAccessibleName('Indicatif : Mali. Changer de pays');
    const input = screen.getByTestId('phone');
    expect(input).toHaveProp('placeholder', '76 12 34 56');

    // Six digits fall short of the eight that Mali's numbers take, so the error shows. The next
    // change adds the last two digits and clears it.
    fireEvent.changeText(input, '70 12 34');
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Numéro incomplet');
    fireEvent.changeText(input, '70 12 34 56');
    expect(screen.getByTestId('phone')).toHaveDisplayValue('70 12 34 56');
    expect(screen.queryByTestId('phone-error')).toBeNull();
    // The countries are read only once their sheet opens.
    expect(sent).toEqual([]);
  });

  it('without a country shows “+…” and no flag, and opens the countries to choose one', async () => {
    serve();
    renderPlaces(<PhoneForm />);
    const prefix = screen.getByTestId('phone-country');
    expect(prefix).toHaveTextContent('+…', { exact: false });
    // A flag emoji is a pair of regional indicator letters from this range. The u flag is needed
    // for the pattern to treat them as whole code points.
    expect(prefix).not.toHaveTextContent(/[\u{1F1E6}-\u{1F1FF}]/u);
    expect(prefix).toHaveAccessibleName(t('phone.country'));
    expect(screen.getByTestId('phone')).toHaveProp('placeholder', t('phone.placeholder'));

    fireEvent.press(prefix);
    // The countries are requested when the sheet opens, so the row has to be awaited.
    const row = await screen.findByTestId('choose-country-row-2');
    expect(row).toHaveAccessibleName('Côte d’Ivoire, +225');
    fireEvent.press(row);
    await waitFor(() => expect(screen.getByTestId('phone-country')).toHaveTextContent('🇨🇮+225', { exact: false }));
    expect(screen.queryByTestId('country-sheet')).toBeNull();

    // Back to the 8-digit plan of 223, then away from it again.
    fireEvent.press(screen.getByTestId('phone-country'));
    // Row 2 being selected on the second opening shows that the country picked earlier went
    // through the form's state and back into the sheet.
    await waitFor(() => expect(screen.getByTestId('choose-country-row-2')).toBeSelected());
    fireEvent.press(screen.getByTestId('choose-country-row-1'));
    await waitFor(() => expect(screen.getByTestId('phone')).toHaveProp('placeholder', '76 12 34 56'));
  });

  it('shows the list’s no-result line when the countries cannot be read, and reads them again on the next opening', async () => {
    // The stub reads this at each request, so setting it to false later changes the next answer
    // without installing another stub.
    let down = true;
    stubApi(api, (sent) => {
      if (down) return 'offline';
      return sent.url === '/countries' ? { status: 200, body: { data: COUNTRIES } } : { status: 404, body: {} };
    });
    renderPlaces(<PhoneForm />);
    fireEvent.press(screen.getByTestId('phone-country'));
    expect(await screen.findByText(t('place.noResult'))).toBeOnTheScreen();
    expect(screen.queryByTestId('choose-country-row-1')).toBeNull();

    fireEvent.press(screen.getByTestId('country-sheet-close'));
    // The sheet has to be gone before the second press, so that the press counts as a new opening
    // and triggers a new read.
    await waitFor(() => expect(screen.queryByTestId('country-sheet')).toBeNull());
    down = false;
    fireEvent.press(screen.getByTestId('phone-country'));
    expect(await screen.findByTestId('choose-country-row-1')).toBeOnTheScreen();
  });

  // Mali alone would give "76 12 34 56", as the first test shows. A placeholder passed in takes
  // precedence over that example.
  it('keeps a placeholder of the form’s own for every country', async () => {
    serve();
    renderPlaces(<PhoneForm start={MALI} placeholder={t('signin.phone')} />);
    await restored();
    expect(screen.getByTestId('phone')).toHaveProp('placeholder', t('signin.phone'));
  });
});

describe('the default country', () => {
  it('is the saved region’s country when the list holds it, and null while the list loads', async () => {
    serve();
    // The region is stored before rendering so that the preferences provider finds it when it
    // loads.
    await AsyncStorage.setItem(
      REGION_KEY,
      JSON.stringify({ countryId: 3, countryCode: 'SN', countryName: 'Sénégal', dial: '221', cityId: 30, cityName: 'Dakar' }),
    );
    // Collects the hook's value from each render. The null of the first render is soon replaced,
    // so it could not be checked reliably once the list has arrived.
    const results: (Country | null)[] = [];
    function Probe() {
      results.push(useDefaultCountry());
      return null;
    }
    renderPlaces(<Probe />);
    expect(results[0]).toBeNull();
    await waitFor(() => expect(results.at(-1)?.code).toBe('SN'));
    // Storage is shared by the tests in this module, so a region left behind would give later ones
    // Senegal as their starting point.
    await AsyncStorage.removeItem(REGION_KEY);
  });
});

describe('the city field', () => {
  function CityForm({ country }: { country: Country | null }) {
    const [city, setCity] = useState<City | null>(null);
    return <CityField testID="city" country={country} city={city} onCity={setCity} />;
  }

  it('is disabled and reads nothing until a country is chosen', async () => {
    const sent = serve();
    renderPlaces(<CityForm country={null} />);
    expect(screen.getByTestId('city')).toBeDisabled();
    // Gives a delayed or debounced request a full second to go out before the test concludes that
    // none was sent.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(sent.filter((s) => s.url === '/cities')).toEqual([]);
  });

  it('offers the chosen country’s cities and shows the one picked', async () => {
    serve();
    renderPlaces(<CityForm country={MALI} />);
    fireEvent.press(screen.getByTestId('city'));
    fireEvent.press(await screen.findByTestId('city-list-row-2'));
    // The accessible name is built from the city held in CityForm, so this passes only after
    // onCity has reported the pick and the field has rendered again.
    await waitFor(() => expect(screen.getByTestId('city')).toHaveAccessibleName(`${t('signup.city')} : Ségou`));
    expect(screen.queryByTestId('city-list-row-10')).toBeNull();
  });
});
