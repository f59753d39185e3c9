/*
 * Checks how the feature flags are read, cached and asked for again, and how the usage events
 * settle. Each test puts its own answers behind the shared `api` with stubApi and counts requests
 * by the length of the list it returns. The hooks run under a QueryClient made for the test, and
 * its entry at ['flags'] tells when a read is over. A flag is off until an answer turns it on, so
 * a check that flags are off means something only once the read has settled.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { sendContactClick, sendPing, sendProfileView, sendReport, sendVisit } from '../events';
import { FLAGS_AGAIN_MS, fetchFlags, prefetchFlags, useFlags, useFlagsAgain, type FlagName } from '../flags';
import { api, isFailure } from '../http';
import { deferred, stubApi, type Reply } from './apiStub';

function renderFlags() {
  // Without retries an offline or 500 reply settles after one request; the library's default of
  // three would keep the entry fetching and raise the request counts. An infinite gcTime starts no
  // removal timer that could outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(() => useFlags(), { wrapper });
  return { result, client };
}

/**
 * The names checked as a group, not the full set: price_hint is a flag name too.
 */
const ALL_NAMES: FlagName[] = ['app_request', 'parcels', 'tts_voice', 'walkie'];

describe('useFlags', () => {
  it('turns on only the flags sent as exactly true', async () => {
    // Only app_request is the boolean true. The text 'true' and the number 1 are truthy, so a
    // looser test than `=== true` would turn parcels and walkie on.
    stubApi(api, () => ({
      status: 200,
      body: { data: { flags: { app_request: true, parcels: 'true', walkie: 1, tts_voice: null, unknown_one: true } } },
    }));
    const { result, client } = renderFlags();
    // Before the answer arrives every flag reads off, so checking earlier would prove nothing
    // about the refused values.
    await waitFor(() => expect(client.getQueryData(['flags'])).toBeDefined());
    expect(ALL_NAMES.filter((name) => result.current(name))).toEqual(['app_request']);
    // This name is absent from the answer, which covers a missing key besides the wrong values
    // above.
    expect(result.current('price_hint')).toBe(false);
  });

  // The `__proto__` row goes through JSON.parse because that creates an own key of that name;
  // written in an object literal, the same key would set the prototype instead.
  it.each<[string, Reply]>([
    ['flags is a list', { status: 200, body: { data: { flags: ['app_request'] } } }],
    ['flags is a text', { status: 200, body: { data: { flags: 'app_request' } } }],
    ['no flags object', { status: 200, body: { data: { app_request: true } } }],
    ['data is null', { status: 200, body: { data: null } }],
    ['no envelope', { status: 200, body: { flags: { app_request: true } } }],
    ['the flags under "__proto__"', { status: 200, body: JSON.parse('{"data":{"flags":{"__proto__":{"app_request":true,"walkie":true}}}}') }],
    ['a page instead of JSON', { status: 200, body: '<html>app_request</html>' }],
    ['a server error', { status: 500, body: { message: 'boom' } }],
    ['offline', 'offline'],
  ])('%s: every flag stays off', async (_name, reply) => {
    const sent = stubApi(api, () => reply);
    const { result, client } = renderFlags();
    // An entry can be idle before its request starts, so the test first sees the request leave and
    // only then waits for the fetch to end.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(client.getQueryState(['flags'])?.fetchStatus).toBe('idle'));
    expect(ALL_NAMES.some((name) => result.current(name))).toBe(false);
    const kept = client.getQueryData(['flags']);
    // A first read that failed leaves no data to check. Where there is data, a prototype taken
    // from the answer would make app_request read as true by inheritance, with no such key on the
    // object itself.
    if (kept !== undefined) expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
  });
});

