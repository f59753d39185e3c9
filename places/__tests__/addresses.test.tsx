/*
 * Checks saved places from storage to screen: the save rules, the chips, the addresses screen, and
 * the exchange with the account as sessions come and go. Each test calls `start`, which resets the
 * modules, seeds storage and the session token, and stubs the back end; `show` then mounts an
 * element inside the providers and publishes the live session. Both fill the variables below,
 * which helpers such as `press`, `puts` and `storedList` read, so those work only after `start`.
 * Imports here are types alone, since a module loaded at the top would belong to another registry
 * than the one under test.
 */
import type { ReactElement } from 'react';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import type { Session } from '../../core/session';
import type { PickedDoor } from '../doors';
import type { SavedPlace } from '../savedPlaces';

type Rntl = typeof import('@testing-library/react-native/pure');
type Storage = typeof import('@react-native-async-storage/async-storage').default;
type Screen = typeof import('../AddressesScreen');
type Chips = typeof import('../SavedChips');
type Editor = typeof import('../PlaceEditor');

const KEY = 'kalvo.savedPlaces';
/**
 * The frozen clock makes ids built from the time predictable, such as the `r0-` id of a place
 * taken from the account.
 */
const NOW = new Date('2026-03-02T10:00:00Z').getTime();
const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '+223', cityId: 1, cityName: 'Bamako' };
const DISTRICTS = [
  { id: 101, city_id: 1, name: 'Hamdallaye', lat: 12.638, lng: -8.029 },
  { id: 102, city_id: 1, name: 'Badalabougou', lat: 12.6255, lng: -7.996 },
];

/**
 * The name defaults to the id, so places stay distinguishable in lists, and `extra` can override
 * any field, including nulls.
 */
function place(id: string, kind = 'other', extra: Partial<SavedPlace> = {}): SavedPlace {
  return {
    id,
    kind,
    name: id,
    districtId: 101,
    placeId: null,
    placeName: 'Hamdallaye',
    address: null,
    landmark: null,
    voiceUri: null,
    lat: null,
    lng: null,
    keepPoint: false,
    ...extra,
  };
}

/**
 * Reassigned by every run. A helper must read these when called, because a copy kept from an
 * earlier run would point at modules the app no longer uses.
 */
let rntl: Rntl;
let storage: Storage;
let sent: Sent[];
let accountList: unknown[];
let session: Session;

type StartOptions = { stored?: SavedPlace[]; token?: string; account?: unknown[] };

/**
 * A new app run: fresh modules (the saved places live in one store per run),
 * the given phone list and session, a region of Bamako, and a back end that
 * answers the districts and the account's list.
 */
async function start({ stored, token, account = [] }: StartOptions = {}) {
  // The reset has to come before every `require` below. Storage, the api stub and the screens then
  // share one registry; if one were loaded earlier, the test would seed or stub an instance the
  // app never sees.
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  // Accepts both shapes of the module, with the storage as its default export or as the module
  // itself.
  storage = storageModule.default ?? storageModule;
  await storage.clear();
  await storage.setItem('velinka.region', JSON.stringify(REGION));
  if (stored) await storage.setItem(KEY, JSON.stringify(stored));
  const secure = (require('expo-secure-store') as { __store: Map<string, string> }).__store;
  secure.clear();
  // An empty token counts as none, which the "nobody signed in" row relies on.
  if (token) secure.set('velinka.session.token', token);

  // The pure entry registers no cleanup hook of its own. The main entry calls `afterEach` on load,
  // which Jest refuses while a test is running, so the cleanup is done by hand in `afterEach`
  // below.
  rntl = require('@testing-library/react-native/pure') as Rntl;
  accountList = account;
  const { stubApi } = require('../../core/__tests__/apiStub') as typeof import('../../core/__tests__/apiStub');
  sent = stubApi(require('../../core/http').api, (req): Reply => {
    if (req.url === '/districts') return { status: 200, body: { data: DISTRICTS } };
    // `accountList` is read at request time, so a test can change what the next sign-in receives
    // without stubbing again.
    if (req.url === '/me/saved-places' && req.method === 'GET') return { status: 200, body: { data: accountList } };
    // A push is acknowledged but not stored: a later GET still answers with `accountList`,
    // whatever was sent.
    if (req.url === '/me/saved-places' && req.method === 'PUT') return { status: 200, body: { data: [] } };
    return { status: 404, body: { message: 'Introuvable' } };
  });
  return {
    screen: require('../AddressesScreen') as Screen,
    chips: require('../SavedChips') as Chips,
    editor: require('../PlaceEditor') as Editor,
  };
}

