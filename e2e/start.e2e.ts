/*
 * Opens the app in a browser and checks what a start shows, reads and asks for. The tests share
 * the environment from useApp; each opens its own page with the stored values or path it needs,
 * waits for a marked element, then compares text, address, storage or load times. Two loops make
 * one test per row of a table, so a new case is a new row. The order test and the chunk tests can
 * fail on a change in what the app loads, even when the screen looks the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { useApp } from './harness';

describe('app start', () => {
  const env = useApp();

  it('opens the client home at "/" in French, with no page error', async (t) => {
    const app = await env.open(t);
    const where = app.page.getByTestId('landing-where');
    await where.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await where.innerText(), fr['live.locateTitle']);
    assert.equal(new URL(app.page.url()).pathname, '/');
    await app.screenshot('start-client-home');
    await app.audit('start-client-home');
  });

  // The base values for the cases below; each case changes only the name in one of them, so only
  // that name can explain a difference.
  const BAMAKO = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
  const DISTRICT = { kind: 'district', districtId: 111, name: 'Djélibougou' };
  // Each row holds the test's title, the stored values and the label expected. JSON.stringify
  // leaves out a key whose value is undefined, so the third case stores no cityName at all.
  const cases: [string, Record<string, string>, string][] = [
    ['a region whose city name is an object', { 'velinka.region': JSON.stringify({ ...BAMAKO, cityName: { fr: 'Bamako' } }) }, fr['live.locateTitle']],
    ['a region whose city name is a list', { 'velinka.region': JSON.stringify({ ...BAMAKO, cityName: ['Bamako'] }) }, fr['live.locateTitle']],
    ['a region without a city name', { 'velinka.region': JSON.stringify({ ...BAMAKO, cityName: undefined }) }, fr['live.locateTitle']],
    [
      'a district whose name is an object',
      { 'velinka.region': JSON.stringify(BAMAKO), 'velinka.spot': JSON.stringify({ ...DISTRICT, name: { x: 1 } }) },
      fr['live.locateTitle'],
    ],
    [
      'a district whose name is a list',
      { 'velinka.region': JSON.stringify(BAMAKO), 'velinka.spot': JSON.stringify({ ...DISTRICT, name: ['Djélibougou'] }) },
      fr['live.locateTitle'],
    ],
  ];
  for (const [name, storage, label] of cases) {
    it(`with ${name} stored, draws the client home as if none were stored and keeps it`, async (t) => {
      const app = await env.open(t, { storage });
      const where = app.page.getByTestId('landing-where');
      await where.waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await where.innerText(), label);
      const kept = await app.storage();
      // The stored text must be unchanged character for character: the app may ignore a bad value
      // but not repair, rewrite or remove it.
      for (const [key, value] of Object.entries(storage)) assert.equal(kept[key], value);
    });
  }

  // What a start reads from the phone and asks of the server, in order: the stores that read the
  // phone as they load (prompts, persona, onboarding), the device id and the flags, then the
  // session and the preferences; later loads of code must not move them.
  const RECORD = `(() => {
    window.__start = [];
    const note = (what) => window.__start.push(what);
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key) { note('read ' + key); return getItem.call(this, key); };
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url) { note(method + ' ' + new URL(String(url), location.href).pathname); return open.apply(this, arguments); };
    new MutationObserver(() => {
      if (!window.__drawn && document.querySelector('[data-testid="landing-where"]')) { window.__drawn = true; note('first text'); }
    }).observe(document, { childList: true, subtree: true });
  })();`;
  // Compared whole and in order, so one more read or request before the first text fails the test,
  // as does a missing or moved one.
  const BEFORE_TEXT = [
    'read velinka.voicePrompts',
    'read kalvo.persona',
    'read kalvo.onboarded',
    'read velinka.deviceId',
    'GET /api/v1/bootstrap',
    'read velinka.session.install',
    'read velinka.region',
    'read velinka.spot',
    'read velinka.locale',
    'read velinka.backup.velinka.session.install',
    'read velinka.session.token',
    'read velinka.backup.velinka.session.token',
  ];

  it('starts in its order: the phone’s stores, the device and the flags, then the session and the preferences', async (t) => {
    const app = await env.open(t, { storage: { 'kalvo.onboarded': '1', 'kalvo.persona': 'client' }, initScript: RECORD });
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    // The button sounds' switch and the notifications' state are read as their modules load.
    const AT_LOAD = ['read velinka.buttonSound', 'read velinka.push.asked'];
    // A timeout here is ignored, so that the last assertion can name the reads that are missing,
    // which a bare timeout would not.
    await app.page
      .waitForFunction((reads) => reads.every((x) => (window as { __start?: string[] }).__start?.includes(x)), AT_LOAD, { timeout: 10000 })
      .catch(() => undefined);
    const events = await app.page.evaluate(() => (window as { __start?: string[] }).__start ?? []);
    const seen = events.filter((e) => !/\.(js|woff2|png)$/.test(e));
    // Neither AT_LOAD read is in BEFORE_TEXT, so both must come after the first text.
    assert.deepEqual(seen.slice(0, seen.indexOf('first text')), BEFORE_TEXT);
    assert.deepEqual(
      AT_LOAD.filter((x) => !seen.includes(x)),
      [],
      'read as their modules load',
    );
  });

  // The screens that a start at "/" does not draw come in chunks of their own; a start at one of
  // their addresses asks for its chunk as the page opens, beside the route chunks, not after them.
  const STARTS: [string, string, Record<string, string>, string, string][] = [
    ['a driver', '/driver', { 'velinka.session.token': 'tok-driver-1', 'kalvo.persona': 'driver', 'kalvo.onboarded': '1' }, 'hello', 'laterDriver'],
    ['an owner', '/proprio', { 'velinka.session.token': 'tok-owner', 'kalvo.persona': 'owner', 'kalvo.onboarded': '1' }, 'owner-motos', 'laterFleet'],
  ];
  // Each row gives who starts, the address, the stored values, the test id of the first screen and
  // the name the chunk's file begins with.
  for (const [who, path, storage, first, chunk] of STARTS) {
    it(`opens "${path}" directly for ${who} and draws its first screen, its screens' chunk asked for as the page opens`, async (t) => {
      const app = await env.open(t, { path, storage });
      await app.page.getByTestId(first).waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(new URL(app.page.url()).pathname, path);
      await app.screenshot(`start-direct-${path.slice(1)}`);
      await app.audit(`start-direct-${path.slice(1)}`);

      // Again with the layouts' chunks held back 400 ms: a screens' chunk asked for only once the
      // router had drawn would start after they came in.
      await app.page.route(/\/_layout-[0-9a-f]{32}\.js$/, async (route) => {
        await new Promise((done) => setTimeout(done, 400));
        await route.continue();
      });
      // The delay is registered after the first open, so it is this second load that is slowed and
      // measured.
      await app.page.reload();
      await app.page.getByTestId(first).waitFor({ state: 'visible', timeout: 15000 });
      // Resource timings belong to the current document, so the first load's are gone after the
      // reload.
      const scripts = await app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((r): r is PerformanceResourceTiming => 'responseEnd' in r)
          .map((r) => ({ file: new URL(r.name).pathname.split('/').pop() ?? '', start: r.startTime, end: r.responseEnd }))
          .filter((r) => r.file.endsWith('.js')),
      );
      const screens = scripts.find((r) => r.file.startsWith(`${chunk}-`));
      const layouts = scripts.filter((r) => r.file.startsWith('_layout-'));
      assert.ok(screens, `${chunk} was loaded`);
      // Needed for the next check: with no layouts, Math.min() gives Infinity and any start time
      // would pass.
      assert.ok(layouts.length > 0, 'the layouts came as chunks');
      // If the layouts end at 520 and 610 ms, the chunk must have started before 520; it need not
      // have arrived by then.
      assert.ok(screens.start < Math.min(...layouts.map((r) => r.end)), `${chunk} was asked for before any route chunk came in`);
    });
  }

  it('opens "///evil.example/x" on the client home of this app, with no page error', async (t) => {
    const app = await env.open(t, { path: '///evil.example/x' });
    const where = app.page.getByTestId('landing-where');
    await where.waitFor({ state: 'visible', timeout: 15000 });
    // The URL parser takes a name after several leading slashes as a host, so the origin is
    // compared as well as the path.
    const url = new URL(app.page.url());
    assert.equal(url.origin, new URL(env.appUrl).origin);
    assert.equal(url.pathname, '/');
    await app.screenshot('start-other-host-path');
  });
});
