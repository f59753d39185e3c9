/*
 * Checks the join form at two levels: the pure rules for a step and for the record sent, then the
 * rendered form against a stubbed back end. `serve` decides which form appears, since a known
 * driver with a name and phone starts at the city step while a newcomer walks through all four.
 * The tests then compare the step counter and the request bodies with the choices made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Sent } from '../../core/__tests__/apiStub';
import type { City, Country } from '../../places/hierarchy';
import { JoinForm, joinRecord, stepValid, type JoinInput } from '../JoinForm';
import { back, renderFleet, resetFleetTest } from './harness';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this object. `canGoBack` answers
 * false, so leaving the form has to go through `replace`.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const mali: Country = { id: 1, code: 'ML', name: 'Mali', dial: '223', currency: null };
const bamako: City = { id: 1, countryId: 1, name: 'Bamako', lat: 12.6, lng: -8, dial: '223' };
/**
 * A valid name, country and city with an empty phone; `over` is spread last, so a case changes
 * just what it tests.
 */
const input = (over: Partial<JoinInput>): JoinInput => ({ firstName: 'Awa', phone: '', country: mali, city: bamako, asOwner: false, ...over });

describe('join steps and the record sent', () => {
  // Steps count from 0: name, phone, city, password. Under 223 a local number needs 8 digits once
  // spaces are dropped, so `70 12 34 56` passes and `70 12 34 5` does not. A number with a plus
  // sign skips the length check.
  it.each<[string, number, Partial<JoinInput>, boolean]>([
    ['a blank first name', 0, { firstName: '   ' }, false],
    ['a first name', 0, {}, true],
    ['a "+" number, whatever its length', 1, { phone: '+1' }, true],
    ['8 digits with spaces under 223', 1, { phone: '70 12 34 56' }, true],
    ['7 digits under 223', 1, { phone: '70 12 34 5' }, false],
    ['a local number without a country', 1, { phone: '70123456', country: null }, false],
    ['no city', 2, { city: null }, false],
    ['the password step', 3, {}, true],
  ])('%s', (_name, step, over, valid) => {
    expect(stepValid(step, input(over))).toBe(valid);
  });

  // A local number loses its spaces and gains the code, while a number typed with a plus sign
  // keeps its spaces. Without a country there is no record, even when the number carries its own
  // code.
  it.each<[string, Partial<JoinInput>, string | null]>([
    ['a local number gets the dialling code', { phone: '70 12 34 56' }, '+22370123456'],
    ['a "+" number goes as typed', { phone: '+33 6 12' }, '+33 6 12'],
    ['no country, no record', { country: null, phone: '+22370123456' }, null],
  ])('%s', (_name, over, phone) => {
    // The name is padded on purpose to show the trimming. `?? null` turns the undefined of a
    // missing record into the null the table expects.
    expect(joinRecord(input({ ...over, firstName: ' Awa ' }))?.phone ?? null).toBe(phone);
    if (phone) expect(joinRecord(input({ ...over, firstName: ' Awa ' }))?.firstName).toBe('Awa');
  });
});

/**
 * Ids run from 1 to `n`, so `city-1` and `city-n` are the first and last test IDs.
 */
function cities(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, country_id: 1, name: `Ville ${i + 1}`, lat: 12, lng: -8, phone_prefix: '223' }));
}

/**
 * A null `driver` is answered with a 404, as for someone who has no driver record. `write`
 * receives the non-GET requests left after the three known URLs, and whatever remains gets a 404.
 */
function serve(cityCount: number, driver: Sent['body'] | null, write?: (s: Sent) => { status: number; body: unknown }) {
  back.reply = (s) => {
    if (s.url === '/countries') return { status: 200, body: { data: [{ id: 1, code: 'ML', name: 'Mali', phone_prefix: '223' }] } };
    if (s.url === '/cities') return { status: 200, body: { data: cities(cityCount) } };
    if (s.url === '/driver/me') return driver ? { status: 200, body: { data: driver } } : { status: 404, body: { code: 'drivers.not_found' } };
    if (write && s.method !== 'GET') return write(s);
    return { status: 404, body: { code: 'not_found' } };
  };
}

beforeEach(async () => {
  await resetFleetTest();
  jest.clearAllMocks();
});