/** Renders inside the app's providers, with the session at hand as `session`. */
async function show(element: ReactElement) {
  // Providers are required here and not imported, since contexts match by identity: a provider
  // from before the reset would be invisible to the screens loaded after it.
  const { QueryClient, QueryClientProvider } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  const { SafeAreaProvider } = require('react-native-safe-area-context') as typeof import('react-native-safe-area-context');
  const { SessionProvider, useSession } = require('../../core/session') as typeof import('../../core/session');
  const { PrefsProvider } = require('../../core/prefs') as typeof import('../../core/prefs');
  const { useEffect } = require('react') as typeof import('react');
  // Hands the session out of the tree, so tests can sign in and out as the app would. The effect
  // runs again whenever the session value changes, which keeps `session` current.
  function Probe() {
    const current = useSession();
    useEffect(() => {
      session = current;
    }, [current]);
    return null;
  }
  // Without retries a failed request shows its result at once, and an infinite `gcTime` leaves no
  // collection timer behind after a test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // The safe area provider holds back its children until it knows the insets, and no native side
  // reports them here.
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  rntl.render(
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={metrics}>
        <SessionProvider>
          <PrefsProvider>
            <Probe />
            {element}
          </PrefsProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  await settle();
}

/** Lets storage, the session's restore and the fake back end finish. */
const settle = async () => {
  // One round is not enough, because finished work starts more: storage restores the session, the
  // session triggers a request, and the reply is written back to storage. Each empty `act` flushes
  // what the one before set going.
  for (let i = 0; i < 3; i += 1) await rntl.act(async () => {});
};

/** Presses what the user sees once it is there (the picker's districts arrive from the back end). */
const press = async (testID: string) => {
  rntl.fireEvent.press(await rntl.screen.findByTestId(testID));
  await settle();
};
/**
 * A missing key reads as an empty list, so this cannot tell "never written" from "written empty";
 * a test that cares reads the key directly.
 */
const storedList = async () => JSON.parse((await storage.getItem(KEY)) ?? '[]') as SavedPlace[];
/**
 * One entry per push, in sending order, each holding the complete list of that push. Counting
 * entries therefore counts pushes, not places.
 */
const puts = () => sent.filter((r) => r.method === 'PUT').map((r) => (r.body as { places: Record<string, unknown>[] }).places);
const gets = () => sent.filter((r) => r.method === 'GET' && r.url === '/me/saved-places');
const state = (testID: string) => rntl.screen.getByTestId(testID).props.accessibilityState as { disabled?: boolean; checked?: boolean };
const disabled = (testID: string) => state(testID).disabled;

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  // Unmounts before the clock is restored. The optional call covers a failure that comes before
  // any run has loaded the library.
  rntl?.cleanup();
  jest.restoreAllMocks();
});

