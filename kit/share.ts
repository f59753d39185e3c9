/**
 * Texts with links that leave the app: through the system share sheet or
 * WhatsApp, always built on the public site's address.
 */
import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import { t } from '../core/i18n';
import { settings } from '../core/settings';
import { toast } from '../core/toast';

/** The public web site's base address, without a trailing slash. */
export const SITE: string = settings.site;

/** WhatsApp's public click-to-chat address, the way in when the app is not installed. */
export const WHATSAPP_WEB = 'https://wa.me';

/** The public page of a driver. */
export function driverLink(driverId: number): string {
  return `${SITE}/c/${driverId}`;
}

/** The caller's text, then the link on its own line, then an optional Tamzi line. */
export function compose(text: string, url: string, tamziLink?: string | null): string {
  const lines = `${text}\n${url}`;
  return tamziLink ? `${lines}\nTamzi : ${tamziLink}` : lines;
}

/**
 * Opens the share sheet with the composed message and waits until it closes.
 * Whether the user shared or dismissed does not matter; a sheet that cannot be
 * shown is told to the user, never to the caller.
 */
export async function share(text: string, url: string, tamziLink?: string | null): Promise<void> {
  try {
    await Share.share({ message: compose(text, url, tamziLink) });
  } catch {
    toast(t('toast.noApp'));
  }
}

/** Hands the composed message to the WhatsApp app, else to WhatsApp's web address. */
export async function shareOnWhatsApp(
  text: string,
  url: string,
  tamziLink?: string | null,
): Promise<void> {
  const message = encodeURIComponent(compose(text, url, tamziLink));
  try {
    await Linking.openURL(`whatsapp://send?text=${message}`);
    return;
  } catch {
    // No WhatsApp app on this phone: the web address still reaches it.
  }
  try {
    await Linking.openURL(`${WHATSAPP_WEB}/?text=${message}`);
  } catch {
    toast(t('toast.noApp'));
  }
}
