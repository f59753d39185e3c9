import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router/stack';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { PrefsProvider } from '../../core/prefs';
import { SessionProvider, useSession } from '../../core/session';
import { ToastHost } from '../../core/toast';
import { newQueryClient, signedIn } from '../../driver-work/__tests__/driverRender';
import { toProfile, type DriverProfile } from '../../driver-work/driverApi';
import { ME_KEY } from '../../driver-work/driverState';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function Ready({ children }: { children: ReactNode }) {
  return useSession().ready ? <>{children}</> : null;
}

/** A driver record as the server would send it, with the fields a test names. */
export function driverRecord(fields: Record<string, unknown> = {}): DriverProfile {
  return toProfile({ id: 201, first_name: 'Moussa', phone: '+22370000201', status: 'approved', ...fields });
}

export type Served = { sent: Sent[]; client: QueryClient };

/**
 * Driver screens at their routes, signed in, in the app's providers, with the
 * driver's record already cached and every request answered by `reply`. The
 * home "/" is a plain text, where sign-out and deletion land.
 */
export function renderDriverRoutes(
  screens: Record<string, ComponentType>,
  initialUrl: string,
  reply: (sent: Sent) => Reply | Promise<Reply>,
  driver: DriverProfile | null = driverRecord(),
): Served {
  signedIn();
  const sent = stubApi(api, reply);
  const client = newQueryClient();
  if (driver) client.setQueryData(ME_KEY, driver);
  function Layout() {
    return (
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <SessionProvider>
            <PrefsProvider>
              <Ready>
                <Stack screenOptions={{ headerShown: false }} />
              </Ready>
              <ToastHost />
            </PrefsProvider>
          </SessionProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  renderRouter({ _layout: Layout, index: () => <Text>accueil</Text>, ...screens }, { initialUrl });
  return { sent, client };
}

export { newQueryClient };
