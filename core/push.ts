import { useQuery, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { cacheAnswer } from './answers';
import { api, call } from './http';
import { appRoute } from './links';
import { getLocale } from './i18n';
import { usePrefs } from './prefs';
import {
  ensureChannel,
  nativePushToken,
  onPushToken,
  openAppSettings,
  readPermission,
  requestPermission,
  setUpNotifications,
  useLastTap,
} from './pushDevice';
import { secureGet, secureSet } from './secure';
import { useSession } from './session';
import { data, filledOrNull, intOrNull, isTrue, obj, textOrNull } from './wire';

/**
 * Push notifications: the phone's token, the permission questions, the
 * back end's record of this phone, and the screen a tapped notification names.
 */

export type PushPermission = 'unavailable' | 'granted' | 'ask' | 'blocked';

export type DriverAlertMode = 'once' | 'always' | 'off';

export type PushAlerts = {
  registered: boolean;
  driverAlert: DriverAlertMode | null;
  districtId: number | null;
  until: string | null;
  /** null when the server did not say; the settings screen reads that as on. */
  searchAlerts: boolean | null;
};

export type PushPlace = { cityId?: number | null; districtId?: number | null; owner?: string };

export const PUSH_ASKED_KEY = 'velinka.push.asked';
export const ALERTS_KEY = ['push-alerts'] as const;

const ASK_AFTER_START_MS = 1500;
const ASK_WHEN_BACK_MS = 600000;

// ---- REST ----

export function mapPushAlerts(row: unknown): PushAlerts {
  const r = obj(row);
  const mode = r.driver_alert;
  return {
    registered: isTrue(r.registered),
    driverAlert: mode === 'once' || mode === 'always' || mode === 'off' ? mode : null,
    districtId: intOrNull(r.district_id),
    until: textOrNull(r.until),
    searchAlerts: isTrue(r.search_alerts) ? true : r.search_alerts === false ? false : null,
  };
}

export async function registerPushToken(registration: {
  token: string;
  platform: 'android';
  cityId: number | null;
  districtId: number | null;
}): Promise<void> {
  await call(() =>
    api.post('/push-token', {
      token: registration.token,
      platform: registration.platform,
      city_id: registration.cityId,
      district_id: registration.districtId,
    }),
  );
}

export function fetchAlerts(): Promise<PushAlerts> {
  return call(async () => mapPushAlerts(data((await api.get<unknown>('/push-alerts')).data)));
}

export function setDriverAlert(mode: DriverAlertMode, districtId: number | null): Promise<PushAlerts> {
  return call(async () =>
    mapPushAlerts(data((await api.put<unknown>('/push-alerts/driver', { mode, district_id: districtId })).data)),
  );
}

export function setSearchAlerts(enabled: boolean): Promise<PushAlerts> {
  return call(async () => mapPushAlerts(data((await api.put<unknown>('/push-alerts/search', { enabled })).data)));
}

export function useAlerts(enabled = true) {
  return useQuery({ queryKey: ALERTS_KEY, queryFn: fetchAlerts, enabled });
}

/** Reads the alerts again whatever the cache holds, e.g. once notifications were just allowed. */
export function rereadAlerts(client: QueryClient): Promise<PushAlerts> {
  return client.fetchQuery({ queryKey: ALERTS_KEY, queryFn: fetchAlerts, staleTime: 0 });
}

export function cacheAlerts(client: QueryClient, saved: PushAlerts): void {
  cacheAnswer(client, ALERTS_KEY, saved);
}

// ---- token ----

let availability: 'unknown' | 'available' | 'unavailable' = 'unknown';
let cachedToken: string | null = null;
let tokenTask: Promise<string | null> | null = null;

/** The phone's push token, or null; a phone that failed once has none for the run. */
async function pushToken(): Promise<string | null> {
  if (availability === 'unavailable') return null;
  if (cachedToken) return cachedToken;
  if (!tokenTask) {
    const task = (async () => {
      try {
        await ensureChannel();
        const token = filledOrNull(await nativePushToken());
        availability = 'available';
        if (token) cachedToken = token;
        return token;
      } catch {
        availability = 'unavailable';
        return null;
      }
    })();
    tokenTask = task;
    void task.then(() => {
      if (tokenTask === task) tokenTask = null;
    });
  }
  return tokenTask;
}

// ---- registration ----

let lastPlace: { cityId: number | null; districtId: number | null; owner: string } = {
  cityId: null,
  districtId: null,
  owner: '',
};
let lastSignature: string | null = null;

/**
 * Registers the phone with the back end when the token, the owner (session
 * token), the city, the district or the locale changed since the last
 * registration sent. Never rejects.
 */
export async function syncPush(place?: PushPlace): Promise<void> {
  if (place) {
    lastPlace = {
      cityId: place.cityId ?? null,
      districtId: place.districtId ?? null,
      owner: place.owner ?? lastPlace.owner,
    };
  }
  const { cityId, districtId, owner } = lastPlace;
  let signature: string | null = null;
  try {
    if (!(await readPermission()).granted) return;
    const token = await pushToken();
    if (!token) return;
    signature = [token, owner, cityId ?? '', districtId ?? '', getLocale()].join('|');
    if (signature === lastSignature) return;
    lastSignature = signature;
    await registerPushToken({ token, platform: 'android', cityId, districtId });
  } catch {
    // Forgotten, so the next sync posts again; a newer registration in flight keeps its own.
    if (signature === null || lastSignature === signature) lastSignature = null;
  }
}

// ---- permission ----

export async function phonePermission(): Promise<PushPermission> {
  if (!(await pushToken())) return 'unavailable';
  try {
    const state = await readPermission();
    if (state.granted) return 'granted';
    return state.canAskAgain ? 'ask' : 'blocked';
  } catch {
    return 'unavailable';
  }
}

/** Asks at most once per phone on the app's own initiative. Never rejects. */
export async function askPushPermissionOnce(): Promise<void> {
  try {
    if ((await secureGet(PUSH_ASKED_KEY)) === '1') return;
    if (!(await pushToken())) return;
    if ((await readPermission()).granted) {
      await syncPush();
      return;
    }
    await secureSet(PUSH_ASKED_KEY, '1');
    if (await requestPermission()) await syncPush();
  } catch {
    // The question simply does not come.
  }
}

/** The user's own wish to be notified; true when notifications are allowed at the end. */
export async function allowOnPhone(): Promise<boolean> {
  const permission = await phonePermission();
  if (permission === 'granted') {
    await syncPush();
    return true;
  }
  if (permission === 'blocked') {
    await openAppSettings();
    return false;
  }
  if (permission === 'unavailable') return false;
  try {
    await secureSet(PUSH_ASKED_KEY, '1');
  } catch {
    // Asking again later is harmless.
  }
  const granted = await requestPermission();
  if (granted) await syncPush();
  return granted;
}

/** The next return to the foreground within ASK_WHEN_BACK_MS asks the question once. */
export function askPushPermissionWhenBack(): void {
  let away = AppState.currentState !== 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      away = true;
      return;
    }
    if (!away) return;
    end();
    void askPushPermissionOnce();
  });
  const timer = setTimeout(end, ASK_WHEN_BACK_MS);
  function end() {
    clearTimeout(timer);
    subscription.remove();
  }
}

