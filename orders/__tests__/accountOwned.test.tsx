/*
 * Checks that the current order and the trip share belong to the sign-in under which they were
 * made. What was made signed in disappears when that account leaves or another takes its place,
 * while what was made signed out stays with the phone. The tests call start first, because it
 * loads the modules anew and fills the shared variables the other helpers read. They then finish
 * the restore, change the session through the mounted provider, and compare the copy in memory
 * with the stored one, since both must go or stay together.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { Session } from '../../core/session';

type Rntl = typeof import('@testing-library/react-native/pure');
type Orders = typeof import('../currentOrder');
type Shares = typeof import('../tripShareRecord');
type Http = typeof import('../../core/http');

const ORDER_KEY = 'kalvo.order.current';
const SHARE_KEY = 'kalvo.activeShare';
const LATER = '2099-01-01T00:00:00Z';
const share = { token: 'tk-a', key: 'sos-a', expiresAt: LATER, driverName: 'Moussa' };

let rntl: Rntl;
let orders: Orders;
let shares: Shares;
let http: Http;
let storage: typeof AsyncStorageType;
let secure: Map<string, string>;
let session: { current: Session };

/** The mark a sign-in with this token gives, read without signing in. */
function markOf(token: string): string | null {
  // The mark depends on the token set at that moment, so the token is set, read and taken away
  // again. http is filled by start, which must have run before.
  http.setApiToken(token);
  const mark = http.signInMark();
  http.setApiToken(null);
  return mark;
}

/** A new app run: fresh modules, the given stored values and session, and the session provider mounted. */
async function start(stored: { token?: string; order?: object; share?: object } = {}): Promise<void> {
  // Modules keep their state between tests, so the registry is emptied before any require below. A
  // module required earlier would still hold the previous run's order, share or token.
  jest.resetModules();
  const module = require('@react-native-async-storage/async-storage');
  storage = (module.default ?? module) as typeof AsyncStorageType;
  await storage.clear();
  secure = require('expo-secure-store').__store as Map<string, string>;
  secure.clear();
  // The stored values go in before the modules that read them are loaded, as they would already be
  // on the phone when the app starts.
  if (stored.token) secure.set('velinka.session.token', stored.token);
  if (stored.order) await storage.setItem(ORDER_KEY, JSON.stringify(stored.order));
  if (stored.share) secure.set(SHARE_KEY, JSON.stringify(stored.share));
  // The pure entry does not clean up by itself, hence the afterEach below. It is required after
  // the reset so that it renders with the same React copy as SessionProvider.
  rntl = require('@testing-library/react-native/pure') as Rntl;
  http = require('../../core/http') as Http;
  orders = require('../currentOrder') as Orders;
  shares = require('../tripShareRecord') as Shares;
  const { SessionProvider, useSession } = require('../../core/session') as typeof import('../../core/session');
  session = rntl.renderHook(() => useSession(), { wrapper: SessionProvider }).result;
  // The provider becomes ready only after a wait, and the tests need the session settled before
  // they sign in or out.
  await rntl.waitFor(() => expect(session.current.ready).toBe(true));
}

const act = (task: () => unknown) => rntl.act(async () => void (await task()));
/**
 * A missing key becomes the text 'null', which parses to null, so the callers need no separate
 * case.
 */
const storedOrder = async () => JSON.parse((await storage.getItem(ORDER_KEY)) ?? 'null') as { id: number } | null;

afterEach(() => rntl.cleanup());

describe('the current order and the account', () => {
  it.each<[string, string | null, boolean]>([
    ['made signed in leaves with the account', 'tok-a', false],
    ['made signed out stays with the phone', null, true],
  ])('an order %s', async (_name, token, stays) => {
    await start(token ? { token } : {});
    // The restore ends before the order is set, so the two cannot overlap here.
    await orders.loadCurrentOrder();
    await act(() => orders.setCurrentOrder({ id: 501, from: 'A', to: 'B', price: 500 }));
    // Another account comes and goes on the same phone, without a restart.
    await act(() => session.current.signOut());
    await act(() => session.current.signIn('tok-b'));
    await act(() => session.current.signOut());
    expect(orders.getCurrentOrder().order?.id ?? null).toBe(stays ? 501 : null);
    expect((await storedOrder())?.id ?? null).toBe(stays ? 501 : null);
  });

  it('an order of one account goes when another account signs in over it', async () => {
    await start({ token: 'tok-a' });
    await orders.loadCurrentOrder();
    await act(() => orders.setCurrentOrder({ id: 501, from: 'A', to: 'B', price: 500 }));
    await act(() => session.current.signIn('tok-b'));
    expect(orders.getCurrentOrder().order).toBeNull();
    expect(await storedOrder()).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['the same sign-in', 'tok-a', true],
    ['another sign-in', 'tok-b', false],
  ])('a stored order made under tok-a restores at start with %s', async (_name, token, restored) => {
    // Two runs are needed: the first only loads http so that the mark can be worked out, and the
    // second wipes the storage and starts with an order carrying that mark. With tok-a the marks
    // agree and order 12 comes back; with tok-b they differ and the stored copy goes too.
    await start();
    const owner = markOf('tok-a');
    // The current time keeps the order young, so only its owner can decide whether it is restored.
    await start({ token, order: { id: 12, from: null, to: null, vehicle: null, price: null, at: Date.now(), owner } });
    await orders.loadCurrentOrder();
    expect(orders.getCurrentOrder().order?.id ?? null).toBe(restored ? 12 : null);
    expect((await storedOrder())?.id ?? null).toBe(restored ? 12 : null);
  });
});

describe('the trip share and the account', () => {
  it.each<[string, string | null, boolean]>([
    ['made signed in leaves with the account, key and all', 'tok-a', false],
    ['made signed out stays with the phone', null, true],
  ])('a share %s', async (_name, token, stays) => {
    await start(token ? { token } : {});
    await shares.restoreActiveShare();
    await act(() => shares.rememberShare(share));
    await act(() => session.current.signOut());
    await act(() => session.current.signIn('tok-b'));
    expect(shares.getActiveShare()?.key ?? null).toBe(stays ? 'sos-a' : null);
    expect(secure.has(SHARE_KEY)).toBe(stays);
  });

  it.each<[string, string, boolean]>([
    ['the same sign-in', 'tok-a', true],
    ['another sign-in', 'tok-b', false],
  ])('a stored share made under tok-a restores at start with %s', async (_name, token, restored) => {
    await start();
    // As with the order, the mark comes from a first run and the share is stored for the second.
    const owner = markOf('tok-a');
    await start({ token, share: { ...share, owner } });
    await shares.restoreActiveShare();
    expect(shares.getActiveShare()?.key ?? null).toBe(restored ? 'sos-a' : null);
    expect(secure.has(SHARE_KEY)).toBe(restored);
  });
});
