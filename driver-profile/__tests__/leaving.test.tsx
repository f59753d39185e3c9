/*
 * Follows a driver out of the app, by signing out or deleting the account, and also covers the
 * sticker screen. Each test renders one route with a stubbed backend, puts entries in the returned
 * query client where it needs them, presses the buttons, then looks at the screen, the requests
 * sent and what is left in the cache. Landing on the home route, a plain 'accueil' text, is the
 * sign that the driver has left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';
import { Share } from 'react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { FLAGS_KEY } from '../../core/flags';
import { ME_KEY, programmeKey } from '../../driver-work/keys';
import { placeKeys } from '../../places/hierarchy';
import { unheardKeys } from '../../places/unheard';
import { DeleteAccount } from '../DeleteAccount';
import { MyStickerScreen } from '../MyStickerScreen';
import { ProfileTab } from '../ProfileTab';
import { mapRecord, RECORD_KEY } from '../record';
import { renderDriverRoutes } from './profileRender';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * Order matters twice: the driver's own record must stay first, because the seeding loop skips it
 * with `slice(1)`, and `cachedKeys` reports in this order. The first four entries belong to the
 * driver and go at sign-out; the flags and the districts stay.
 */
const KEYS = [
  ME_KEY,
  RECORD_KEY,
  programmeKey(7),
  ['fleet', 'me'],
  FLAGS_KEY,
  placeKeys.districts(3),
] as const;

/**
 * Replies are looked up by method and path, such as 'POST /auth/logout'. Whatever a test leaves
 * out succeeds with an empty list.
 */
function answer(paths: Record<string, Reply>) {
  return (request: Sent): Reply => paths[`${request.method} ${request.url}`] ?? { status: 200, body: { data: [] } };
}

/**
 * An entry counts as present when its data is not undefined, so an empty object still counts.
 */
function cachedKeys(client: ReturnType<typeof renderDriverRoutes>['client']): string[] {
  return KEYS.filter((key) => client.getQueryData(key) !== undefined).map((key) => JSON.stringify(key));
}

describe('signing out from the profile tab', () => {
  // Columns are the name, the button pressed last, the replies that differ, and whether the driver
  // leaves. A failed plain logout still signs him out on this phone; a failed logout everywhere
  // keeps him signed in.
  it.each<[string, string, Record<string, Reply>, boolean]>([
    ['sign-out', 'sign-out', {}, true],
    ['sign-out whose logout fails', 'sign-out', { 'POST /auth/logout': 'offline' }, true],
    ['sign-out everywhere', 'sign-out-everywhere-confirm', {}, true],
    ['sign-out everywhere whose logout-all fails', 'sign-out-everywhere-confirm', { 'POST /auth/logout-all': 'offline' }, false],
  ])('%s', async (_name, button, paths, leaves) => {
    const { client, sent } = renderDriverRoutes({ 'driver/profil': ProfileTab }, '/driver/profil', answer(paths));
    // The driver's own record is cached already; the other keys get stand-ins.
    for (const key of KEYS.slice(1)) client.setQueryData(key, key[0] === 'record' ? mapRecord({}) : { kept: key });
    // Replaces the `{ kept }` object the loop gave the flags with an empty set, which `cachedKeys`
    // still reports.
    client.setQueryData(FLAGS_KEY, {});
    // The confirm button for signing out everywhere is inside a sheet, which has to be opened
    // first.
    if (button !== 'sign-out') fireEvent.press(await screen.findByTestId('sign-out-everywhere'));
    const target = await screen.findByTestId(button);
    await act(async () => fireEvent.press(target));
    if (leaves) {
      expect(await screen.findByText('accueil')).toBeTruthy();
      expect(cachedKeys(client)).toEqual(['["flags"]', '["districts",3]']);
    } else {
      expect(await screen.findByText('Pas d’internet')).toBeTruthy();
      expect(screen.getByTestId('sign-out-everywhere-sheet')).toBeTruthy();
      // After the failure all six entries are still there: nothing may be cleared before the
      // server has agreed.
      expect(cachedKeys(client)).toEqual(KEYS.map((key) => JSON.stringify(key)));
    }
    expect(sent.some((s) => s.url === (button === 'sign-out' ? '/auth/logout' : '/auth/logout-all'))).toBe(true);
  });
});

