// Before the router's test library, which mocks the same module on import.
import * as Linking from 'expo-linking';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { deferred, type Reply, type Sent } from '../../core/__tests__/apiStub';
import type { Country } from '../../places/hierarchy';
import { checkSignIn, SignIn } from '../SignIn';
import { freshPhone, placesAnswer, renderApp, secure } from './harness';

// Stands in for speech, so that rendering or pressing labels calls plain mock functions.
jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(async () => true) }));

/**
 * Two countries with different phone rules: the cases below hold Mali to exactly 8 digits, while
 * Côte d'Ivoire is checked by a looser length range.
 */
const mali: Country = { id: 1, code: 'ML', name: 'Mali', dial: '223', currency: 'XOF' };
const ivory: Country = { id: 2, code: 'CI', name: 'Côte d’Ivoire', dial: '225', currency: 'XOF' };

describe('checking the sign-in form', () => {
  // An empty object means the form may be sent. A leading 0 and the country's own prefix don't
  // count: '070123456' and '+223 70 12 34 56' both come down to the 8 digits 70123456. A password
  // need only be non-empty, so three spaces pass.
  it.each<[string, Country | null, string, string, Record<string, string>]>([
    ['7 Malian digits and no password', mali, '7012345', '', { phone: 'Le numéro a 8 chiffres', password: 'Entrez votre mot de passe' }],
    ['8 Malian digits', mali, '70123456', 'x', {}],
    ['9 Malian digits', mali, '701234567', 'x', { phone: 'Le numéro a 8 chiffres' }],
    ['a trunk 0 before 8 digits', mali, '070123456', 'x', {}],
    ['its own +223 and spaces', mali, '+223 70 12 34 56', 'x', {}],
    ['5 digits elsewhere', ivory, '01234', 'x', { phone: 'Numéro trop court' }],
    ['16 digits elsewhere', ivory, '7123456789012345', 'x', { phone: 'Numéro trop court' }],
    ['no country yet', null, '70123456', 'x', { phone: 'Numéro trop court' }],
    ['a password of spaces', mali, '70123456', '   ', {}],
  ])('%s', (_name, country, phone, password, errors) => {
    expect(checkSignIn(country, phone, password)).toEqual(errors);
  });
});

const FLAGS_OFF: Reply = { status: 200, body: { data: { flags: {} } } };
const TAMZI_ON: Reply = { status: 200, body: { data: { flags: { tamzi_login: true } } } };

let sent: Sent[];
/**
 * Answers by URL, whatever the method. A function runs anew for each request, which lets a test
 * hold an answer back.
 */
let answers: Record<string, Reply | (() => Reply | Promise<Reply>)>;

/**
 * Opens the sign-in route in the app harness and waits for what the flags call for: the phone
 * field, or the Tamzi door.
 */
async function open(flags: Reply = FLAGS_OFF) {
  answers['/bootstrap'] = flags;
  const view = renderApp({ index: () => <Text testID="home">home</Text>, 'driver/sign-in': SignIn }, '/driver/sign-in');
  // Compares by identity, so pass the FLAGS_OFF constant itself. An equal copy would make this
  // wait for the door.
  await screen.findByTestId(flags === FLAGS_OFF ? 'signin-phone' : 'sign-in-tamzi');
  // The door has no phone field, so tests that start there wait for the country after following
  // the link.
  if (flags === FLAGS_OFF) await countryKnown();
  return view;
}

/**
 * A number is judged against its country, and with none yet even a valid one is refused as too
 * short. Waiting for 223 keeps that out of the tests.
 */
const countryKnown = () => waitFor(() => expect(screen.getByTestId('signin-phone-country')).toHaveTextContent(/223/));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const posts = (url: string) => sent.filter((s) => s.method === 'POST' && s.url === url);

beforeEach(async () => {
  // The mock outlives a single test, and the support test below reads its first call, so earlier
  // calls have to be cleared.
  jest.mocked(Linking.openURL).mockClear();
  answers = {};
  sent = await freshPhone(async (s) => {
    // The test's own answer wins, then the places data, and any other request gets a success with
    // null data.
    const own = answers[s.url];
    if (own) return typeof own === 'function' ? own() : own;
    return placesAnswer(s) ?? { status: 200, body: { data: null } };
  });
});

