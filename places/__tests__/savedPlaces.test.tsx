/*
 * Tests the saved-places list as it lives in three places: the module's memory, the phone's
 * storage and the account. Each test calls start, which loads fresh modules over a chosen stored
 * value, then acts through save, delete or sync and compares the hook's view with storage and with
 * the recorded requests. Only types are imported at the top, because real imports would bind to
 * module copies that start is about to replace. A test steers the back end by reassigning answer,
 * and may do so at any moment after start.
 */
import type { Reply, Sent } from '../../core/__tests__/apiStub';

type Saved = typeof import('../savedPlaces');
type SavedPlace = import('../savedPlaces').SavedPlace;
type Rntl = typeof import('@testing-library/react-native/pure');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

const KEY = 'kalvo.savedPlaces';
/**
 * The clock is pinned to this moment, which makes the ids built from the time predictable, such as
 * r0- followed by this number.
 */
const NOW = new Date('2026-03-02T10:00:00Z').getTime();

/**
 * The name defaults to the id, so a place can still be recognised in a request body, which carries
 * no local id.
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
 * Filled in by start and replaced on each run, so a test must not use these before it has awaited
 * start.
 */
let saved: Saved;
let rntl: Rntl;
let storage: Storage;
let view: { current: SavedPlace[] };
let seen: Sent[];
let answer: (req: Sent) => Reply | Promise<Reply>;

/**
 * A new app run: fresh modules, the given stored value, a fake back end
 * and a screen that shows the list.
 */
async function start(stored?: string, options: { mount?: boolean } = {}): Promise<void> {
  // The saved list is kept in module memory, so without this reset one test's places would carry
  // over into the next. It has to come before the requires below.
  jest.resetModules();
  // Takes the storage object whether the module exposes it as a default export or is itself the
  // object.
  const storageModule = require('@react-native-async-storage/async-storage');
  storage = storageModule.default ?? storageModule;
  await storage.clear();
  // Written before the savedPlaces module is loaded, so its first read finds the value whenever
  // that happens.
  if (stored !== undefined) await storage.setItem(KEY, stored);
  // The pure entry registers no test hooks of its own: it is loaded inside a test.
  rntl = require('@testing-library/react-native/pure') as Rntl;
  // Loaded from the same fresh registry as the testing library, so the hook and the renderer share
  // one copy of React. Two copies would make hooks fail.
  saved = require('../savedPlaces') as Saved;
  answer = () => ({ status: 200, body: { data: [] } });
  // The stub goes on the api object of this registry, since one obtained before the reset would be
  // a different object. The arrow function looks up answer at each request, which is why tests can
  // reassign it later.
  seen = require('../../core/__tests__/apiStub').stubApi(require('../../core/http').api, (req: Sent) => answer(req));
  if (options.mount !== false) mount();
}

function mount(): void {
  // result is a live holder: its current field follows each render, so view.current is the list as
  // last shown.
  view = rntl.renderHook(() => saved.useSavedPlaces()).result;
}

/** Lets every pending promise and storage call finish. */
const settle = () => rntl.act(async () => {});

const ids = () => view.current.map((p) => p.id);
/**
 * Expects a list to be there: with nothing stored the parse gives null and the map throws, failing
 * the test.
 */
const storedIds = async () => (JSON.parse((await storage.getItem(KEY)) ?? 'null') as SavedPlace[]).map((p) => p.id);
/**
 * One entry per PUT, each holding the full list that was sent.
 */
const puts = () => seen.filter((r) => r.method === 'PUT').map((r) => (r.body as { places: unknown[] }).places);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  // Unmounting is done by hand because the pure entry does not do it after each test.
  rntl.cleanup();
  jest.restoreAllMocks();
});

