/*
 * Gives push.ts the same device functions in a browser, each with an inert answer.
 */
import type { PermissionState, Tap } from './pushDevice';

export type { PermissionState, Tap } from './pushDevice';

/** The browser build has no push: no token, no permission, no taps. */

export async function ensureChannel(): Promise<void> {}

export function setUpNotifications(): void {}

export async function nativePushToken(): Promise<unknown> {
  // pushToken catches this and marks push unavailable, so later calls return null without trying
  // again.
  throw new Error('no push on the web');
}

export async function readPermission(): Promise<PermissionState> {
  // With granted false, syncPush returns before it asks for a token.
  return { granted: false, canAskAgain: false };
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

export function onPushToken(_listener: (token: unknown) => void): () => void {
  return () => undefined;
}

export async function openAppSettings(): Promise<void> {}

export function useLastTap(): Tap | null {
  return null;
}
