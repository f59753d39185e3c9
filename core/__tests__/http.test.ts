/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Only types are taken here. The modules are required afresh before each test, since an imported
 * value would keep one copy, with its token and locale, through the whole run.
 */
type Http = typeof import('../http');
type I18n = typeof import('../i18n');

let server: Server;
let base = '';
/**
 * The server looks this up at each request, so a test changes the answer by assigning a new
 * handler.
 */
let handler: Handler = (_req, res) => res.end();
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the handler runs, so the headers can be checked even when no answer is ever
    // sent.
    seen.push(req);
    // Each test loads a fresh client; a kept-alive socket would collect every one's listeners.
    res.setHeader('Connection', 'close');
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and the handlers that never answer can leave some, so
  // these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let http: Http;
let i18n: I18n;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;

beforeEach(async () => {
  seen.length = 0;
  // The reset must come before the requires below. http and i18n then come from the same fresh
  // registry, so that setLocale here also changes the texts http uses.
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  // Accepts the module with or without a default export.
  AsyncStorage = storageModule.default ?? storageModule;
  await AsyncStorage.clear();
  http = require('../http') as Http;
  i18n = require('../i18n') as I18n;
  http.api.defaults.baseURL = base;
  // Picks the Node adapter of axios, so requests cross a real socket to the local server.
  http.api.defaults.adapter = 'http';
});

/**
 * Extra headers are spread last, so a caller can add to the content type or replace it.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
}

/**
 * Goes through http.call, which turns errors into failures. The time limit is in milliseconds;
 * left out or 0, the client's own default applies.
 */
const get = (path = '/thing', timeout?: number) =>
  http.call(() => http.api.get(path, timeout ? { timeout } : undefined)).then((r) => r.data as unknown);

/**
 * Turns the expected rejection into a value. The final throw stands outside the try, or the catch
 * would return it as if it were the failure.
 */
const failureOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
};

describe('failures from the wire', () => {
  // Rows are matched in part, so each names only the properties it is about. The message is the
  // first field's first text, then the body's, then the generic one, and blank text counts as
  // none. With phone [''], name ['Nom requis'] and message 'Invalide' the result is 'Invalide':
  // the second field is not tried for the message, though it is kept in fields.
  it.each<[string, Handler, Record<string, unknown>]>([
    [
      '422 with field errors takes the first message of the first field, skipping empty ones',
      json(422, { message: 'm', errors: { phone: ['p1', 'p2'], name: [''] } }),
      { message: 'p1', code: '', status: 422, offline: false, fields: { phone: 'p1' } },
    ],
    [
      '429 with its own code keeps code and message',
      json(429, { code: 'x', message: 'm' }),
      { message: 'm', code: 'x', status: 429 },
    ],
    [
      '429 without a code is throttled with the retry-after header',
      json(429, {}, { 'Retry-After': '30' }),
      { message: 'Trop d’essais. Attendez un instant, puis réessayez.', code: 'throttled', retryAfter: 30 },
    ],
    [
      '500 whose body is not JSON falls back to the generic text',
      (_req, res) => {
        res.writeHead(500, { 'Content-Type': 'text/html' });
        res.end('<html>oops</html>');
      },
      { message: 'Ça n’a pas marché. Réessayez.', code: '', status: 500, offline: false },
    ],
    [
      'an empty error body gives the generic text',
      (_req, res) => {
        res.writeHead(503);
        res.end();
      },
      { message: 'Ça n’a pas marché. Réessayez.', status: 503 },
    ],
    [
      'an empty first field message falls back to the body message',
      json(422, { message: 'Invalide', errors: { phone: [''], name: ['Nom requis'] } }),
      { message: 'Invalide', fields: { name: 'Nom requis' } },
    ],
    [
      'a blank first field message and a blank body message fall back to the generic text',
      json(422, { message: '  ', errors: { phone: [' \n '] } }),
      { message: 'Ça n’a pas marché. Réessayez.', status: 422 },
    ],
    [
      'a blank body message falls back to the generic text',
      json(409, { code: 'busy', message: '   ' }),
      { message: 'Ça n’a pas marché. Réessayez.', code: 'busy' },
    ],
    [
      'the body retry_after is kept on other errors',
      json(409, { code: 'busy', message: 'plus tard', retry_after: 12 }),
      { code: 'busy', message: 'plus tard', retryAfter: 12 },
    ],
  ])('%s', async (_name, answer, expected) => {
    handler = answer;
    const failure = await failureOf(get());
    expect(failure).toMatchObject(expected);
  });

  it('leaves retryAfter and fields out when the answer has none', async () => {
    handler = json(429, {});
    const failure = (await failureOf(get())) as Record<string, unknown>;
    // The keys must be missing altogether; one present with the value undefined would fail here.
    expect(failure).not.toHaveProperty('retryAfter');
    expect(failure).not.toHaveProperty('fields');
  });

  it('reports a time-out as offline', async () => {
    handler = () => undefined; // never answers
    // The short limit of 150 ms ends the wait, since this handler leaves the request open.
    const failure = await failureOf(get('/slow', 150));
    // Status 0 stands for no answer at all, and offline tells this case from other faults that
    // also have status 0.
    expect(failure).toEqual({
      message: 'Pas d’internet. Réessayez quand le réseau revient.',
      code: '',
      status: 0,
      offline: true,
    });
  });

  it('reports a refused connection as offline', async () => {
    // Takes a free port and gives it back, so that nothing listens there and the connection is
    // refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    http.api.defaults.baseURL = `http://127.0.0.1:${port}`;
    expect(await failureOf(get())).toMatchObject({ offline: true, status: 0 });
  });

  it('passes a failure thrown inside call through unchanged and turns other faults into the generic one', async () => {
    const own = { message: 'a', code: 'b', status: 418, offline: false };
    // toBe asks for the very same object: a plain value of this shape already counts as a failure
    // and is not wrapped again.
    expect(await failureOf(http.call(() => Promise.reject(own)))).toBe(own);
    expect(
      await failureOf(
        http.call(async () => {
          // An error from our own mapping has status 0 like a lost network, but offline stays
          // false, so the user is not told to wait for the network.
          throw new TypeError('mapping broke');
        }),
      ),
    ).toEqual({ message: 'Ça n’a pas marché. Réessayez.', code: '', status: 0, offline: false });
  });

  it('takes failure texts in the current locale', async () => {
    i18n.setLocale('bm');
    handler = () => undefined;
    const failure = (await failureOf(get('/slow', 100))) as { message: string };
    // t gives an empty text for an unknown key, so without this line two empty texts would pass
    // the comparison below.
    expect(failure.message).not.toBe('');
    expect(failure.message).toBe(i18n.t('error.offline'));
  });
});

