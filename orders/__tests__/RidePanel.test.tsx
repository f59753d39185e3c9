/*
 * Checks the ride panel first through its pure helpers, table by table, and then as a rendered
 * view in the live, arrived and finished phases. The builders `driver`, `door` and `ride` give a
 * complete accepted ride, so that a test names just the fields it is about. Requests go to a
 * stubbed back end that records them in `sent`, while speech, links and navigation are mocks whose
 * calls are read afterwards. The chime player outlives a single panel, so the arrival tests
 * measure it against counts taken along the way instead of fixed numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { settings } from '../../core/settings';
import { speakText } from '../../core/speech';
import { phone } from '../../places/__tests__/devicePosition';
import { api } from '../../core/http';
import { ok, type Reply, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { mapCentre, rideTitle, RidePanel, tamziLocationLink, vehicleLine } from '../RidePanel';
import type { Ride, RideDriver } from '../rides';
import { renderOrders } from './render';

// Jest lifts the mock calls above the imports, so the factory has to `require` its module itself.
// It is the same module that `phone` is imported from, which is how `phone(device)` decides what
// the panel reads as its position.
jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(async () => true) }));
/**
 * The `mock` prefix is needed: Jest rejects a lifted factory that refers to any other outside
 * variable. The factory reads it inside `useRouter`, which runs at render time, when the constant
 * has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: mockPush }) }));

/**
 * Nothing in these tests empties `__players`, so players made by one test are still listed in the
 * next.
 */
const audio = require('expo-audio') as { __players: { play: jest.Mock; volume?: number }[]; setAudioModeAsync: jest.Mock };

/**
 * The overrides are spread one level deep. A test that changes `moto` replaces the whole object
 * and must give colour, brand and thumbnail again.
 */
const driver = (extra: Partial<RideDriver> = {}): RideDriver => ({
  driverId: 7001,
  firstName: 'Moussa',
  initial: 'M',
  avatarUrl: null,
  vehicle: 'Jakarta 125',
  moto: { colour: 'red', brand: 'Jakarta', thumbUrl: null },
  verified: true,
  trust: 'reliable',
  phone: '+22370112233',
  whatsapp: '+223 70 11 22 33',
  tamziHandle: null,
  ...extra,
});

/**
 * Latitude and longitude can be null separately, so that a door with half a position can be
 * tested.
 */
const door = (lat: number | null, lng: number | null) => ({
  label: 'Porte',
  address: null,
  voiceUrl: null,
  category: 'district',
  lat,
  lng,
  exact: false,
  goUrl: null,
  geo: null,
});

/**
 * The two doors have different coordinates on purpose: the map test can tell from the numbers
 * alone which door was chosen.
 */
const ride = (extra: Partial<Ride> = {}): Ride => ({
  requestId: 501,
  phase: 'accepted',
  price: 700,
  from: door(12.6, -8.0),
  to: door(12.7, -7.9),
  driver: driver(),
  driverPosition: null,
  etaMinutes: 4,
  trackingUrl: 'https://kalvo.example/suivi/501',
  arrivedAt: null,
  startedAt: null,
  endedAt: null,
  thumbsUp: null,
  sharingPosition: false,
  clientPosition: null,
  clientPhone: null,
  ...extra,
});

/**
 * Each `backEnd` call puts a new list here, so requests made before that call are no longer
 * counted.
 */
let sent: Sent[];
const spoken = jest.mocked(speakText);

function backEnd(rating: Reply = ok(null)) {
  // The rating is matched by its ending, whatever the request id. Bootstrap answers with the
  // trip-share flag on, and other requests succeed with null.
  sent = stubApi(api, (req) => (req.url.endsWith('/rating') ? rating : req.url === '/bootstrap' ? ok({ flags: { trip_share: true } }) : ok(null)));
}

// `mockClear` forgets the calls but keeps the implementation, so `openURL` still resolves to true
// in each test.
beforeEach(() => {
  spoken.mockClear();
  mockPush.mockClear();
  jest.mocked(Linking.openURL).mockClear();
  backEnd();
});

