/*
 * Drives the forced password screen through a real session provider, with the API stubbed and the
 * secure store readable as a Map. Each test seeds a session that must change its password, acts on
 * the screen, then looks at three things: what is shown, which requests were sent and what remains
 * in storage. Cover swaps the screen for a plain text once the session no longer needs it, and
 * that text is how the tests see that saving or signing out has ended. The reply variable decides
 * the server's answer and goes back to a plain success before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { SessionProvider, useSession } from '../../core/session';
import { ToastHost } from '../../core/toast';
import { ChoosePasswordScreen } from '../ChoosePasswordScreen';

/**
 * __store belongs to the mocked module and is not in the library's types, hence the cast. It lets
 * tests seed and inspect the stored session directly.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * With initial metrics SafeAreaProvider renders its children at once. Without them it waits for a
 * native measurement that doesn't come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

let sent: Sent[] = [];
let reply: (s: Sent) => Reply | Promise<Reply> = () => ({ status: 200, body: { data: {} } });
let queryClient: QueryClient;

/** The screen as the root layout lays it: over the routes while the session must change its password. */
function Cover() {
  const session = useSession();
  // Nothing is drawn until the session is ready, so "signed out" can't appear merely because
  // storage has not been read yet.
  if (!session.ready) return null;
  if (session.token !== null && session.mustChangePassword) return <ChoosePasswordScreen />;
  return <Text testID="beneath">{session.token === null ? 'signed out' : 'signed in'}</Text>;
}

/**
 * Stores the token and the flag before rendering, because the session provider takes its starting
 * state from storage. It resolves once the password screen is up, so tests can query it
 * synchronously.
 */
async function start() {
  secure.set('velinka.session.token', 'temporary-token');
  secure.set('velinka.session.mustChangePassword', '1');
  // Without retries a failed query settles at once. An infinite gcTime keeps cache entries that no
  // component observes, such as those the sign-out test seeds.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  render(
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <Cover />
          <ToastHost />
        </SafeAreaProvider>
      </SessionProvider>
    </QueryClientProvider>,
  );
  await screen.findByTestId('choose-password');
}

function fill(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
}

/**
 * A function rather than a list, so that it reads the requests sent up to the moment of the call.
 */
const passwordPosts = () => sent.filter((s) => s.url === '/me/password');

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  reply = () => ({ status: 200, body: { data: {} } });
  // The arrow looks up reply on each request, so a test can assign its own answer afterwards.
  // Passing reply itself would fix the default for the whole test.
  sent = stubApi(api, (s) => reply(s));
});

describe('checking the new password before sending it', () => {
  // The minimum is 6 characters and spaces count: ' abcd' is 1 + 4 = 5 and is refused for its
  // length. The confirmation must match exactly, so one trailing space is a mismatch.
  it.each([
    ['5 characters, whatever the confirmation', 'abcde', 'abcde', 'new-password-error', 'Mot de passe : 6 caractères au moins'],
    ['6 characters with a different confirmation', 'abcdef', 'abcdeg', 'confirm-password-error', 'Les deux mots de passe ne sont pas identiques'],
    ['a confirmation with a trailing space', 'abcdef', 'abcdef ', 'confirm-password-error', 'Les deux mots de passe ne sont pas identiques'],
    ['4 letters padded with spaces to 5', ' abcd', ' abcd', 'new-password-error', 'Mot de passe : 6 caractères au moins'],
  ])('%s', async (_name, password, confirmation, errorId, message) => {
    await start();
    fill(password, confirmation);
    fireEvent.press(screen.getByTestId('save-password'));
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    // At most one error at a time.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(passwordPosts()).toHaveLength(0);
  });

  // '  abcd' is 2 + 4 = 6 characters and just passes; trimmed, it would be 4 and fail. Submitting
  // from the keyboard covers the path that doesn't use the button.
  it('counts spaces as characters and sends them untrimmed', async () => {
    await start();
    fill('  abcd', '  abcd');
    fireEvent(screen.getByTestId('confirm-password'), 'submitEditing');
    await screen.findByTestId('beneath');
    expect(passwordPosts()[0]?.body).toEqual({ password: '  abcd' });
  });
});

