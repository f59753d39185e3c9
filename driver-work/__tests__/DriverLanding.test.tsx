/*
 * Drives the driver's home through the real router, with a stubbed API, a faked phone position and
 * watched haptics and sounds. The stub reads meAnswer, onlineAnswer and flags at each request, so
 * a test may change them before open() or between two requests. Every request lands in sent, and
 * most checks compare what the screen shows with what was posted. beforeEach restores an approved,
 * offline driver with a position and one price.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as Haptics from 'expo-haptics';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { phone } from '../../places/__tests__/devicePosition';
import { setButtonSound } from '../buttonSounds';
import { nextCenterPress } from '../centerPress';
import { DriverLanding } from '../DriverLanding';
import { SUBSCRIPTION_KEY } from '../keys';
import { orbDuration, panelDuration } from '../Orb';
import { fakeAppState, newQueryClient, renderDriverRoutes, signedIn } from './driverRender';

// Jest hoists this call above the imports, so the factory has to require the module itself. It is
// the module that phone() comes from, which is how a test sets the position the screen reads.
jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);

const FIX = { lat: 12.6392, lng: -8.0029 };

type Me = { status?: string; online?: boolean; prices?: unknown[] };

/**
 * Builds the driver as the server sends it. Only an online record carries a district, and the
 * default price keeps the reminder about missing prices out of tests that are not about it.
 */
function record({ status = 'approved', online = false, prices = [{ place_id: 1, place: 'Gare', price: 500 }] }: Me = {}) {
  return {
    id: 7,
    first_name: 'Awa',
    status,
    city_id: 1,
    prices,
    presence: online ? { online: true, district_id: 101, district: 'Badalabougou' } : { online: false },
  };
}

let sent: Sent[];
/**
 * A function, where onlineAnswer is a plain value, so that successive reads of the record can give
 * different answers.
 */
let meAnswer: () => Reply;
let onlineAnswer: Reply;
let flags: Record<string, unknown>;

const posts = (url: string) => sent.filter((s) => s.method === 'POST' && s.url === url);

type FakePlayer = { source: unknown; play: jest.Mock };
const players = (require('expo-audio') as { __players: FakePlayer[] }).__players;
/**
 * A player counts once its play has been called since the last clear; one that was merely created
 * has made no sound.
 */
const played = () => players.filter((p) => p.play.mock.calls.length > 0).map((p) => String(p.source));

beforeEach(() => {
  jest.spyOn(Haptics, 'notificationAsync').mockClear();
  // The list of players outlives a single test, so earlier plays must be forgotten or they would
  // show up in the next test's count.
  for (const p of players) p.play.mockClear();
  setButtonSound(true);
  signedIn();
  fakeAppState();
  phone({ granted: true, reading: FIX });
  meAnswer = () => ({ status: 200, body: { data: record() } });
  onlineAnswer = { status: 200, body: { data: record({ online: true }) } };
  flags = {};
  sent = stubApi(api, (req) => {
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    if (req.url === '/driver/me') return meAnswer();
    if (req.url === '/driver/online') return onlineAnswer;
    if (req.url === '/driver/offline') return { status: 200, body: { data: record() } };
    if (req.url === '/countries') return { status: 200, body: { data: [{ id: 1, code: 'ML', name: 'Mali', phone_prefix: '+223' }] } };
    if (req.url === '/cities') {
      return { status: 200, body: { data: [{ id: 1, country_id: 1, name: 'Bamako', lat: 12.64, lng: -8, phone_prefix: '+223', active: true }] } };
    }
    if (req.url === '/districts') {
      // The only district on offer is 111, while an online record names 101. The two names tell a
      // picked district from the one the server put in the presence.
      return { status: 200, body: { data: [{ id: 111, city_id: 1, name: 'Djélibougou', lat: 12.666, lng: -7.966, active: true }] } };
    }
    if (req.url === '/nearby') return { status: 200, body: { data: [], meta: { district: 'Missira' } } };
    return { status: 200, body: { data: [] } };
  });
});

