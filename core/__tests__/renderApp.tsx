/*
 * Mounts a piece of UI for a test inside the query, safe-area and preferences providers, and
 * returns the testing library's result together with the query client in use. A test can pass its
 * own client to fill or inspect the cache.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../prefs';
import { ToastHost } from '../toast';

/**
 * Given up front, so the safe-area provider can draw its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export function testQueryClient(): QueryClient {
  // Without retries a failing query shows its error after one attempt, and an infinite gcTime
  // leaves no clean-up timer running after the test.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** A screen part in the app's providers, with the page's toast host; rerender keeps them and the same query cache. */
export function renderApp(ui: ReactElement, queryClient: QueryClient = testQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PrefsProvider>{children}</PrefsProvider>
        <ToastHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  return { ...render(ui, { wrapper }), queryClient };
}
