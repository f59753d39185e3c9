/*
 * Checks how the active trip share survives a restart, when it counts as ended, and how a shared
 * trip is fetched. Each test loads the record module anew, fills one of the two stores, then
 * restores.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import { ok, stubApi } from '../../core/__tests__/apiStub';

/**
 * A type only, erased when compiled, so the module is not loaded before the registry is reset.
 */
type Module = typeof import('../tripShareRecord');

const KEY = 'kalvo.activeShare';
const LATER = '2099-01-01T00:00:00Z';
const kept = { token: 'tk1', key: 'secret-1', expiresAt: LATER, driverName: 'Awa' };

let shares: Module;
let storage: typeof AsyncStorageType;
let secure: Map<string, string>;

/** A fresh run of the app: new stores, an empty device storage and secure store. */
beforeEach(async () => {
  // Must come before the requires below: the stores filled here are then the same instances that
  // the freshly loaded record module uses.
  jest.resetModules();
  const module = require('@react-native-async-storage/async-storage');
  storage = (module.default ?? module) as typeof AsyncStorageType;
  await storage.clear();
  secure = require('expo-secure-store').__store as Map<string, string>;
  secure.clear();
  shares = require('../tripShareRecord') as Module;
});

describe('the kept share at start', () => {
  it('moves an entry of plain device storage into the secure store', async () => {
    await storage.setItem(KEY, JSON.stringify(kept));
    await shares.restoreActiveShare();
    // The stored entry names no owner, so memory holds null for it while the secure copy keeps its
    // original shape.
    expect(shares.getActiveShare()).toEqual({ ...kept, owner: null });
    expect(JSON.parse(secure.get(KEY) ?? 'null')).toEqual(kept);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it.each([
    ['not JSON', '{token'],
    ['without a key', JSON.stringify({ ...kept, key: undefined })],
  ])('ignores a stored value %s', async (_name, raw) => {
    secure.set(KEY, raw);
    await shares.restoreActiveShare();
    expect(shares.getActiveShare()).toBeNull();
  });

  it('a share remembered before the start-up read ends is not replaced by the stored one', async () => {
    secure.set(KEY, JSON.stringify(kept));
    // Deliberately not awaited, so the new share is remembered while the read is still pending.
    // The late result must replace it neither in memory nor in the secure store.
    const reading = shares.restoreActiveShare();
    shares.rememberShare({ ...kept, token: 'tk2', driverName: 'Moussa' });
    await reading;
    expect(shares.getActiveShare()).toMatchObject({ token: 'tk2' });
    expect(JSON.parse(secure.get(KEY) ?? 'null')).toMatchObject({ token: 'tk2' });
  });

  // An end that cannot be parsed counts as over.
  it.each([
    ['a later end', LATER, true],
    ['an end just passed', new Date(Date.now() - 1000).toISOString(), false],
    ['an unreadable end', 'demain', false],
  ])('is alive with %s', (_name, expiresAt, alive) => {
    expect(shares.isAlive({ ...kept, expiresAt }, Date.now())).toBe(alive);
  });
});

describe('reading a shared trip', () => {
  it('sends the token as one path segment, and reads what is missing as absent', async () => {
    // Required after the reset, so the stub sits on the same api object the record module calls.
    const sent = stubApi(require('../../core/http').api, () => ok({ driver: { id: 3, first_name: 'Awa' }, shared_at: LATER, expires_at: LATER }));
    const trip = await shares.fetchSharedTrip('a/b c?d');
    // Unescaped, the slash would add a path segment and the question mark would start a query.
    expect(sent[0]?.url).toBe('/trip-shares/a%2Fb%20c%3Fd');
    expect(trip.driver).toMatchObject({ firstName: 'Awa', moto: null, vehicleType: null, verified: false });
    expect(trip.sosAt).toBeNull();
  });
});