describe('flags after a failed read', () => {
  afterEach(() => jest.useRealTimers());

  // Runs both hooks in one component: useFlagsAgain repeats the asking, and result.current is the
  // lookup that useFlags returns.
  function renderWatched() {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(
      () => {
        useFlagsAgain();
        return useFlags();
      },
      { wrapper },
    );
    return { result, client };
  }

  // Resolves on success and on failure alike. An entry already at rest passes at once, so call it
  // after the step that starts a request.
  const idle = async (client: QueryClient) =>
    waitFor(() => expect(client.getQueryState(['flags'])?.fetchStatus).toBe('idle'));

  it('asks again each minute while the last read failed, and the first answer turns the flags on', async () => {
    // The fake clock goes in before rendering, so that timers the hooks start are the ones the
    // test advances.
    jest.useFakeTimers();
    // Read anew at each request, so flipping it changes the next answer while `sent` keeps
    // counting.
    let up = false;
    const sent = stubApi(api, () => (up ? { status: 200, body: { data: { flags: { app_request: true } } } } : 'offline'));
    const { result, client } = renderWatched();
    await idle(client);
    expect(sent).toHaveLength(1);
    // The failure reaches the hook's render, which starts the minute.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });

    await act(async () => {
      jest.advanceTimersByTime(FLAGS_AGAIN_MS);
    });
    await idle(client);
    // One request at the start and one after the wait. The second failed too, so the third can
    // only come from a wait begun again after it.
    expect(sent).toHaveLength(2);
    expect(result.current('app_request')).toBe(false);

    up = true;
    await act(async () => {
      jest.advanceTimersByTime(FLAGS_AGAIN_MS);
    });
    await waitFor(() => expect(result.current('app_request')).toBe(true));
    expect(sent).toHaveLength(3);

    // Once read, the flags are asked for no more than their freshness gives.
    await act(async () => {
      // Had the repeat gone on, five more waits would have raised the count from 3 to 8.
      jest.advanceTimersByTime(5 * FLAGS_AGAIN_MS);
    });
    expect(sent).toHaveLength(3);
  });

  it('asks nothing while the app is in the background, and takes up the minute again in front', async () => {
    jest.useFakeTimers();
    const { AppState } = require('react-native') as typeof import('react-native');
    const listeners = new Set<(state: string) => void>();
    // Collects the listeners so that moveTo can deliver a state by hand. It must be in place
    // before renderWatched, or a hook that subscribes on mount would reach the real method. The
    // event type is ignored.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const l = listener as (state: string) => void;
      listeners.add(l);
      return { remove: () => listeners.delete(l) } as ReturnType<typeof AppState.addEventListener>;
    });
    const moveTo = (state: string) =>
      act(async () => {
        listeners.forEach((l) => l(state));
      });
    try {
      const sent = stubApi(api, () => 'offline');
      const { client } = renderWatched();
      await idle(client);
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      expect(sent).toHaveLength(1);

      await moveTo('background');
      await act(async () => {
        // Only 10 ms of the first wait had passed when the app left the front, so a timer left
        // running would fire in this stretch.
        jest.advanceTimersByTime(5 * FLAGS_AGAIN_MS);
      });
      expect(sent).toHaveLength(1);

      await moveTo('active');
      await act(async () => {
        jest.advanceTimersByTime(FLAGS_AGAIN_MS);
      });
      await idle(client);
      // The five waits spent in the background are not made up for: one wait in front brings one
      // request.
      expect(sent).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the replaced addEventListener does not leak into
      // later tests.
      spy.mockRestore();
    }
  });
});

describe('fetchFlags', () => {
  it('shares one request between callers in the same moment, and asks again once it settled', async () => {
    // The answer is held back until both calls are made, so the second surely comes while the
    // first is on its way.
    const answer = deferred<Reply>();
    const sent = stubApi(api, () => answer.promise);
    const first = fetchFlags();
    const second = fetchFlags();
    answer.resolve({ status: 200, body: { data: { flags: { walkie: true } } } });
    await expect(first).resolves.toEqual({ walkie: true });
    await expect(second).resolves.toEqual({ walkie: true });
    expect(sent).toHaveLength(1);

    // The new answer has no flags and still resolves, to an empty object. Getting {} instead of
    // walkie shows that the settled request was not used again.
    stubApi(api, () => ({ status: 200, body: { data: {} } }));
    await expect(fetchFlags()).resolves.toEqual({});
  });

  it('a cache made after an answer came starts from that answer, asking nothing more', async () => {
    const sent = stubApi(api, () => ({ status: 200, body: { data: { flags: { tts_voice: true } } } }));
    await fetchFlags();
    // This client has no entry of its own, so its data can only come from the answer fetched
    // before it existed.
    const client = new QueryClient();
    await prefetchFlags(client);
    expect(sent).toHaveLength(1);
    expect(client.getQueryData(['flags'])).toEqual({ tts_voice: true });
    expect(client.getQueryState(['flags'])?.isInvalidated).toBe(false);
  });

  it('a failure reaches every waiting caller as a Failure and is not kept', async () => {
    const sent = stubApi(api, () => ({ status: 503 }));
    // allSettled keeps both outcomes, where Promise.all would show only the first rejection.
    const results = await Promise.allSettled([fetchFlags(), fetchFlags()]);
    expect(sent).toHaveLength(1);
    for (const r of results) expect(r.status === 'rejected' && isFailure(r.reason)).toBe(true);

    // A kept rejection would fail this call as well; a fresh request gets the new answer.
    stubApi(api, () => ({ status: 200, body: { data: { flags: { referral: true } } } }));
    await expect(fetchFlags()).resolves.toEqual({ referral: true });
  });
});

describe('usage events', () => {
  // Each send is wrapped in a function, so nothing leaves while the table is built and the stub is
  // in place first.
  const events: [string, () => Promise<void>][] = [
    ['ping', () => sendPing(4)],
    ['visit', () => sendVisit()],
    ['contact click', () => sendContactClick(7, 'whatsapp')],
    ['report', () => sendReport(7, 'price')],
    ['profile view', () => sendProfileView(7)],
  ];

  it.each(events)('%s resolves with nothing whatever the answer holds', async (_name, send) => {
    stubApi(api, () => ({ status: 201, body: { data: { accepted: true } } }));
    await expect(send()).resolves.toBeUndefined();
  });

  it.each(events)('%s rejects with a Failure', async (_name, send) => {
    stubApi(api, () => ({ status: 422, body: { message: 'Quartier inconnu.' } }));
    const error = await send().catch((e: unknown) => e);
    expect(isFailure(error)).toBe(true);
  });
});