describe('the rules of a saved place', () => {
  // A place needs a name that is not blank, plus a district or a named place; either one is
  // enough. Blanks around a name do not forbid saving.
  it.each<[string, Partial<SavedPlace>, boolean]>([
    ['a name and a district', {}, true],
    ['a name and only a named place', { districtId: null, placeId: 7 }, true],
    ['a name with blanks around it', { name: '  Chez Awa ' }, true],
    ['an empty name', { name: '' }, false],
    ['a name of blanks only', { name: '   ' }, false],
    ['no district and no place', { districtId: null, placeId: null }, false],
  ])('%s: saving allowed is %s', async (_name, extra, allowed) => {
    const { editor } = await start();
    expect(editor.canSavePlace(place('p1', 'other', extra))).toBe(allowed);
  });

  // The label is the place's `placeName` and falls back to its name when that is empty. In the
  // second row the address "Rue 12" is passed on in the door but does not become the label.
  it.each<[string, Partial<SavedPlace>, PickedDoor]>([
    ['a place with a door label shows the label', { name: 'Bureau', placeName: 'Grand Marché', placeId: 7 },
      { label: 'Grand Marché', districtId: 101, placeId: 7, address: null, lat: null, lng: null }],
    ['a place without one shows its name', { name: 'Maison', placeName: '', address: 'Rue 12' },
      { label: 'Maison', districtId: 101, placeId: null, address: 'Rue 12', lat: null, lng: null }],
    ['a place with a point keeps it', { name: 'Maison', lat: 12.6, lng: -8 },
      { label: 'Hamdallaye', districtId: 101, placeId: null, address: null, lat: 12.6, lng: -8 }],
  ])('%s', async (_name, extra, door) => {
    const { chips } = await start();
    expect(chips.doorOf(place('p1', 'home', extra))).toEqual(door);
  });
});

describe('the chips', () => {
  it('offer home, work, school, then the others in list order, and give the door of the one pressed', async () => {
    // Stored out of order on purpose: home is fourth and work fifth, yet they must come first.
    // "Marché" and "Tantie" keep their relative order behind the school.
    const list = [
      place('a', 'other', { name: 'Marché' }),
      place('s', 'school', { name: 'École' }),
      place('b', 'other', { name: 'Tantie' }),
      place('h', 'home', { name: 'Maison', placeName: '' }),
      place('w', 'work', { name: 'Travail' }),
    ];
    const { chips } = await start({ stored: list });
    const picked: PickedDoor[] = [];
    await show(<chips.SavedChips onPick={(door) => picked.push(door)} />);
    const row = rntl.screen.getByTestId('saved-chips');
    const names = rntl.within(row).getAllByRole('button').map((chip) => chip.props.accessibilityLabel as string);
    expect(names).toEqual(['Maison', 'Travail', 'École', 'Marché', 'Tantie']);

    await press('chip-home');
    // This home has an empty `placeName`, so its door is labelled with the name, "Maison".
    expect(picked).toEqual([{ label: 'Maison', districtId: 101, placeId: null, address: null, lat: null, lng: null }]);
  });

  it('draw nothing without saved places', async () => {
    const { chips } = await start();
    await show(<chips.SavedChips onPick={() => undefined} />);
    expect(rntl.screen.queryByTestId('saved-chips')).toBeNull();
  });
});

