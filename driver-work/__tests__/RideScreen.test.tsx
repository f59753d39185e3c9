/*
 * Runs the driver's current-ride card on fake timers and checks its polling, position posts, step
 * buttons and links. The stub answers from `current` and `stepAnswer` at request time, so a test
 * moves the ride along by assigning them. `focus()` and `moveApp()` stand for leaving the tab or
 * the app, and `phone()` sets the location permission and reading. Time moves only through
 * `wait()`, which has to run before what a timer or answer caused can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api, setApiToken } from '../../core/http';
import * as speech from '../../core/speech';
import { createStore } from '../../core/store';
import { phone } from '../../places/__tests__/devicePosition';
import { REQUESTS_KEY, RIDE_KEY } from '../keys';
import { RideScreen } from '../RideScreen';
import { fakeAppState, newQueryClient, renderDriver, signedIn } from './driverRender';

// Jest hoists this call above the imports, so the factory has to `require` the fake location
// module itself and cannot use an imported name.
jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);

/**
 * The position body must equal this reading, with the same two fields.
 */
const FIX = { lat: 12.63, lng: -8.0 };

const door = (label: string, extra: Record<string, unknown> = {}) => ({ label, lat: 12.62, lng: -7.99, exact: false, ...extra });

/**
 * `extra` is spread last, so a test can override any field, also with null.
 */
function ride(phase: string, extra: Record<string, unknown> = {}) {
  return { request_id: 42, phase, price: 1500, from: door('Badalabougou'), to: door('Gare', { exact: true }), client_phone: '+22370000101', ...extra };
}

let current: unknown;
let stepAnswer: Reply | Promise<Reply>;
let sent: Sent[];
let moveApp: ReturnType<typeof fakeAppState>;

const reads = () => sent.filter((s) => s.url === '/driver/rides/current').length;
const positions = () => sent.filter((s) => s.url === '/driver/rides/42/position');

/**
 * Advancing inside `act` applies the state updates that timers cause, and the async variant lets
 * promises settle between timers. `wait(0)` therefore settles answers without moving the clock.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The store is shared by the tests in this module, so the hook sets it back to true before each
 * one.
 */
const tabFocus = createStore(true);
const focus = (on: boolean) => tabFocus.set(on);

function Host() {
  return <RideScreen focused={tabFocus.use()} />;
}

async function show(client = newQueryClient()) {
  renderDriver(<Host />, client);
  await wait(0);
  // The second pass gives work that starts only once the ride has rendered, such as the first
  // position post, the chance to finish.
  await wait(0);
  return client;
}

beforeEach(() => {
  tabFocus.set(true);
  // Fake timers must be in place before the card mounts, or its intervals would run on the real
  // clock.
  jest.useFakeTimers();
  signedIn();
  moveApp = fakeAppState();
  phone({ granted: true, reading: FIX });
  current = ride('accepted');
  stepAnswer = { status: 200, body: { data: ride('arrived') } };
  sent = stubApi(api, (req) => {
    if (req.url === '/driver/rides/current') return { status: 200, body: { data: current } };
    if (/\/driver\/rides\/42\/(arrived|start|done|cancel)$/.test(req.url)) return stepAnswer;
    if (req.url === '/driver/me') return { status: 200, body: { data: { id: 1, first_name: 'Moussa', status: 'approved' } } };
    // Position posts end up here and get the current ride back.
    return { status: 200, body: { data: current } };
  });
});

afterEach(() => jest.useRealTimers());