describe('the stored list', () => {
  it('reads back the first ten valid entries', async () => {
    // Twelve entries p0 to p11 are stored; p0 to p9 are kept and the last two are left out.
    const twelve = Array.from({ length: 12 }, (_, i) => place(`p${i}`));
    await start(JSON.stringify(twelve));
    await settle();
    expect(ids()).toEqual(twelve.slice(0, 10).map((p) => p.id));
  });

  // One wrong field drops the whole entry, so a text lat of "12.6" removes place a instead of
  // turning into null. The remaining good entries survive in their order.
  it.each<[string, string, string[]]>([
    ['null entries', JSON.stringify([null, place('a')]), ['a']],
    ['entries of the wrong shape', JSON.stringify([place('a'), 'b', 7, [], { id: 'c' }]), ['a']],
    ['wrong-typed fields', JSON.stringify([{ ...place('a'), lat: '12.6' }, { ...place('b'), districtId: '4' }, { ...place('c'), keepPoint: 'yes' }, place('d')]), ['d']],
    ['an entry without an id', JSON.stringify([{ ...place('a'), id: '' }, place('b')]), ['b']],
    ['a record instead of a list', JSON.stringify({ 0: place('a') }), []],
    ['broken JSON', '[{"id":', []],
  ])('drops %s and leaves the stored value in place', async (_name, raw, expected) => {
    await start(raw);
    await settle();
    expect(ids()).toEqual(expected);
    // Reading never writes the cleaned list back, so the raw value, even broken JSON, is still
    // there afterwards.
    expect(await storage.getItem(KEY)).toBe(raw);
  });

  it('fills fields written before they existed with their empty values', async () => {
    // Takes two fields out to imitate an entry from before they existed. A missing field is filled
    // with null, whereas one of the wrong type costs the entry.
    const { voiceUri: _v, landmark: _l, ...older } = place('a');
    await start(JSON.stringify([older]));
    await settle();
    expect(view.current).toEqual([place('a')]);
  });
});

describe('saving and deleting', () => {
  it('an 11th save keeps ten: the new one first, the oldest dropped', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => place(`p${i}`));
    await start(JSON.stringify(ten));
    await rntl.act(() => saved.saveSavedPlace(place('new')));
    // New places go to the front, so the end of the list is the oldest: p9 drops out and p0 to p8
    // move down by one.
    expect(ids()).toEqual(['new', ...ten.slice(0, 9).map((p) => p.id)]);
    expect(await storedIds()).toEqual(ids());
  });

  it('a second home replaces the first; "other" places never replace each other; an edit moves to the front', async () => {
    // From o1, h1, w1, o2 the first save removes h1 and gives h2, o1, w1, o2. Saving o3 puts it in
    // front and removes nothing. Saving w1 again takes it from its old position to the front,
    // giving w1, o3, h2, o1, o2.
    await start(JSON.stringify([place('o1'), place('h1', 'home'), place('w1', 'work'), place('o2')]));
    await rntl.act(() => saved.saveSavedPlace(place('h2', 'home')));
    await rntl.act(() => saved.saveSavedPlace(place('o3')));
    await rntl.act(() => saved.saveSavedPlace({ ...place('w1', 'work'), name: 'Bureau' }));
    expect(ids()).toEqual(['w1', 'o3', 'h2', 'o1', 'o2']);
    expect(view.current[0]?.name).toBe('Bureau');
  });

  it('deletes by id', async () => {
    await start(JSON.stringify([place('a'), place('b')]));
    await rntl.act(() => saved.deleteSavedPlace('a'));
    expect(ids()).toEqual(['b']);
    expect(await storedIds()).toEqual(['b']);
  });

  it('a save and a delete made before the stored list is read lose nothing', async () => {
    await start(JSON.stringify([place('a'), place('b'), place('h1', 'home')]), { mount: false });
    // Neither call is awaited before the next, so both are made while the stored list is still
    // unread. Applied in order they must give h2, a, b after the save, then h2, a after the
    // delete.
    const saving = saved.saveSavedPlace(place('h2', 'home'));
    const deleting = saved.deleteSavedPlace('b');
    await Promise.all([saving, deleting]);
    expect(await storedIds()).toEqual(['h2', 'a']);
    mount();
    // No settling is needed: the module already holds the list, so the hook shows it on its first
    // render.
    expect(ids()).toEqual(['h2', 'a']);
  });

  it('makes ids of "p", the time in base 36 and four random characters', async () => {
    await start(undefined, { mount: false });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // In base 36 one half is 0.i, because i stands for 18. That is a single character, so it is
    // padded with zeros to four. The second value has a longer expansion and is cut to four
    // instead.
    expect(saved.newPlaceId()).toBe(`p${NOW.toString(36)}i000`);
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    expect(saved.newPlaceId()).toMatch(new RegExp(`^p${NOW.toString(36)}[0-9a-z]{4}$`));
  });
});