describe('synchronisation', () => {
  // Functions and not ready elements, since the components exist only once `start` has loaded
  // them, and every test has its own copies. Both mounts must synchronise by themselves, as a user
  // may open either one first.
  const mounts: [string, (m: Awaited<ReturnType<typeof start>>) => ReactElement][] = [
    ['the chips', (m) => <m.chips.SavedChips onPick={() => undefined} />],
    ['the addresses screen', (m) => <m.screen.AddressesScreen />],
  ];

  it.each(mounts)('%s send the phone list to the account on mount when signed in', async (_name, mount) => {
    const m = await start({ stored: [place('h', 'home', { name: 'Maison' })], token: 'tok' });
    await show(mount(m));
    // Null fields of the place are left out of the body instead of being sent as null.
    expect(puts()).toEqual([[{ kind: 'home', name: 'Maison', district_id: 101, keep_point: false }]]);
    expect(sent.find((r) => r.method === 'PUT')?.headers.get('Authorization')).toBe('Bearer tok');
    // A phone with places pushes them and does not ask for the account's list, so nothing from the
    // account can replace them here.
    expect(gets()).toHaveLength(0);
  });

  it.each(mounts)('%s fill an empty phone from the account when signed in', async (_name, mount) => {
    const m = await start({ token: 'tok', account: [{ kind: 'work', name: 'Bureau', district_id: 102 }] });
    await show(mount(m));
    expect(gets()).toHaveLength(1);
    // The account sends no id, so the phone makes one; the frozen clock allows an exact
    // comparison.
    expect((await storedList()).map((p) => [p.id, p.kind, p.name])).toEqual([[`r0-${NOW}`, 'work', 'Bureau']]);
  });

  it.each(mounts)('%s follow the token: signing in pushes, signing out drops the account places and stops the pushes', async (_name, mount) => {
    const m = await start({ stored: [place('h', 'home', { name: 'Maison' })] });
    await show(mount(m));
    // Filtered by address, because the log may also hold requests that have nothing to do with
    // saved places.
    expect(sent.filter((r) => r.url === '/me/saved-places')).toHaveLength(0);

    await rntl.act(() => session.signIn('tok'));
    await settle();
    expect(puts()).toHaveLength(1);

    await rntl.act(() => session.signOut());
    await settle();
    // Required after `start`, so this is the same store the mounted component watches. A save
    // through it would lead to a second push if signing out had not stopped them.
    const { saveSavedPlace } = require('../savedPlaces') as typeof import('../savedPlaces');
    await rntl.act(() => saveSavedPlace(place('w', 'work', { name: 'Travail' })));
    await settle();
    expect(puts()).toHaveLength(1);
    // "h" went to the account at sign-in and left with it; "w" was saved signed out and stays.
    expect((await storedList()).map((p) => p.id)).toEqual(['w']);
  });

  it.each(mounts)('%s: an account places leave with it, and the next account takes its own list untouched', async (_name, mount) => {
    const m = await start({ stored: [place('h', 'home', { name: 'Maison de A' })], token: 'tok-a' });
    await show(mount(m));
    expect(puts()).toHaveLength(1);
    expect(rntl.screen.queryByText('Maison de A')).not.toBeNull();

    await rntl.act(() => session.signOut());
    await settle();
    expect(rntl.screen.queryByText('Maison de A')).toBeNull();
    // The stored copy has to go as well as the visible one; otherwise the next account to sign in
    // would find a non-empty phone and push A's home as its own.
    expect(await storedList()).toEqual([]);

    // Set before the sign-in, since the account's list is fetched as a result of it.
    accountList = [{ kind: 'home', name: 'Maison de B', district_id: 102 }];
    await rntl.act(() => session.signIn('tok-b'));
    await settle();
    // Still the single push made under A. B's sign-in met an empty phone and fetched, and the
    // header check below confirms that this fetch carried B's token.
    expect(puts()).toHaveLength(1);
    expect(gets().map((r) => r.headers.get('Authorization'))).toEqual(['Bearer tok-b']);
    expect(rntl.screen.queryByText('Maison de B')).not.toBeNull();
    expect((await storedList()).map((p) => p.name)).toEqual(['Maison de B']);
  });

  it('an account list still on its way when the account signs out never reaches the phone', async () => {
    const m = await start({ token: 'tok-a' });
    const { stubApi, deferred } = require('../../core/__tests__/apiStub') as typeof import('../../core/__tests__/apiStub');
    const late = deferred<Reply>();
    // Stubs the api a second time, after `start` and before mounting, so the GET stays open until
    // the test resolves it. `sent` is replaced too, so that `gets` reads the new log.
    sent = stubApi(require('../../core/http').api, (req): Reply | Promise<Reply> =>
      req.url === '/me/saved-places' && req.method === 'GET' ? late.promise : { status: 200, body: { data: [] } },
    );
    await show(<m.chips.SavedChips onPick={() => undefined} />);
    expect(gets()).toHaveLength(1);
    await rntl.act(() => session.signOut());
    // The reply lands after the sign-out. Without a check that its sign-in is still current, A's
    // home would be written to a phone nobody is signed in on.
    await rntl.act(async () => late.resolve({ status: 200, body: { data: [{ kind: 'home', name: 'Maison de A' }] } }));
    await settle();
    expect(rntl.screen.queryByText('Maison de A')).toBeNull();
    expect(await storedList()).toEqual([]);
  });

  it("a push still on its way when the account signs out sends nothing more under the next account's token", async () => {
    const m = await start({ stored: [place('h', 'home', { name: 'Maison de A' })], token: 'tok-a' });
    const { stubApi, deferred } = require('../../core/__tests__/apiStub') as typeof import('../../core/__tests__/apiStub');
    const slow = deferred<Reply>();
    const listOfB = deferred<Reply>();
    let held = 0;
    sent = stubApi(require('../../core/http').api, (req): Reply | Promise<Reply> => {
      if (req.method === 'GET') return listOfB.promise;
      // Counts pushes only, as GETs have returned above. Push 1 comes from mounting and is
      // answered at once; push 2, caused by saving "Travail de A", hangs on `slow`.
      held += 1;
      // The second push (after A's own change) is the one still on its way at the sign-out.
      return held === 2 ? slow.promise : { status: 200, body: { data: [] } };
    });
    await show(<m.chips.SavedChips onPick={() => undefined} />);
    const { saveSavedPlace } = require('../savedPlaces') as typeof import('../savedPlaces');
    await rntl.act(() => saveSavedPlace(place('w', 'work', { name: 'Travail de A' })));
    // This change arrives while push 2 is held, so there is newer data to send when that push
    // ends, and by then B is signed in.
    await rntl.act(() => saveSavedPlace(place('s', 'school', { name: 'École de A' })));
    await settle();

    await rntl.act(() => session.signOut());
    await rntl.act(() => session.signIn('tok-b'));
    await settle();
    // A's push ends while B's own list is still on its way: an empty list under B's token would wipe it.
    await rntl.act(async () => slow.resolve({ status: 200, body: { data: [] } }));
    await settle();
    await rntl.act(async () => listOfB.resolve({ status: 200, body: { data: [{ kind: 'home', name: 'Maison de B' }] } }));
    await settle();

    // Selected by token and not by count, because pushes under A's token are legitimate here and
    // their number is not the point.
    const underB = sent.filter((r) => r.method === 'PUT' && r.headers.get('Authorization') === 'Bearer tok-b');
    expect(underB).toEqual([]);
    expect((await storedList()).map((p) => p.name)).toEqual(['Maison de B']);
  });

  // The list remembers which sign-in it was last synced under. The same owner pushes it again; a
  // different one discards it and fetches, although the phone is not empty; with no session it is
  // dropped without a request.
  it.each<[string, string, string[], string[]]>([
    ['the same sign-in pushes the list again', 'tok-a', ['PUT'], ['Maison de A']],
    ['another sign-in takes its own list and pushes nothing', 'tok-b', ['GET'], ['Maison de B']],
    ['nobody signed in drops it, sending nothing', '', [], []],
  ])('a list last synced under tok-a, at a start with %s', async (_name, token, calls, names) => {
    // This first run exists just to obtain the mark that belongs to "tok-a". The mark is then
    // compared in a second run with fresh modules, so it has to be the same for the same token
    // across runs.
    await start();
    const http = require('../../core/http') as typeof import('../../core/http');
    http.setApiToken('tok-a');
    const owner = http.signInMark() ?? '';
    http.setApiToken(null);
    const m = await start({ stored: [place('h', 'home', { name: 'Maison de A' })], token, account: [{ kind: 'home', name: 'Maison de B' }] });
    // Must follow `start`, which clears storage, and precede `show`, which mounts the component
    // that synchronises.
    await storage.setItem('kalvo.savedPlaces.owner', owner);
    await show(<m.chips.SavedChips onPick={() => undefined} />);
    expect(sent.filter((r) => r.url === '/me/saved-places').map((r) => r.method)).toEqual(calls);
    expect((await storedList()).map((p) => p.name)).toEqual(names);
  });
});

