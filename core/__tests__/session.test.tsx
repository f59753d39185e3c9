/*
 * Exercises the session provider: restoring a stored session, signing in and out, the server
 * ending a session, and telling listeners about each change. Tests seed the mocked secure store or
 * AsyncStorage first and then call start, because the restore reads them as the provider mounts.
 * Requests are caught by swapping the axios adapter, which is shared by the whole file and so is
 * put back after use. Both stores are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import * as SecureStore from 'expo-secure-store';

import { api, signInMark } from '../http';
import { beginSessionRestore, onSignInChange, SessionProvider, useSession, type Session } from '../session';

/**
 * The SecureStore mock keeps its entries in this map, so tests can seed and inspect them
 * synchronously.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The hook's result holder. Its current value is replaced on each render, so tests read
 * view.current again after each act instead of keeping a copy.
 */
let view: { current: Session };

async function start(): Promise<void> {
  view = renderHook(() => useSession(), { wrapper: SessionProvider }).result;
  // The restore is asynchronous; checks made before ready would see a session not yet read.
  await waitFor(() => expect(view.current.ready).toBe(true));
}

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('restore', () => {
  it('takes the read begun before it mounted, restored from its first draw; a later mount reads afresh', async () => {
    secure.set('velinka.session.token', 'early');
    beginSessionRestore();
    // Lets the early read finish before the stored value changes, so "early" can only come from
    // that read.
    await act(async () => {});
    secure.set('velinka.session.token', 'later');
    const sent: (string | undefined)[] = [];
    const previous = api.defaults.adapter;
    // The adapter runs after the request interceptors, so it sees the headers exactly as they
    // would be sent.
    api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      sent.push(AxiosHeaders.from(config.headers).get('Authorization') as string | undefined);
      return { status: 200, statusText: 'OK', data: {}, headers: {}, config };
    };
    const first = renderHook(
      () => {
        const session = useSession();
        // A screen drawn in the first pass already sends the restored token.
        if (session.ready) void api.get('/driver/me');
        return session;
      },
      { wrapper: SessionProvider },
    ).result;
    // Nothing is awaited between rendering and this check, so it sees the session before any
    // asynchronous restore could finish.
    expect(first.current).toMatchObject({ ready: true, token: 'early' });
    await act(async () => {});
    expect(sent[0]).toBe('Bearer early');
    api.defaults.adapter = previous;
    // The first mount used up the early read, so this mount goes to the store and finds "later".
    await start();
    expect(view.current.token).toBe('later');
  });

  it('stores a new install id on the first start and is signed out', async () => {
    await start();
    expect(view.current.token).toBeNull();
    // The pattern checks only the characters and the total length of 36, not where the hyphens
    // stand.
    expect(view.current.installId).toMatch(/^[0-9a-f-]{36}$/);
    expect(secure.get('velinka.session.install')).toBe(view.current.installId);
  });

  // The flag counts only when it is exactly "1" and a token lies beside it: the second row has "1"
  // but no token and gives false, the third has a token but "yes" and gives false too.
  it.each([
    ['token and flag', { 'velinka.session.token': 'tok', 'velinka.session.mustChangePassword': '1' }, 'tok', true],
    ['flag without token', { 'velinka.session.mustChangePassword': '1' }, null, false],
    ['token with another flag value', { 'velinka.session.token': 'tok', 'velinka.session.mustChangePassword': 'yes' }, 'tok', false],
  ])('%s', async (_name, stored, token, mustChange) => {
    for (const [k, v] of Object.entries(stored)) secure.set(k, v);
    await start();
    expect(view.current.token).toBe(token);
    expect(view.current.mustChangePassword).toBe(mustChange);
  });

  it('moves a token found only in the old plain copy into the secure store', async () => {
    // The plain copy sits in AsyncStorage under the secure key with "velinka.backup." in front.
    // Restoring must write the secure entry and then leave no readable copy behind.
    await AsyncStorage.setItem('velinka.backup.velinka.session.token', 'old-tok');
    await start();
    expect(view.current.token).toBe('old-tok');
    expect(secure.get('velinka.session.token')).toBe('old-tok');
    expect(await AsyncStorage.getItem('velinka.backup.velinka.session.token')).toBeNull();
  });

  it('deletes a plain copy lying beside the secure token without using it', async () => {
    // The two values differ, so the restored token tells which store won.
    secure.set('velinka.session.token', 'real');
    await AsyncStorage.setItem('velinka.backup.velinka.session.token', 'stale');
    await start();
    expect(view.current.token).toBe('real');
    expect(await AsyncStorage.getItem('velinka.backup.velinka.session.token')).toBeNull();
  });

  it('still starts when the secure store fails', async () => {
    const getItem = SecureStore.getItemAsync as jest.Mock;
    // mockRejectedValue replaces the map-backed implementation, so it is kept here and put back at
    // the end for the tests that follow.
    const keep = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('keystore'));
    // With a token really stored, the null below comes from the failed read and not from an empty
    // store.
    secure.set('velinka.session.token', 'unreadable');
    await start();
    expect(view.current.token).toBeNull();
    expect(view.current.installId).not.toBeNull();
    getItem.mockImplementation(keep);
  });
});