/**
 * Needs fake timers. The async variant also lets promises settle between timers, and `act` applies
 * the React updates they cause before the test goes on.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('what the panel says of the ride', () => {
  // Phases that are over or reached ignore the ETA, as with `arrived` and 4. An ETA of 0 or null
  // drops the minutes instead of showing "0 min", and an unknown phase falls back to the coming
  // title.
  it.each([
    ['arrived', 4, 'Moussa est devant votre porte'],
    ['in_progress', 9, 'En course, encore 9 min'],
    ['in_progress', 0, 'En course'],
    ['done', 3, 'Course terminée'],
    ['cancelled', null, 'Course annulée'],
    ['accepted', 4, 'Moussa arrive dans 4 min'],
    ['arriving', null, 'Moussa arrive'],
    ['teleporting', 0, 'Moussa arrive'],
  ])('in phase %s with an ETA of %p: %s', (phase, etaMinutes, title) => {
    expect(rideTitle(ride({ phase, etaMinutes }), 'Moussa')).toBe(title);
  });

  // A missing part takes its separator with it. The colour is a key that gets translated (`red`
  // gives "Rouge"), and a key without a translation is left out, not shown raw.
  it.each([
    ['all three', driver(), 'Jakarta 125 · Jakarta · Rouge'],
    ['a colour the table does not name', driver({ moto: { colour: 'violet', brand: 'Jakarta', thumbUrl: null } }), 'Jakarta 125 · Jakarta'],
    ['nothing', driver({ vehicle: '', moto: { colour: null, brand: null, thumbUrl: null } }), ''],
  ])('vehicle line with %s', (_name, d, line) => {
    expect(vehicleLine(d)).toBe(line);
  });

  // The driver's position wins over both doors. Without it the phase picks the door, and the
  // pick-up fills in for a missing drop-off. A latitude without a longitude yields null, never
  // half a point.
  it.each([
    ['the driver when his position is known', ride({ driverPosition: { lat: 1, lng: 2, at: null } }), { lat: 1, lng: 2 }],
    ['the pick-up while coming', ride(), { lat: 12.6, lng: -8.0 }],
    ['the drop-off during the ride', ride({ phase: 'in_progress' }), { lat: 12.7, lng: -7.9 }],
    ['the pick-up during a ride without drop-off', ride({ phase: 'in_progress', to: null }), { lat: 12.6, lng: -8.0 }],
    ['nothing for a door without a position', ride({ from: door(12.6, null) }), null],
  ])('the map centres on %s', (_name, r, centre) => {
    expect(mapCentre(r)).toEqual(centre);
  });

  // The product link is preferred and the channel link fills in when it is empty. The parameter is
  // added with `?`, or with `&` when the link already has a query, as in `join?c=kalvo`.
  it.each([
    ['', 'https://tamzi.app/c/kalvo', 'https://tamzi.app/c/kalvo?share=location'],
    ['https://tamzi.app/kalvo', 'x', 'https://tamzi.app/kalvo?share=location'],
    ['https://tamzi.app/join?c=kalvo', 'x', 'https://tamzi.app/join?c=kalvo&share=location'],
  ])('the Tamzi location link of %p', (product, channel, link) => {
    expect(tamziLocationLink(product, channel)).toBe(link);
  });
});

describe('the live view', () => {
  it('draws nothing for a ride without a driver', () => {
    renderOrders(<RidePanel ride={ride({ driver: null })} onClose={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByTestId('ride-window')).toBeNull();
    expect(screen.queryByTestId('ride-end')).toBeNull();
  });

  // The title has a fallback for unknown phases but the controls do not, so a new phase from the
  // back end cannot offer sharing or cancelling by accident.
  it('a phase it does not know shows the coming title but none of the coming controls', () => {
    renderOrders(<RidePanel ride={ride({ phase: 'teleporting' })} onClose={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByTestId('ride-title')).toHaveTextContent('Moussa arrive dans 4 min');
    for (const id of ['share-live', 'share-once', 'share-other', 'ride-cancel']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('without the map, the tracking link shows even with a driver position, and no waiting line', () => {
    renderOrders(
      <RidePanel ride={ride({ phase: 'arriving', driverPosition: { lat: 1, lng: 2, at: null } })} onClose={jest.fn()} onCancel={jest.fn()} />,
    );
    expect(screen.getByText('Voir sur la carte Kalvo')).toBeTruthy();
    expect(screen.queryByText('Sa position arrive…')).toBeNull();
  });

  // Without the map (as in jest) the tracking link shows as the "ride-see-map" button.
  it.each<[string, Partial<Ride>, string, string[]]>([
    ['the call dials the digits of the number alone', { driver: driver({ phone: '+223 70 11 22 33;javascript:x' }) }, 'ride-call', ['tel:+22370112233']],
    ['the tracking page opens', {}, 'ride-see-map', ['https://kalvo.example/suivi/501']],
    ['a tracking link that would run script opens nothing', { trackingUrl: 'javascript:fetch(localStorage.token)' }, 'ride-see-map', []],
    ['a tracking link that is no web page opens nothing', { trackingUrl: 'intent://x#Intent;end' }, 'ride-see-map', []],
    ['a Tamzi handle opens its page', { driver: driver({ tamziHandle: '@awa' }) }, 'ride-tamzi', ['https://tamzi.app/u/awa']],
    ['a Tamzi handle with half a surrogate pair draws and opens nothing', { driver: driver({ tamziHandle: 'ab\ud800' }) }, 'ride-tamzi', []],
  ])('%s', async (_name, extra, button, opened) => {
    const web = jest.replaceProperty(settings, 'tamziWeb', 'https://tamzi.app');
    try {
      renderOrders(<RidePanel ride={ride(extra)} onClose={jest.fn()} onCancel={jest.fn()} />);
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      // Compares the complete list of opened addresses, so an empty list means that nothing was
      // opened at all.
      expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(opened);
    } finally {
      web.restore();
    }
  });

  it('a driver without WhatsApp has neither the button nor the WhatsApp entry; the Tamzi entry is always there', () => {
    renderOrders(<RidePanel ride={ride({ driver: driver({ whatsapp: '' }) })} onClose={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByTestId('ride-whatsapp')).toBeNull();
    // Opens the list of other ways to share. Finding `other-tamzi` there shows that the missing
    // WhatsApp entry is not just a list that failed to open.
    fireEvent.press(screen.getByTestId('share-other'));
    expect(screen.queryByTestId('other-whatsapp')).toBeNull();
    expect(screen.getByTestId('other-tamzi')).toBeTruthy();
  });

  it.each([
    ['refused', { granted: false, canAskAgain: false }, false],
    ['found', { reading: { lat: 12.64, lng: -8 } }, true],
  ])('with the position %s, says that sharing began only when it did', async (_name, device, began) => {
    // Must come before the press, since that is when sharing needs the device's answer.
    phone(device);
    renderOrders(<RidePanel ride={ride()} onClose={jest.fn()} onCancel={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('share-live')));
    // Looks for this exact sentence among all the spoken ones, so other speech would not disturb
    // the result.
    expect(spoken.mock.calls.some(([words]) => words === 'Votre position est partagée avec le chauffeur.')).toBe(began);
    expect(screen.queryByTestId('sharing-banner') !== null).toBe(began);
    if (!began) return;
    await act(async () => fireEvent.press(screen.getByTestId('sharing-stop')));
    expect(screen.getByTestId('share-live')).toBeTruthy();
    // `arrayContaining` allows for other requests, such as bootstrap, and does not compare the
    // order of the two.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(expect.arrayContaining(['POST /app-requests/501/position', 'DELETE /app-requests/501/position']));
  });
});

describe('the arrival', () => {
  // The clock has to be faked before a panel is rendered; a delay already started on the real
  // clock would not move with `tick`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const arrived = ride({ phase: 'arrived' });

  it('chimes once, speaks 900 ms later, and not again on later polls; a new panel chimes again', async () => {
    const players = audio.__players.length;
    const first = renderOrders(<RidePanel ride={arrived} onClose={jest.fn()} onCancel={jest.fn()} />);
    const player = audio.__players[audio.__players.length - 1];
    expect(audio.__players.length - players).toBeLessThanOrEqual(1);
    // Taken after the render, so it already includes this panel's chime and any from earlier
    // tests. An unchanged count later means no second chime.
    const plays = player?.play.mock.calls.length ?? 0;
    // 899 ms and then 1 ms pin the delay from both sides: still silent just before 900, spoken at
    // 900.
    await tick(899);
    expect(spoken).not.toHaveBeenCalled();
    await tick(1);
    expect(spoken.mock.calls).toEqual([['Moussa est devant votre porte.']]);

    // Imitates a poll: a new ride object with another ETA but the same phase. The 2000 ms that
    // follow would be long enough for a second announcement to be heard.
    first.rerender(<RidePanel ride={{ ...arrived, etaMinutes: 1 }} onClose={jest.fn()} onCancel={jest.fn()} />);
    await tick(2000);
    expect(player?.play.mock.calls.length).toBe(plays);
    expect(spoken).toHaveBeenCalledTimes(1);

    // Having chimed is remembered per mounted panel. After unmounting, the next panel announces
    // the arrival anew, hence `plays + 1`, on the same player.
    first.unmount();
    renderOrders(<RidePanel ride={arrived} onClose={jest.fn()} onCancel={jest.fn()} />);
    await tick(900);
    expect(player?.play.mock.calls.length).toBe(plays + 1);
    expect(spoken).toHaveBeenCalledTimes(2);
  });

  it('a panel closed within 900 ms of the chime says nothing', async () => {
    const view = renderOrders(<RidePanel ride={arrived} onClose={jest.fn()} onCancel={jest.fn()} />);
    await tick(500);
    view.unmount();
    // Brings the clock to 1500 ms, well past 900, so a speech timer that survived the unmount
    // would have fired.
    await tick(1000);
    expect(spoken).not.toHaveBeenCalled();
  });

  it('keeps one player for the whole run, at 0.8, after setting the audio mode once', () => {
    const view = renderOrders(<RidePanel ride={arrived} onClose={jest.fn()} onCancel={jest.fn()} />);
    view.unmount();
    // Counted after a first panel has come and gone, so a player surely exists and the second
    // panel must reuse it.
    const count = audio.__players.length;
    renderOrders(<RidePanel ride={arrived} onClose={jest.fn()} onCancel={jest.fn()} />);
    expect(audio.__players.length).toBe(count);
    expect(audio.__players[count - 1]?.volume).toBe(0.8);
    // `beforeEach` does not clear this mock, so the single call covers the earlier arrival panels
    // of the run too, not just these two.
    expect(audio.setAudioModeAsync.mock.calls).toEqual([[{ playsInSilentMode: false, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false }]]);
  });
});

describe('the end view', () => {
  const done = (extra: Partial<Ride> = {}) => ride({ phase: 'done', etaMinutes: null, ...extra });

  it('thanks at once and rates up or down', async () => {
    renderOrders(<RidePanel ride={done()} onClose={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByText('Prix convenu : 700\u00A0FCFA')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('thumb-down')));
    expect(screen.getByText('Merci !')).toBeTruthy();
    expect(screen.queryByTestId('thumb-up')).toBeNull();
    // The tile is sent as a boolean, so thumbs down must arrive as `false` and not be dropped as
    // an empty value.
    expect(sent.find((r) => r.url === '/app-requests/501/rating')?.body).toEqual({ up: false });
  });

  it('a rating the back end refuses brings the thumbs back with the failure, and nothing is sent again by itself', async () => {
    backEnd({ status: 500, body: { message: 'Panne du serveur' } });
    renderOrders(<RidePanel ride={done()} onClose={jest.fn()} onCancel={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('thumb-up')));
    expect(screen.getByTestId('thumb-up')).toBeTruthy();
    expect(screen.queryByText('Merci !')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Panne du serveur');
    // One press, one request: the failure is left to the passenger to repeat.
    expect(sent.filter((r) => r.url.endsWith('/rating'))).toHaveLength(1);

    // Replaces `sent` with an empty list, so the length of 1 below is the second press alone.
    backEnd();
    await act(async () => fireEvent.press(screen.getByTestId('thumb-up')));
    expect(screen.getByText('Merci !')).toBeTruthy();
    expect(sent.filter((r) => r.url.endsWith('/rating'))).toHaveLength(1);
  });

  // `thumbsUp` has three states: null is unrated and shows the tiles, while true and false both
  // count as rated and show the thanks. A cancelled ride has neither.
  it.each([
    ['already rated up', done({ thumbsUp: true }), true],
    ['already rated down', done({ thumbsUp: false }), true],
    ['cancelled', ride({ phase: 'cancelled' }), false],
  ])('a ride %s shows no tiles', (_name, r, thanks) => {
    renderOrders(<RidePanel ride={r} onClose={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByTestId('thumb-up')).toBeNull();
    expect(screen.queryByText('Merci !') !== null).toBe(thanks);
  });

  it('a price of 0 shows no agreed price; "Commander encore" closes before opening the driver page', () => {
    // The expectation inside the callback checks the order: if navigation came first, `mockPush`
    // would already have a call when `onClose` runs.
    const onClose = jest.fn(() => expect(mockPush).not.toHaveBeenCalled());
    renderOrders(<RidePanel ride={done({ price: 0 })} onClose={onClose} onCancel={jest.fn()} />);
    expect(screen.queryByText(/Prix convenu/)).toBeNull();
    fireEvent.press(screen.getByTestId('ride-again'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith('/chauffeur/7001');
  });
});
