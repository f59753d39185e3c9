/*
 * Shared ground for the account screen tests: clean storage, a stubbed API and the app's providers
 * around an in-memory router. A test calls `freshPhone` first, seeds the storage it needs, and
 * only then calls `renderApp`, so that the providers start from that state. `placesAnswer`
 * supplies a small consistent set of countries, cities and vehicle types to build replies from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { PrefsProvider } from '../../core/prefs';
import { SessionProvider } from '../../core/session';
import { ToastHost } from '../../core/toast';

/**
 * The cast reaches a `__store` map that the module's own types do not declare. Tests use it to
 * seed a session token before rendering and to check it afterwards.
 */
export const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Given initial metrics, the safe area provider renders its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export type Answer = (sent: Sent) => Reply | Promise<Reply>;
export const OK: Reply = { status: 200, body: { data: null } };

/** Device storage and the secure store emptied, every request answered by `answer`. */
export async function freshPhone(answer: Answer = () => OK): Promise<Sent[]> {
  // Both stores outlive a single test, so a token or region left by one would otherwise leak into
  // the next.
  secure.clear();
  await AsyncStorage.clear();
  return stubApi(api, answer);
}

/** The app's providers around a router of the given screens, as the root layout mounts them. */
export function renderApp(routes: Record<string, ComponentType>, initialUrl: string) {
  // A new client for each render keeps cached answers apart. Without retries a failed query shows
  // its error at once, and an infinite `gcTime` leaves no clean-up timer pending when the tests
  // end.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <PrefsProvider>
            <SafeAreaProvider initialMetrics={METRICS}>
              <Stack screenOptions={{ headerShown: false }} />
              <ToastHost />
            </SafeAreaProvider>
          </PrefsProvider>
        </SessionProvider>
      </QueryClientProvider>
    );
  }
  const app = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  // The client is handed back so that a test can seed the cache or check what was dropped from it.
  return { app, queryClient };
}

export const MALI = { id: 1, code: 'ML', name: 'Mali', phone_prefix: '+223', currency: 'XOF' };
export const IVORY = { id: 2, code: 'CI', name: 'Côte d’Ivoire', phone_prefix: '+225', currency: 'XOF' };
const CITIES = [
  { id: 1, country_id: 1, name: 'Bamako', lat: 12.6, lng: -8, phone_prefix: '+223', active: true },
  { id: 2, country_id: 1, name: 'Ségou', lat: 13.4, lng: -6.2, phone_prefix: '+223', active: true },
  { id: 10, country_id: 2, name: 'Abidjan', lat: 5.3, lng: -4, phone_prefix: '+225', active: true },
];
const MOTO = { slug: 'moto-taxi', name: 'Moto-taxi' };
const TAXI = { slug: 'taxi', name: 'Taxi' };

/** Mali and Côte d'Ivoire, their cities, and two vehicle types in Bamako but one in Abidjan. */
export function placesAnswer(sent: Sent): Reply | null {
  if (sent.url === '/countries') return { status: 200, body: { data: [MALI, IVORY] } };
  if (sent.url === '/cities') {
    const id = (sent.params as { country_id?: number } | undefined)?.country_id;
    // Without a `country_id` the whole list comes back; with 2, only Abidjan.
    return { status: 200, body: { data: CITIES.filter((c) => id === undefined || c.country_id === id) } };
  }
  if (sent.url === '/vehicle-types') {
    const city = (sent.params as { city_id?: number } | undefined)?.city_id;
    // A request that names no city also gets two types, so a form without a city still has a
    // vehicle to ask for.
    return { status: 200, body: { data: city === 10 ? [TAXI] : [MOTO, TAXI] } };
  }
  // Null means the URL is not a places request, which lets a caller chain its own fallback with
  // `??`.
  return null;
}