describe('the account', () => {
  it('fills an empty phone from the account', async () => {
    await start();
    // Account entries are repaired where stored ones would be dropped: a missing kind becomes
    // "other" and the text lat "12.6" becomes null, while the place itself stays.
    answer = () => ({
      status: 200,
      body: {
        data: [
          { kind: 'home', name: 'Maison', district_id: 101, lat: 12.6, lng: -8 },
          { name: 'Marché', place_id: 1001, address: 'Rue 12', landmark: 'près du puits', lat: null },
          { kind: 'work', name: 'Bureau', lat: '12.6' },
          { kind: 'school', name: 'École', lat: 12.6 },
        ],
      },
    });
    await rntl.act(() => saved.syncSavedPlaces(true));
    // The ids are made from the position in the account's list and the time. placeName is empty
    // because the account sends none, and keepPoint is true only for the first entry, which has
    // both coordinates.
    expect(view.current).toEqual([
      { ...place(`r0-${NOW}`, 'home'), name: 'Maison', placeName: '', lat: 12.6, lng: -8, keepPoint: true },
      { ...place(`r1-${NOW}`), name: 'Marché', districtId: null, placeId: 1001, placeName: '', address: 'Rue 12', landmark: 'près du puits' },
      { ...place(`r2-${NOW}`, 'work'), name: 'Bureau', districtId: null, placeName: '' },
      // Half a point is not kept.
      { ...place(`r3-${NOW}`, 'school'), name: 'École', districtId: null, placeName: '', lat: 12.6 },
    ]);
    expect(await storedIds()).toEqual(ids());
    // The list has just come from the account, so sending it back would be pointless.
    expect(puts()).toEqual([]);
  });

  it('a phone with places replaces the account’s list', async () => {
    await start(JSON.stringify([place('a')]));
    await rntl.act(() => saved.syncSavedPlaces(true));
    // The exact list of methods also shows that the account is not read at all when the phone
    // already has places.
    expect(seen.map((r) => r.method)).toEqual(['PUT']);
    expect(ids()).toEqual(['a']);
  });

  it('a failed account read changes nothing', async () => {
    await start();
    answer = () => ({ status: 503, body: {} });
    await rntl.act(() => saved.syncSavedPlaces(true));
    expect(ids()).toEqual([]);
    // Storage stays without a value, not even an empty list.
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('sends the account form: no local fields, the point only when kept and complete', async () => {
    await start();
    // Signing in comes first, because saves are pushed only while signed in. The account is empty,
    // so the four saves below make up the whole list.
    await rntl.act(() => saved.syncSavedPlaces(true));
    await rntl.act(() => saved.saveSavedPlace(place('a', 'other', { lat: 1, lng: 2, keepPoint: false, address: 'Rue 1' })));
    // Asking to keep the point is not enough: with lat null the account gets keep_point false and
    // no coordinates. The null districtId is left out of the body as well.
    await rntl.act(() => saved.saveSavedPlace(place('b', 'home', { lat: null, lng: 2, keepPoint: true, districtId: null })));
    await rntl.act(() => saved.saveSavedPlace(place('c', 'work', { lat: 3, lng: 4, keepPoint: true, landmark: 'Mosquée' })));
    await rntl.act(() => saved.saveSavedPlace(place('d', 'school', { lat: 3, lng: null, keepPoint: true })));
    await settle();
    // Each push carries the complete list, so the last one covers all four saves, newest first.
    expect(puts().at(-1)).toEqual([
      { kind: 'school', name: 'd', district_id: 101, keep_point: false },
      { kind: 'work', name: 'c', district_id: 101, landmark: 'Mosquée', keep_point: true, lat: 3, lng: 4 },
      { kind: 'home', name: 'b', keep_point: false },
      { kind: 'other', name: 'a', district_id: 101, address: 'Rue 1', keep_point: false },
    ]);
  });

  it('signing out keeps the places and stops the pushes', async () => {
    await start(JSON.stringify([place('a')]));
    await rntl.act(() => saved.syncSavedPlaces(true));
    await rntl.act(() => saved.syncSavedPlaces(false));
    await rntl.act(() => saved.saveSavedPlace(place('b')));
    await settle();
    // The one PUT is from signing in with place a. Saving b after signing out adds none.
    expect(puts()).toHaveLength(1);
    expect(ids()).toEqual(['b', 'a']);
  });

  it('a save made while the account’s list is on its way is kept on top of it and sent once merged', async () => {
    await start();
    let release: (a: Reply) => void = () => undefined;
    // The GET stays open until the test calls release, while a PUT is answered at once, so only
    // the merge is held up.
    answer = (req) =>
      req.method === 'GET' ? new Promise<Reply>((resolve) => (release = resolve)) : { status: 200, body: { data: null } };
    let syncing: Promise<void> = Promise.resolve();
    await rntl.act(async () => {
      // The promise is stored, not awaited, because it cannot finish before release is called and
      // waiting here would hang the test.
      syncing = saved.syncSavedPlaces(true);
    });
    await rntl.act(() => saved.saveSavedPlace(place('h2', 'home')));
    expect(ids()).toEqual(['h2']);
    // A push at this point would overwrite the account with h2 alone and lose Marché, so it has to
    // wait for the merge.
    expect(puts()).toEqual([]);
    await rntl.act(async () => {
      release({ status: 200, body: { data: [{ kind: 'home', name: 'Old home' }, { kind: 'other', name: 'Marché' }] } });
      await syncing;
    });
    await settle();
    // The account's old home would be r0, but the home saved meanwhile replaces it. Marché keeps
    // the number of its position, r1, and follows h2.
    expect(ids()).toEqual(['h2', `r1-${NOW}`]);
    expect(await storedIds()).toEqual(ids());
    expect(puts()).toEqual([[expect.objectContaining({ name: 'h2' }), expect.objectContaining({ name: 'Marché' })]]);
  });

  it('pushes that overlap end with the latest list on the account', async () => {
    await start();
    await rntl.act(() => saved.syncSavedPlaces(true));
    const releases: (() => void)[] = [];
    // Each request parks its own resolver, so the test decides when a push ends.
    answer = () => new Promise<Reply>((resolve) => releases.push(() => resolve({ status: 200, body: { data: null } })));
    await rntl.act(() => saved.saveSavedPlace(place('a')));
    await rntl.act(() => saved.saveSavedPlace(place('b')));
    await rntl.act(() => saved.saveSavedPlace(place('c')));
    // Finishing one push can start the next, which adds another resolver, so the loop goes on
    // until none is left.
    while (releases.length > 0) {
      await rntl.act(async () => releases.shift()?.());
      await settle();
    }
    // The first push carries a alone. b and c are saved while it is open and share one later push
    // of three places, so no push of two is sent and the newest list arrives last.
    expect(puts().map((list) => list.length)).toEqual([1, 3]);
  });
});
