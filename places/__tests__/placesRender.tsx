import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider } from '../../core/prefs';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/** A screen part in the app's providers, with a query cache of its own that keeps what it read. */
export function renderPlaces(ui: ReactElement) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PrefsProvider>{ui}</PrefsProvider>
      </SafeAreaProvider>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}

/** Lets the stored preferences finish loading, for a test that has nothing else to wait for. */
export const restored = () => act(async () => undefined);
