/*
 * Plays the Tamzi sign-in from end to end with a stubbed server and a mocked browser. The start
 * call returns an address and a state, the browser comes back with a query, and the callback call
 * trades its code for a token. A stop at any of these points must leave the user signed out and,
 * unless he closed the browser himself, show an error. The tests also cover the referral code
 * carried through the sign-in, the client mark and the device name.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { ReactNode } from 'react';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { clientSignIn } from '../../core/clientSignIn';
import { api } from '../../core/http';
import { SessionProvider, useSession } from '../../core/session';
import { setCurrentReferral } from '../referral';
import { deviceName, startTamziConnect, tamziRedirect, useTamziConnect } from '../tamzi';
import { secure } from './harness';

// The real module is kept underneath because the cases below use its WebBrowserResultType values.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));
// These two values make up the device name expected in the callback body.
jest.mock('expo-device', () => ({ brand: 'Tecno', modelName: 'Spark 10' }));
const browser = jest.mocked(WebBrowser.openAuthSessionAsync);

const START: Reply = { status: 200, body: { data: { authorize_url: 'https://tamzi.example/authorize?s=1', state: 'st-1' } } };
const GRANT: Reply = { status: 200, body: { data: { token: 'tok-tamzi', user: { must_change_password: false } } } };
/**
 * Builds a successful return to the app's own redirect address, so the cases differ in the query
 * alone.
 */
const back = (query: string) => ({ type: 'success' as const, url: `${tamziRedirect()}?${query}` });

let sent: Sent[] = [];
let answers: Record<string, Reply> = {};

/**
 * Both hooks run in one render under one SessionProvider, so a token set by connect is visible in
 * session.
 */
function flow() {
  const wrapper = ({ children }: { children: ReactNode }) => <SessionProvider>{children}</SessionProvider>;
  return renderHook(() => ({ connect: useTamziConnect(), session: useSession() }), { wrapper }).result;
}

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
  setCurrentReferral('');
  answers = { '/auth/tamzi/start': START, '/auth/tamzi/callback': GRANT };
  // The table is read when a request comes in, so a test may replace one answer after this setup.
  // Addresses not listed, such as the referral claim, get an empty success.
  sent = stubApi(api, (s) => answers[s.url] ?? { status: 200, body: { data: null } });
  browser.mockReset();
});

const urls = () => sent.map((s) => s.url);