describe('reading and posting', () => {
  it('reads every 6 s and posts the position at once, then every 8 s', async () => {
    await show();
    expect(positions().map((p) => p.body)).toEqual([FIX]);
    expect(reads()).toBe(1);
    // 24 s hold four read periods of 6 s and three post periods of 8 s. With the one at the start
    // that makes 5 reads and 4 posts.
    await wait(24000);
    expect(reads()).toBe(5);
    expect(positions()).toHaveLength(4);
  });

  it.each<[string, () => void]>([
    ['the tab loses focus', () => focus(false)],
    ['the app goes to the background', () => moveApp('background')],
  ])('stops both when %s', async (_name, leave) => {
    await show();
    act(leave);
    // If they kept running, 30 s would add five reads and three posts.
    await wait(30000);
    expect(reads()).toBe(1);
    expect(positions()).toHaveLength(1);
  });

  it('posts nothing without location permission, and asks nothing', async () => {
    // This phone would grant the permission if asked, so a card that asked would go on to post.
    // Having no posts after two periods covers both halves of the test name.
    phone({ granted: false, canAskAgain: true, grants: true });
    await show();
    await wait(16000);
    expect(positions()).toHaveLength(0);
    expect(screen.getByTestId('ride-screen')).toBeTruthy();
  });

  it('posts nothing for a ride the server still reports as done, and offers no step', async () => {
    // A ride that is done may still be reported for a while, so the phase decides about posting
    // and not the mere presence of a ride.
    current = ride('done');
    await show();
    await wait(16000);
    expect(positions()).toHaveLength(0);
    expect(screen.queryByTestId('ride-arrived')).toBeNull();
    expect(screen.queryByTestId('ride-done')).toBeNull();
  });

  it('shows nothing without a ride', async () => {
    current = null;
    await show();
    expect(screen.queryByTestId('ride-screen')).toBeNull();
  });
});