describe('the session-ended rule', () => {
  /** Sends one request with the token `sentWith`, changes the token to `byAnswer` while it is on its way, then answers 401. */
  async function late401(sentWith: string | null, byAnswer: string | null) {
    const ended = jest.fn();
    http.setSessionEndedHandler(ended);
    http.setApiToken(sentWith);
    let answer: (() => void) | null = null;
    // Resolves once the request has reached the server. Its headers are fixed by then, so the
    // token change that follows cannot alter what was sent.
    const arrived = new Promise<void>((resolve) => {
      handler = (_req, res) => {
        answer = () => json(401, { message: 'no' })(_req, res);
        resolve();
      };
    });
    // Not awaited yet: the answer is only released further down, so waiting here would never end.
    const failure = failureOf(get());
    await arrived;
    http.setApiToken(byAnswer);
    answer!();
    return { failure: await failure, ended };
  }

  // A 401 ends the session only if the request carried a token and that token is still the current
  // one. Sent with tok-A and answered under tok-B, it concerns a session already gone, and ending
  // the new one would sign the user out for nothing.
  it.each<[string, string | null, string | null, boolean]>([
    ['a 401 to a request that carried the current token ends the session', 'tok-1', 'tok-1', true],
    ['a 401 to a request sent without a token ends nothing', null, null, false],
    ['a late 401 to the token of a session signed out and in again ends nothing', 'tok-A', 'tok-B', false],
    ['a late 401 after signing out ends nothing', 'tok-A', null, false],
  ])('%s, and still rejects with 401', async (_name, sentWith, byAnswer, ends) => {
    const { failure, ended } = await late401(sentWith, byAnswer);
    expect(failure).toMatchObject({ status: 401, message: 'no' });
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Confirms that the request left with the earlier token, and that without one there is no
    // authorization header at all.
    expect(seen[0]?.headers.authorization).toBe(sentWith === null ? undefined : `Bearer ${sentWith}`);
  });
});

