/*
 * Gives the client tests their render helpers and builds a root layout for router tests. The query
 * client comes from the caller, so a test can fill or inspect the same cache that the routes use.
 */
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';
import { SessionProvider } from '../../core/session';

export { renderApp as renderClient, testQueryClient } from '../../core/__tests__/renderApp';

/**
 * With these initial values SafeAreaProvider draws its children at once. Otherwise it waits for a
 * native measurement that does not arrive under test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root layout of a router test: the app's providers around the routes. */
export function routerRoot(client: QueryClient) {
  return function Root() {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <SessionProvider>
            <PrefsProvider>
              <Slot />
            </PrefsProvider>
          </SessionProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  };
}