describe('an answer across a sign-out', () => {
  // Runs even when the test fails, so the fake clock does not leak into the tests below.
  afterEach(() => jest.useRealTimers());

  it("a profile save answered after the driver signed out leaves nothing of his in the cache", async () => {
    jest.useFakeTimers();
    let answerSave: (reply: Reply) => void = () => undefined;
    // A promise runs its executor at once, so `answerSave` is already the real resolver when the
    // screen renders. The save then hangs until the test calls it.
    const saved = new Promise<Reply>((resolve) => (answerSave = resolve));
    const { client } = renderDriverRoutes({ 'driver/profil': ProfileTab }, '/driver/profil', (request) => {
      if (request.method === 'PATCH' && request.url === '/driver/me') return saved;
      // The +223 prefix begins the driver's stored number, +22370000201.
      if (request.url === '/countries') return { status: 200, body: { data: [{ id: 1, code: 'ML', name: 'Mali', phone_prefix: '+223', currency: 'XOF' }] } };
      return { status: 200, body: { data: [] } };
    });
    fireEvent.changeText(await screen.findByTestId('profile-first-name'), 'Moussa B');
    // With fake timers nothing that waits on a timer moves until the clock is advanced.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    await act(async () => fireEvent.press(screen.getByTestId('save-profile')));
    // The save is still unanswered at this point, which is the overlap under test.
    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    expect(await screen.findByText('accueil')).toBeTruthy();
    await act(async () => {
      // The late answer carries a full driver record; written to the cache, it would bring back
      // the driver who just left.
      answerSave({ status: 200, body: { data: { id: 201, first_name: 'Moussa B', phone: '+22370000201', status: 'approved' } } });
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(client.getQueryData(ME_KEY)).toBeUndefined();
  });
});

describe('deleting the account', () => {
  // Does not wait for the confirmation to appear; each caller awaits it.
  async function reachConfirm(password: string) {
    fireEvent.changeText(await screen.findByTestId('delete-password'), password);
    fireEvent.press(screen.getByTestId('delete-submit'));
  }

  it('asks for the password, then once more, then deletes, signs out and lands on the home', async () => {
    const { sent, client } = renderDriverRoutes({ 'driver/delete-account': DeleteAccount }, '/driver/delete-account', answer({}));
    client.setQueryData(unheardKeys.myLanguages(), ['fr']);
    fireEvent.press(await screen.findByTestId('delete-submit'));
    expect((await screen.findByTestId('delete-password-error')).props.children).toBe('Entrez votre mot de passe.');
    // The spaces around the password are deliberate: the DELETE body below must carry them
    // untrimmed.
    await reachConfirm(' secret ');
    expect(await screen.findByTestId('delete-confirm')).toBeTruthy();
    // Any edit closes the confirmation, even one that types the same text, so a yes always refers
    // to the password last submitted.
    fireEvent.changeText(screen.getByTestId('delete-password'), ' secret ');
    expect(screen.queryByTestId('delete-confirm')).toBeNull();
    expect(sent.filter((s) => s.method === 'DELETE')).toEqual([]);

    fireEvent.press(screen.getByTestId('delete-submit'));
    const yes = await screen.findByTestId('delete-confirm-yes');
    await act(async () => fireEvent.press(yes));
    expect(await screen.findByText('accueil')).toBeTruthy();
    expect(await screen.findByText('Votre compte a été supprimé')).toBeTruthy();
    // Exactly one DELETE in the whole run, sent only after the second confirmation.
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => [s.url, s.body])).toEqual([['/me', { password: ' secret ' }]]);
    expect(client.getQueryData(unheardKeys.myLanguages())).toBeUndefined();
  });

  // A 422 puts the server's own message under the field, while a lost network shows a general
  // banner. The null column is not checked.
  it.each<[string, Reply, string | null, string | null]>([
    ['a wrong password', { status: 422, body: { errors: { password: ['Mot de passe incorrect'] } } }, 'Mot de passe incorrect', null],
    ['no network', 'offline', null, 'Pas d’internet. Réessayez quand le réseau revient.'],
  ])('%s keeps the driver here with what he typed', async (_name, reply, underField, banner) => {
    renderDriverRoutes({ 'driver/delete-account': DeleteAccount }, '/driver/delete-account', answer({ 'DELETE /me': reply }));
    await reachConfirm('secret');
    const yes = await screen.findByTestId('delete-confirm-yes');
    await act(async () => fireEvent.press(yes));
    if (underField) expect((await screen.findByTestId('delete-password-error')).props.children).toBe(underField);
    if (banner) expect(await screen.findByText(banner)).toBeTruthy();
    expect(screen.queryByTestId('delete-confirm')).toBeNull();
    // The confirmation is closed but the password stays, so he can retry without typing it again.
    expect(screen.getByTestId('delete-password').props.value).toBe('secret');
  });
});

describe('the sticker screen', () => {
  // The second artwork is cut off in mid-tag. The code and the share button must work whether or
  // not the drawing does.
  it.each<[string, string]>([
    ['an artwork', '<svg viewBox="0 0 10 10"><rect width="10" height="10"/></svg>'],
    ['an artwork that does not parse', '<svg><rect'],
  ])('%s: the code and the share of the label and link', async (_name, svg) => {
    // Stands in for the system share sheet, which a test cannot open.
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const sticker = { svg, code: 'MOU-201', label: 'Appelez Moussa', url: 'https://kalvo.example/c/201' };
    renderDriverRoutes({ 'driver/autocollant': MyStickerScreen }, '/driver/autocollant', answer({ 'GET /driver/me/sticker': { status: 200, body: { data: sticker } } }));
    expect((await screen.findByTestId('sticker-code')).props.children).toBe('MOU-201');
    expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('sticker-share'));
    await waitFor(() => expect(shared).toHaveBeenCalledWith({ message: 'Appelez Moussa\nhttps://kalvo.example/c/201' }));
  });

  it('a failed load says why, offers no share, and a retry brings the sticker', async () => {
    // Read again at each request, so clearing it before the retry is enough to let that load
    // succeed.
    let fail = true;
    renderDriverRoutes({ 'driver/autocollant': MyStickerScreen }, '/driver/autocollant', (request) =>
      request.url === '/driver/me/sticker' && fail
        ? 'offline'
        : { status: 200, body: { data: { svg: '', code: 'MOU-201', label: 'x', url: 'https://kalvo.example/c/201' } } },
    );
    expect(await screen.findByText('Pas d’internet. Réessayez quand le réseau revient.')).toBeTruthy();
    expect(screen.queryByTestId('sticker-share')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('sticker-retry'));
    expect(await screen.findByTestId('sticker-share')).toBeTruthy();
  });
});