/**
 * Passing a client lets a test seed the cache before the screen mounts and inspect it afterwards.
 */
function open(url = '/driver', client = newQueryClient()) {
  renderDriverRoutes({ 'driver/index': DriverLanding }, url, client);
  return client;
}

describe('durations', () => {
  // 59 and 60 sit on either side of the switch to hours, and 125 is 2 × 60 + 5 with the minutes
  // padded to two digits. Zero and negative values read the same, but the switch uses words where
  // the panel keeps a number.
  it.each<[number, string, string]>([
    [0, 'à l’instant', '0 min'],
    [59, '59 min', '59 min'],
    [60, '1 h 00', '1 h 00'],
    [125, '2 h 05', '2 h 05'],
    [-3, 'à l’instant', '0 min'],
  ])('%s minutes read "%s" on the switch and "%s" in the panel', (minutes, orb, panel) => {
    expect(orbDuration(minutes)).toBe(orb);
    const { value, unit } = panelDuration(minutes);
    // The panel gets number and unit apart, and the unit may be empty; joining them blindly would
    // leave a trailing space.
    expect(unit ? `${value} ${unit}` : value).toBe(panel);
  });
});

describe('the online switch', () => {
  it('goes online at once at a quiet fix, then says so and asks for prices when there are none', async () => {
    // The record read at opening has a price, so the reminder must come from this answer to the
    // switch and not from the earlier read.
    onlineAnswer = { status: 200, body: { data: record({ online: true, prices: [] }) } };
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('driver-state')).toHaveTextContent('En ligne'));
    expect(posts('/driver/online').map((p) => p.body)).toEqual([FIX]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Ajoutez vos prix dans « Mes prix »');
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    await waitFor(() => expect(played()).toHaveLength(1));
    // The district name comes from the presence in the answer; the list of districts does not
    // contain it.
    expect(screen.getByTestId('where-row')).toHaveTextContent(/Les clients vous voient à.*Badalabougou/);
  });

  it('goes online after the permission is granted when asked', async () => {
    // The permission is missing at first but can still be asked for, and grants is the outcome of
    // that prompt. One press has to carry on through prompt and reading to the post.
    phone({ granted: false, canAskAgain: true, grants: true, reading: FIX });
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(posts('/driver/online')).toHaveLength(1));
    expect(posts('/driver/online')[0]?.body).toEqual(FIX);
  });

  it('posts nothing without a position: the toast and the position card say why', async () => {
    // With no permission and no way to ask again, the switch has nothing to send and must explain
    // itself instead.
    phone({ granted: false, canAskAgain: false });
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Autorisez la position pour Kalvo, ou choisissez votre quartier.'));
    expect(screen.getByTestId('gps-needed')).toBeTruthy();
    expect(posts('/driver/online')).toHaveLength(0);
  });

  it('keeps a not-approved refusal under the switch and reads the record again', async () => {
    // This code has a suffix and the one in the next test has none, yet both make the screen read
    // the record again.
    onlineAnswer = { status: 403, body: { code: 'presence.not_approved.suspended', message: 'Compte suspendu par l’équipe.' } };
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Compte suspendu par l’équipe.'));
    // One read at opening and one after the refusal, since the refusal means the cached status is
    // out of date.
    await waitFor(() => expect(sent.filter((s) => s.url === '/driver/me')).toHaveLength(2));
  });

  it('shows the refusal in place of "Profil suspendu" once the record says suspended', async () => {
    let reads = 0;
    meAnswer = () => {
      reads += 1;
      // The first read must say approved or the press would never reach the server. The refusal
      // then triggers the second read, which says suspended.
      return { status: 200, body: { data: record({ status: reads === 1 ? 'approved' : 'suspended' }) } };
    };
    onlineAnswer = { status: 403, body: { code: 'presence.not_approved', message: 'Compte suspendu par l’équipe.' } };
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('under-orb')).toHaveTextContent('Compte suspendu par l’équipe.'));
    fireEvent.press(screen.getByTestId('orb'));
    // The second press repeats the server's reason from what the screen already knows, and the
    // count of posts stays at 1.
    expect(screen.getByTestId('toast')).toHaveTextContent('Compte suspendu par l’équipe.');
    expect(posts('/driver/online')).toHaveLength(1);
  });

  it('toasts a subscription refusal and marks the subscription stale', async () => {
    onlineAnswer = { status: 402, body: { code: 'billing.subscription_required', message: 'Abonnement à renouveler.' } };
    const client = newQueryClient();
    // The entry has to exist beforehand: invalidation marks cached queries, so with an empty cache
    // there would be no state to look at.
    client.setQueryData(SUBSCRIPTION_KEY, { active: false });
    open('/driver', client);
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Abonnement à renouveler.'));
    expect(client.getQueryState(SUBSCRIPTION_KEY)?.isInvalidated).toBe(true);
    expect(screen.getByTestId('driver-state')).toHaveTextContent('Hors ligne');
  });

  it('goes offline with the warning haptic', async () => {
    meAnswer = () => ({ status: 200, body: { data: record({ online: true }) } });
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('driver-state')).toHaveTextContent('Hors ligne'));
    expect(posts('/driver/offline')).toHaveLength(1);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Warning);
  });

  it('keeps the haptic but plays no sound while the sounds are off', async () => {
    setButtonSound(false);
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    await waitFor(() => expect(screen.getByTestId('driver-state')).toHaveTextContent('En ligne'));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    // Lets pending work finish first, so that a sound started late would be caught by the check
    // below.
    await act(async () => undefined);
    expect(played()).toEqual([]);
  });

  it('sends nothing for a pending driver and says why for 3 s', async () => {
    meAnswer = () => ({ status: 200, body: { data: record({ status: 'pending' }) } });
    open();
    fireEvent.press(await screen.findByTestId('orb'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Profil en cours de vérification');
    expect(screen.getByTestId('under-orb')).toHaveTextContent('Profil en cours de vérification');
    expect(screen.queryByTestId('where-row')).toBeNull();
    expect(screen.queryByTestId('day-panel')).toBeNull();
    expect(posts('/driver/online')).toHaveLength(0);
  });
});

