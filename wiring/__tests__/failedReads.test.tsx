/**
 * Every screen that draws a list or a record from a read: started with the
 * server down, it shows the failure with its retry (never its empty state);
 * the retry reads again; and once the server is back, the app's return to the
 * foreground, or the screen gaining focus again, brings the answer in.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ReferralSheet } from '../../account/ReferralSheet';
import { stubApi, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { useReadFailedAgain } from '../../core/readAgain';
import { DriverDetail } from '../../client/DriverDetail';
import { NetworkTab } from '../../driver-profile/network/NetworkTab';
import { ProfileTab } from '../../driver-profile/ProfileTab';
import { RecordSheet } from '../../driver-profile/RecordSheet';
import { fakeAppState, renderDriverRoutes, signedIn } from '../../driver-work/__tests__/driverRender';
import { RequestsTab } from '../../driver-work/RequestsTab';
import { MotoScreen } from '../../fleet/MotoScreen';
import { OwnerMotos } from '../../fleet/owner';
import { MyVehicle, RenterRentals } from '../../fleet/renter';
import { MyRequestsScreen } from '../../orders/MyRequestsScreen';

/**
 * One rental serves both the list read and the read by id. Its id 7 is the number in the test ids
 * my-vehicle-7 and handover-7, and its vehicle 3 is the one /fleet/me lists.
 */
const rental = { id: 7, status: 'active', my_side: 'driver', vehicle: { id: 3, label: 'Jakarta 7', photos: 0 }, contract: { formula: 'ongoing' } };
const driverMe = { id: 201, first_name: 'Moussa', phone: '+22370000201', status: 'approved', presence: {} };

/** What a server that is up answers to each read the screens make. */
const ANSWERS: Record<string, unknown> = {
  '/bootstrap': { flags: { app_request: true } },
  '/fleet/me': { can_seek: true, vehicles: [{ id: 3, label: 'Jakarta 7' }] },
  '/fleet/handovers': [rental],
  '/fleet/handovers/7': rental,
  '/fleet/availabilities/mine': [],
  '/fleet/offers/mine': [],
  '/driver/me': driverMe,
  '/driver/requests': [{ id: 5, from: 'Lafiabougou' }],
  '/driver/demand': [],
  '/driver/alerts': [],
  '/my/requests': [],
  '/me/referral': { code: 'MOUSSA7', invited: 2, validated: 1, url: 'https://kalvo.app/r/MOUSSA7' },
  '/driver/me/record': { first_name: 'Moussa', status: 'approved', links: [] },
  '/drivers/9/public': { id: 9, first_name: 'Issa', vehicle_type: { slug: 'moto', name: 'Moto' }, prices: [] },
};

/**
 * CASES holds components that take no props, so the sheet is wrapped here, already open.
 */
function Referral() {
  return <ReferralSheet visible onClose={() => undefined} />;
}

function Record() {
  return <RecordSheet visible onClose={() => undefined} />;
}

/**
 * One row of the table: where the screen is drawn, which read is cut, and the test ids that tell
 * failure, emptiness and success apart.
 */
type Case = {
  name: string;
  screen: ComponentType;
  /**
   * The route pattern the screen is registered under; url is the concrete path that fills it, as
   * moto/[id] and /moto/3.
   */
  route: string;
  url: string;
  /** The read whose failure the screen shows, and the test id its failure takes. */
  read: string;
  /**
   * Only the stem: the tests add -error for the message and -retry for its button, so moto-read
   * stands for moto-read-error and moto-read-retry.
   */
  failed: string;
  /** What the screen would show for nothing at all, which a failure must never show. */
  empty?: string;
  /** What shows once the server answers. */
  shown: string;
};

/**
 * Where the server's own answer is an empty list, as for /driver/demand and /my/requests, `empty`
 * and `shown` are the same id: wrong while the read fails, right once it has answered. Two tests
 * below pick the first and the last row by position, so a new row goes between them.
 */
const CASES: Case[] = [
  { name: 'the renter’s vehicle', screen: MyVehicle, route: 'recette/index', url: '/recette', read: '/fleet/handovers', failed: 'renter-vehicle-read', empty: 'renter-no-rental', shown: 'my-vehicle-7' },
  { name: 'the renter’s rentals', screen: RenterRentals, route: 'recette/index', url: '/recette', read: '/fleet/handovers', failed: 'renter-rentals-read', shown: 'handover-7' },
  { name: 'the owner’s vehicles', screen: OwnerMotos, route: 'recette/index', url: '/recette', read: '/fleet/me', failed: 'owner-motos-read', shown: 'moto-3' },
  { name: 'a vehicle of the owner', screen: MotoScreen, route: 'moto/[id]', url: '/moto/3', read: '/fleet/me', failed: 'moto-read', empty: 'moto-gone', shown: 'moto-state' },
  { name: 'the driver’s requests', screen: RequestsTab, route: 'driver/demandes', url: '/driver/demandes', read: '/driver/requests', failed: 'requests-read', empty: 'requests-empty', shown: 'request-5' },
  { name: 'the demand zones', screen: RequestsTab, route: 'driver/demandes', url: '/driver/demandes', read: '/driver/demand', failed: 'demand-read', empty: 'demand-empty', shown: 'demand-empty' },
  { name: 'the driver’s profile', screen: ProfileTab, route: 'driver/profil', url: '/driver/profil', read: '/driver/me', failed: 'profile-read', shown: 'prices-section' },
  { name: 'the network tab', screen: NetworkTab, route: 'driver/reseau', url: '/driver/reseau', read: '/driver/me', failed: 'network-read', shown: 'net-list' },
  { name: 'the network’s alerts', screen: NetworkTab, route: 'driver/reseau', url: '/driver/reseau', read: '/driver/alerts', failed: 'net-read', shown: 'net-list' },
  { name: 'the client’s requests', screen: MyRequestsScreen, route: 'mes-demandes', url: '/mes-demandes', read: '/my/requests', failed: 'my-requests-read', empty: 'my-requests-empty', shown: 'my-requests-empty' },
  { name: 'the referral code', screen: Referral, route: 'parrainage', url: '/parrainage', read: '/me/referral', failed: 'referral-read', shown: 'referral-code' },
  { name: 'the driver’s record', screen: Record, route: 'driver/dossier', url: '/driver/dossier', read: '/driver/me/record', failed: 'record-read', shown: 'record-figures' },
  { name: 'a driver’s page', screen: DriverDetail, route: 'chauffeur/[id]', url: '/chauffeur/9', read: '/drivers/9/public', failed: 'detail-read', empty: 'detail-gone', shown: 'detail-name' },
];

