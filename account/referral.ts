import { useQuery } from '@tanstack/react-query';

import { api, call, toFailure } from '../core/http';
import { createStore } from '../core/store';
import { parseJson, readText, removeKey, writeJson } from '../core/storage';
import { data, int, isObject, isTrue, obj, text } from '../core/wire';

/**
 * The code kept on the phone for a later sign-up, for up to 7 days.
 * `failedClaim` marks a code that a claim after a sign-in put back for want
 * of an answer: only such a code is claimed again at a later start, since
 * any other was never meant for the account signed in then.
 */
export type HeldReferral = { code: string; at: number; failedClaim?: true };

/** The signed-in user's own referral standing. */
export type Referral = { code: string; invited: number; validated: number; url: string };

export const HELD_REFERRAL_KEY = 'kalvo.referral.pending';
export const HELD_FOR_MS = 604800000;

/** The code the user carries in this run of the app; "" when none. */
const current = createStore<string>('', (a, b) => a === b);
export const getCurrentReferral = current.get;
export const setCurrentReferral = current.set;
export const useCurrentReferral = current.use;

const PARAM = /[?&]parrain=([A-Za-z0-9]{3,})/;
const PATH = /\/[pk]\/([A-Za-z0-9]{3,12})(?=[/?#]|$)/;

/** Reduces an invitation link, a pasted text or a typed code to a code. */
export function referralCodeOf(input: string): string {
  const trimmed = input.trim();
  const fromParam = PARAM.exec(trimmed)?.[1];
  const fromPath = fromParam ? undefined : PATH.exec(trimmed)?.[1];
  const raw = fromParam ? fromParam.slice(0, 12) : (fromPath ?? trimmed);
  return raw.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

function isHeld(value: unknown): value is HeldReferral {
  return isObject(value) && typeof value.code === 'string' && typeof value.at === 'number';
}

function writeHeld(code: string, at: number = Date.now(), failedClaim = false): Promise<boolean> {
  const held: HeldReferral = failedClaim ? { code, at, failedClaim } : { code, at };
  return writeJson(HELD_REFERRAL_KEY, held);
}

/** Keeps the code of an incoming link as the code in progress and on the phone. */
export function holdInvitation(input: string): void {
  const code = referralCodeOf(input);
  if (code.length < 3) return;
  current.set(code);
  void writeHeld(code);
}

/** Writes the code in progress to the phone and waits, before a trip through the browser. */
export async function holdPendingReferral(): Promise<void> {
  const code = referralCodeOf(current.get());
  if (code.length >= 3) await writeHeld(code);
}

async function readHeld(take: boolean): Promise<HeldReferral | null> {
  const value = parseJson(await readText(HELD_REFERRAL_KEY));
  if (take) await removeKey(HELD_REFERRAL_KEY);
  if (!isHeld(value) || Date.now() - value.at > HELD_FOR_MS) return null;
  return isTrue(value.failedClaim) ? { code: value.code, at: value.at, failedClaim: true } : { code: value.code, at: value.at };
}

/** The held code, or "" for none, a bad or an expired entry; take also removes it. */
export async function readHeldReferral(take: boolean): Promise<string> {
  return (await readHeld(take))?.code ?? '';
}

export function mapReferral(row: unknown): Referral {
  const r = obj(row);
  return { code: text(r.code), invited: int(r.invited), validated: int(r.validated), url: text(r.url) };
}

export function fetchMyReferral(): Promise<Referral> {
  return call(async () => mapReferral(data((await api.get<unknown>('/me/referral')).data)));
}

export const REFERRAL_KEY = ['referral'] as const;

/** The user's own referral standing, asked only while `enabled` holds. */
export function useMyReferral(enabled: boolean) {
  return useQuery({ queryKey: REFERRAL_KEY, queryFn: fetchMyReferral, enabled });
}

export function claimReferral(code: string): Promise<void> {
  return call(async () => {
    await api.post('/me/referral/claim', { code });
  });
}

/** Whether a failed claim may succeed later: no answer, throttled, or a fault of the server. */
function worthRetrying(error: unknown): boolean {
  const failure = toFailure(error);
  return failure.offline || failure.status === 429 || failure.status >= 500;
}

/**
 * Claims the carried code once, right after a sign-in; never fails. A claim
 * that got no answer or hit a server fault puts the code back on the phone,
 * dated from its first hold so it still lapses 7 days after that, for the
 * next start to claim; a refusal drops it.
 */
export async function claimPendingReferral(): Promise<void> {
  const held = await readHeld(true);
  const code = referralCodeOf(current.get().trim()) || referralCodeOf(held?.code ?? '');
  current.set('');
  if (code.length < 3) return;
  await claimOrPutBack(code, held !== null && referralCodeOf(held.code) === code ? held.at : Date.now());
}

async function claimOrPutBack(code: string, firstHeld: number): Promise<void> {
  try {
    await claimReferral(code);
  } catch (error) {
    if (worthRetrying(error)) await writeHeld(code, firstHeld, true);
  }
}

/**
 * At start, signed in: a code put back by a failed claim is claimed once
 * more. A code merely held (an invitation opened while signed in, a code
 * typed before a sign-in that claims nothing) stays for a later sign-up, as
 * does the code in progress.
 */
export async function retryHeldReferral(): Promise<void> {
  const held = await readHeld(false);
  if (held?.failedClaim !== true) return;
  await removeKey(HELD_REFERRAL_KEY);
  const code = referralCodeOf(held.code);
  if (code.length >= 3) await claimOrPutBack(code, held.at);
}