describe('saving', () => {
  it('ends the forced screen for good and says so', async () => {
    await start();
    fill('nouveau1', 'nouveau1');
    fireEvent.press(screen.getByTestId('save-password'));
    expect(await screen.findByTestId('beneath')).toHaveTextContent('signed in');
    expect(screen.getByTestId('toast')).toHaveTextContent('Mot de passe enregistré');
    // A restart reads no flag, so the screen does not come back.
    expect(secure.has('velinka.session.mustChangePassword')).toBe(false);
    // The token stays the same after the change; only the flag is removed.
    expect(secure.get('velinka.session.token')).toBe('temporary-token');
  });

  // The two refusals differ in shape: one names the field under errors, the other has only a code.
  // Both must end under the password field.
  it.each<[string, Reply]>([
    ['a field message for password', { status: 422, body: { message: 'Données invalides', errors: { password: ['Trop simple'] } } }],
    ['the too-short code without field messages', { status: 422, body: { code: 'auth.password_too_short', message: 'Trop simple' } }],
  ])('puts the server’s refusal under the field for %s, with no banner', async (_name, refusal) => {
    reply = () => refusal;
    await start();
    fill('nouveau1', 'nouveau1');
    fireEvent.press(screen.getByTestId('save-password'));
    expect(await screen.findByTestId('new-password-error')).toHaveTextContent('Trop simple');
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.getByTestId('choose-password')).toBeOnTheScreen();
  });

  // These failures say nothing about the password itself, so they belong in the banner. The save
  // button must be usable again for another try.
  it.each<[string, Reply, string]>([
    ['another refusal', { status: 500, body: { code: 'server.error', message: 'Le service est indisponible' } }, 'Le service est indisponible'],
    ['no network', 'offline', 'Pas d’internet. Réessayez quand le réseau revient.'],
  ])('shows %s as a banner that typing removes', async (_name, failure, banner) => {
    reply = () => failure;
    await start();
    fill('nouveau1', 'nouveau1');
    fireEvent.press(screen.getByTestId('save-password'));
    expect(await screen.findByTestId('form-error')).toHaveTextContent(banner);
    expect(screen.queryByTestId('new-password-error')).toBeNull();
    expect(screen.getByTestId('save-password')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'nouveau12');
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  it('ignores sign-out while saving, and a second save', async () => {
    const answer = deferred<Reply>();
    // Only the password request is held open. A sign-out request would be answered at once and
    // show up in sent.
    reply = (s) => (s.url === '/me/password' ? answer.promise : { status: 200, body: { data: {} } });
    await start();
    fill('nouveau1', 'nouveau1');
    fireEvent.press(screen.getByTestId('save-password'));
    expect(screen.getByTestId('save-password').props.accessibilityState).toEqual(expect.objectContaining({ busy: true }));
    expect(screen.getByTestId('choose-password-sign-out')).toBeDisabled();
    // Three attempts during the save: sign out, press save again, and submit from the keyboard.
    // None may send anything.
    fireEvent.press(screen.getByTestId('choose-password-sign-out'));
    fireEvent.press(screen.getByTestId('save-password'));
    fireEvent(screen.getByTestId('confirm-password'), 'submitEditing');
    // Resolved inside act so that the state updates it sets off are applied before the next query.
    await act(async () => answer.resolve({ status: 200, body: { data: {} } }));
    await screen.findByTestId('beneath');
    // Comparing the whole list proves both points at once: one save and no logout.
    expect(sent.map((s) => s.url)).toEqual(['/me/password']);
  });
});

describe('signing out', () => {
  it.each<[string, Reply]>([
    ['the server refuses', { status: 500, body: { message: 'Erreur' } }],
    ['there is no network', 'offline'],
  ])('ends the session on the phone even when %s', async (_name, failure) => {
    // Only the logout fails, so whatever ends the session here can't depend on the server's
    // consent.
    reply = (s) => (s.url === '/auth/logout' ? failure : { status: 200, body: { data: {} } });
    await start();
    // Entries under "driver" belong to the account and must go with the session. The country list
    // is not personal and has to survive.
    queryClient.setQueryData(['driver', 'me'], { id: 7 });
    queryClient.setQueryData(['driver', 'requests'], []);
    queryClient.setQueryData(['countries'], [{ id: 1 }]);
    fireEvent.press(screen.getByTestId('choose-password-sign-out'));
    expect(await screen.findByTestId('beneath')).toHaveTextContent('signed out');
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /auth/logout']);
    expect(secure.has('velinka.session.token')).toBe(false);
    expect(queryClient.getQueryData(['driver', 'me'])).toBeUndefined();
    expect(queryClient.getQueryData(['driver', 'requests'])).toBeUndefined();
    expect(queryClient.getQueryData(['countries'])).toEqual([{ id: 1 }]);
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  it('shows its spinner and holds the save button while it runs', async () => {
    // Holding the logout open gives the test time to press save while signing out is still
    // running.
    const answer = deferred<Reply>();
    reply = (s) => (s.url === '/auth/logout' ? answer.promise : { status: 200, body: { data: {} } });
    await start();
    fill('nouveau1', 'nouveau1');
    fireEvent.press(screen.getByTestId('choose-password-sign-out'));
    // The form is filled with a valid pair, so the running sign-out is what disables the button,
    // not a failed check.
    expect(screen.getByTestId('save-password')).toBeDisabled();
    fireEvent.press(screen.getByTestId('save-password'));
    await act(async () => answer.resolve({ status: 204 }));
    await screen.findByTestId('beneath');
    await waitFor(() => expect(passwordPosts()).toHaveLength(0));
  });
});
