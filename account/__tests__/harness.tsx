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

export const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export type Answer = (sent: Sent) => Reply | Promise<Reply>;
export const OK: Reply = { status: 200, body: { data: null } };

/** Device storage and the secure store emptied, every request answered by `answer`. */
export async function freshPhone(answer: Answer = () => OK): Promise<Sent[]> {
  secure.clear();
  await AsyncStorage.clear();
  return stubApi(api, answer);
}

/** The app's providers around a router of the given screens, as the root layout mounts them. */
export function renderApp(routes: Record<string, ComponentType>, initialUrl: string) {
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
  return { app, queryClient };
}
