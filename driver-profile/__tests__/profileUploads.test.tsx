/*
 * Exercises the profile actions that depend on the phone or the server: sending a photo, sharing
 * the activity record, saving languages, and the rows the profile tab offers. The gallery, the
 * image shrinking, the speech and the browser are mocked, so each test decides their outcome,
 * while `reply` plays the server. Most tests press a control, then check the message shown, the
 * requests sent and the state the control returns to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { pickFromGallery } from '../gallery';
import { MyLanguages } from '../MyLanguages';
import { ProfileTab } from '../ProfileTab';
import { ProfileSheet } from '../ProfileSheet';
import { RecordSheet } from '../RecordSheet';
import { shrink } from '../shrink';
import { SUBSCRIPTION_KEY, mapSubscription } from '../../driver-work/subscriptionRecord';
import { driverRecord, renderDriverRoutes } from './profileRender';

jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));
jest.mock('../gallery', () => ({ pickFromGallery: jest.fn() }));
// Keeps the module's other exports real and replaces only `shrink`, whose result each photo case
// sets.
jest.mock('../shrink', () => ({ ...jest.requireActual('../shrink'), shrink: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * The same mocks under types that know the mock methods; no new functions are made.
 */
const picked = jest.mocked(pickFromGallery);
const shrunk = jest.mocked(shrink);

/**
 * An entry may be a function, called at each request, so that an answer can change during a test.
 * Paths not listed succeed with an empty object.
 */
function reply(paths: Record<string, Reply | ((sent: Sent) => Reply)>) {
  return (request: Sent): Reply => {
    const found = paths[`${request.method} ${request.url}`];
    if (typeof found === 'function') return found(request);
    return found ?? { status: 200, body: { data: {} } };
  };
}