describe('the join form', () => {
  it('starts a signed-in driver with name and phone at the city step, 3/3, and back leaves', async () => {
    serve(3, { id: 9, first_name: 'Moussa', phone: '+22370000201', status: 'approved' }, () => ({ status: 200, body: { data: null } }));
    await renderFleet(<JoinForm asOwner />, { token: 'tok-driver-1' });
    expect(await screen.findByTestId('city-2')).toBeTruthy();
    expect(screen.getByTestId('step-counter')).toHaveTextContent('3/3');
    // No city is chosen yet, so the form cannot be sent.
    expect(screen.getByTestId('fleet-join')).toBeDisabled();
    fireEvent.press(screen.getByTestId('city-2'));
    fireEvent.press(screen.getByTestId('fleet-join'));
    await waitFor(() => expect(back.sent.find((s) => s.method === 'PUT')).toBeTruthy());
    expect(back.sent.find((s) => s.method === 'PUT')).toMatchObject({
      url: '/fleet/me',
      body: { first_name: 'Moussa', phone: '+22370000201', city_id: 2, as_owner: true },
    });
    // The city step is where this driver began, so back leaves the form instead of showing an
    // earlier step.
    fireEvent.press(screen.getByTestId('back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/qui');
  });

  // Twelve cities is the most that are drawn as chips; the thirteenth switches to the picker.
  it.each([
    [12, 'chips'],
    [13, 'picker'],
  ])('with %s cities the city step shows %s', async (n, shown) => {
    serve(n, { id: 9, first_name: 'Moussa', phone: '+22370000201' });
    await renderFleet(<JoinForm asOwner={false} />);
    await screen.findByTestId('fleet-join');
    // The join button can be drawn before the cities arrive, so wait for either form of the
    // choice.
    await waitFor(() => expect(screen.queryByTestId('city-1') ?? screen.queryByTestId('fleet-city')).toBeTruthy());
    // The last city is looked up: all 12 are drawn as chips, whereas `city-13` must be absent.
    expect(Boolean(screen.queryByTestId(`city-${n}`))).toBe(shown === 'chips');
    expect(Boolean(screen.queryByTestId('fleet-city'))).toBe(shown === 'picker');
  });

  it('walks a newcomer to the password, refuses 5 characters without a request, then shows a field message', async () => {
    // The general message is `x`, so finding the phone text later proves that the field's own
    // message is shown.
    serve(3, null, () => ({ status: 422, body: { code: 'validation_failed', message: 'x', errors: { phone: ['Ce numéro a déjà un compte.'] } } }));
    await renderFleet(<JoinForm asOwner={false} />, { token: null });
    fireEvent.press(screen.getByTestId('join-tamzi-other'));
    fireEvent.changeText(screen.getByTestId('fleet-first-name'), 'Awa');
    fireEvent.press(screen.getByTestId('join-next'));
    fireEvent.changeText(await screen.findByTestId('fleet-phone'), '70 12 34 56');
    // A local number is valid only with a country, and the countries come from a read that may
    // still be running.
    await waitFor(() => expect(screen.getByTestId('join-next')).toBeEnabled());
    fireEvent.press(screen.getByTestId('join-next'));
    fireEvent.press(await screen.findByTestId('city-1'));
    fireEvent.press(screen.getByTestId('join-next'));
    expect(screen.getByTestId('step-counter')).toHaveTextContent('4/4');
    fireEvent.changeText(screen.getByTestId('fleet-password'), '12345');
    fireEvent.press(screen.getByTestId('fleet-join'));
    expect(await screen.findByText('Mot de passe : 6 caractères au moins')).toBeTruthy();
    // The short password was stopped in the form, before any request.
    expect(back.sent.filter((s) => s.method === 'POST')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('fleet-password'), '123456');
    fireEvent.press(screen.getByTestId('fleet-join'));
    expect(await screen.findByText('Ce numéro a déjà un compte.')).toBeTruthy();
    // The local number was sent with its dialling code, and the password went in the same request
    // as the record.
    expect(back.sent.find((s) => s.url === '/fleet/register')?.body).toMatchObject({
      first_name: 'Awa',
      phone: '+22370123456',
      city_id: 1,
      as_owner: false,
      password: '123456',
      platform: 'android',
    });
    // The refusal left the form on its last step, and back now goes one step down instead of
    // leaving.
    fireEvent.press(screen.getByTestId('back'));
    expect(screen.getByTestId('step-counter')).toHaveTextContent('3/4');
  });
});
