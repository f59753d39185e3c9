/*
 * Checks the stored list of favourite drivers, then the strip and button drawn from it. freshRun
 * resets the module registry, fills storage and loads new copies of the modules, which the helpers
 * listOf and strip build on. Everything a case uses must come from that same run, because an older
 * copy would have its own memory, HTTP client and React. The outcome is read from the hook, the
 * drawn cards, the sent requests and storage.
 */
import type { Reply, Sent } from '../../core/__tests__/apiStub';

/**
 * These aliases are types only and vanish when compiled, so they load no module ahead of the reset
 * in freshRun.
 */
type Rntl = typeof import('@testing-library/react-native');
type Favorites = typeof import('../favorites');
type FavoriteDrivers = typeof import('../favoriteDrivers');
type Storage = { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void> };

/**
 * The mock prefix is required, since jest lets a hoisted factory refer only to outer variables
 * named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

let lastRun: Rntl | null = null;
// Cleaning up has to go through the copy of the library that rendered, which is why the last run
// is remembered.
afterEach(() => lastRun?.cleanup());

/** The list is read once per app run, so each case starts a fresh run with what is stored. */
async function freshRun(stored: string | null, reply: (s: Sent) => Reply | Promise<Reply> = () => ({ status: 200, body: { data: [] } })) {
  // The requires below must follow this reset. They then share one new registry, so the api that
  // is stubbed is the one the favourites code calls.
  jest.resetModules();
  const m = require('@react-native-async-storage/async-storage');
  const storage = (m.default ?? m) as Storage;
  // Written before the favourites modules load, so their first read finds it. With null the key
  // stays absent.
  if (stored !== null) await storage.setItem('kalvo.favoriteDrivers', stored);
  const { stubApi } = require('../../core/__tests__/apiStub') as typeof import('../../core/__tests__/apiStub');
  const sent = stubApi((require('../../core/http') as typeof import('../../core/http')).api, reply);
  // The pure entry registers no hooks of its own: this run's copy is cleaned up below.
  const rntl = require('@testing-library/react-native/pure') as Rntl;
  lastRun = rntl;
  const favorites = require('../favorites') as Favorites;
  const list = require('../favoriteDrivers') as FavoriteDrivers;
  return { storage, sent, rntl, favorites, list };
}

/**
 * Takes the library as an argument because act must belong to the same run as the rendered tree.
 */
const settle = (rntl: Rntl) => rntl.act(async () => new Promise((r) => setTimeout(r, 0)));

async function listOf(stored: string | null) {
  const run = await freshRun(stored);
  const hook = run.rntl.renderHook(() => run.list.useFavorites());
  await settle(run.rntl);
  return { ...run, hook };
}

describe('the favourites list', () => {
  // In the first row the text "8", 0, -1 and 2.5 are dropped, which leaves six ids, and the limit
  // of five then cuts 13.
  it.each<[string, string | null, number[]]>([
    ['only whole ids above 0, the first five', '[7,"8",0,-1,2.5,9,10,11,12,13]', [7, 9, 10, 11, 12]],
    ['not JSON', '[7,', []],
    ['not a list', '{"7":true}', []],
    ['nothing stored', null, []],
  ])('%s', async (_name, stored, ids) => {
    const { hook, storage } = await listOf(stored);
    expect(hook.result.current.list).toEqual(ids);
    // Reading only filters in memory; the stored text stays as it was, even when it is not valid.
    expect(await storage.getItem('kalvo.favoriteDrivers')).toBe(stored);
  });

  // The list starts full with five entries. Adding 6 puts it in front and pushes out 1; removing 3
  // leaves the others in their order.
  it.each<[string, number, number[]]>([
    ['a new one goes first and the oldest drops out', 6, [6, 5, 4, 3, 2]],
    ['a favourite is removed wherever it stands', 3, [5, 4, 2, 1]],
  ])('%s', async (_name, id, ids) => {
    const { hook, storage, rntl } = await listOf('[5,4,3,2,1]');
    rntl.act(() => hook.result.current.toggle(id));
    // The list changes within the press itself. Storage follows later, hence the settle before it
    // is read.
    expect(hook.result.current.list).toEqual(ids);
    await settle(rntl);
    expect(JSON.parse((await storage.getItem('kalvo.favoriteDrivers')) ?? 'null')).toEqual(ids);
  });

  it('a toggle made before the stored list arrives is applied on top of it', async () => {
    const { rntl, list, storage } = await freshRun('[3,2]');
    const hook = rntl.renderHook(() => list.useFavorites());
    // The stored list has not arrived yet at this toggle. The change must be kept and applied to
    // [3,2] once it does; writing [9] alone would lose the stored favourites.
    rntl.act(() => hook.result.current.toggle(9));
    await settle(rntl);
    expect(hook.result.current.list).toEqual([9, 3, 2]);
    expect(await storage.getItem('kalvo.favoriteDrivers')).toBe('[9,3,2]');
  });
});