describe('signing in with the password', () => {
  it('shows both errors at once and sends nothing', async () => {
    await open();
    // One digit short of the 8 that Mali needs, with the password left empty, so both checks fail
    // together.
    type('signin-phone', '7012345');
    fireEvent.press(screen.getByTestId('sign-in'));
    expect(screen.getByText('Le numéro a 8 chiffres')).toBeTruthy();
    expect(screen.getByText('Entrez votre mot de passe')).toBeTruthy();
    expect(posts('/auth/login')).toHaveLength(0);
  });

  it('sends the international number once, then signs in and leaves', async () => {
    answers['/auth/login'] = { status: 200, body: { data: { token: 'tok-driver-1', user: {} } } };
    const { app } = await open();
    type('signin-phone', '70 12 34 56');
    // The spaces round the password must reach the server unchanged, while those in the phone
    // number are removed: '70 12 34 56' becomes '+22370123456'.
    type('password', ' secret ');
    await act(async () => fireEvent.press(screen.getByTestId('sign-in')));
    // The array has exactly one entry, so a second login request would fail here. objectContaining
    // allows further fields in the body.
    expect(posts('/auth/login').map((s) => s.body)).toEqual([
      expect.objectContaining({ phone: '+22370123456', country_code: '223', password: ' secret ', platform: 'android' }),
    ]);
    await waitFor(() => expect(secure.get('velinka.session.token')).toBe('tok-driver-1'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  // The refusal shows the server's own message; the other rows carry none, so the app supplies the
  // text. A 200 without a token counts as a failure too.
  it.each<[string, Reply, string]>([
    ['a refusal', { status: 422, body: { code: 'auth.invalid_credentials', message: 'Numéro ou mot de passe incorrect.' } }, 'Numéro ou mot de passe incorrect.'],
    ['throttling', { status: 429, body: {} }, 'Trop d’essais. Attendez un instant, puis réessayez.'],
    ['no network', 'offline', 'Pas d’internet. Réessayez quand le réseau revient.'],
    ['an answer without a token', { status: 200, body: { data: { user: {} } } }, 'Ça n’a pas marché. Réessayez.'],
  ])('shows %s in the banner, keeps the typed fields, and typing clears it', async (_name, reply, banner) => {
    answers['/auth/login'] = reply;
    await open();
    type('signin-phone', '70123456');
    type('password', 'wrong-one');
    await act(async () => fireEvent.press(screen.getByTestId('sign-in')));
    expect(screen.getByTestId('form-error')).toHaveTextContent(banner);
    expect(screen.getByTestId('password').props.value).toBe('wrong-one');
    // No failed attempt may leave a token behind, including the one answered with 200.
    expect(secure.has('velinka.session.token')).toBe(false);
    // Removing one character is enough, since any edit of the field clears the banner.
    type('password', 'wrong-on');
    expect(screen.queryByTestId('form-error')).toBeNull();
  });
});

describe('the Tamzi door', () => {
  it('shows first with the flag on, and gives way to the form on its link and back', async () => {
    // With the flag on the form is absent at first; the link and the back button then switch
    // between the two without a new route.
    await open(TAMZI_ON);
    await screen.findByTestId('sign-in-tamzi');
    expect(screen.queryByTestId('password')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-in-tamzi-other'));
    expect(screen.getByTestId('password')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-to-tamzi'));
    expect(screen.getByTestId('sign-in-tamzi')).toBeTruthy();
  });
});

describe('a forgotten password', () => {
  // Faked timers let a test jump over the wait between polls. nextTick and setImmediate stay real
  // so that pending promises can still settle.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // Goes from the door to the form, asks for a new password with a valid number, and lets time
  // pass until the poll has been answered with the given reply.
  async function forgotWithApproval(poll: Reply) {
    // The id in this answer is what the poll uses: 9 leads to /auth/tamzi/9, answered on the next
    // line.
    answers['/auth/tamzi/password'] = { status: 200, body: { data: { status: 'pending', id: 9, secret: 's9' } } };
    answers['/auth/tamzi/9'] = poll;
    await open(TAMZI_ON);
    fireEvent.press(await screen.findByTestId('sign-in-tamzi-other'));
    await countryKnown();
    type('signin-phone', '70123456');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password')));
    expect(screen.getByTestId('tamzi-wait')).toBeTruthy();
    await act(async () => {
      // Long enough for the first poll to be sent and answered.
      await jest.advanceTimersByTimeAsync(2000);
    });
  }

  // An approval without a reset token can't be used, so it ends like an expired one, as does a
  // malformed answer. The typed number must still be in the field afterwards.
  it.each<[string, Reply, string]>([
    ['denied', { status: 200, body: { data: { status: 'denied' } } }, 'Refusé sur votre téléphone.'],
    ['expired', { status: 200, body: { data: { status: 'expired' } } }, 'Pas de réponse à temps. Réessayez.'],
    ['approved without a token', { status: 200, body: { data: { status: 'approved' } } }, 'Pas de réponse à temps. Réessayez.'],
    ['an answer that is not an object', { status: 200, body: { data: 'oops' } }, 'Pas de réponse à temps. Réessayez.'],
  ])('%s: the form comes back with a banner', async (_name, poll, banner) => {
    await forgotWithApproval(poll);
    expect(screen.queryByTestId('tamzi-wait')).toBeNull();
    expect(screen.getByTestId('form-error')).toHaveTextContent(banner);
    expect(screen.getByTestId('signin-phone').props.value).toBe('70123456');
  });

  it('approved: a new password of 6 or more resets, signs in, and never shows the password again', async () => {
    answers['/auth/login'] = { status: 200, body: { data: { token: 'tok-driver-1' } } };
    await forgotWithApproval({ status: 200, body: { data: { status: 'approved', reset_token: 'rt-9' } } });
    // Five characters, one below the minimum. The reset list checked further down has a single
    // entry, which shows that this press sent nothing.
    type('tamzi-new-password', '12345');
    // The button holds each press until its action has ended, a moment after the press.
    await act(async () => fireEvent.press(screen.getByTestId('tamzi-save-password')));
    expect(screen.getByText('Mot de passe : 6 caractères au moins')).toBeTruthy();
    type('tamzi-new-password', 'nouveau1');
    await act(async () => fireEvent.press(screen.getByTestId('tamzi-save-password')));
    expect(posts('/auth/password/reset').map((s) => s.body)).toEqual([{ token: 'rt-9', password: 'nouveau1' }]);
    // Signing in after the reset reuses the number typed before the approval and the new password,
    // so the user enters neither again.
    expect(posts('/auth/login').map((s) => s.body)).toEqual([expect.objectContaining({ phone: '+22370123456', password: 'nouveau1' })]);
    await waitFor(() => expect(secure.get('velinka.session.token')).toBe('tok-driver-1'));
  });

  it('cancelled: no later answer changes the screen', async () => {
    const late = deferred<Reply>();
    answers['/auth/tamzi/password'] = { status: 200, body: { data: { status: 'pending', id: 9, secret: 's9' } } };
    // The poll is sent but stays unanswered, so the cancel happens while a request is in flight.
    answers['/auth/tamzi/9'] = () => late.promise;
    await open(TAMZI_ON);
    fireEvent.press(await screen.findByTestId('sign-in-tamzi-other'));
    await countryKnown();
    type('signin-phone', '70123456');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password')));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    fireEvent.press(screen.getByTestId('tamzi-cancel'));
    // A denial normally brings the form back with a banner. Arriving after the cancel, it must
    // change nothing.
    await act(async () => late.resolve({ status: 200, body: { data: { status: 'denied' } } }));
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.queryByTestId('tamzi-wait')).toBeNull();
    expect(screen.getByTestId('password')).toBeTruthy();
  });

  // A null start means the request must never be made. The expected texts are percent-encoded
  // because they are sought inside the opened URL, where a space is %20 and a plus sign %2B.
  it.each<[string, Reply | null, string]>([
    ['a start answered unavailable writes to support with the number', { status: 200, body: { data: { status: 'unavailable' } } }, 'Mon%20num%C3%A9ro%20%3A%20%2B223%2070%2012%2034%2056'],
    ['without a valid number writes to support without it', null, 'Bonjour%2C%20je%20n%E2%80%99arrive%20pas%20%C3%A0%20me%20connecter%20%C3%A0%20Kalvo.'],
  ])('%s', async (_name, start, text) => {
    if (start) answers['/auth/tamzi/password'] = start;
    answers['/support'] = { status: 200, body: { data: { whatsapp: '+22379000000' } } };
    await open(TAMZI_ON);
    fireEvent.press(await screen.findByTestId('sign-in-tamzi-other'));
    await countryKnown();
    // '701' has three digits and fails the phone check, so the support message has no number to
    // quote.
    type('signin-phone', start ? '70123456' : '701');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-password')));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    expect(jest.mocked(Linking.openURL).mock.calls[0]?.[0]).toContain(text);
    // One attempt with a valid number and none without, so an invalid number goes to support
    // without asking the server first.
    expect(posts('/auth/tamzi/password')).toHaveLength(start ? 1 : 0);
  });
});