describe('signing in through Tamzi', () => {
  // Closing the browser is the user's own choice, so it shows no error. The state must equal the
  // st-1 given by the start call; otherwise the answer may belong to another sign-in. A repeated
  // code parameter is refused rather than one of the two being picked.
  it.each<[string, Awaited<ReturnType<typeof WebBrowser.openAuthSessionAsync>>, string | null]>([
    ['the browser closed', { type: WebBrowser.WebBrowserResultType.DISMISS }, null],
    ['another state', back('code=c1&state=forged'), 'Pas réussi. Réessayez.'],
    ['no code', back('state=st-1'), 'Pas réussi. Réessayez.'],
    ['a list of codes', back('code=c1&code=c2&state=st-1'), 'Pas réussi. Réessayez.'],
    ['access refused', back('error=access_denied&state=st-1'), 'Refusé sur Tamzi.'],
  ])('%s: nothing reaches the back end past the start', async (_name, outcome, error) => {
    browser.mockResolvedValue(outcome);
    setCurrentReferral('abc12');
    const result = flow();
    // The install id loads after the first render and is part of the callback body, so the sign-in
    // waits for it.
    await waitFor(() => expect(result.current.session.installId).not.toBeNull());
    await act(() => result.current.connect.go(null));
    // The callback address is missing from the list: a refused return never has its code sent on.
    expect(urls()).toEqual(['/auth/tamzi/start']);
    expect(result.current.connect).toEqual(expect.objectContaining({ busy: false, error }));
    expect(result.current.session.token).toBeNull();
    // The code survives for a later sign-in.
    expect(JSON.parse((await AsyncStorage.getItem('kalvo.referral.pending')) ?? '{}')).toEqual(expect.objectContaining({ code: 'ABC12' }));
  });

  it('with the matching state hands the code over, signs in and claims the carried code', async () => {
    // The issuer is percent-encoded in the address and must arrive decoded in the callback body.
    browser.mockResolvedValue(back('code=c1&state=st-1&iss=https%3A%2F%2Ftamzi.example'));
    setCurrentReferral('abc12');
    const result = flow();
    await waitFor(() => expect(result.current.session.installId).not.toBeNull());
    await act(() => result.current.connect.go(null));
    expect(browser).toHaveBeenCalledWith('https://tamzi.example/authorize?s=1', tamziRedirect());
    expect(sent[0]?.body).toEqual({ redirect_uri: tamziRedirect() });
    expect(sent[1]?.body).toEqual({
      code: 'c1',
      state: 'st-1',
      iss: 'https://tamzi.example',
      install_id: result.current.session.installId,
      device_name: 'Tecno Spark 10',
      platform: 'android',
    });
    expect(result.current.session.token).toBe('tok-tamzi');
    // After a success busy stays true, unlike the failures, which set it back to false.
    expect(result.current.connect.busy).toBe(true);
    // The claim may still be under way when go resolves, so its request is waited for.
    await waitFor(() => expect(urls()).toContain('/me/referral/claim'));
  });

  // A missing address and a javascript: address give the same general message, because the server
  // gave no reason. A refusal with a message shows that message.
  it.each<[string, Reply, string]>([
    ['a start without an address', { status: 200, body: { data: { state: 'st-1' } } }, 'Ça n’a pas marché. Réessayez.'],
    ['a start whose address would run script', { status: 200, body: { data: { authorize_url: 'javascript:alert(1)', state: 'st-1' } } }, 'Ça n’a pas marché. Réessayez.'],
    ['a start without network', 'offline', 'Pas d’internet. Réessayez quand le réseau revient.'],
    ['a refused start', { status: 503, body: { message: 'Tamzi est indisponible.' } }, 'Tamzi est indisponible.'],
  ])('%s shows the failure and never opens the browser', async (_name, reply, error) => {
    answers['/auth/tamzi/start'] = reply;
    const result = flow();
    await waitFor(() => expect(result.current.session.installId).not.toBeNull());
    await act(() => result.current.connect.go(null));
    // The start answer is checked before the browser opens, so a bad address is never handed to
    // it.
    expect(browser).not.toHaveBeenCalled();
    expect(result.current.connect).toEqual(expect.objectContaining({ busy: false, error }));
  });

  it('a callback answer without a token signs nobody in', async () => {
    browser.mockResolvedValue(back('code=c1&state=st-1'));
    // A 200 reply is not enough: without a token in the body the sign-in counts as failed.
    answers['/auth/tamzi/callback'] = { status: 200, body: { data: { user: {} } } };
    const result = flow();
    await waitFor(() => expect(result.current.session.installId).not.toBeNull());
    await act(() => result.current.connect.go(null));
    expect(result.current.session.token).toBeNull();
    expect(result.current.connect.error).toBe('Ça n’a pas marché. Réessayez.');
  });
});

describe('the mark of a client staying where he signs in', () => {
  // The mark must outlast a successful sign-in but not an abandoned one, where it would wrongly
  // apply to the next person who signs in.
  it.each<[string, 'driver' | 'client', Awaited<ReturnType<typeof WebBrowser.openAuthSessionAsync>>, boolean]>([
    ['a client who signs in keeps it for the token', 'client', back('code=c1&state=st-1'), true],
    ['a client who closes the browser loses it', 'client', { type: WebBrowser.WebBrowserResultType.DISMISS }, false],
    ['a driver never sets it', 'driver', back('code=c1&state=st-1'), false],
  ])('%s', async (_name, role, outcome, marked) => {
    browser.mockResolvedValue(outcome);
    const result = flow();
    await waitFor(() => expect(result.current.session.installId).not.toBeNull());
    await act(() => result.current.connect.go(null, role));
    expect(clientSignIn.get()).toBe(marked);
    // The mark lives outside the hooks and beforeEach does not touch it, so it is cleared here for
    // the next case.
    clientSignIn.set(false);
  });
});

describe('the start call', () => {
  // An empty hint is left out of the body just like null. The role is sent only for a client; a
  // driver's body has no as field.
  it.each<[string, string | null, 'driver' | 'client', Record<string, string>]>([
    ['a driver without a hint', null, 'driver', {}],
    ['an empty hint', '', 'driver', {}],
    ['a client with a hint', '+22370000101', 'client', { login_hint: '+22370000101', as: 'client' }],
  ])('%s', async (_name, hint, role, extra) => {
    await startTamziConnect('r://x', hint, role);
    expect(sent[0]?.body).toEqual({ redirect_uri: 'r://x', ...extra });
  });
});

describe('deviceName', () => {
  // A part that is null, empty or blank is skipped with no stray space left behind. With neither
  // part usable, the name falls back to Téléphone.
  it.each([
    ['Tecno', 'Spark 10', 'Tecno Spark 10'],
    [null, 'Spark 10', 'Spark 10'],
    ['Tecno', null, 'Tecno'],
    [null, null, 'Téléphone'],
    ['', ' ', 'Téléphone'],
  ])('%s and %s give %s', (brand, model, name) => expect(deviceName(brand, model)).toBe(name));
});