/**
 * The paths that fail at this moment. The stub looks here at each request, so adding or deleting a
 * path changes the next answer without a new stub.
 */
let down: Set<string>;
let sent: Sent[];
let appState: ReturnType<typeof fakeAppState>;

// Everything is made anew for each row, so a path left in `down` by a failed test cannot cut the
// reads of the next one.
beforeEach(() => {
  signedIn();
  appState = fakeAppState();
  down = new Set();
  sent = stubApi(api, (s) => {
    if (down.has(s.url)) return 'offline';
    // Only the table's own keys count. A path it does not list gets a success with null data, so a
    // side read of a screen never passes for an outage.
    return { status: 200, body: { data: Object.prototype.hasOwnProperty.call(ANSWERS, s.url) ? ANSWERS[s.url] : null } };
  });
});

/** The screen with the app's own watch on failed reads beside it, as the root layout runs it. */
function watched(Screen: ComponentType): ComponentType {
  // The hook has to run inside a component that is mounted with the screen. `open` calls `watched`
  // once per render of the router, so the component keeps its identity; a new one at each draw
  // would remount the screen and start its reads afresh.
  return function Watched() {
    useReadFailedAgain();
    return <Screen />;
  };
}

/**
 * The `elsewhere` route draws nothing; it gives the focus test a place to go and come back from.
 */
function open(c: Case) {
  renderDriverRoutes({ [c.route]: watched(c.screen), elsewhere: () => null }, c.url);
}

/**
 * The path must match whole: a read of /fleet/handovers/7 does not count for /fleet/handovers.
 */
const asked = (url: string) => sent.filter((s) => s.method === 'GET' && s.url === url).length;

describe.each(CASES)('$name', (c) => {
  it('shows a failed read as failed, reads it again on « Réessayer », and recovers on the app’s return', async () => {
    // The path is cut before the screen opens, so that its very first read fails and no earlier
    // answer sits in the cache.
    down.add(c.read);
    open(c);
    // Some reads ask once more on their own before they give up.
    expect(await screen.findByTestId(`${c.failed}-error`, {}, { timeout: 3000 })).toBeTruthy();
    if (c.empty) expect(screen.queryByTestId(c.empty)).toBeNull();

    // Counted only once the error shows, when the read's own second attempts are over; otherwise
    // one of those could pass for the press on retry.
    const before = asked(c.read);
    fireEvent.press(screen.getByTestId(`${c.failed}-retry`));
    // More than before, not exactly one more, since the retried read may again ask a second time
    // on its own.
    await waitFor(() => expect(asked(c.read)).toBeGreaterThan(before));
    expect(await screen.findByTestId(`${c.failed}-error`, {}, { timeout: 3000 })).toBeTruthy();

    // The server comes back first, and nothing is pressed after that: only the return to the
    // foreground can bring the answer in. The app goes through background so that active is a real
    // change of state.
    down.delete(c.read);
    act(() => appState('background'));
    act(() => appState('active'));
    expect(await screen.findByTestId(c.shown)).toBeTruthy();
    expect(screen.queryByTestId(`${c.failed}-error`)).toBeNull();
  });
});

// One row is enough here, as the watch on failed reads is the same for each screen.
it('reads a failed read again when its screen gains focus once more', async () => {
  const c = CASES[0]!;
  down.add(c.read);
  open(c);
  await screen.findByTestId(`${c.failed}-error`);
  // The server is back before the screen is left, so the read made on return succeeds.
  down.delete(c.read);
  router.push('/elsewhere');
  // The screen must really have lost focus before the way back, or there would be no focus to
  // gain.
  await waitFor(() => expect(screen).toHavePathname('/elsewhere'));
  router.back();
  expect(await screen.findByTestId(c.shown)).toBeTruthy();
});

it('leaves a refusal alone: a 404 is an answer, not a failure to read again', async () => {
  // The last row is the driver's page, whose `empty` id, detail-gone, is what a 404 should show.
  const c = CASES[CASES.length - 1]!;
  // This stub replaces the one from beforeEach. `sent` has to be reassigned with it, since `asked`
  // counts in that variable and would otherwise look at the old list.
  sent = stubApi(api, (s) => (s.url === c.read ? { status: 404, body: { message: 'Introuvable' } } : { status: 200, body: { data: null } }));
  open(c);
  expect(await screen.findByTestId('detail-gone')).toBeTruthy();
  const before = asked(c.read);
  act(() => appState('background'));
  act(() => appState('active'));
  // Gives a read set off by the return 100 ms to go out; without this pause the count below could
  // hold merely because nothing had run yet.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  // Exactly the same count: the refusal stands, and the app's return adds no request.
  expect(asked(c.read)).toBe(before);
});
