import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { numOrNull, obj } from '../core/wire';

/** A position reading of the phone; once accepted it counts as good. */
export type Fix = { lat: number; lng: number };

export type GpsReason = 'denied' | 'off' | 'failed';

export type LocateResult = { ok: true; fix: Fix } | { ok: false; reason: GpsReason };

/** A last known reading this recent and this precise is taken at once. */
export const FRESH_CACHED_AGE_MS = 120000;
export const FRESH_CACHED_ACCURACY_M = 500;
/** Bound on waiting for a new reading, both accuracy levels together. */
export const FRESH_READING_TIMEOUT_MS = 15000;
/** Last resort: an older reading of any accuracy. */
export const OLD_CACHED_AGE_MS = 600000;

// Once per app run, a screen that opens may ask for the permission.
let askedOnce = false;

type Reading = { coords?: { latitude?: unknown; longitude?: unknown; accuracy?: unknown }; timestamp?: unknown };

function fixOf(reading: Reading | null | undefined): Fix | null {
  const coords = obj(reading?.coords);
  const lat = numOrNull(coords.latitude);
  const lng = numOrNull(coords.longitude);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The last known reading within the bounds. The platform is asked to apply
 * them and the answer is checked again, as not every platform honours both.
 */
async function lastKnown(maxAge: number, requiredAccuracy?: number): Promise<Fix | null> {
  try {
    const options = requiredAccuracy === undefined ? { maxAge } : { maxAge, requiredAccuracy };
    const reading = await Location.getLastKnownPositionAsync(options);
    if (!reading) return null;
    const at = numOrNull(reading.timestamp);
    if (at === null || Date.now() - at > maxAge) return null;
    if (requiredAccuracy !== undefined) {
      const accuracy = numOrNull(reading.coords?.accuracy);
      if (accuracy === null || accuracy > requiredAccuracy) return null;
    }
    return fixOf(reading);
  } catch {
    return null;
  }
}

async function currentReading(): Promise<Fix | null> {
  try {
    return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
  } catch {
    try {
      return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }));
    } catch {
      return null;
    }
  }
}

/** A new reading, or null once the bound has passed; a late reading is ignored. */
function boundedReading(): Promise<Fix | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), FRESH_READING_TIMEOUT_MS);
    void currentReading().then((fix) => {
      clearTimeout(timer);
      resolve(fix);
    });
  });
}

async function readFix(): Promise<LocateResult> {
  const fix = (await lastKnown(FRESH_CACHED_AGE_MS, FRESH_CACHED_ACCURACY_M)) ?? (await boundedReading()) ?? (await lastKnown(OLD_CACHED_AGE_MS));
  return fix ? { ok: true, fix } : { ok: false, reason: 'failed' };
}

/** Location services on, after the system's own prompt when they were off. */
async function switchOn(): Promise<boolean> {
  try {
    if (await Location.hasServicesEnabledAsync()) return true;
  } catch {
    // Unknown counts as on: the reading itself will tell.
    return true;
  }
  try {
    await Location.enableNetworkProviderAsync();
  } catch {
    // Declined or unavailable: the second check decides.
  }
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return false;
  }
}

type Permission = { granted: boolean; canAskAgain: boolean };

async function permission(): Promise<Permission> {
  const answer = await Location.getForegroundPermissionsAsync();
  return { granted: answer?.granted === true, canAskAgain: answer?.canAskAgain === true };
}

async function requestPermission(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer?.granted === true;
}

function openAppSettings(): void {
  try {
    void Linking.openSettings().catch(() => undefined);
  } catch {
    // Nothing to open on this platform.
  }
}

/**
 * A fix, asking for the permission when the system still allows it and
 * otherwise sending the user to the app's settings page (unless
 * options.settings is false). Never rejects.
 */
export async function locate(options: { settings?: boolean } = {}): Promise<LocateResult> {
  let granted: boolean;
  try {
    const current = await permission();
    granted = current.granted;
    if (!granted && current.canAskAgain) {
      granted = await requestPermission();
    } else if (!granted && options.settings !== false) {
      openAppSettings();
    }
  } catch {
    return { ok: false, reason: 'failed' };
  }
  if (!granted) return { ok: false, reason: 'denied' };
  if (!(await switchOn())) return { ok: false, reason: 'off' };
  return readFix();
}

/** For a screen that opens: asks for the permission at most once per app run. */
export async function locateOnOpen(): Promise<Fix | null> {
  try {
    const current = await permission();
    if (!current.granted) {
      if (askedOnce || !current.canAskAgain) return null;
      askedOnce = true;
      if (!(await requestPermission())) return null;
    }
    if (!(await switchOn())) return null;
    const result = await readFix();
    return result.ok ? result.fix : null;
  } catch {
    return null;
  }
}

/** For background refreshes: never asks and never prompts to switch location on. */
export async function locateQuietly(): Promise<Fix | null> {
  try {
    if (!(await permission()).granted) return null;
    const result = await readFix();
    return result.ok ? result.fix : null;
  } catch {
    return null;
  }
}

/** The translation key of the toast for a failed locate. */
export function gpsMessage(reason: GpsReason): string {
  switch (reason) {
    case 'denied':
      return 'district.gpsRefused';
    case 'off':
      return 'district.gpsOff';
    default:
      return 'district.gpsFailed';
  }
}

/** Whether the app is in the foreground; polling and position loops run only then. */
export { useAppInFront as useAppActive } from '../core/readAgain';
