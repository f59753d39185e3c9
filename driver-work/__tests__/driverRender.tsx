/*
 * Surrounds driver screens and hooks with what they need to run under test: a stored token, a
 * query client, fixed screen metrics and an app state that the test moves by hand. The token has
 * to be in the secure store before rendering, because the session is restored from there and the
 * screen stays undrawn until the session reports ready. An element or a set of routes can be
 * drawn, and both ways hand back the query client so that a test can seed or inspect its cache.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType, ReactElement } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';
import { SessionProvider, TOKEN_KEY, useSession } from '../../core/session';
import { ToastHost } from '../../core/toast';

/**
 * Given up front, so SafeAreaProvider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** A signed-in start: the session restores this token. */
export function signedIn(token: string | null = 'tok'): void {
  // Clearing first drops what an earlier test stored; a null token then leaves a signed-out start.
  secure.clear();
  if (token !== null) secure.set(TOKEN_KEY, token);
}

function Ready({ children }: { children: ReactElement }) {
  return useSession().ready ? children : null;
}

export function newQueryClient(): QueryClient {
  // Without retries a failed answer settles its query at once, and an infinite gcTime keeps
  // unobserved data without a pending collection timer.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** A driver screen in the app's providers, drawn once the session is restored, with the toast host. */
export function renderDriver(ui: ReactElement, queryClient: QueryClient = newQueryClient()) {
  const view = render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <SessionProvider>
          <PrefsProvider>
            <Ready>{ui}</Ready>
            <ToastHost />
          </PrefsProvider>
        </SessionProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}

/**
 * The system's app state, driven by the test: every hook that follows it
 * hears each move.
 */
export function fakeAppState(): (state: AppStateStatus) => void {
  const listeners = new Set<(state: AppStateStatus) => void>();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (state: AppStateStatus) => void;
    listeners.add(l);
    return { remove: () => listeners.delete(l) } as ReturnType<typeof AppState.addEventListener>;
  });
  return (state) => {
    // Set before the listeners run, so one that reads AppState.currentState sees the new state.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    // The copy keeps this round fixed even if a listener subscribes or unsubscribes while it runs.
    for (const l of [...listeners]) l(state);
  };
}

function Stacked() {
  return useSession().ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

/** Driver screens at their routes, in the app's providers and a root stack, from url. */
export function renderDriverRoutes(
  routes: Record<string, ComponentType>,
  url: string,
  queryClient: QueryClient = newQueryClient(),
) {
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <SessionProvider>
            <PrefsProvider>
              <Stacked />
              <ToastHost />
            </PrefsProvider>
          </SessionProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  // The routes are spread last, so a "_layout" among them would replace this one and its
  // providers.
  renderRouter({ _layout: Layout, ...routes }, { initialUrl: url });
  return queryClient;
}