describe('steps', () => {
  // The last column covers two controls that appear together before the pick-up and are gone from
  // "arrived" on.
  it.each<[string, string, string | null, boolean]>([
    // phase, main button, cancel and WhatsApp shown
    ['accepted', 'ride-arrived', 'Je suis là', true],
    ['arriving', 'ride-arrived', 'Je suis là', true],
    ['arrived', 'ride-start', 'Démarrer', false],
    ['in_progress', 'ride-done', 'Terminé', false],
  ])('in "%s" offers %s', async (phase, id, label, early) => {
    current = ride(phase);
    await show();
    expect(screen.getByTestId(id)).toHaveTextContent(label ?? '');
    expect(screen.queryByTestId('ride-driver-cancel') !== null).toBe(early);
    // `ride()` includes the client's phone, so a missing WhatsApp tile here comes from the phase
    // and not from a missing number.
    expect(screen.queryByTestId('ride-wa-share') !== null).toBe(early);
  });

  it('ends the card at once on a done answer, stops posting and reads the requests again', async () => {
    current = ride('in_progress');
    stepAnswer = { status: 200, body: { data: ride('done') } };
    const client = newQueryClient();
    // The requests need a cache entry for the invalidation to leave a visible mark.
    client.setQueryData(REQUESTS_KEY, []);
    await show(client);
    fireEvent.press(screen.getByTestId('ride-done'));
    await wait(0);
    // The server no longer reports an ended ride as the current one.
    current = null;
    expect(screen.queryByTestId('ride-screen')).toBeNull();
    expect(client.getQueryState(REQUESTS_KEY)?.isInvalidated).toBe(true);
    // Posts made before the end are legitimate, so the count is taken here and must not grow over
    // two more periods.
    const posted = positions().length;
    await wait(16000);
    expect(positions()).toHaveLength(posted);
  });

  it('posts no reading that arrives after a done answer', async () => {
    // The location reading is left open, so the first post is still waiting for it when the ride
    // ends.
    const reading = deferred<typeof FIX>();
    phone({ granted: true, reading: reading.promise });
    current = ride('in_progress');
    stepAnswer = { status: 200, body: { data: ride('done') } };
    await show();
    fireEvent.press(screen.getByTestId('ride-done'));
    await wait(0);
    current = null;
    expect(screen.queryByTestId('ride-screen')).toBeNull();
    // The reading comes in after the card is gone. Checking the ride only before asking for a
    // position would still send this one.
    reading.resolve(FIX);
    await wait(16000);
    expect(positions()).toHaveLength(0);
  });

  it('leaves the cached ride alone when a step is answered after the driver signed out', async () => {
    current = ride('in_progress');
    const held = deferred<Reply>();
    stepAnswer = held.promise;
    const client = await show();
    fireEvent.press(screen.getByTestId('ride-done'));
    await wait(0);
    // The token changes while the step is on its way. Its answer belongs to the earlier session,
    // and writing it to the cache would change the ride under a different driver.
    act(() => setApiToken('another-driver'));
    held.resolve({ status: 200, body: { data: ride('done') } });
    await wait(0);
    // The answer said "done", so a phase of "in_progress" shows that it was not applied.
    expect(client.getQueryData(RIDE_KEY)).toMatchObject({ requestId: 42, phase: 'in_progress' });
  });

  it('keeps the card on a refused step and says why', async () => {
    // The message of the refusal is shown as it came, and the same step stays on offer for another
    // try.
    stepAnswer = { status: 409, body: { code: 'rides.wrong_phase', message: 'Cette étape ne suit pas la précédente.' } };
    await show();
    fireEvent.press(screen.getByTestId('ride-arrived'));
    await wait(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Cette étape ne suit pas la précédente.');
    expect(screen.getByTestId('ride-arrived')).toBeTruthy();
  });
});

describe('the card', () => {
  it('shows no pick-up line for a ride without one, and no drop-off without a destination', async () => {
    // Both ends of a ride may be null, and the card must render without either of them.
    current = ride('accepted', { from: null, to: null });
    await show();
    expect(screen.getByTestId('ride-screen')).toBeTruthy();
    expect(screen.queryByText('Départ')).toBeNull();
    expect(screen.queryByText('Arrivée')).toBeNull();
  });

  it('has neither the call nor the WhatsApp tile without the client’s phone, and no amount for a price of 0', async () => {
    // Call and WhatsApp both depend on the phone number. A price of 0 counts as no price, so "0
    // FCFA" must not appear.
    current = ride('accepted', { client_phone: null, price: 0 });
    await show();
    expect(screen.queryByTestId('ride-call-client')).toBeNull();
    expect(screen.queryByTestId('ride-wa-share')).toBeNull();
    expect(screen.queryByText(/FCFA/)).toBeNull();
  });

  it('marks an approximate pick-up, says the door and opens its way on "Y aller"', async () => {
    const spoken = jest.spyOn(speech, 'speakText').mockImplementation(() => undefined);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    current = ride('accepted', { from: door('Badalabougou', { go_url: 'https://maps.example/go' }), to: null });
    await show();
    // `door()` sets `exact` to false by default, which adds "environ" to the label. The spoken
    // text is the bare label.
    expect(screen.getByText(/Badalabougou · environ/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('door-go'));
    expect(spoken).toHaveBeenCalledWith('Badalabougou');
    expect(opened).toHaveBeenCalledWith('https://maps.example/go');
  });

  // [name, the route link, opened]: "door-go" for a door's, the banner's link for the client's point.
  it.each<[string, string, string[]]>([
    ["a map app's own link", 'geo:12.62,-7.99?q=12.62,-7.99', ['geo:12.62,-7.99?q=12.62,-7.99']],
    ['a link that would run script', 'javascript:fetch(localStorage.token)', []],
    ['an Android intent', 'intent://maps#Intent;scheme=geo;end', []],
    ['inline data', 'data:text/html,x', []],
  ])('"Y aller" with %s', async (_name, link, urls) => {
    jest.spyOn(speech, 'speakText').mockImplementation(() => undefined);
    // `spyOn` returns the spy already installed by an earlier test, so its old calls are cleared
    // before they are counted.
    const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // The same link goes to the pick-up and to the client's position, since each has its own
    // control and both must apply the same rule about schemes.
    current = ride('accepted', { from: door('Badalabougou', { go_url: link }), to: null, client_position: { lat: 12.6, lng: -8, go_url: link } });
    await show();
    fireEvent.press(screen.getByTestId('door-go'));
    fireEvent.press(screen.getByRole('link'));
    // The expected list is doubled because two controls are pressed: two calls for the `geo:`
    // link, none for the others.
    expect(opened.mock.calls.map(([url]) => url)).toEqual([...urls, ...urls]);
  });
});