describe('under the switch of a pending driver', () => {
  // A document is named only when its flag is on and the record lacks it. In the third row the
  // photo is missing too but not required, so only the identity document is mentioned. The last
  // row shows that the string 'true' does not switch a flag on.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['both missing and required', { require_driver_photo: true, require_driver_id_document: true }, {}, 'Ajoutez votre photo et votre pièce d’identité dans Réglages'],
    ['the photo alone required', { require_driver_photo: true, require_driver_id_document: true }, { has_id_document: true }, 'Ajoutez votre photo dans Réglages'],
    ['the document alone required', { require_driver_id_document: true }, {}, 'Ajoutez votre pièce d’identité dans Réglages'],
    ['nothing required', {}, {}, null],
    ['a flag that is not exactly true', { require_driver_photo: 'true' }, {}, null],
  ])('%s', async (_name, on, extra, tip) => {
    flags = on;
    meAnswer = () => ({ status: 200, body: { data: { ...record({ status: 'pending' }), ...extra } } });
    open();
    expect(await screen.findByTestId('under-orb')).toHaveTextContent('Profil en cours de vérification');
    if (tip) expect(await screen.findByText(tip)).toBeTruthy();
    else {
      // The flags arrive after the first render, so the absence of the tip means something only
      // once their answer has been handled.
      await act(async () => undefined);
      expect(screen.queryByText(/Ajoutez votre/)).toBeNull();
    }
  });
});

