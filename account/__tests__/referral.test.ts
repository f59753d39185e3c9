/*
 * Checks how a referral code is read out of a link or typed text, kept both in memory and in
 * AsyncStorage, and claimed through a stubbed api. The current code in memory and the stored entry
 * are separate, and the claim cases fix what becomes of each after a given reply. The cases at
 * start depend on an order: a claim that gets no answer puts the code back in storage, then a
 * retry sends it again. Both places outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import {
  claimPendingReferral,
  getCurrentReferral,
  holdInvitation,
  readHeldReferral,
  referralCodeOf,
  retryHeldReferral,
  setCurrentReferral,
} from '../referral';

const OK: Reply = { status: 200, body: { data: null } };

/**
 * holdInvitation gives the test nothing to wait on here, so a zero timer lets its storage write
 * land before the entry is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentReferral('');
});

describe('referralCodeOf', () => {
  // A fitting segment after /p/ or /k/ is the code. The 13-letter segment does not fit, so the
  // whole text is cleaned instead: capitals, letters and digits. The parrain parameter wins over
  // the path and is cut at 12, so abcdefghijklmnop gives ABCDEFGHIJKL.
  it.each([
    ['https://kalvo.app/p/abc12', 'ABC12'],
    ['https://kalvo.app/k/abc12?x=1', 'ABC12'],
    ['  ab-12c ', 'AB12C'],
    ['https://kalvo.app/p/abcdefghijklm', 'HTTPSKALVOAPPPABCDEFGHIJKLM'],
    ['https://kalvo.app/?parrain=abcdefghijklmnop', 'ABCDEFGHIJKL'],
    ['https://kalvo.app/p/zzz99?parrain=abc', 'ABC'],
    ['ab', 'AB'],
  ])('%j gives %j', (input, code) => {
    expect(referralCodeOf(input)).toBe(code);
  });
});

describe('holding and claiming', () => {
  it('keeps a code of 3 or more characters, in memory and on the phone', async () => {
    holdInvitation('abc');
    expect(getCurrentReferral()).toBe('ABC');
    await settle();
    expect(await readHeldReferral(false)).toBe('ABC');
  });

  it('ignores a code of 1 or 2 characters', async () => {
    setCurrentReferral('KEEP');
    holdInvitation('ab');
    expect(getCurrentReferral()).toBe('KEEP');
    await settle();
    expect(await readHeldReferral(false)).toBe('');
  });

  // Seven days are 604800000 ms, so the first entry is one millisecond too old. The second holds a
  // number where text belongs, and the third does not parse. Reading them must give an empty
  // string, not throw.
  it.each([
    ['an expired entry', JSON.stringify({ code: 'OLD', at: Date.now() - 604800001 })],
    ['a bad entry', JSON.stringify({ code: 5, at: Date.now() })],
    ['broken text', '{'],
  ])('reads %s as no code', async (_name, raw) => {
    await AsyncStorage.setItem('kalvo.referral.pending', raw);
    expect(await readHeldReferral(false)).toBe('');
  });

  // Five days apart, so the entry is still within its 7 days at NOW. An entry that is kept must
  // still carry HELD_AT: a failed claim does not lengthen its life.
  const HELD_AT = Date.parse('2026-12-25T08:00:00Z');
  const NOW = Date.parse('2026-12-30T08:00:00Z');
  const stored = async () => JSON.parse((await AsyncStorage.getItem('kalvo.referral.pending')) ?? 'null') as unknown;

  // The columns after the name are the current code, the stored entry before, the reply, the code
  // sent (null for no request) and the stored entry after.
  it.each<[string, string, { code: string; at: number } | null, Reply, string | null, unknown]>([
    ['the current code beats the held one', 'now1', { code: 'HELD', at: HELD_AT }, OK, 'NOW1', null],
    ['the held code when none is current', '', { code: 'held', at: HELD_AT }, OK, 'HELD', null],
    ['a held code past 7 days is dropped unclaimed', '', { code: 'OLD', at: NOW - 604800001 }, OK, null, null],
    ['no answer keeps it, dated from its first hold', '', { code: 'HELD', at: HELD_AT }, 'offline', 'HELD', { code: 'HELD', at: HELD_AT, failedClaim: true }],
    ['a server fault keeps it', '', { code: 'HELD', at: HELD_AT }, { status: 503, body: {} }, 'HELD', { code: 'HELD', at: HELD_AT, failedClaim: true }],
    ['throttling keeps it', '', { code: 'HELD', at: HELD_AT }, { status: 429, body: {} }, 'HELD', { code: 'HELD', at: HELD_AT, failedClaim: true }],
    ['a code never held is kept from now', 'typed', null, 'offline', 'TYPED', { code: 'TYPED', at: NOW, failedClaim: true }],
    ['a refusal drops it', '', { code: 'HELD', at: HELD_AT }, { status: 422, body: { message: 'Code inconnu' } }, 'HELD', null],
  ])('%s', async (_name, currentCode, held, reply, claimed, left) => {
    // Date is faked so that a newly kept code is dated exactly NOW. The three timers left real let
    // awaited storage and request work finish without advancing a clock.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'setTimeout'] });
    if (held) await AsyncStorage.setItem('kalvo.referral.pending', JSON.stringify(held));
    setCurrentReferral(currentCode);
    const sent = stubApi(api, () => reply);
    // The claim resolves even when offline or refused, so its caller needs no catch; the outcome
    // shows in storage.
    await expect(claimPendingReferral()).resolves.toBeUndefined();
    expect(sent.map((s) => s.body)).toEqual(claimed ? [{ code: claimed }] : []);
    // Memory is emptied even when the claim failed. From then on the stored entry alone carries
    // the code.
    expect(getCurrentReferral()).toBe('');
    expect(await stored()).toEqual(left);
    jest.useRealTimers();
  });

  // What a start signed in claims: only a code that a claim after a sign-in had to put back.
  it.each<[string, () => Promise<void>, string, { code: string }[], string | null]>([
    ['nothing held: nothing', async () => undefined, '', [], null],
    [
      'a code put back by a claim that got no answer: claimed once more',
      async () => {
        setCurrentReferral('held');
        stubApi(api, () => 'offline');
        await claimPendingReferral();
      },
      '',
      [{ code: 'HELD' }],
      null,
    ],
    [
      'an invitation opened while signed in: kept for a later sign-up, not claimed',
      async () => {
        // The code lands in memory and in storage, yet the retry must send nothing: being held is
        // not enough for a claim at start.
        holdInvitation('/p/ABC123');
        await settle();
      },
      'ABC123',
      [],
      'ABC123',
    ],
    [
      'a code put back, and an invitation opened since: the put-back code only',
      async () => {
        setCurrentReferral('held');
        stubApi(api, () => 'offline');
        await claimPendingReferral();
        // Unlike claimPendingReferral, where a current code beats the held one, the retry sends
        // HELD and leaves NEW123 current.
        setCurrentReferral('NEW123');
      },
      'NEW123',
      [{ code: 'HELD' }],
      null,
    ],
  ])('at start: %s', async (_name, before, currentAfter, claims, heldAfter) => {
    await before();
    const sent = stubApi(api, () => OK);
    await retryHeldReferral();
    expect(sent.map((s) => s.body)).toEqual(claims);
    expect(getCurrentReferral()).toBe(currentAfter);
    expect(await readHeldReferral(false)).toBe(heldAfter ?? '');
  });

  it('a retry at start that again gets no answer keeps the code for the next start', async () => {
    setCurrentReferral('held');
    stubApi(api, () => 'offline');
    await claimPendingReferral();
    // This retry still runs against the offline stub. The next stub records a request only if the
    // entry survived this second failure.
    await retryHeldReferral();
    const sent = stubApi(api, () => OK);
    await retryHeldReferral();
    expect(sent.map((s) => s.body)).toEqual([{ code: 'HELD' }]);
  });
});