describe('an answer of an earlier session', () => {
  /** Sends one request under `sentWith`, changes the token to each of `then` while it is on its way, answers, and caches the answer. */
  async function cachedAfter(sentWith: string | null, then: (string | null)[], body: unknown) {
    // Required here, after the reset, so that cacheAnswer works with the same copy of http whose
    // token this test changes.
    const { QueryClient } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    const { cacheAnswer } = require('../answers') as typeof import('../answers');
    const client = new QueryClient();
    http.setApiToken(sentWith);
    // Read after the token is set and before the request leaves, so it marks the session the
    // request belongs to.
    const since = http.sessionEpoch.get();
    let answer: (() => void) | null = null;
    const arrived = new Promise<void>((resolve) => {
      handler = (req, res) => {
        answer = () => json(200, body)(req, res);
        resolve();
      };
    });
    // As every REST function does: the record is made inside the call.
    const pending = http.call(async () => (await http.api.get('/thing')).data as unknown);
    await arrived;
    // Applied one by one, because the steps between count: null and then tok-A ends on the same
    // token, but has passed through a sign-out.
    for (const token of then) http.setApiToken(token);
    answer!();
    const record = await pending;
    // Cached under two keys to compare two ways of knowing the session: the first call has only
    // the record to go by, the second is also given the epoch read at the start.
    cacheAnswer(client, ['record'], record);
    cacheAnswer(client, ['since'], record, since);
    return [client.getQueryData(['record']), client.getQueryData(['since'])];
  }

  // What decides is whether the session changed, not whether the token is equal at the end.
  // Setting tok-A again keeps the answer, while tok-A, null, tok-A drops it. A null answer cannot
  // be tied to its session, so in the last row it is cached as null under the first key, and only
  // the call given `since` drops it.
  it.each<[string, string | null, (string | null)[], unknown, unknown[]]>([
    ['the same session: cached', 'tok-A', [], { name: 'Moussa' }, [{ name: 'Moussa' }, { name: 'Moussa' }]],
    ['the same token set again: cached', 'tok-A', ['tok-A'], { name: 'Moussa' }, [{ name: 'Moussa' }, { name: 'Moussa' }]],
    ['signed out on its way: dropped', 'tok-A', [null], { name: 'Moussa' }, [undefined, undefined]],
    ['signed out and another signed in: dropped', 'tok-A', [null, 'tok-B'], { name: 'Moussa' }, [undefined, undefined]],
    ['signed out and in again with the same token: dropped', 'tok-A', [null, 'tok-A'], { name: 'Moussa' }, [undefined, undefined]],
    ['a null answer after a sign-out: dropped only where its start is known', 'tok-A', [null], null, [null, undefined]],
  ])('%s', async (_name, sentWith, then, body, cached) => {
    expect(await cachedAfter(sentWith, then, body)).toEqual(cached);
  });
});

describe('headers of every request', () => {
  it('carries device id, platform and the locale at send time', async () => {
    handler = json(200, { data: 1 });
    await get();
    // Changed between two requests of the same client, so the second header shows that the locale
    // is not fixed when the client loads.
    i18n.setLocale('dyu');
    await get();
    const [first, second] = seen;
    expect(first?.headers['x-platform']).toBe('android');
    expect(first?.headers['x-locale']).toBe('fr');
    expect(second?.headers['x-locale']).toBe('dyu');
    expect(first?.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(second?.headers['x-device-id']).toBe(first?.headers['x-device-id']);
    expect(first?.headers.accept).toContain('application/json');
  });

  it('makes one device id for requests racing at the very first start, and keeps it', async () => {
    handler = json(200, { data: 1 });
    // Storage is empty here, so both requests need a new id at the same moment. If each made its
    // own, the set below would hold two.
    await Promise.all([get('/a'), get('/b')]);
    const ids = seen.map((r) => r.headers['x-device-id']);
    expect(new Set(ids).size).toBe(1);
    // The stored id must be the one that was sent, or the next start would show the server another
    // device.
    expect(await AsyncStorage.getItem('velinka.deviceId')).toBe(ids[0]);
  });

  // Anything but a whole id in the 8-4-4-4-12 form is replaced. The last row begins with a
  // well-formed id, so a check that looked only at the first line would let the break through into
  // a header.
  it.each([
    ['an empty text', ''],
    ['a megabyte of text', 'x'.repeat(1 << 20)],
    ['a text that is no id this app writes', 'earlier-id'],
    ['an id with a line break', '0f8fad5b-d9cb-469f-a165-70867728950e\nX-Other: 1'],
  ])('replaces %s stored as the device id with a new one', async (_name, stored) => {
    await AsyncStorage.setItem('velinka.deviceId', stored);
    handler = json(200, { data: 1 });
    await get();
    const fresh = seen[0]?.headers['x-device-id'];
    expect(fresh).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await AsyncStorage.getItem('velinka.deviceId')).toBe(fresh);
  });

  it('keeps the device id stored by an earlier run', async () => {
    await AsyncStorage.setItem('velinka.deviceId', '0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(await http.deviceId()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });
});
