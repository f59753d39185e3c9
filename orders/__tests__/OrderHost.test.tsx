/*
 * Mounts the order host and the order button in a real router and checks how the route, the stored
 * order, the flags and a spoken trip decide what is shown. The current order lives in a module
 * outside React, so tests change it directly and the host reacts. Because that state and the
 * device storage survive a test, both are emptied before the next one. Timers are fake: replies
 * and effects only land when `settle` moves the clock.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';
import { offerSpokenTrip } from '../../places/spokenTrip';
import { api } from '../../core/http';
import { ok, stubApi } from '../../core/__tests__/apiStub';
import { askOrderSheet, clearCurrentOrder, getCurrentOrder, setOrderOpen } from '../currentOrder';
import { AppRequestButton, CurrentOrderHost, orderIdOf } from '../OrderHost';
import { testQueryClient } from './render';

jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

const storageModule = require('@react-native-async-storage/async-storage');
/**
 * The mock may export the storage as its default or as the module itself; this accepts either
 * shape.
 */
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function backEnd(flags: Record<string, boolean>) {
  return stubApi(api, (req) => {
    if (req.url === '/bootstrap') return ok({ flags });
    // The id is echoed from the path, so any request can be followed: "/app-requests/12" splits
    // into "", "app-requests" and "12", giving 12.
    if (req.url.startsWith('/app-requests/')) return ok({ id: Number(req.url.split('/')[2]), status: 'searching', expires_at: '', drivers: [{ first_name: 'Awa' }] });
    return ok([]);
  });
}

/** The client's stack: the host over a home screen with the order button. */
function app(initialUrl: string) {
  const client = testQueryClient();
  const Layout = () => (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PrefsProvider>
          <Slot />
          <CurrentOrderHost />
        </PrefsProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  const Home = () => (
    <>
      <Text>home</Text>
      <AppRequestButton districtId={101} />
    </>
  );
  return renderRouter({ _layout: Layout, index: Home }, { initialUrl });
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // A leftover order would make the host open its sheet in the next test, so the module's state is
  // cleared along with the storage.
  clearCurrentOrder();
  await storage.clear();
});

afterEach(() => jest.useRealTimers());

describe('a request named by the route', () => {
  // Only a positive whole number names a request; zero, a negative, a fraction, a word and an
  // empty value all give null.
  it.each([
    ['12', 12],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['1.5', null],
    ['', null],
  ])('"%s" gives %p', (value, id) => {
    expect(orderIdOf(value)).toBe(id);
  });

  it('"commande=12" opens request 12 as a bare order and leaves the route', async () => {
    backEnd({ app_request: true });
    app('/?commande=12');
    await settle();
    // The route supplies nothing but the id, so the other fields start as null, and `fresh` is
    // false because the order was not just made here.
    expect(getCurrentOrder()).toMatchObject({ order: { id: 12, from: null, to: null, vehicle: null, price: null }, open: true, fresh: false });
    expect(screen).toHaveSearchParams({});
    expect(screen.getByTestId('app-request-sheet')).toBeTruthy();
  });

  it('an id that is not the live order never replaces it nor drops it on its 404: the live one opens', async () => {
    // Only 501 is known to this server. Had 9999 been adopted, its 404 could have cleared the
    // order, and the live one would be lost.
    const sent = stubApi(api, (req) => {
      if (req.url === '/bootstrap') return ok({ flags: { app_request: true } });
      if (req.url === '/app-requests/501') return ok({ id: 501, status: 'searching', expires_at: '', drivers: [{ first_name: 'Awa' }] });
      return { status: 404, body: { message: 'Introuvable' } };
    });
    require('../currentOrder').setCurrentOrder({ id: 501, from: 'A', to: 'B', price: 500 });
    // Setting an order also opens it, so it is hidden first; `open: true` at the end can then only
    // come from the route.
    setOrderOpen(false);
    app('/?commande=9999');
    await settle();
    await settle();
    expect(getCurrentOrder()).toMatchObject({ order: { id: 501, from: 'A' }, open: true });
    expect(JSON.parse((await storage.getItem('kalvo.order.current')) ?? 'null')).toMatchObject({ id: 501 });
    // The unknown id is not even asked for: the route's request just brings the live order
    // forward.
    expect(sent.some((r) => r.url === '/app-requests/9999')).toBe(false);
    expect(screen).toHaveSearchParams({});
    expect(screen.getByTestId('app-request-sheet')).toBeTruthy();
  });

  it.each(['0', '-3', 'abc'])('"commande=%s" does nothing and stays in the route', async (value) => {
    backEnd({ app_request: true });
    app(`/?commande=${value}`);
    await settle();
    expect(getCurrentOrder().order).toBeNull();
    // A value that names no request is left in the route, unlike a valid id, which is removed once
    // used.
    expect(screen).toHaveSearchParams({ commande: value });
  });
});

describe('the host and the order button', () => {
  it('shows nothing with requests switched off, even with an order held', async () => {
    backEnd({});
    app('/');
    await settle();
    act(() => require('../currentOrder').setCurrentOrder({ id: 40, from: 'A', to: 'B', price: 500 }));
    await settle();
    // The switch hides the sheet but does not touch the state: the order is still held and still
    // marked open.
    expect(getCurrentOrder()).toMatchObject({ loaded: true, order: { id: 40 }, open: true });
    expect(screen.queryByTestId('app-request-sheet')).toBeNull();
  });

  it('a hidden order is offered again as "Ma commande", which reopens it', async () => {
    backEnd({ app_request: true });
    app('/');
    await settle();
    expect(screen.getByTestId('app-request')).toBeTruthy();
    // The order of the two calls matters, since setting an order opens it and would undo an
    // earlier hide.
    act(() => {
      require('../currentOrder').setCurrentOrder({ id: 41, from: 'A', to: 'B', price: 500 });
      setOrderOpen(false);
    });
    fireEvent.press(screen.getByTestId('app-request-mine'));
    expect(getCurrentOrder().open).toBe(true);
    expect(screen.queryByTestId('app-request')).toBeNull();
  });

  it('opens the form for a spoken trip waiting before it appeared, but not for an earlier ask', async () => {
    backEnd({ app_request: true });
    // Asked before the button is mounted, so it must not open the form later. The trip is offered
    // once the button is on screen, and that does open it.
    askOrderSheet();
    app('/');
    await settle();
    expect(screen.queryByTestId('order-sheet')).toBeNull();
    act(() => offerSpokenTrip({ from: null, to: { kind: 'district', id: 103, name: 'Lafiabougou', districtId: null }, here: true, understood: true }));
    await settle();
    expect(screen.getByTestId('order-sheet')).toBeTruthy();
  });

  it('the retry of an expired request forgets it, asks for the form and goes home', async () => {
    stubApi(api, (req) => {
      if (req.url === '/bootstrap') return ok({ flags: { app_request: true } });
      if (req.url === '/app-requests/42') return ok({ id: 42, status: 'expired', expires_at: '', drivers: [] });
      return ok([]);
    });
    app('/');
    await settle();
    // Holding order 42 makes the host read its status; the "expired" answer is what brings up the
    // retry button.
    act(() => require('../currentOrder').setCurrentOrder({ id: 42, from: 'A', to: 'B', price: 500 }));
    await settle();
    fireEvent.press(screen.getByTestId('app-request-retry'));
    await settle();
    // Forgetting the order comes with the retry: while one is held, the button offers "Ma
    // commande" instead of a new request.
    expect(getCurrentOrder().order).toBeNull();
    expect(screen.getByTestId('order-sheet')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});
