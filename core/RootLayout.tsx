import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { PrefsProvider, usePrefs } from './prefs';
import { SessionProvider, useSession } from './session';

function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: 1, staleTime: 60000, refetchOnWindowFocus: false } },
  });
}

/** Blank until both the session and the preferences are restored. */
function Gate() {
  const session = useSession();
  const prefs = usePrefs();
  if (!session.ready || !prefs.ready) return <View style={{ flex: 1 }} />;
  return <Stack key={prefs.locale ?? 'fr'} screenOptions={{ headerShown: false }} />;
}

export function RootLayout() {
  const [queryClient] = useState(makeQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <PrefsProvider>
          <Gate />
        </PrefsProvider>
      </SessionProvider>
    </QueryClientProvider>
  );
}
