import { signInMark } from '../core/http';
import { onSignInChange } from '../core/session';
import { readText, removeKey, writeText } from '../core/storage';
import { createStore } from '../core/store';
import { intOrNull, isObject, numOrNull, textOrNull } from '../core/wire';

/**
 * The one ride request this phone follows. It lives in memory for the whole
 * app and in device storage, so that a restart within 3 hours picks it up
 * again; the age is judged only when the stored order is read at start, so
 * an order held in memory never expires during a run.
 *
 * An order made while signed in belongs to that account: it goes when the
 * account signs out, and one left behind by another sign-in never shows. An
 * order made while signed out stays with the phone.
 */

export type CurrentOrder = {
  id: number;
  from: string | null;
  to: string | null;
  /** The vehicle-type slug chosen in the order form. */
  vehicle: string | null;
  price: number | null;
  /** When this id first became the current order (ms since the epoch). */
  at: number;
  /** The sign-in it was made under (`signInMark`); null when made signed out. */
  owner: string | null;
};

export type CurrentOrderState = {
  order: CurrentOrder | null;
  /** Its request sheet is shown. */
  open: boolean;
  /** The stored order has been read, or reading failed. */
  loaded: boolean;
  /** Sent from this phone just now: an already ended state is not announced. */
  fresh: boolean;
};

/** What a current order is made of: a ride request, or any record with these fields. */
export type OrderSource = { id: number; from?: unknown; to?: unknown; price?: unknown };

export const ORDER_KEY = 'kalvo.order.current';
export const ORDER_KEEP_MS = 10800000;

const state = createStore<CurrentOrderState>({ order: null, open: false, loaded: false, fresh: false });
// A separate list of subscribers: an ask must not redraw every reader of the order.
const ask = createStore<number>(0);
let loading: Promise<void> | null = null;

/** Whether the order belongs to an account that is not the one signed in now. */
const foreign = (order: CurrentOrder) => order.owner !== null && order.owner !== signInMark();

function storedOrder(value: unknown, now: number): CurrentOrder | null {
  if (!isObject(value) || typeof value.id !== 'number' || !Number.isFinite(value.id)) return null;
  const at = numOrNull(value.at) ?? 0;
  if (now - at >= ORDER_KEEP_MS) return null;
  const owner = textOrNull(value.owner);
  return {
    id: value.id,
    from: textOrNull(value.from),
    to: textOrNull(value.to),
    vehicle: textOrNull(value.vehicle),
    price: intOrNull(value.price),
    at,
    owner,
  };
}

async function readStored(): Promise<void> {
  let restored: CurrentOrder | null = null;
  try {
    const raw = await readText(ORDER_KEY);
    if (raw !== null) {
      // Text that is not JSON stays where it is; JSON that does not count is removed.
      const value: unknown = JSON.parse(raw);
      restored = storedOrder(value, Date.now());
      if (restored !== null && foreign(restored)) restored = null;
      if (restored === null) await removeKey(ORDER_KEY);
    }
  } catch {
    restored = null;
  }
  const now = state.get();
  // An order set before the read finished wins over the stored one.
  state.set({
    ...now,
    order: now.order ?? restored,
    open: now.open || restored !== null,
    loaded: true,
  });
}

/** Reads the stored order once per run; later calls share the same result. */
export function loadCurrentOrder(): Promise<void> {
  loading ??= readStored();
  return loading;
}

/** Makes the request the current order, stores it and opens its sheet. */
export function setCurrentOrder(request: OrderSource, vehicle: string | null = null, fresh = true): void {
  const held = state.get().order;
  const same = held !== null && held.id === request.id;
  const order: CurrentOrder = {
    id: request.id,
    from: textOrNull(request.from),
    to: textOrNull(request.to),
    vehicle: vehicle ?? (same ? held.vehicle : null),
    price: intOrNull(request.price),
    at: same ? held.at : Date.now(),
    owner: same ? held.owner : signInMark(),
  };
  void writeText(ORDER_KEY, JSON.stringify(order));
  state.set({ ...state.get(), order, open: true, fresh });
}

/** Opens the sheet of the order with this id, making it the current order when it is not. */
export function showOrder(id: number): void {
  const now = state.get();
  if (now.order?.id === id) {
    state.set({ ...now, open: true });
    return;
  }
  setCurrentOrder({ id, from: null, to: null, price: null }, null, false);
}

/**
 * Opens the order a link or a push names. The phone's own live order is never
 * replaced by it, nor dropped by what the server says of the other id: its
 * sheet opens instead.
 */
export function showLinkedOrder(id: number): void {
  const held = state.get().order;
  if (held === null || held.id === id) showOrder(id);
  else setOrderOpen(true);
}

export function setOrderOpen(open: boolean): void {
  const now = state.get();
  if (now.order === null) return;
  state.set({ ...now, open });
}

export function clearCurrentOrder(): void {
  void removeKey(ORDER_KEY);
  state.set({ ...state.get(), order: null, open: false });
}

// The account's order goes with it, and its request sheet and polling with the order.
onSignInChange(() => {
  const held = state.get().order;
  if (held !== null && foreign(held)) clearCurrentOrder();
});

export const useCurrentOrder = state.use;
export const getCurrentOrder = state.get;
export const subscribeCurrentOrder = state.subscribe;

/** Asks the client's order button to open the order form. */
export function askOrderSheet(): void {
  ask.set(Date.now());
}

export const useOrderSheetAsk = ask.use;
export const getOrderSheetAsk = ask.get;
