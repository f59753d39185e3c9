/*
 * Gives the fleet tests a common stubbed back end, a store they can write to and a render inside
 * the app's providers. A test resets first, then sets `back.reply`, then renders, because the
 * session and the first reads start with the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { PrefsProvider } from '../../core/prefs';
import { SessionProvider, useSession } from '../../core/session';
import { ToastHost } from '../../core/toast';

/**
 * The module's own types do not declare `__store`, hence the double cast.
 */
export const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export type Back = { sent: Sent[]; reply: (s: Sent) => Reply | Promise<Reply> };

/** The stubbed back end of one test: set `back.reply`, read `back.sent`. */
export const back: Back = { sent: [], reply: () => ({ status: 200, body: { data: null } }) };

export async function resetFleetTest(): Promise<void> {
  secure.clear();
  await AsyncStorage.clear();
  back.reply = () => ({ status: 200, body: { data: null } });
  // `back.reply` is looked up at each request, so a test can replace it halfway through.
  // `back.sent` becomes a new list here, so read it through `back` and do not keep the old array.
  back.sent = stubApi(api, (s) => back.reply(s));
}

function Ready({ children }: { children: ReactElement }) {
  return useSession().ready ? <View testID="fleet-test-root" style={{ flex: 1 }}>{children}</View> : null;
}

/**
 * Without retries a failed read shows its error on the first reply, and an infinite `gcTime`
 * leaves no cleanup timer running after a test.
 */
export function newClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/** The element inside the app's providers, signed in with `token` unless it is null; waits for the session. */
export async function renderFleet(ui: ReactElement, { token = 'tok', client = newClient() }: { token?: string | null; client?: QueryClient } = {}) {
  if (token !== null) secure.set('velinka.session.token', token);
  const view = render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <PrefsProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <Ready>{ui}</Ready>
            <ToastHost />
          </SafeAreaProvider>
        </PrefsProvider>
      </SessionProvider>
    </QueryClientProvider>,
  );
  // The session restores from the secure store before anything is drawn.
  await screen.findByTestId('fleet-test-root');
  return { client, ...view };
}