describe('the favourites strip', () => {
  // One driver row as the server sends it, with a phone made from the id unless a case passes
  // null.
  const brief = (id: number, online: boolean, phone: string | null = '+2237000000' + id) =>
    ({ id, first_name: `C${id}`, online, call_phone: phone, prices: [] });

  async function strip(stored: string, reply: (s: Sent) => Reply | Promise<Reply>) {
    const run = await freshRun(stored, reply);
    const flags = { status: 200, body: { data: { flags: { favorite_drivers: true } } } };
    // Required after freshRun so that it uses this run's React; hooks fail when provider and
    // components come from different copies.
    const { QueryClient, QueryClientProvider } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const { FavoritesSlot, FavoriteButton } = run.favorites;
    const { stubApi } = require('../../core/__tests__/apiStub') as typeof import('../../core/__tests__/apiStub');
    // Stubs the same api again, now with the flag that switches favourites on; other requests go
    // to the case's own reply. The list returned here takes the place of the one from freshRun.
    const sent = stubApi((require('../../core/http') as typeof import('../../core/http')).api, (s) => (s.url === '/bootstrap' ? flags : reply(s)));
    const view = run.rntl.render(
      <QueryClientProvider client={client}>
        <FavoritesSlot />
        <FavoriteButton driverId={9} />
      </QueryClientProvider>,
    );
    await settle(run.rntl);
    // A second round leaves time for a drivers request that starts only after the first answers
    // have arrived.
    await settle(run.rntl);
    return { ...run, sent, view };
  }

  // The pattern allows only digits after the prefix, which leaves out the call buttons and the
  // favourite button.
  const cards = (rntl: Rntl) => rntl.screen.queryAllByTestId(/^favorite-\d+$/).map((c) => c.props.testID as string);

  it('shows online drivers first, a call button only with a phone, and only drivers still in the list', async () => {
    const { rntl, sent } = await strip('[9,7,4]', () => ({ status: 200, body: { data: [brief(9, false), brief(7, true, null), brief(8, true)] } }));
    expect(sent.find((s) => s.url === '/drivers/brief')?.params).toEqual({ ids: '9,7,4' });
    // Driver 8 is in the answer but not in the list, and 4 is in the list but not in the answer,
    // so neither is drawn. Driver 7 is online and passes 9, although the list has 9 first.
    expect(cards(rntl)).toEqual(['favorite-7', 'favorite-9']);
    expect(rntl.screen.getByTestId('favorite-7').props.accessibilityLabel).toBe('C7, En ligne');
    expect(rntl.screen.queryByTestId('favorite-call-7')).toBeNull();
    expect(rntl.screen.getByTestId('favorite-call-9').props.accessibilityLabel).toBe('Appeler C9');
    rntl.fireEvent.press(rntl.screen.getByTestId('favorite-7'));
    expect(mockPush).toHaveBeenLastCalledWith('/chauffeur/7');

    // Unmarking removes the card at once, before any new answer.
    rntl.fireEvent.press(rntl.screen.getByTestId('favorite-button'));
    expect(cards(rntl)).toEqual(['favorite-7']);
  });

  // A wrong status, a wrong shape or one incomplete driver must not empty the strip: the cards
  // from the last good answer stay.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: {} }],
    ['an answer that is not a list', { status: 200, body: { data: { drivers: [] } } }],
    ['a driver without prices', { status: 200, body: { data: [{ id: 9, first_name: 'C9' }] } }],
  ])('%s keeps what the strip showed', async (_name, later) => {
    let answer: Reply = { status: 200, body: { data: [brief(9, true), brief(7, false)] } };
    const { rntl } = await strip('[9,7]', () => answer);
    expect(cards(rntl)).toEqual(['favorite-9', 'favorite-7']);
    answer = later;
    // The first press removes 9 and the second puts it back in front, so the list is [9,7] again
    // while the server now gives the bad answer.
    rntl.fireEvent.press(rntl.screen.getByTestId('favorite-button'));
    rntl.fireEvent.press(rntl.screen.getByTestId('favorite-button'));
    await settle(rntl);
    expect(cards(rntl)).toEqual(['favorite-9', 'favorite-7']);
  });

  it('an empty list asks nothing and draws nothing', async () => {
    // The server would offer driver 9, so it is the empty list that keeps the strip away and the
    // request unsent.
    const { rntl, sent } = await strip('[]', () => ({ status: 200, body: { data: [brief(9, true)] } }));
    expect(sent.filter((s) => s.url === '/drivers/brief')).toEqual([]);
    expect(rntl.screen.queryByTestId('favorites-strip')).toBeNull();
    expect(rntl.screen.getByTestId('favorite-button').props.accessibilityLabel).toBe('Mon chauffeur');
  });
});