describe('photo and identity document', () => {
  function open() {
    const saved = jest.fn();
    const Block = () => (
      <ProfileSheet driver={driverRecord()} onSaved={saved} onToClient={jest.fn()} onSettings={jest.fn()} onSignOut={jest.fn(async () => undefined)} />
    );
    const served = renderDriverRoutes(
      { 'driver/profil': Block },
      '/driver/profil',
      reply({ 'POST /driver/me/photo': { status: 200, body: { data: { id: 201, has_photo: true } } } }),
    );
    // `uploads` filters when called, so it counts the requests sent up to that moment.
    return { ...served, saved, uploads: () => served.sent.filter((s) => s.url.startsWith('/driver/me/photo')) };
  }

  // Columns are the name, what the gallery returns, extra mock setup, the message expected, and
  // the number of uploads. A refusal explains itself, a cancelled pick says nothing, and only a
  // photo that fits is sent.
  it.each<[string, Awaited<ReturnType<typeof pickFromGallery>>, () => void, string | null, number]>([
    ['a refused gallery', 'refused', () => undefined, 'Autorisez l’accès aux photos pour en choisir une.', 0],
    ['a cancelled pick', null, () => undefined, null, 0],
    ['a gallery or its permission that fails', null, () => picked.mockRejectedValue(new Error('no image library')), 'Ça n’a pas marché. Réessayez.', 0],
    ['a photo too heavy after every attempt', { uri: 'file:///p.jpg' }, () => shrunk.mockResolvedValue(null), 'Image trop lourde, choisissez-en une autre.', 0],
    [
      'a photo whose shrunk size cannot be read',
      { uri: 'file:///p.jpg' },
      () => shrunk.mockRejectedValue(new Error('unreadable size')),
      'Ça n’a pas marché. Réessayez.',
      0,
    ],
    ['a photo that fits', { uri: 'file:///p.jpg' }, () => shrunk.mockResolvedValue('file:///small.jpg'), 'Photo envoyée', 1],
  ])('%s', async (_name, pick, arrange, toastText, uploads) => {
    picked.mockResolvedValue(pick);
    // Must follow the line above: in the failing gallery case it replaces the resolved pick with a
    // rejection.
    arrange();
    const view = open();
    const tile = await screen.findByTestId('profile-photo');
    await act(async () => fireEvent.press(tile));
    if (toastText) expect(await screen.findByText(toastText)).toBeTruthy();
    expect(view.uploads()).toHaveLength(uploads);
    // `onSaved` runs once per upload and not at all when nothing was sent.
    expect(view.saved).toHaveBeenCalledTimes(uploads);
    // Only the latest call is compared, so calls from earlier cases do not matter. 307200 is 300 ×
    // 1024.
    if (pick !== null && pick !== 'refused') expect(shrunk).toHaveBeenLastCalledWith('file:///p.jpg', 720, 307200);
    // Whatever the outcome, even a rejection, the tile must be pressable again; otherwise one
    // failure would block any further try.
    expect(screen.getByTestId('profile-photo').props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
  });
});

describe('the activity record sheet', () => {
  // Only the links vary between answers; all other figures are fixed.
  const record = (links: object[]) => ({
    status: 200,
    body: {
      data: {
        member_since: '2025-03-01',
        seniority_months: 10,
        id_verified: true,
        window_days: 30,
        days_online: 21,
        contacts_received: 57,
        reports_confirmed: 0,
        can_share: true,
        link_valid_days: 30,
        links,
      },
    },
  });
  // Already open when the sheet loads. It has an attestation address too, yet must not bring up
  // the attestation button.
  const OLD = { id: 1, expires_at: '2026-02-01T00:00:00Z', views: 3, url: 'https://k.example/r/1', attestation_url: 'https://k.example/r/1.pdf' };
  const NEW = { id: 2, expires_at: '2026-02-02T00:00:00Z', views: 0, url: 'https://k.example/r/2', attestation_url: 'https://k.example/r/2.pdf' };

  it('a share makes a link, offers it, and only that link brings the attestation, until it is stopped', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // Plays the server's stored list. The GET entry is a function, so a later load sees what the
    // POST and DELETE handlers put here.
    let links: object[] = [OLD];
    const Open = () => <RecordSheet visible onClose={jest.fn()} />;
    renderDriverRoutes(
      { 'driver/profil': Open },
      '/driver/profil',
      reply({
        'GET /driver/me/record': () => record(links),
        'POST /driver/me/record/links': () => {
          links = [OLD, NEW];
          return { status: 201, body: { data: NEW } };
        },
        'DELETE /driver/me/record/links/2': () => {
          links = [OLD];
          return { status: 200, body: { data: null } };
        },
      }),
    );
    expect(await screen.findByText('mars 2025 (10 mois)')).toBeTruthy();
    // The old link is loaded by now, since the text above comes from the same answer, so a missing
    // button is not just a slow load.
    expect(screen.queryByTestId('record-attestation')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('share-record')));
    // The message must carry the address of the new link, not that of the older one, which is
    // still open.
    await waitFor(() =>
      expect(shared).toHaveBeenCalledWith({ message: 'Mon carnet de chauffeur Kalvo (activité vérifiée) :\nhttps://k.example/r/2' }),
    );
    fireEvent.press(await screen.findByTestId('record-attestation'));
    // The browser gets the PDF address of the new link, ending in 2.pdf.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://k.example/r/2.pdf');
    await act(async () => fireEvent.press(await screen.findByTestId('stop-link-2')));
    expect(await screen.findByText('Ce lien est arrêté.')).toBeTruthy();
    // Stopping the link takes away both its stop button and the attestation, though the older link
    // remains.
    expect(screen.queryByTestId('record-attestation')).toBeNull();
    expect(screen.queryByTestId('stop-link-2')).toBeNull();
  });
});

describe('spoken languages', () => {
  it('a refused save goes back to the server list and says why', async () => {
    const Languages = () => <MyLanguages />;
    const { sent } = renderDriverRoutes(
      { 'driver/profil': Languages },
      '/driver/profil',
      reply({
        'GET /driver/me/languages': { status: 200, body: { data: { languages: ['fr', 'bm'] } } },
        'PUT /driver/me/languages': 'offline',
      }),
    );
    // Looks the row up at each call, so `waitFor` follows the current state.
    const state = (code: string) => screen.getByTestId(`my-language-${code}`).props.accessibilityState as { checked?: boolean; disabled?: boolean };
    await screen.findByTestId('my-language-wo');
    // Waits for the server's list before ticking: the save sends the whole list, so an early press
    // would leave out 'fr' and 'bm'.
    await waitFor(() => expect(state('bm').checked).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId('my-language-wo')));
    // The new code is added at the end of the full list; it is not sent alone.
    expect(sent.find((s) => s.method === 'PUT')?.body).toEqual({ languages: ['fr', 'bm', 'wo'] });
    expect(await screen.findByText('Pas d’internet')).toBeTruthy();
    // The tick is undone after the refusal, and the languages the server holds stay ticked.
    await waitFor(() => expect(state('wo').checked).toBe(false));
    expect(state('bm').checked).toBe(true);
  });
});


