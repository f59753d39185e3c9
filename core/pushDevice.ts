import * as Notifications from 'expo-notifications';
import { useMemo } from 'react';
import { Linking } from 'react-native';

import { obj, text } from './wire';

/** A response of the user to a notification, reduced to what the app reads. */
export type Tap = {
  id: string;
  /** A tap on the notification itself, not on one of its action buttons. */
  onNotification: boolean;
  /** data "url" of the notification, else of the remote message that carried it. */
  url: unknown;
};

export type PermissionState = { granted: boolean; canAskAgain: boolean };

export async function ensureChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Kalvo',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 200, 120, 200],
    lightColor: '#11908D',
  });
}

/** Channel and presentation while the app is open: banner, list and sound, never a badge. */
export function setUpNotifications(): void {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Without a handler the system's own presentation applies.
  }
  ensureChannel().catch(() => undefined);
}

export async function nativePushToken(): Promise<unknown> {
  const token = await Notifications.getDevicePushTokenAsync();
  return obj(token).data;
}

export async function readPermission(): Promise<PermissionState> {
  const answer = await Notifications.getPermissionsAsync();
  return { granted: answer.granted === true, canAskAgain: answer.canAskAgain === true };
}

export async function requestPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted === true;
}

export function onPushToken(listener: (token: unknown) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(obj(token).data));
  return () => subscription.remove();
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

function toTap(response: unknown): Tap {
  const r = obj(response);
  const request = obj(obj(r.notification).request);
  const own = obj(obj(request.content).data).url;
  const remote = obj(obj(obj(request.trigger).remoteMessage).data).url;
  return {
    id: text(request.identifier),
    onNotification: r.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    url: own ?? remote,
  };
}

/** The system's last notification response, including the tap that opened the app. */
export function useLastTap(): Tap | null {
  const response = Notifications.useLastNotificationResponse();
  return useMemo(() => (response ? toTap(response) : null), [response]);
}
