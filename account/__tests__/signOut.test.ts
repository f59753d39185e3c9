/*
 * Checks how signing out treats the server, the query cache, client mode and the session, and in
 * which order. Steps registered with beforeSignOut run first, then the server is told, then the
 * cached answers and the token go together. Those steps are registered outside any one test, so a
 * test that adds one removes it in a finally block.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { isClientMode, setClientMode } from '../../core/persona';
import { beforeSignOut, LEAVE_WAIT_MS } from '../../core/session';
import { signOutAccount, type ServerSignOut } from '../signOut';

/** What one account leaves in the cache, and whether the next account may see it. */
const CACHED: [QueryKey, 'public' | 'account'][] = [
  [['driver', 'me'], 'account'],
  [['record'], 'account'],
  [['programme', 7], 'account'],
  [['fleet', 'me'], 'account'],
  [['push-alerts'], 'account'],
  [['flags'], 'public'],
  [['districts', 3], 'public'],
  [['countries'], 'public'],
  [['cities', 1], 'public'],
  [['vehicle-types', 1], 'public'],
];

/**
 * Fills a new client with one answer per key in CACHED, so whatever is gone afterwards was dropped
 * by the sign-out.
 */
function cacheOfAccount(): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  for (const [key] of CACHED) client.setQueryData(key, { key });
  return client;
}

/**
 * Filtering CACHED keeps its order, which lets the result be compared directly with publicKeys.
 */
const kept = (client: QueryClient) => CACHED.map(([key]) => key).filter((key) => client.getQueryData(key) !== undefined);
const publicKeys = CACHED.filter(([, kind]) => kind === 'public').map(([key]) => key);

describe('signing out of an account', () => {
  // For this phone, a 503 or no network still ends the session, since the user must be able to
  // leave without the server. The case of signing out everywhere with no answer is tested apart,
  // because there the failure stops everything.
  it.each<[string, ServerSignOut, Reply, string[]]>([
    ['this phone, answered', 'this-phone', { status: 200, body: { data: null } }, ['POST /auth/logout']],
    ['this phone, server down', 'this-phone', { status: 503, body: {} }, ['POST /auth/logout']],
    ['this phone, offline', 'this-phone', 'offline', ['POST /auth/logout']],
    ['everywhere, answered', 'everywhere', { status: 200, body: { data: null } }, ['POST /auth/logout-all']],
    ['without telling the server', 'none', 'offline', []],
  ])('%s: keeps only the public lists and ends the session', async (_name, server, answer, calls) => {
    const sent = stubApi(api, () => answer);
    const client = cacheOfAccount();
    const session = { signOut: jest.fn(async () => undefined) };
    // Client mode is switched on first, so finding it off at the end proves that the sign-out
    // reset it.
    setClientMode(true);
    await signOutAccount(client, session, server);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(calls);
    expect(kept(client)).toEqual(publicKeys);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(isClientMode()).toBe(false);
  });

  it('leaves everything in place when signing out everywhere fails, so it can be retried', async () => {
    stubApi(api, () => 'offline');
    const client = cacheOfAccount();
    const session = { signOut: jest.fn(async () => undefined) };
    // The server is asked before anything local is dropped. Were the order reversed, a failure
    // would leave the user without the token needed to try again.
    await expect(signOutAccount(client, session, 'everywhere')).rejects.toMatchObject({ offline: true });
    expect(kept(client)).toHaveLength(CACHED.length);
    expect(session.signOut).not.toHaveBeenCalled();
  });
});

describe('the order of a sign-out', () => {
  it('drops the cached answers and the token in one go: nothing is awaited between them', async () => {
    stubApi(api, () => ({ status: 200, body: { data: null } }));
    const client = cacheOfAccount();
    let signedOut = false;
    // The body of an async function runs at once up to its first await, so signedOut turns true in
    // the very call to signOut.
    const session = {
      signOut: jest.fn(async () => {
        signedOut = true;
      }),
    };
    // The first drop queues a look at the session: any wait before the token goes runs after it.
    let tokenGoneByThen: boolean | null = null;
    const stop = client.getQueryCache().subscribe((event) => {
      // Several keys are dropped, and each sends a removed event. After the first one
      // tokenGoneByThen is no longer null, so later events cannot overwrite the measurement.
      if (event.type !== 'removed' || tokenGoneByThen !== null) return;
      tokenGoneByThen = false;
      queueMicrotask(() => {
        tokenGoneByThen = signedOut;
      });
    });
    await signOutAccount(client, session, 'this-phone');
    stop();
    expect(tokenGoneByThen).toBe(true);
  });

  it('a step that never answers holds the sign-out back no longer than its wait', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can let the sign-out go on.
    const stuck = beforeSignOut(() => new Promise(() => undefined));
    try {
      const session = { signOut: jest.fn(async () => undefined) };
      // Not awaited yet: the promise cannot settle until the fake clock below reaches the limit.
      const done = signOutAccount(cacheOfAccount(), session, 'none');
      // One millisecond short of the limit the session must still stand; the next millisecond ends
      // it.
      await jest.advanceTimersByTimeAsync(LEAVE_WAIT_MS - 1);
      expect(session.signOut).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(session.signOut).toHaveBeenCalledTimes(1);
    } finally {
      stuck();
      jest.useRealTimers();
    }
  });

  // With gone, neither the account steps nor a server call happen; the session is simply ended on
  // the phone.
  it.each<[ServerSignOut, string[]]>([
    ['this-phone', ['step', 'POST /auth/logout', 'signed out']],
    ['everywhere', ['step', 'POST /auth/logout-all', 'signed out']],
    ['none', ['step', 'signed out']],
    ['gone', ['signed out']],
  ])('%s: the account steps run first, with the token, and one that fails holds nothing back', async (server, order) => {
    const seen: string[] = [];
    stubApi(api, (req) => {
      seen.push(`${req.method} ${req.url}`);
      return { status: 200, body: { data: null } };
    });
    // Registered ahead of the working step, so a failure that broke the chain would leave step out
    // of the recorded order.
    const failing = beforeSignOut(async () => {
      throw new Error('offline');
    });
    const step = beforeSignOut(async () => {
      seen.push('step');
    });
    try {
      await signOutAccount(cacheOfAccount(), { signOut: async () => void seen.push('signed out') }, server);
    } finally {
      failing();
      step();
    }
    expect(seen).toEqual(order);
  });
});