describe('where clients see the driver', () => {
  it('names the phone’s position after its district while offline', async () => {
    open();
    // The name comes from meta.district in the /nearby answer, asked for with the phone's
    // coordinates.
    await waitFor(() => expect(screen.getByTestId('where-row')).toHaveTextContent(/Vous êtes à \(position du téléphone\).*Missira/));
    expect(sent.find((s) => s.url === '/nearby')?.params).toMatchObject({ lat: FIX.lat, lng: FIX.lng });
  });

  it.each<[string, boolean, number]>([
    ['moves the presence of an online driver', true, 1],
    ['only changes the row of an offline driver', false, 0],
  ])('a picked district %s', async (_name, online, moves) => {
    meAnswer = () => ({ status: 200, body: { data: record({ online }) } });
    open();
    fireEvent.press(await screen.findByTestId('where-row'));
    fireEvent.press(await screen.findByTestId('choose-district-row-111'));
    // Online, the row shows the district of the server's answer, Badalabougou, and not the name
    // just picked. Offline, the pick is kept on the phone, so its own name appears and nothing is
    // posted.
    await waitFor(() => expect(screen.getByTestId('where-row')).toHaveTextContent(online ? /Badalabougou/ : /Vous êtes à.*Djélibougou/));
    expect(posts('/driver/online').map((p) => p.body)).toEqual(moves ? [{ district_id: 111 }] : []);
  });

  it('asks for a district without a position', async () => {
    phone({ granted: false, canAskAgain: false });
    open();
    await waitFor(() => expect(screen.getByTestId('where-row')).toHaveTextContent(/Pour vous mettre en ligne.*Choisissez votre quartier/));
    expect(screen.getByTestId('where-row')).toHaveProp('accessibilityLabel', 'Choisissez votre quartier');
  });
});

describe('the go parameter', () => {
  // Changes the parameter on the mounted screen, which is how a press reaches a home that is
  // already open.
  const press = (go: string) =>
    act(async () => {
      router.setParams({ go });
    });

  it('switches once per press of this run, also for a press that came before the record', async () => {
    // The value is drawn before opening, so it is in the URL before any record has been read. The
    // screen must hold it until the record arrives, then act on it.
    const first = nextCenterPress();
    open(`/driver?go=${first}`);
    await waitFor(() => expect(posts('/driver/online')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('driver-state')).toHaveTextContent('En ligne'));
    // The same value again must do nothing; if it switched, the next press would bring a second
    // online post instead of the offline one.
    await press(first);
    await press(nextCenterPress());
    await waitFor(() => expect(posts('/driver/offline')).toHaveLength(1));
    expect(posts('/driver/online')).toHaveLength(1);
  });

  // A reload, the address bar, a link or a push bring values no press of this run gave.
  it.each(['1', 'zz', '7', ''])('a value no press gave (%j) switches nothing; the next press switches once', async (value) => {
    open(`/driver?go=${value}`);
    await screen.findByTestId('orb');
    // Gives the screen the chance to react to the value once the record is in, before checking
    // that it did not.
    await act(async () => undefined);
    // A foreign value arriving on the open screen is ignored just like one in the first URL, and
    // neither uses up the real press that follows.
    await press('2');
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
    await press(nextCenterPress());
    await waitFor(() => expect(posts('/driver/online')).toHaveLength(1));
    expect(posts('/driver/offline')).toHaveLength(0);
  });

  it('does nothing for a driver who is not approved', async () => {
    meAnswer = () => ({ status: 200, body: { data: record({ status: 'pending' }) } });
    // The value is a genuine press, so the status alone is what stops the switch.
    open(`/driver?go=${nextCenterPress()}`);
    await screen.findByTestId('orb');
    await act(async () => undefined);
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });
});

describe('an unreadable record', () => {
  // The second row succeeds at HTTP level but its body holds no record, so the status code alone
  // cannot decide whether the home is shown.
  it.each<[string, Reply]>([
    ['a server failure', { status: 500, body: { message: 'Panne' } }],
    ['an answer without a record', { status: 200, body: '<html></html>' }],
  ])('shows the retry after %s, and the home once a retry reads it', async (_name, answer) => {
    meAnswer = () => answer;
    open();
    expect(await screen.findByText('Votre profil ne s’affiche pas. Réessayez.')).toBeTruthy();
    // The answer must change before the press, because the retry reads it straight away.
    meAnswer = () => ({ status: 200, body: { data: record() } });
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByTestId('orb')).toBeTruthy();
  });
});
