import { useEffect, useState } from 'react';

import { sendContactClick, type ContactChannel } from '../core/events';
import { t } from '../core/i18n';
import { SPOT_KEY } from '../core/prefs';
import { askPushPermissionWhenBack } from '../core/push';
import { parseJson, readText, writeJson } from '../core/storage';
import { toast } from '../core/toast';
import { obj, type WireObject } from '../core/wire';
import { openWhatsApp } from '../account/support';
import { dialDigits, mayOpen, openDialer, openOutside } from '../kit/links';
import { SITE } from '../kit/share';
import { locateQuietly, type Fix } from '../places/gps';
import type { PublicDriver } from './nearby';

/**
 * Every contact of a client with a driver goes through here: it is counted
 * first, it arms the after-call vote, and the next return to the app may ask
 * for notifications. A contact never waits for, nor fails with, its count.
 */

export type CallVote = 'up' | 'down';

export type PendingCall = { driver: PublicDriver; at: number };

export const CALL_VOTES_KEY = 'kalvo.callVotes';
export const CALL_ASKED_KEY = 'kalvo.callAsked';
const ORDER_PHONE_KEY = 'kalvo.order.phone';

/** The vote is asked when the client comes back this long after a contact (both ends ask). */
export const ASK_AFTER_MS = { min: 8000, max: 1800000 } as const;
/** One ask per driver in this time, counted from the ask. */
export const ASK_AGAIN_MS = 86400000;
const HERE_WAIT_MS = 2500;
const NO_APP_MS = 2200;

/** WhatsApp goes to its own number when the driver gave one; an empty one means no WhatsApp. */
export function whatsappNumber(driver: PublicDriver): string {
  return driver.whatsappPhone ?? driver.phone ?? '';
}

export function canCall(driver: PublicDriver): boolean {
  return Boolean(driver.phone);
}

export function canWhatsApp(driver: PublicDriver): boolean {
  return whatsappNumber(driver) !== '';
}

/** The Tamzi link is the server's text: one that may not be opened offers no button. */
export function canTamziCall(driver: PublicDriver): boolean {
  return mayOpen(driver.tamziCallUrl, 'app');
}

// ---- The pending call ----

let pending: PendingCall | null = null;
let wentAway = false;
const askListeners = new Set<(driver: PublicDriver) => void>();

/** Arms the after-call vote for this driver; a newer contact replaces an older one. */
export function noteCall(driver: PublicDriver): void {
  pending = { driver, at: Date.now() };
  wentAway = false;
}

function count(driver: PublicDriver, channel: ContactChannel): void {
  sendContactClick(driver.id, channel).catch(() => undefined);
  noteCall(driver);
  askPushPermissionWhenBack();
}

function noApp(): void {
  toast(t('toast.noApp'), NO_APP_MS);
}

export async function callDriver(driver: PublicDriver): Promise<void> {
  if (!driver.phone) return;
  count(driver, 'call');
  if (!(await openDialer(driver.phone))) noApp();
}

export async function tamziCallDriver(driver: PublicDriver): Promise<void> {
  if (!canTamziCall(driver)) return;
  count(driver, 'call');
  if (!(await openOutside(driver.tamziCallUrl, 'app'))) noApp();
}

export async function whatsappDriver(driver: PublicDriver, parcel = false): Promise<void> {
  const number = whatsappNumber(driver);
  if (number === '') return;
  count(driver, 'whatsapp');
  const greeting = t(parcel ? 'client.whatsappParcelMessage' : 'client.whatsappMessage', { name: driver.firstName });
  const here = await hereLink();
  const message = here
    ? `${greeting}\n\n${here.place ? t('client.whatsappHereAt', { place: here.place }) : t('client.whatsappHere')}\n${here.url}`
    : greeting;
  if (!(await openWhatsApp(number, message))) noApp();
}

// ---- The position link ----

/** An HTML form's encoding: blanks become "+", and all but letters, digits and * - . _ is percent-encoded. */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

const MIN_TEL_DIGITS = 8;

