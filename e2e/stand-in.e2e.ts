import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { area, ok } from './stand-in/area';
import { controlOf, type StandInControl } from './stand-in/client';
import { areas } from './stand-in/routes';
import { accountByToken } from './stand-in/routes/account';
import { clashes, start, type StandIn } from './stand-in/server';
import type { Method, MountedArea } from './stand-in/types';

describe('API stand-in', () => {
  let server: StandIn;
  let control: StandInControl;
  before(async () => {
    // The address is known once the server has started, so the control client can't be made
    // earlier.
    server = await start();
    control = controlOf(server.url);
  });
  // If start failed, server is still undefined; the ?. keeps this hook from adding an error of its
  // own to the real one.
  after(() => server?.stop());
  beforeEach(() => control.reset());

  // Reads the body as JSON whatever the status, so it serves failures too, but not answers without
  // a body: preflights and dropped connections go through fetch directly.
  const json = async (path: string, init?: RequestInit) => {
    const res = await fetch(server.apiUrl + path, init);
    return { res, body: (await res.json()) as Record<string, unknown> };
  };

  it('speaks the back end conventions: {data} payloads and {code, message, errors} failures', async () => {
    // A row holds the label shown on failure, the path, the expected status and a check of the
    // body.
    const cases: [string, string, number, (body: Record<string, unknown>) => void][] = [
      ['countries', '/countries', 200, (b) => {
        const rows = b.data as { code: string; phone_prefix: string }[];
        // The order is part of the expectation: Mali first, then Côte d'Ivoire.
        assert.deepEqual(rows.map((c) => [c.code, c.phone_prefix]), [['ML', '+223'], ['CI', '+225']]);
      }],
      ['Bamako districts', '/districts?city_id=1', 200, (b) => {
        const names = (b.data as { name: string; city_id: number }[]).map((d) => d.name);
        assert.ok(names.length >= 12 && names.includes('Hamdallaye') && names.includes('Médina Coura'));
      }],
      ['cities of one country', '/cities?country_id=2', 200, (b) => {
        assert.ok((b.data as { country_id: number }[]).every((c) => c.country_id === 2));
      }],
      ['districts without a city', '/districts', 422, (b) => {
        assert.equal(typeof b.message, 'string');
        // Failures are listed by field, so the single key tells which parameter was missing.
        assert.deepEqual(Object.keys(b.errors as object), ['city_id']);
      }],
      ['unknown path', '/nowhere', 404, (b) => assert.equal(b.code, 'not_found')],
      ['prompts of a locale, as absolute addresses', '/voice-prompts?locale=fr', 200, (b) => {
        const prompts = (b.data as { prompts: Record<string, string> }).prompts;
        // The address is absolute and begins with that of the running server, so it can't be a
        // fixed text in a fixture.
        assert.ok(prompts.welcome?.startsWith(`${server.url}/media/`));
      }],
    ];
    for (const [name, path, status, check] of cases) {
      const { res, body } = await json(path);
      assert.equal(res.status, status, name);
      check(body);
    }
  });

  it('answers CORS preflights of loopback pages only', async () => {
    // The request a browser sends ahead of a call with headers such as x-device-id. Node's fetch
    // allows Origin to be set by hand, which a page's script cannot do.
    const preflight = (origin: string) =>
      fetch(`${server.apiUrl}/voice-prompts`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-device-id' },
      });
    const local = await preflight('http://127.0.0.1:4321');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4321');
    // Tested one name at a time, so the order of the list does not matter, but the capitals do.
    for (const header of ['Authorization', 'X-Device-Id', 'X-Platform', 'X-Locale', 'Content-Type']) {
      assert.match(local.headers.get('access-control-allow-headers') ?? '', new RegExp(header));
    }
    // get returns null when the header is missing, and without it a browser keeps the answer from
    // the page.
    assert.equal((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'), null);
  });

  it('forces the next answers to a path: status and body, a count, a delay, a dropped connection', async () => {
    // With times at 2, the two calls of the loop get the 429 and the third call gets the normal
    // 200.
    await control.next({ path: '/countries', status: 429, body: { code: '', message: 'Trop vite' }, headers: { 'Retry-After': '30' }, times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const { res, body } = await json('/countries', { headers: { Origin: 'http://127.0.0.1:4321' } });
      assert.equal(res.status, 429);
      assert.equal(body.message, 'Trop vite');
      assert.equal(res.headers.get('retry-after'), '30');
      // A page on another origin can read Retry-After only if the answer exposes it, so a header
      // forced by a test has to be added to that list.
      assert.match(res.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
    }
    assert.equal((await json('/countries')).res.status, 200);

    await control.next({ path: '/bootstrap', method: 'GET', delayMs: 300 });
    const startedAt = Date.now();
    assert.equal((await json('/bootstrap')).res.status, 200);
    // Ten milliseconds under the 300 asked for, since timers and the clock are rounded separately.
    assert.ok(Date.now() - startedAt >= 290);

    await control.next({ path: '/bootstrap', drop: true });
    // A cut connection has no status: fetch itself rejects, which is how the app meets a lost
    // network.
    await assert.rejects(fetch(`${server.apiUrl}/bootstrap`));
  });

  it('records what it received, filtered by path, and forgets it on reset', async () => {
    await fetch(`${server.apiUrl}/pings?from=test`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': 'dev-1' },
      body: JSON.stringify({ district_id: 101 }),
    });
    await fetch(`${server.apiUrl}/visits`, { method: 'POST' });
    // The filter compares the path without its query or the /api/v1 prefix, so '/pings' finds
    // '/api/v1/pings?from=test'. The visit sent just before is there to be left out.
    const [ping, ...more] = await control.requests({ path: '/pings' });
    assert.equal(more.length, 0);
    // In a record the address keeps its prefix and query, header names are in lower case, and a
    // JSON body is already parsed.
    assert.deepEqual([ping?.method, ping?.url, ping?.query, ping?.headers['x-device-id'], ping?.body], [
      'POST', '/api/v1/pings?from=test', { from: 'test' }, 'dev-1', { district_id: 101 },
    ]);
    await control.reset();
    assert.deepEqual(await control.requests(), []);
  });

  it('lets a test seed an area and puts the fixtures back on reset', async () => {
    // The patch replaces the whole flags object: the answer holds walkie and nothing of the
    // fixture. A suite that wants the seeded flags as well has to spread them into its patch.
    await control.patchState('core', { flags: { walkie: true } });
    assert.deepEqual((await json('/bootstrap')).body.data, { flags: { walkie: true } });
    await control.reset();
    const flags = ((await json('/bootstrap')).body.data as { flags: Record<string, unknown> }).flags;
    // The number of flags in the fixture; adding or removing one there means changing it here.
    assert.equal(Object.keys(flags).length, 25);
  });

  it('answers each route from one area only, and refuses to start when two declare it', async () => {
    // Builds an area from pairs of verb and path, each answering with the area's name. What comes
    // back is a function that mounts the area, hence the make() calls below.
    const areaOf = (name: string, routes: [Method, string][]) =>
      area({ name, seed: () => ({}), routes: routes.map(([method, path]) => ({ method, path, handle: () => ok(name) })) });
    // Each row gives the areas and the clashes expected. Parameters are compared by position, not
    // by name, so /rides/:id/rate meets /rides/:rideId/rate, and a closing slash is ignored, so /x
    // meets /x/. A fixed part beside a parameter, /drivers/me and /drivers/:id, is no clash. The
    // message spells the path as its second declaration does.
    const cases: [string, (() => MountedArea)[], string[]][] = [
      ['another verb, a fixed part beside a parameter', [areaOf('a', [['GET', '/drivers/:id'], ['PUT', '/drivers/:id']]), areaOf('b', [['GET', '/drivers/me']])], []],
      ['one path in two areas', [areaOf('a', [['GET', '/driver/me/languages']]), areaOf('b', [['GET', '/driver/me/languages']])],
        ['GET /driver/me/languages in "a" and "b"']],
      ['parameters named apart', [areaOf('a', [['POST', '/rides/:id/rate']]), areaOf('b', [['POST', '/rides/:rideId/rate']])], ['POST /rides/:rideId/rate in "a" and "b"']],
      ['one area, twice the route', [areaOf('a', [['GET', '/x'], ['GET', '/x/']])], ['GET /x/ in "a" and "a"']],
      ['one name for two areas', [areaOf('a', []), areaOf('a', [])], ['area "a" twice']],
    ];
    for (const [name, made, expected] of cases) assert.deepEqual(clashes(made.map((make) => make())), expected, name);
    assert.deepEqual(clashes(areas.map((make) => make())), [], 'the stand-in’s own areas');
    // Takes the areas of the second row, one path in two areas; moving the rows changes what is
    // started here. The server has to refuse with the clash in its message.
    await assert.rejects(start({ areas: cases[1]![1] }), /declared twice: GET \/driver\/me\/languages in "a" and "b"/);
  });

  it('signs seeded accounts in with their fixed tokens, and ends, makes and deletes accounts', async () => {
    // Sends DELETE as well when a method is given, and adds the bearer header when there is a
    // token.
    const post = (path: string, body: unknown, token?: string, method = 'POST') =>
      json(path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
    // Reduces /me to its status: 200 while the token holds, 401 once the session or the account is
    // gone.
    const me = async (token: string) => (await json('/me', { headers: { Authorization: `Bearer ${token}` } })).res.status;
    // Phone and password come from the seeded account, so the test follows the fixtures if they
    // change.
    const driver = accountByToken('tok-driver-1');
    assert.ok(driver);
    const login = { phone: driver.phone, country_code: '223', password: driver.password };

    // A wrong password is a failed field, 422, and not the 401 given for a token that no longer
    // holds.
    assert.equal((await post('/auth/login', { ...login, password: 'wrong' })).res.status, 422);
    const signedIn = await post('/auth/login', login);
    assert.equal((signedIn.body.data as { token: string }).token, 'tok-driver-1');
    assert.equal(await me('tok-driver-1'), 200);
    // The token has to be seen refused between the two sign-ins; otherwise the second one would
    // not show that it brings the token back.
    await post('/auth/logout', null, 'tok-driver-1');
    assert.equal(await me('tok-driver-1'), 401, 'an ended sign-in is refused');
    await post('/auth/login', login);
    assert.equal(await me('tok-driver-1'), 200, 'signing in again revives the fixed token');

    // The number belongs to the seeded driver, so registration fails on that field and no other.
    const taken = await post('/auth/register', { first_name: 'Awa', phone: driver.phone, city_id: 1, password: 'secret1' });
    assert.deepEqual(Object.keys(taken.body.errors as object), ['phone']);
    const made = await post('/auth/register', { first_name: ' Nia ', phone: '+22371000000', city_id: 1, password: 'secret1' });
    // A new account has no fixed token, so the one in the answer is used for the rest of the test.
    const token = (made.body.data as { token: string }).token;
    assert.equal(await me(token), 200);
    // A refused deletion must leave the account in place, because the next call deletes it with
    // the right password.
    assert.equal((await post('/me', { password: 'nope' }, token, 'DELETE')).res.status, 422);
    await post('/me', { password: 'secret1' }, token, 'DELETE');
    assert.equal(await me(token), 401, 'a deleted account is gone');
  });

  it('keeps its control API from web pages', async () => {
    // The Origin header is what marks a request as coming from a page. This loopback origin is
    // allowed on the API itself, as the preflight test shows, and is still refused here.
    const res = await fetch(`${server.url}/__control/reset`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:4321' } });
    assert.equal(res.status, 403);
  });
});
