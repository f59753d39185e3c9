/*
 * Tests the profile form: checks on the fields, what a save sends, where a server error appears,
 * and the parcels switch. `open` mounts the sheet on a route whose stub serves countries and flags
 * itself and gives the test's single answer to every other request. The phone field fills in only
 * after the first render, so the save tests wait for it before typing or pressing; the outcome is
 * then read from the PATCH bodies, the error texts and the `saved` mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { FLAGS_KEY } from '../../core/flags';
import { ProfileSheet } from '../ProfileSheet';
import { driverRecord, renderDriverRoutes } from './profileRender';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * Two prefixes, so the form has to pick the country that matches the stored number and can't
 * simply take the only one.
 */
const COUNTRIES = [
  { id: 1, code: 'ML', name: 'Mali', phone_prefix: '223' },
  { id: 2, code: 'CI', name: 'Côte d’Ivoire', phone_prefix: '225' },
];

type Answer = { status: number; body?: unknown };

function open(answer: Answer, flags: Record<string, boolean> = {}, fields: Record<string, unknown> = {}) {
  // `fields` comes last, so a test can override these defaults, as the parcels test does.
  const driver = driverRecord({ whatsapp_phone: '+22376123456', tamzi_handle: '@moussa', ...fields });
  const saved = jest.fn();
  // Closes over one fixed driver, so the props stay the same after a save and what the tests see
  // comes from the sheet itself.
  const Sheet = () => (
    <ProfileSheet
      driver={driver}
      onSaved={saved}
      onToClient={jest.fn()}
      onSettings={jest.fn()}
      onSignOut={jest.fn(async () => undefined)}
    />
  );
  const served = renderDriverRoutes({ 'driver/profil': Sheet }, '/driver/profil', (request: Sent): Reply => {
    if (request.url === '/countries') return { status: 200, body: { data: COUNTRIES } };
    if (request.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    return answer;
  });
  // The same flags the stub serves, put in the cache up front so that a later fetch of them
  // changes nothing.
  served.client.setQueryData(FLAGS_KEY, flags);
  return { ...served, saved, patches: () => served.sent.filter((s) => s.method === 'PATCH') };
}

const OK = { status: 200, body: { data: { id: 201, first_name: 'Moussa' } } };

describe('save', () => {
  it('shows the stored number behind its country', async () => {
    open(OK);
    // "+22376123456" loses the prefix 223, and the remaining 76123456 is grouped in pairs.
    await waitFor(() => expect(screen.getByTestId('profile-phone').props.value).toBe('76 12 34 56'));
  });

  // The first row breaks two rules at once and expects both messages, so checking must not stop at
  // the first error. The name there is a space, not an empty string. The second row is one digit
  // short of the eight required.
  it.each<[string, string, string, Record<string, string>]>([
    ['a blank name and a short number', ' ', '7612', { 'profile-first-name-error': 'Indiquez votre prénom', 'profile-phone-error': 'Le numéro a 8 chiffres' }],
    ['seven digits for Mali', 'Moussa', '7612345', { 'profile-phone-error': 'Le numéro a 8 chiffres' }],
  ])('%s: errors under the fields and nothing sent', async (_name, name, phone, errors) => {
    const { patches } = open(OK);
    await waitFor(() => expect(screen.getByTestId('profile-phone').props.value).not.toBe(''));
    fireEvent.changeText(screen.getByTestId('profile-first-name'), name);
    fireEvent.changeText(screen.getByTestId('profile-phone'), phone);
    fireEvent.press(screen.getByTestId('save-profile'));
    // Waiting for the messages first means the check for no PATCH happens after the form has
    // handled the press.
    for (const [id, text] of Object.entries(errors)) expect((await screen.findByTestId(id)).props.children).toBe(text);
    expect(patches()).toEqual([]);
  });

  it.each<[string, Answer, string | null, string | null]>([
    ['a field message for phone', { status: 422, body: { errors: { phone: ['Numéro déjà pris'] } } }, 'Numéro déjà pris', null],
    ['a failure without fields', { status: 500, body: { message: 'Serveur en panne' } }, null, 'Serveur en panne'],
  ])('%s shows where it belongs', async (_name, answer, underPhone, banner) => {
    open(answer);
    await waitFor(() => expect(screen.getByTestId('profile-phone').props.value).not.toBe(''));
    fireEvent.press(screen.getByTestId('save-profile'));
    if (underPhone) expect((await screen.findByTestId('profile-phone-error')).props.children).toBe(underPhone);
    if (banner) expect(await screen.findByText(banner)).toBeTruthy();
    // The banner must be present exactly when one is expected: a message tied to the phone field
    // must not be repeated above the form.
    expect(screen.queryByTestId('form-error') === null).toBe(banner === null);
  });

  it.each<[string, Record<string, boolean>, Record<string, unknown>]>([
    ['"tamzi_calls" off sends no handle', {}, { first_name: 'Moussa', whatsapp_phone: '+22376123456' }],
    ['"tamzi_calls" on sends the emptied handle as ""', { tamzi_calls: true }, { first_name: 'Moussa', whatsapp_phone: '+22376123456', tamzi_handle: '' }],
  ])('%s', async (_name, flags, body) => {
    const { patches, saved } = open(OK, flags);
    await waitFor(() => expect(screen.getByTestId('profile-phone').props.value).not.toBe(''));
    if (flags.tamzi_calls) fireEvent.changeText(screen.getByTestId('profile-tamzi-handle'), '  ');
    else expect(screen.queryByTestId('profile-tamzi-handle')).toBeNull();
    fireEvent.press(screen.getByTestId('save-profile'));
    // `saved` is called after the request has been answered, so the PATCH is already recorded when
    // its body is read.
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(patches().map((p) => p.body)).toEqual([body]);
    expect(await screen.findByText('Profil enregistré')).toBeTruthy();
  });
});

describe('parcels', () => {
  it('a failed switch goes back to where it was', async () => {
    open({ status: 500, body: { message: 'Non' } }, { parcels: true }, { accepts_parcels: false });
    const parcels = await screen.findByTestId('parcels-switch');
    await act(async () => fireEvent.press(parcels));
    expect(await screen.findByText('Non')).toBeTruthy();
    // Read after the failure message has appeared, when the switch must be back at its starting
    // value, false. Other accessibility keys may be present, hence the partial match.
    expect(screen.getByTestId('parcels-switch').props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));
  });
});
