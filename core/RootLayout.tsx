import NetInfo from '@react-native-community/netinfo';
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFaces } from './faces';
import { prefetchFlags, useFlagsAgain } from './flags';
import { t } from './i18n';
import { fadeAnimation, pushAnimation, useReduceMotion } from './motion';
import { getPersona, setClientMode } from './persona';
import { PrefsProvider, usePrefs } from './prefs';
import { loadPrompts } from './prompts';
import { loadOtherRouteChunks } from './routeChunks';
import { usePush } from './push';
import { useReadFailedAgain } from './readAgain';
import { SessionProvider, useSession } from './session';
// Loaded at start for its one-time effects: the flags request, the phrase map, the device voice.
import { clientSignIn } from './clientSignIn';
import './speech';
import { colors } from './theme';
import { toast, ToastHost } from './toast';

export const WAIT_FOR_FONTS = true;
export const FONT_WAIT_MS = 2500;

const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: 1, staleTime: 60000, refetchOnWindowFocus: false } },
});

let networkStarted = false;

/** Feeds the query cache's online switch from the device; toasts each loss once. */
export function startNetwork(): void {
  if (networkStarted) return;
  networkStarted = true;
  // The browser tells connection changes by its own online and offline events;
  // the listener's reachability probe would only add a request to the page's
  // host every minute, so the web watches the connection alone.
  const web = Platform.OS === 'web';
  if (web) NetInfo.configure({ reachabilityShouldRun: () => false });
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      // A state the listener cannot tell yet counts as online.
      setOnline(state.isConnected !== false && (web || state.isInternetReachable !== false));
    }),
  );
  let wasOnline = onlineManager.isOnline();
  onlineManager.subscribe((online) => {
    if (wasOnline && !online) toast(t('toast.offline'));
    wasOnline = online;
  });
}

startNetwork();
// Server speech has just asked for the flags; the screens' copy shares that one request.
void prefetchFlags(queryClient);
SystemUI.setBackgroundColorAsync('#FFFFFF').catch(() => undefined);

/** Waits for the fonts, at most FONT_WAIT_MS; never goes back to waiting. */
export function useFontWait(): boolean {
  const [loaded, failed] = useFaces();
  const [timedOut, setTimedOut] = useState(false);
  const done = !WAIT_FOR_FONTS || loaded || failed !== null || timedOut;
  useEffect(() => {
    if (done) return;
    const timer = setTimeout(() => setTimedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [done]);
  // Loaded and failed never go back, so neither does the wait.
  return done;
}

/** Reads what failed again as the app recovers: on a screen's focus, the app's return, and the flags each minute. */
function ReadAgain() {
  useReadFailedAgain();
  useFlagsAgain();
  return null;
}

function Blank() {
  return <View style={styles.blank} />;
}

/**
 * Sends a sign-in from the signed-out state to the driver home, unless the
 * phone is used as an owner or renter; every token change turns client mode off.
 */
export function useTokenWatch(ready: boolean, token: string | null): void {
  const router = useRouter();
  const seen = useRef<{ token: string | null } | null>(null);
  useEffect(() => {
    if (!ready) return;
    if (seen.current === null) {
      seen.current = { token };
      return;
    }
    const before = seen.current.token;
    if (before === token) return;
    seen.current = { token };
    if (before === null && token !== null && clientSignIn.get()) {
      clientSignIn.set(false);
      return;
    }
    setClientMode(false);
    const persona = getPersona();
    if (before === null && token !== null && persona !== 'owner' && persona !== 'renter') {
      router.replace('/driver');
    }
  }, [ready, token, router]);
}


export type GateProps = {
  /** Laid over the whole stack while the signed-in account must choose a password. */
  cover?: ComponentType;
};

export function Gate({ cover: Cover }: GateProps) {
  const session = useSession();
  const prefs = usePrefs();
  const reduce = useReduceMotion();
  const ready = session.ready && prefs.ready;
  const locale = prefs.locale ?? 'fr';

  usePush();
  useTokenWatch(ready, session.token);

  useEffect(() => {
    if (ready) void loadPrompts(locale);
  }, [ready, locale]);

  useEffect(() => {
    if (ready) loadOtherRouteChunks();
  }, [ready]);

  if (!ready) return <Blank />;
  const push = pushAnimation(reduce);
  const fade = fadeAnimation(reduce);
  const covered = Cover !== undefined && session.token !== null && session.mustChangePassword;
  return (
    <>
      {/* A screen reader must not reach the stack beneath the forced new password either. */}
      <View style={styles.stack} aria-hidden={covered}>
        <Stack
          key={locale}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.page },
            // Every other route pushes from the right, the driver page, settings and fleet screens included.
            animation: push,
            gestureEnabled: true,
            fullScreenGestureEnabled: true,
          }}
        >
          <Stack.Screen name="(client)" options={{ animation: fade }} />
          <Stack.Screen name="driver/(tabs)" options={{ animation: fade }} />
          <Stack.Screen name="motos" options={{ animation: 'none' }} />
          <Stack.Screen name="c/[id]" options={{ animation: 'none' }} />
        </Stack>
      </View>
      {Cover && covered ? (
        <View style={StyleSheet.absoluteFill}>
          <Cover />
        </View>
      ) : null}
    </>
  );
}

export type RootLayoutProps = GateProps & {
  /** App-wide hosts drawn beside the stack (the after-call vote). */
  hosts?: ReactNode;
};

export function RootLayout({ cover, hosts }: RootLayoutProps) {
  const fontsDone = useFontWait();
  if (!fontsDone) return <Blank />;
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <PrefsProvider>
          <SafeAreaProvider>
            <StatusBar style="dark" />
            <Gate cover={cover} />
            <ReadAgain />
            {hosts}
            <ToastHost />
          </SafeAreaProvider>
        </PrefsProvider>
      </SessionProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
  stack: { flex: 1 },
});
