/*
 * Drives the sign-up form from the outside: tests fill in its fields, press the button, then
 * inspect the requests recorded in `sent` and the token put in the secure store. Replies come from
 * `answers`, keyed by exact URL, and fall back to the harness places. A test therefore sets its
 * `/auth/register` reply before pressing, and any region or carried referral code has to be in
 * place before the form renders. The second group calls `shownCity` and `checkSignUp` directly,
 * with no rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { setCurrentReferral } from '../referral';
import { checkSignUp, shownCity, SignUp } from '../SignUp';
import { freshPhone, placesAnswer, renderApp, secure } from './harness';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * The city ids decide how the form behaves, because the harness offers two vehicle types in city 1
 * but a single one in city 10.
 */
const BAMAKO = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
const ABIDJAN = { countryId: 2, countryCode: 'CI', countryName: 'Côte d’Ivoire', dial: '225', cityId: 10, cityName: 'Abidjan' };

let sent: Sent[];
let answers: Record<string, Reply>;

/**
 * Renders the form and returns once it can be typed into. The region is stored before rendering so
 * that it is there when the app starts reading. Waiting for the dialling code matters because
 * tests type a phone number next, and the number sent is built from that code; with no region, the
 * form is expected to settle on 223. The `/bootstrap` reply is overwritten here, so a test changes
 * the flags through the second argument.
 */