/** The link of the "/ici" page from what the phone knows; null when it knows neither a position nor a place. */
export function herePage(fix: Fix | null, spot: unknown, phone: string | null): { url: string; place: string | null } | null {
  const s = obj(spot);
  const spotFix = s.kind === 'gps' && typeof s.lat === 'number' && typeof s.lng === 'number' ? { lat: s.lat, lng: s.lng } : null;
  const position = fix ?? spotFix;
  const place = typeof s.name === 'string' && s.name.trim() !== '' ? s.name.trim() : null;
  if (!position && !place) return null;
  const query: [string, string][] = [];
  if (position) query.push(['lat', position.lat.toFixed(5)], ['lng', position.lng.toFixed(5)]);
  if (place) query.push(['q', place]);
  const tel = dialDigits(phone ?? '');
  if (tel.replace(/\+/g, '').length >= MIN_TEL_DIGITS) query.push(['tel', tel]);
  return { url: `${SITE}/ici?${query.map(([k, v]) => `${k}=${formEncode(v)}`).join('&')}`, place };
}

function quietFix(): Promise<Fix | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), HERE_WAIT_MS);
    locateQuietly().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** Where the client is, as a link to send to a driver; never asks for permission, waits at most 2.5 s. */
export async function hereLink(): Promise<{ url: string; place: string | null } | null> {
  const [fix, spot, phone] = await Promise.all([quietFix(), readText(SPOT_KEY), readText(ORDER_PHONE_KEY)]);
  return herePage(fix, parseJson(spot), phone);
}

// ---- Stored votes and asks ----

/** A stored map by driver id; anything unreadable reads as empty (and is left as it is). */
async function readMap(key: string): Promise<WireObject> {
  return { ...obj(parseJson(await readText(key))) };
}

function entry(map: WireObject, driverId: number): unknown {
  const id = String(driverId);
  return Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
}

async function writeEntry(key: string, driverId: number, value: unknown): Promise<void> {
  const map = await readMap(key);
  map[String(driverId)] = value;
  await writeJson(key, map);
}

export function storeVote(driverId: number, vote: CallVote): Promise<void> {
  return writeEntry(CALL_VOTES_KEY, driverId, vote);
}

export async function readVote(driverId: number): Promise<CallVote | null> {
  const v = entry(await readMap(CALL_VOTES_KEY), driverId);
  return v === 'up' || v === 'down' ? v : null;
}

/** The client's own verdict on a driver, read when shown; it does not follow later writes. */
export function useCallVote(driverId: number): CallVote | null {
  const [vote, setVote] = useState<{ id: number; vote: CallVote | null } | null>(null);
  useEffect(() => {
    let live = true;
    void readVote(driverId).then((v) => {
      if (live) setVote({ id: driverId, vote: v });
    });
    return () => {
      live = false;
    };
  }, [driverId]);
  return vote && vote.id === driverId ? vote.vote : null;
}

// ---- The after-call ask ----

/** The after-call host listens here for the driver to ask about. */
export function onAfterCallAsk(listener: (driver: PublicDriver) => void): () => void {
  askListeners.add(listener);
  return () => {
    askListeners.delete(listener);
  };
}

/**
 * Follows the app's state: leaving the app after a contact, then coming back
 * within the window, asks about that driver unless he was asked within a day.
 */
export async function afterCallStateChange(state: string): Promise<void> {
  if (!pending) return;
  if (state !== 'active') {
    wentAway = true;
    return;
  }
  if (!wentAway) return;
  const call = pending;
  pending = null;
  const now = Date.now();
  const elapsed = now - call.at;
  if (elapsed < ASK_AFTER_MS.min || elapsed > ASK_AFTER_MS.max) return;
  const asked = entry(await readMap(CALL_ASKED_KEY), call.driver.id);
  if (typeof asked === 'number' && now - asked < ASK_AGAIN_MS) return;
  await writeEntry(CALL_ASKED_KEY, call.driver.id, now);
  for (const listener of [...askListeners]) listener(call.driver);
}
