import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '../../core/http';
import {
  claimPendingReferral,
  getCurrentReferral,
  holdInvitation,
  readHeldReferral,
  referralCodeOf,
  setCurrentReferral,
} from '../referral';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentReferral('');
});

describe('referralCodeOf', () => {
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

  it.each([
    ['an expired entry', JSON.stringify({ code: 'OLD', at: Date.now() - 604800001 })],
    ['a bad entry', JSON.stringify({ code: 5, at: Date.now() })],
    ['broken text', '{'],
  ])('reads %s as no code', async (_name, raw) => {
    await AsyncStorage.setItem('kalvo.referral.pending', raw);
    expect(await readHeldReferral(false)).toBe('');
  });

  it('claims the current code over the held one, once, and clears both', async () => {
    await AsyncStorage.setItem('kalvo.referral.pending', JSON.stringify({ code: 'HELD', at: Date.now() }));
    setCurrentReferral('now1');
    const post = jest.spyOn(api, 'post').mockResolvedValue({ data: {} });
    await claimPendingReferral();
    expect(post).toHaveBeenCalledWith('/me/referral/claim', { code: 'NOW1' });
    expect(getCurrentReferral()).toBe('');
    expect(await AsyncStorage.getItem('kalvo.referral.pending')).toBeFalsy();
    post.mockRestore();
  });

  it('swallows a failed claim', async () => {
    setCurrentReferral('abc');
    const post = jest.spyOn(api, 'post').mockRejectedValue(new Error('down'));
    await expect(claimPendingReferral()).resolves.toBeUndefined();
    post.mockRestore();
  });
});