async function open(region: object | null, flags: Record<string, boolean> = { referral: true }) {
  if (region) await AsyncStorage.setItem('velinka.region', JSON.stringify(region));
  answers['/bootstrap'] = { status: 200, body: { data: { flags } } };
  const view = renderApp({ index: () => <Text testID="home">home</Text>, 'driver/sign-up': SignUp }, '/driver/sign-up');
  await screen.findByTestId('signup-first-name');
  await waitFor(() => expect(screen.getByTestId('signup-phone-country')).toHaveTextContent(region ? /\+2/ : /223/));
  return view;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const registers = () => sent.filter((s) => s.url === '/auth/register');

beforeEach(async () => {
  answers = {};
  // The carried code is set outside the rendered tree, so unmounting a screen does not reset it
  // between tests.
  setCurrentReferral('');
  // The callback looks `answers` up at request time, so a test can add replies after this runs. An
  // entry there wins over the harness places, and any other URL gets a 200 with null data.
  sent = await freshPhone((s) => answers[s.url] ?? placesAnswer(s) ?? { status: 200, body: { data: null } });
});

describe('creating an account', () => {
  it('shows every error at once on an empty form and sends nothing', async () => {
    await open(null);
    await waitFor(() => expect(sent.some((s) => s.url === '/vehicle-types')).toBe(true));
    // The vehicle error is among those expected below, so the press waits until the vehicle cards
    // are on screen.
    await screen.findByTestId('signup-vehicle-moto-taxi');
    fireEvent.press(screen.getByTestId('sign-up'));
    for (const text of ['Indiquez votre prénom', 'Le numéro a 8 chiffres', 'Choisissez votre ville', 'Choisissez votre véhicule', 'Mot de passe : 6 caractères au moins']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(registers()).toHaveLength(0);
  });

  it('in a city of one vehicle type asks for none, trims the name, signs in and claims the carried code', async () => {
    answers['/auth/register'] = { status: 201, body: { data: { token: 'tok-new-1001' } } };
    setCurrentReferral('abc12');
    await open(ABIDJAN);
    expect(screen.queryByTestId('signup-vehicle')).toBeNull();
    type('signup-first-name', '  Awa ');
    // The spaces are dropped but the leading zero stays: `07 01 02 03 04` with 225 is sent as
    // `+2250701020304`, and the same number fills `whatsapp_phone`.
    type('signup-phone', '07 01 02 03 04');
    type('password', 'secret1');
    await act(async () => fireEvent.press(screen.getByTestId('sign-up')));
    expect(registers().map((s) => s.body)).toEqual([
      expect.objectContaining({ first_name: 'Awa', phone: '+2250701020304', whatsapp_phone: '+2250701020304', city_id: 10 }),
    ]);
    expect(registers()[0]?.body).not.toHaveProperty('vehicle_type');
    await waitFor(() => expect(secure.get('velinka.session.token')).toBe('tok-new-1001'));
    // The claim goes out separately from the registration, hence the wait. It carries `ABC12`
    // although the code was set as `abc12`.
    await waitFor(() => expect(sent.find((s) => s.url === '/me/referral/claim')?.body).toEqual({ code: 'ABC12' }));
    expect(screen.getByText('C’est prêt')).toBeTruthy();
  });

  it('sends the vehicle chosen in a city of several types', async () => {
    answers['/auth/register'] = { status: 201, body: { data: { token: 'tok-new-1001' } } };
    await open(BAMAKO);
    fireEvent.press(await screen.findByTestId('signup-vehicle-moto-taxi'));
    type('signup-first-name', 'Awa');
    type('signup-phone', '70123456');
    type('password', 'secret1');
    await act(async () => fireEvent.press(screen.getByTestId('sign-up')));
    expect(registers()[0]?.body).toEqual(expect.objectContaining({ vehicle_type: 'moto-taxi', city_id: 1, phone: '+22370123456' }));
  });

  // Columns are the case name, the server's `errors`, the test id that must show the message, and
  // the banner text. A null banner means the message belongs to a field and `form-error` must be
  // absent.
  it.each<[string, Record<string, string[]>, string, string | null]>([
    ['the phone', { phone: ['Ce numéro a déjà un compte.'] }, 'signup-phone-error', null],
    ['the first name', { first_name: ['Prénom trop long.'] }, 'signup-first-name-error', null],
    ['the vehicle, even with one type offered', { vehicle_type: ['Véhicule inconnu.'] }, 'signup-vehicle-error', null],
    ['a field the form does not have', { install_id: ['Appareil inconnu.'] }, 'form-error', 'Appareil inconnu.'],
  ])('puts a server message for %s where it belongs', async (_name, errors, where, banner) => {
    answers['/auth/register'] = { status: 422, body: { message: 'Données invalides.', errors } };
    await open(ABIDJAN);
    type('signup-first-name', 'Awa');
    type('signup-phone', '0701020304');
    type('password', 'secret1');
    // Opening the form already reads the vehicle types, so the count is taken before the press.
    // Only a further read, after the server refuses the vehicle, can make it grow.
    const typesRead = sent.filter((s) => s.url === '/vehicle-types').length;
    await act(async () => fireEvent.press(screen.getByTestId('sign-up')));
    expect(screen.getByTestId(where)).toHaveTextContent(banner ?? Object.values(errors)[0]?.[0] ?? '');
    if (!banner) expect(screen.queryByTestId('form-error')).toBeNull();
    if (errors.vehicle_type) await waitFor(() => expect(sent.filter((s) => s.url === '/vehicle-types').length).toBeGreaterThan(typesRead));
    expect(secure.has('velinka.session.token')).toBe(false);
  });

  it('reads the invitation code of its route into the code field', async () => {
    // This test renders by itself because the code travels in the route's query, which `open` does
    // not accept. It must then switch the referral flag on itself.
    answers['/bootstrap'] = { status: 200, body: { data: { flags: { referral: true } } } };
    renderApp({ 'driver/sign-up': SignUp }, '/driver/sign-up?parrain=abc12');
    expect((await screen.findByTestId('referral-code-field')).props.value).toBe('ABC12');
  });
});

describe('the city the form shows', () => {
  const mali = { id: 1, code: 'ML', name: 'Mali', dial: '223', currency: 'XOF' };
  const ivory = { id: 2, code: 'CI', name: 'Côte d’Ivoire', dial: '225', currency: 'XOF' };
  const city = (id: number, countryId: number) => ({ id, countryId, name: `c${id}`, lat: 0, lng: 0, dial: '' });
  const bamako = city(1, 1);
  const segou = city(2, 1);
  const abidjan = city(10, 2);

  // Columns are the shown country, the picked city, the region's city id and country code, the
  // cities listed, and the expected result. In the second row the picked Abidjan has `countryId` 2
  // while Mali is 1, so region city 1 with `ML` yields Bamako.
  it.each([
    ['the picked city of the shown country', mali, segou, 1, 'ML', [bamako, segou], segou],
    ['a picked city of another country gives way to the region', mali, abidjan, 1, 'ML', [bamako, segou], bamako],
    ['the region, only in its own country', ivory, null, 1, 'ML', [abidjan], abidjan],
    ['none among several without a region', mali, null, null, null, [bamako, segou], null],
    ['a region city missing from the list', mali, null, 9, 'ML', [bamako, segou], null],
    ['nothing before a country is known', null, null, 1, 'ML', [bamako], null],
  ])('%s', (_name, country, picked, regionCity, regionCountry, cities, shown) => {
    expect(shownCity(country, picked, regionCity, regionCountry, cities)).toEqual(shown);
  });

  it('counts a first name of spaces as empty', () => {
    // Everything except the name is valid, so exactly one error must come back: the phone has 8
    // digits, the password has 7 characters against a minimum of 6, and a null vehicle passes
    // because `vehicleNeeded` is false.
    const form = { firstName: '   ', country: mali, phone: '70123456', city: bamako, vehicleNeeded: false, vehicleType: null, password: 'secret1' };
    expect(checkSignUp(form)).toEqual({ firstName: 'Indiquez votre prénom' });
  });
});
