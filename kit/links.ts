/**
 * Opening other apps through a link. Callers differ in what a failure means
 * (a toast, a failure text, nothing at all), so these only say whether the
 * link opened and leave the telling to them.
 *
 * An address that comes from the server is opened only through `openOutside`,
 * and only on a scheme this app means to open: "javascript:" would run in the
 * web build's own page, with the session in reach, and "intent:" or
 * "content:" would hand any part of the phone to whoever wrote the text. A
 * list of refusals misses every scheme it never named, so this is a list of
 * what is allowed.
 */
import * as Linking from 'expo-linking';

import { openPage } from './pageOpener';

/** What an outside address must be: a web page, or a link for another app (a route, a Tamzi link). */
export type OutsideKind = 'page' | 'app';

const WEB = new Set(['http', 'https']);

/** The other apps a link from the server may open: maps, the dialler, SMS, WhatsApp, Tamzi, and this app's own scheme. */
const APPS = new Set(['geo', 'tel', 'sms', 'whatsapp', 'tamzi', 'com.korvani.kalvo']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The address's scheme in lower case; null without one, or with a control character anywhere. */
function schemeOf(url: string): string | null {
  // Browsers drop tabs and line breaks inside an address: "java\tscript:" still runs.
  for (let i = 0; i < url.length; i += 1) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  const scheme = SCHEME.exec(url)?.[1];
  return scheme === undefined ? null : scheme.toLowerCase();
}

/**
 * Whether an outside address may be opened: a page only over http(s); an
 * app's link also on one of the schemes of `APPS`.
 * An address without a scheme is refused: the web would read it as a path
 * of the app's own site.
 */
export function mayOpen(url: unknown, kind: OutsideKind): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  if (WEB.has(scheme)) return true;
  return kind === 'app' && APPS.has(scheme);
}

/** Opens a link in whatever app handles it; false when none does. Never throws. */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (WEB.has(schemeOf(url) ?? '')) await openPage(url);
    else await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens an address from outside when `mayOpen` lets it; false, with nothing opened, otherwise. */
export async function openOutside(url: string | null | undefined, kind: OutsideKind): Promise<boolean> {
  return mayOpen(url, kind) ? openLink(url) : false;
}

/** The part of a phone number the dialler is given: "+" and digits, nothing else. */
export function dialDigits(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** Opens the dialler on a number; false when the phone has no dialler. */
export function openDialer(phone: string): Promise<boolean> {
  return openLink(`tel:${dialDigits(phone)}`);
}