describe('the profile tab', () => {
  // Only a driver not yet approved changes his vehicle type here.
  it.each<[string, Record<string, unknown>, boolean, boolean | null]>([
    ['an approved driver: activity rows, a badge that does not respond', { status: 'approved' }, true, true],
    ['a pending driver: no activity group, a badge he can change', { status: 'pending' }, false, false],
    ['no vehicle type: no badge', { status: 'approved', vehicle_type: null }, true, null],
  ])('%s', async (_name, fields, activity, badgeDisabled) => {
    // The case's fields are spread last, so a null vehicle type overrides the default one.
    const driver = driverRecord({ vehicle_type: { slug: 'moto', name: 'Moto-taxi' }, ...fields });
    renderDriverRoutes({ 'driver/profil': ProfileTab }, '/driver/profil', reply({}), driver);
    await screen.findByTestId('profile-head');
    expect(screen.queryByTestId('to-sticker') !== null).toBe(activity);
    expect(screen.queryByText('Mon activité') !== null).toBe(activity);
    const badge = screen.queryByTestId('profile-vehicle');
    // Null means there must be no badge at all, which differs from a badge that is there but
    // disabled.
    if (badgeDisabled === null) expect(badge).toBeNull();
    else expect(badge?.props.accessibilityState).toEqual(expect.objectContaining({ disabled: badgeDisabled }));
  });

  // In the wire form: it is either served as the answer or passed through `mapSubscription` before
  // being cached.
  const ACTIVE = {
    active: true,
    covered: true,
    payable: true,
    expires_at: '2026-03-05T10:00:00Z',
    days_left: 9,
    price: 5000,
    period_days: 30,
    accounts: [{ id: 1, operator: 'Orange Money', number: '70000001', holder: 'Kalvo SA' }],
    history: [],
  };

  // The subscription is read only while approved; one read earlier stays known from the cache.
  it.each<[string, string, Record<string, unknown> | null, Record<string, unknown> | null, boolean, boolean]>([
    ['a pending driver with nothing cached: no group, no read', 'pending', null, null, false, false],
    ['a pending driver with a subscription cached: the row, no sticker', 'pending', ACTIVE, null, true, false],
    ['an approved driver whose subscription is active: the row', 'approved', null, ACTIVE, true, true],
    ['an approved driver whose subscription is inactive: no row', 'approved', null, { active: false, accounts: [], history: [] }, false, true],
    ['an approved driver whose subscription read fails: no row', 'approved', null, { active: true }, false, true],
  ])('%s', async (_name, status, cached, served, row, reads) => {
    // The last case answers 200 with nothing but `active: true`, and still expects no row.
    const { sent, client } = renderDriverRoutes(
      { 'driver/profil': ProfileTab },
      '/driver/profil',
      reply(served ? { 'GET /driver/subscription': { status: 200, body: { data: served } } } : {}),
      driverRecord({ status }),
    );
    // The screen is already mounted here; setting the data notifies it, so the row can appear
    // without a request.
    if (cached) client.setQueryData(SUBSCRIPTION_KEY, mapSubscription(cached));
    await screen.findByTestId('profile-head');
    const read = () => sent.some((s) => s.url === '/driver/subscription');
    // For a pending driver this passes at once, as nothing has been sent yet. The same check at
    // the end of the test catches a read that comes later.
    await waitFor(() => expect(read()).toBe(reads));
    if (row) {
      fireEvent.press(await screen.findByTestId('to-subscription'));
      await screen.findByTestId('subscription-sheet');
      // The date comes from `expires_at`, 2026-03-05.
      expect(screen.getByText('Vous êtes abonné jusqu’au 5 mars.')).toBeTruthy();
    } else {
      // Waits until no read is running, since a row missing during the load would prove nothing. A
      // query that was never created has no state and counts as idle.
      await waitFor(() => expect(client.getQueryState(SUBSCRIPTION_KEY)?.fetchStatus ?? 'idle').toBe('idle'));
      expect(screen.queryByTestId('to-subscription')).toBeNull();
      expect(screen.queryByTestId('subscription-sheet')).toBeNull();
    }
    // A known active subscription is enough to show the group, even for a pending driver; the
    // sticker needs approval.
    expect(screen.queryByText('Mon activité') !== null).toBe(row || status === 'approved');
    expect(screen.queryByTestId('to-sticker') !== null).toBe(status === 'approved');
    expect(read()).toBe(reads);
  });
});
