import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';
import type { RecordedRequest } from './stand-in/types';

const TOKEN_KEY = 'velinka.session.token';
const TOKEN = 'kv-e2e-token-5f2c9a71';
/**
 * The shape of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b,
 * in either letter case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const isApiCall = (r: RecordedRequest) => r.url.startsWith('/api/v1/');
/**
 * The request each test waits for as a sign that the app has started. The locale is part of the
 * condition, so prompts asked for in another language don't count.
 */
const promptsInFrench = { method: 'GET', path: '/voice-prompts', where: (r: RecordedRequest) => r.query.locale === 'fr' };

describe('session on the wire', () => {
  const env = useApp();

  /** The token may live under its own key only, and never travel in an address. */
  async function assertTokenContained(storage: Record<string, string>): Promise<void> {
    for (const [key, value] of Object.entries(storage)) {
      // Looks in the names of the entries as well as in their values, since a token used as part
      // of a key would be exposed just the same.
      if (key !== TOKEN_KEY) assert.ok(!key.includes(TOKEN) && !value.includes(TOKEN), `token found under "${key}"`);
    }
    for (const r of await env.standIn.requests()) assert.ok(!r.url.includes(TOKEN), `token in ${r.url}`);
  }

  it('names the device, the platform and the locale on every call, signed out with no token', async (t) => {
    const app = await env.open(t);
    await env.standIn.waitForRequest(promptsInFrench);
    const calls = (await env.standIn.requests()).filter(isApiCall);
    // A set keeps one copy of each value, so a size of 1 means that all calls agree. One call
    // without the header would add undefined and make it 2; if none had it, the UUID check would
    // fail.
    const deviceIds = new Set(calls.map((r) => r.headers['x-device-id']));
    assert.equal(deviceIds.size, 1, 'one device id for every call');
    const [deviceId] = [...deviceIds];
    assert.match(deviceId ?? '', UUID);
    // The id sent is the one stored, so the device can keep it from one start to the next.
    assert.equal((await app.storage())['velinka.deviceId'], deviceId);
    for (const r of calls) {
      assert.deepEqual([r.headers['x-platform'], r.headers['x-locale'], r.headers.authorization], ['android', 'fr', undefined], r.url);
    }
  });

  it('signs the calls of a restored session with its bearer token', async (t) => {
    const app = await env.open(t, { storage: { [TOKEN_KEY]: TOKEN } });
    const prompts = await env.standIn.waitForRequest(promptsInFrench);
    assert.equal(prompts.headers.authorization, `Bearer ${TOKEN}`);
    assert.match(prompts.headers['x-device-id'] ?? '', UUID);
    await assertTokenContained(await app.storage());
  });

  it('ends the session when the server answers 401 to a signed-in call', async (t) => {
    // Prepared before the page opens, because the app makes this call while starting.
    await env.standIn.next({ method: 'GET', path: '/voice-prompts', status: 401, body: { code: 'auth.unauthenticated', message: 'Session expirée.' } });
    const app = await env.open(t, { storage: { [TOKEN_KEY]: TOKEN } });
    const rejected = await env.standIn.waitForRequest(promptsInFrench);
    assert.equal(rejected.headers.authorization, `Bearer ${TOKEN}`);
    // getItem gives null for an entry that is gone, so a token merely emptied to '' would not
    // pass. The key is handed over as an argument because the function runs in the page.
    await app.page.waitForFunction((key) => window.localStorage.getItem(key) === null, TOKEN_KEY, { timeout: 10000 });
    await assertTokenContained(await app.storage());
  });
});
