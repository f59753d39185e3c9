/*
 * Checks the store of the current order: what it restores from device storage, how setting,
 * showing and clearing change it, and which subscribers hear of it. Each test gets its own copy of
 * the module and an emptied storage from start, because the store keeps its state at module level.
 * The clock stands still at NOW unless a test moves it, which makes ages and recorded times exact.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type Orders = typeof import('../currentOrder');

const KEY = 'kalvo.order.current';
/**
 * 3 × 60 × 60 × 1000 milliseconds.
 */
const HOURS_3 = 10800000;
const NOW = Date.parse('2026-03-02T10:00:00Z');

/** A fresh store and a fresh device storage, as at a start of the app. */
async function start(stored?: string): Promise<{ orders: Orders; storage: typeof AsyncStorageType }> {
  // Storage and store are both required after the reset, so the storage filled here is the one the
  // store reads.
  jest.resetModules();
  const module = require('@react-native-async-storage/async-storage');
  const storage = (module.default ?? module) as typeof AsyncStorageType;
  await storage.clear();
  if (stored !== undefined) await storage.setItem(KEY, stored);
  return { orders: require('../currentOrder') as Orders, storage };
}

beforeEach(() => {
  // The microtask and immediate queues stay real, so awaited storage calls can finish without the
  // test moving the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('restoring the stored order at start', () => {
  // A value of undefined in extra removes the field, because JSON.stringify leaves such keys out.
  // That is how the case without a time is made.
  const order = (extra: object) => JSON.stringify({ id: 12, from: 'Badalabougou', to: 'ACI 2000', vehicle: 'moto', price: 700, ...extra });

  // The last two columns say whether the order is restored and whether its key stays in storage.
  // The limit itself is already too old: an age of 10799000 ms is restored, 10800000 ms is not.
  // Text that cannot be parsed restores nothing, yet is left in place.
  it.each([
    ['one second less than 3 hours old', order({ at: NOW - HOURS_3 + 1000 }), true, true],
    ['exactly 3 hours old', order({ at: NOW - HOURS_3 }), false, false],
    ['older than 3 hours', order({ at: NOW - HOURS_3 - 1000 }), false, false],
    ['without a time', order({ at: undefined }), false, false],
    ['with a text id', order({ id: '12', at: NOW }), false, false],
    ['not JSON', '{id: 12', false, true],
  ])('%s', async (_name, stored, restored, kept) => {
    const { orders, storage } = await start(stored);
    await orders.loadCurrentOrder();
    const now = orders.getCurrentOrder();
    expect(now.loaded).toBe(true);
    expect(now.order?.id ?? null).toBe(restored ? 12 : null);
    expect(now.open).toBe(restored);
    // A restored order is open but not fresh; fresh is for one set during this run.
    expect(now.fresh).toBe(false);
    expect((await storage.getItem(KEY)) !== null).toBe(kept);
  });

  it('reads once per run, and an order set before the read ends wins and stays open', async () => {
    const { orders, storage } = await start(order({ at: NOW - 1000 }));
    const getItem = jest.spyOn(storage, 'getItem');
    // Not awaited on purpose: the read is still under way when order 40 is set, and its late
    // result must not put order 12 back.
    const first = orders.loadCurrentOrder();
    orders.setCurrentOrder({ id: 40, from: 'Hippodrome', to: null, price: 500 }, 'taxi');
    await first;
    await orders.loadCurrentOrder();
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(orders.getCurrentOrder()).toMatchObject({ order: { id: 40, vehicle: 'taxi' }, open: true, loaded: true, fresh: true });
  });
});

describe('changing the order', () => {
  it('keeps the first time and vehicle when the same id is set again', async () => {
    const { orders, storage } = await start();
    orders.setCurrentOrder({ id: 7, from: 'A', to: 'B', price: 600 }, 'moto');
    // A minute passes, so a renewed time would show. The second call also names no vehicle, yet
    // 'moto' and the time NOW must remain while the destination and price change.
    jest.setSystemTime(NOW + 60000);
    orders.setCurrentOrder({ id: 7, from: 'A', to: 'C', price: 650 });
    const expected = { id: 7, from: 'A', to: 'C', vehicle: 'moto', price: 650, at: NOW, owner: null };
    expect(orders.getCurrentOrder().order).toEqual(expected);
    expect(JSON.parse((await storage.getItem(KEY)) ?? 'null')).toEqual(expected);
  });

  it.each([
    ['the held id keeps fresh as it was', 7, { id: 7, from: 'A', vehicle: 'moto', at: NOW }, true],
    ['another id is a bare order, not fresh', 9, { id: 9, from: null, to: null, vehicle: null, price: null, at: NOW + 5000 }, false],
  ])('showOrder with %s', async (_name, id, order, fresh) => {
    const { orders } = await start();
    orders.setCurrentOrder({ id: 7, from: 'A', to: 'B', price: 600 }, 'moto');
    // Closed first, so that open can only be true again through showOrder.
    orders.setOrderOpen(false);
    jest.setSystemTime(NOW + 5000);
    orders.showOrder(id);
    expect(orders.getCurrentOrder()).toMatchObject({ order, open: true, fresh });
  });

  it('opening without an order tells nobody; clearing always removes the key and tells', async () => {
    const { orders, storage } = await start();
    // Written behind the store's back and never loaded, so clearing must remove the key even when
    // the store holds no order.
    await storage.setItem(KEY, 'left by an old run');
    const heard = jest.fn();
    const stop = orders.subscribeCurrentOrder(heard);
    orders.setOrderOpen(true);
    expect(heard).not.toHaveBeenCalled();
    orders.clearCurrentOrder();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(KEY)).toBeNull();
    stop();
  });

  it('an ask wakes the ask subscribers only', async () => {
    const { orders } = await start();
    const order = jest.fn();
    const stop = orders.subscribeCurrentOrder(order);
    orders.askOrderSheet();
    expect(order).not.toHaveBeenCalled();
    // The ask is recorded as the time it was made, which is NOW because the clock has not moved.
    expect(orders.getOrderSheetAsk()).toBe(NOW);
    stop();
  });
});