// ---- wiring ----

let lastTapId: string | null = null;

/**
 * Push for the app's whole life, run once by the root gate from its first
 * draw: keeps the registration current, asks the first question, follows
 * new tokens and opens the route a tapped notification names.
 */
export function usePush(): void {
  const session = useSession();
  const prefs = usePrefs();
  const owner = session.token ?? '';
  const cityId = prefs.region?.cityId ?? null;
  const districtId = prefs.spot?.districtId ?? null;
  const locale = prefs.locale;

  useEffect(() => {
    void syncPush({ cityId, districtId, owner });
  }, [cityId, districtId, owner, locale]);

  useEffect(() => {
    const timer = setTimeout(() => void askPushPermissionOnce(), ASK_AFTER_START_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () =>
      onPushToken((raw) => {
        const token = filledOrNull(raw);
        if (!token || token === cachedToken) return;
        cachedToken = token;
        void syncPush();
      }),
    [],
  );

  // The screen stack exists only once both restores are done: a tap that
  // opened the app waits for it instead of navigating into nothing.
  const ready = session.ready && prefs.ready;
  const tap = useLastTap();
  useEffect(() => {
    if (!ready || !tap || !tap.onNotification || tap.id === lastTapId) return;
    lastTapId = tap.id;
    if (typeof tap.url === 'string' && tap.url.startsWith('/')) router.navigate(appRoute(tap.url));
  }, [ready, tap]);
}

setUpNotifications();

/** The phone's settings page of the app, where blocked notifications are allowed again; never reports a failure. */
export function openPhoneSettings(): void {
  void openAppSettings().catch(() => undefined);
}