describe('the addresses screen', () => {
  it('without places shows the empty state and offers home, work, school and another address', async () => {
    const { screen } = await start();
    await show(<screen.AddressesScreen />);
    expect(rntl.screen.getByText('Gardez Maison et Travail pour commander en un toucher.')).toBeTruthy();
    for (const id of ['add-home', 'add-work', 'add-school', 'add-other']) expect(rntl.screen.getByTestId(id)).toBeTruthy();
  });

  it('lists the places in list order with where they are, and offers only the kinds still missing', async () => {
    const list = [
      place('a', 'other', { name: 'Tantie', address: 'Rue 12', landmark: 'près de la mosquée' }),
      place('h', 'home', { name: 'Maison', placeName: 'Hamdallaye' }),
      place('b', 'other', { name: 'Vide', placeName: '', address: null }),
    ];
    const { screen } = await start({ stored: list });
    await show(<screen.AddressesScreen />);
    // Collected by test id, not by position on screen, so "Maison" comes last here although it is
    // second in the list. What this shows is that "Tantie" stays ahead of "Vide".
    const rows = ['place-other', 'place-home'].flatMap((id) => rntl.screen.getAllByTestId(id));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Tantie', 'Vide', 'Maison']);
    expect(rntl.screen.getByText('Rue 12 — près de la mosquée')).toBeTruthy();
    // The query fails on more than one match. "Tantie" has the same `placeName`, so this also
    // shows that an address replaces it in the row.
    expect(rntl.screen.getByText('Hamdallaye')).toBeTruthy();
    expect(rntl.screen.queryByTestId('add-home')).toBeNull();
    expect(rntl.screen.getByTestId('add-work')).toBeTruthy();
    expect(rntl.screen.getByTestId('add-school')).toBeTruthy();
  });

  it('adds a home place: the picker first, then the editor with the district, then the row', async () => {
    const { screen } = await start({ token: 'tok' });
    await show(<screen.AddressesScreen />);
    await press('add-home');
    expect(rntl.screen.getByTestId('address-picker')).toBeTruthy();
    expect(rntl.screen.queryByTestId('place-editor')).toBeNull();

    await press('quartier-101');
    expect(rntl.screen.queryByTestId('address-picker')).toBeNull();
    // A home place has no name field; its name "Maison" is filled in without the user.
    expect(rntl.screen.queryByTestId('place-name')).toBeNull();
    expect(rntl.within(rntl.screen.getByTestId('place-where')).getByText('Hamdallaye')).toBeTruthy();
    // A door picked from the district rows has no coordinates, so there is no exact point to offer
    // keeping.
    expect(rntl.screen.queryByTestId('place-keep-point')).toBeNull();

    await press('place-save');
    expect(rntl.screen.queryByTestId('place-editor')).toBeNull();
    expect(rntl.screen.getByTestId('place-home').props.accessibilityLabel).toBe('Maison');
    expect(rntl.screen.queryByTestId('add-home')).toBeNull();
    expect(await storedList()).toEqual([
      expect.objectContaining({ kind: 'home', name: 'Maison', districtId: 101, placeName: 'Hamdallaye', keepPoint: false }),
    ]);
    // The last push is the one caused by saving, whatever synchronising on mount may have sent
    // before it.
    expect(puts().at(-1)).toEqual([{ kind: 'home', name: 'Maison', district_id: 101, keep_point: false }]);
  });

  it('adds another address only once it has a name that is not blank, and stores the name trimmed', async () => {
    const { screen } = await start();
    await show(<screen.AddressesScreen />);
    await press('add-other');
    await press('quartier-102');
    // The district is already chosen at this point, so the missing name alone keeps the button
    // disabled.
    expect(disabled('place-save')).toBe(true);
    expect(rntl.screen.getByTestId('place-name').props.maxLength).toBe(40);

    rntl.fireEvent.changeText(rntl.screen.getByTestId('place-name'), '   ');
    expect(disabled('place-save')).toBe(true);
    rntl.fireEvent.changeText(rntl.screen.getByTestId('place-name'), '  Chez Awa ');
    // The blanks around the name do not block saving; they are removed when the place is stored,
    // as the list below shows.
    expect(disabled('place-save')).toBe(false);

    await press('place-save');
    expect((await storedList()).map((p) => [p.kind, p.name, p.districtId])).toEqual([['other', 'Chez Awa', 102]]);
  });

  it('leaves a new place unsaved when the picker closes without a pick', async () => {
    const { screen } = await start();
    await show(<screen.AddressesScreen />);
    await press('add-work');
    await press('address-picker-close');
    // Closing the picker leads to the editor, not back to the list, and the placeholder shows that
    // no door was chosen. Saving stays off because there is neither a district nor a place.
    expect(rntl.screen.getByText('Adresse, lieu, quartier…')).toBeTruthy();
    expect(disabled('place-save')).toBe(true);

    await press('place-editor-close');
    expect(rntl.screen.queryByTestId('place-editor')).toBeNull();
    // Reads the key directly: null proves that nothing was written, where `storedList` would give
    // an empty list in both cases.
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('edits a place in the editor without the picker, moving it to the front', async () => {
    const list = [place('a', 'other', { name: 'Tantie' }), place('b', 'other', { name: 'Bureau' })];
    const { screen } = await start({ stored: list });
    await show(<screen.AddressesScreen />);
    // Both rows share a test id, so the index selects "Bureau", the second in the list.
    rntl.fireEvent.press(rntl.screen.getAllByTestId('place-other')[1]!);
    await settle();
    expect(rntl.screen.queryByTestId('address-picker')).toBeNull();
    expect(rntl.screen.getByTestId('place-name').props.value).toBe('Bureau');

    rntl.fireEvent.changeText(rntl.screen.getByTestId('place-name'), 'Le bureau');
    await press('place-where');
    await press('quartier-102');
    await press('place-save');
    // The id "b" is kept, so the edit replaces the place instead of adding one, and the saved
    // place moves ahead of "a". Its `placeName` follows the new district.
    expect((await storedList()).map((p) => [p.id, p.name, p.districtId, p.placeName])).toEqual([
      ['b', 'Le bureau', 102, 'Badalabougou'],
      ['a', 'Tantie', 101, 'Hamdallaye'],
    ]);
  });

  it('keeps the exact point only when asked, for a place that has one', async () => {
    const { screen } = await start({ stored: [place('h', 'home', { name: 'Maison', lat: 12.6, lng: -8, keepPoint: false })], token: 'tok' });
    await show(<screen.AddressesScreen />);
    await press('place-home');
    expect(state('place-keep-point').checked).toBe(false);
    await press('place-keep-point');
    await press('place-save');
    // Once the switch is on, the coordinates travel with `keep_point: true`. The place held them
    // before that, with the switch shown as off.
    expect(puts().at(-1)).toEqual([{ kind: 'home', name: 'Maison', district_id: 101, keep_point: true, lat: 12.6, lng: -8 }]);
  });

  it('deletes the home place, which brings back its add row', async () => {
    const { screen } = await start({ stored: [place('h', 'home', { name: 'Maison' }), place('a', 'other')] });
    await show(<screen.AddressesScreen />);
    await press('place-home');
    await press('place-delete');
    expect(rntl.screen.queryByTestId('place-home')).toBeNull();
    expect(rntl.screen.getByTestId('add-home')).toBeTruthy();
    expect((await storedList()).map((p) => p.id)).toEqual(['a']);
  });

  it('deleting a new place stores the list unchanged', async () => {
    const { screen } = await start({ stored: [place('a', 'other')] });
    await show(<screen.AddressesScreen />);
    await press('add-school');
    await press('address-picker-close');
    // The new school was never stored, so there is nothing to remove: deleting it closes the
    // editor and must leave "a" in place.
    await press('place-delete');
    expect(rntl.screen.queryByTestId('place-editor')).toBeNull();
    expect((await storedList()).map((p) => p.id)).toEqual(['a']);
  });
});