describe('sign-in and sign-out', () => {
  it('keeps the token only in the secure store and removes a stale flag', async () => {
    // Left over from an earlier account. If sign-in did not delete it, the next restore would find
    // it beside the new token and ask for a new password.
    secure.set('velinka.session.mustChangePassword', '1');
    await start();
    await act(() => view.current.signIn('secret-token'));
    expect(view.current.token).toBe('secret-token');
    expect(secure.get('velinka.session.token')).toBe('secret-token');
    expect(secure.has('velinka.session.mustChangePassword')).toBe(false);
    // Collects every key and value in AsyncStorage, so the token would be found under whatever key
    // it had been written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-token');
  });

  it('stores the new-password flag and clears it once changed', async () => {
    await start();
    await act(() => view.current.signIn('t', { mustChangePassword: true }));
    expect(view.current.mustChangePassword).toBe(true);
    expect(secure.get('velinka.session.mustChangePassword')).toBe('1');
    await act(() => view.current.passwordChanged());
    expect(view.current.mustChangePassword).toBe(false);
    expect(secure.has('velinka.session.mustChangePassword')).toBe(false);
  });

  it('signs out everywhere on a 401 to a signed-in request, keeping the install id', async () => {
    await start();
    const installId = view.current.installId;
    await act(() => view.current.signIn('tok', { mustChangePassword: true }));
    const sent: (string | undefined)[] = [];
    const previous = api.defaults.adapter;
    api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      sent.push(AxiosHeaders.from(config.headers).get('Authorization') as string | undefined);
      // Judging the status is the adapter's own work in axios, so this replacement has to throw
      // the error with its response attached, as a real 401 would arrive.
      throw new AxiosError('401', 'ERR_BAD_REQUEST', config, null, {
        status: 401,
        statusText: 'Unauthorized',
        data: {},
        headers: {},
        config,
      });
    };
    await act(async () => {
      // The caller still gets the rejection; the test is about what the 401 does to the session on
      // the side.
      await api.get('/driver/me').catch(() => undefined);
    });
    expect(sent).toEqual(['Bearer tok']);
    expect(view.current.token).toBeNull();
    expect(view.current.endedByServer).toBe(true);
    expect(view.current.mustChangePassword).toBe(false);
    expect(view.current.installId).toBe(installId);
    expect(secure.has('velinka.session.token')).toBe(false);
    expect(secure.has('velinka.session.mustChangePassword')).toBe(false);

    // The next request goes out without the token; a new sign-in clears the mark.
    await api.get('/nearby').catch(() => undefined);
    expect(sent[1]).toBeUndefined();
    await act(() => view.current.signIn('tok-2'));
    expect(view.current.endedByServer).toBe(false);
    api.defaults.adapter = previous;
  });

  it('throws a clear error outside its provider', () => {
    // React logs errors thrown while rendering; silencing it keeps the expected failure out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSession())).toThrow('useSession must be used inside <SessionProvider>');
  });
});

describe('what an account leaves on the phone', () => {
  it('its owners drop it at every change of sign-in, the server ending it among them, once the new one holds', async () => {
    await start();
    const seen: (string | null)[] = [];
    // The mark is read inside the listener, so the list shows what is already in force when
    // listeners run. A listener called too early would record the previous mark.
    const stop = onSignInChange(() => seen.push(signInMark()));
    const previous = api.defaults.adapter;
    try {
      await act(() => view.current.signIn('tok-a'));
      const a = signInMark();
      await act(() => view.current.signIn('tok-b'));
      const b = signInMark();
      await act(() => view.current.signOut());
      await act(() => view.current.signIn('tok-a'));
      api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
        throw new AxiosError('401', 'ERR_BAD_REQUEST', config, null, { status: 401, statusText: '', data: {}, headers: {}, config });
      };
      await act(async () => {
        await api.get('/driver/me').catch(() => undefined);
      });
      // One entry for each of the five changes: tok-a, tok-b, the sign-out, tok-a again with the
      // same mark as before, and the 401.
      expect(seen).toEqual([a, b, null, a, null]);
      // A one-way mark, the same for one token, another for another.
      expect([a === b, a?.includes('tok'), a?.length]).toEqual([false, false, 16]);
    } finally {
      // The listener and the adapter outlive the rendered hook, so both are undone even when a
      // check fails.
      stop();
      api.defaults.adapter = previous;
    }
  });
});
