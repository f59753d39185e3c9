/*
 * Checks what the app asks for as it starts, the flags and the voice prompts, and that unusable
 * answers leave the landing standing. Replacement answers must be set before open, because the
 * requests go out during the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';

describe('core services on the wire', () => {
  const env = useApp();

  it('reads the flags once at start, before the session is restored, and loads the prompts of the chosen language', async (t) => {
    const app = await env.open(t, { storage: { 'velinka.session.token': 'tok-flags', 'velinka.locale': 'bm' } });
    const flags = await env.standIn.waitForRequest({ method: 'GET', path: '/bootstrap' });
    // A token is in storage, so its absence here shows that this request did not wait for the
    // session.
    assert.equal(flags.headers.authorization, undefined, 'the flags request carries no token');
    assert.equal(flags.headers['x-platform'], 'android');
    const prompts = await env.standIn.waitForRequest({ method: 'GET', path: '/voice-prompts' });
    assert.equal(prompts.query.locale, 'bm');
    assert.equal(prompts.headers['x-locale'], 'bm');
    assert.equal(prompts.headers.authorization, 'Bearer tok-flags');
    // Gives a second flags request time to appear before the count.
    await app.page.waitForTimeout(500);
    assert.equal((await env.standIn.requests({ path: '/bootstrap' })).length, 1);
  });

  it('keeps working when the flags and the prompts answer garbage', async (t) => {
    // Both answers have status 200, so it is their content that must be withstood.
    await env.standIn.next({ path: '/bootstrap', status: 200, body: { data: 'not flags' } });
    await env.standIn.next({ path: '/voice-prompts', status: 200, body: { data: { arrived: 42, online: null } } });
    const app = await env.open(t);
    await app.page.getByTestId('landing-where').waitFor({ timeout: 15000 });
    await env.standIn.waitForRequest({ method: 'GET', path: '/voice-prompts' });
    await app.page.waitForTimeout(300);
    assert.deepEqual(app.pageErrors, []);
  });
});
