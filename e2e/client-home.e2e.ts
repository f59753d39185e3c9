/*
 * Drives the client's landing in a browser, from first start to a call-back in progress, then
 * checks on a 360 × 640 screen that its controls can really be pressed. The tests open pages
 * through the env that useApp gives their suite, wait for a named element, and compare what the
 * page shows with the requests recorded by env.standIn. Answers that the first load reads are set
 * before the page opens. The small-screen suite rests on missed, which lists the controls a press
 * would not hit; the two reachable helpers scroll, within a limit, until that list is empty.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import seed from './stand-in/fixtures/core.json';
import { type AppPage, useApp, PLACED_CLIENT as CLIENT, settled } from './harness';
import { E2E_BUILD_DIR } from './web-build';

describe('the client home', () => {
  const env = useApp();

  it('leads a first start through the introduction and the persona to the drivers of a district, filtered and counted', async (t) => {
    // With a language stored but neither a persona nor the onboarded mark, the app begins at the
    // introduction, in French so that the texts can be compared.
    const app = await env.open(t, { path: '/', storage: { 'velinka.locale': 'fr' } });
    await settled(app, 'onboarding');
    await app.screenshot('client-home-onboarding');
    await app.audit('client-home-onboarding');
    const next = app.page.getByTestId('onboarding-next');
    await next.click();
    await next.click();
    assert.equal((await next.textContent())?.trim(), 'C’est parti');
    await next.click();
    await app.page.waitForURL(/\/qui$/);
    await app.page.getByTestId('persona-client').click();
    await settled(app, 'locate-card');
    // count() reads the page at once and does not retry, so it has to come after settled has seen
    // the card.
    assert.equal(await app.page.getByTestId('welcome-hero').count(), 1);
    await app.screenshot('client-home-locate');
    await app.audit('client-home-locate');

    await app.page.getByTestId('pick-district').click();
    await app.page.getByTestId('choose-country-row-1').click();
    await app.page.getByTestId('choose-city-row-1').click();
    // The row ids end in the id of the entry: country 1, city 1, then district 101, the number the
    // ping must carry below.
    await app.page.getByTestId('choose-district-row-101').click();
    await settled(app, 'driver-7');
    assert.equal((await app.page.getByTestId('count-title').textContent()) ?? '', '1 chauffeur près de vous');
    await app.screenshot('client-home-drivers');
    await app.audit('client-home-drivers');

    // The client is looking: a visit at once, and one ping for the district.
    await env.standIn.waitForRequest({ method: 'POST', path: '/visits' });
    const ping = await env.standIn.waitForRequest({ method: 'POST', path: '/pings' });
    // The whole body is compared, so an extra field in the ping would fail too.
    assert.deepEqual(ping.body, { district_id: 101 });

    // The "all" and "more" chips share the prefix but stand for no vehicle type, so the selector
    // leaves them out.
    const chip = app.page.locator('[data-testid^="vehicle-chip-"]:not([data-testid="vehicle-chip-all"]):not([data-testid="vehicle-chip-more"])').first();
    // What follows the prefix is the slug: an id of "vehicle-chip-x" gives "x", which the filtered
    // request must send as vehicle_type.
    const slug = ((await chip.getAttribute('data-testid')) ?? '').slice('vehicle-chip-'.length);
    await chip.click();
    // Loads of the list without a filter match the same path; the where clause passes over them.
    const filtered = await env.standIn.waitForRequest({ method: 'GET', path: '/nearby', where: (r) => r.query.vehicle_type !== undefined });
    assert.equal(filtered.query.vehicle_type, slug);
    // The filter is taken off before the district changes, so the empty list that follows is due
    // to the district alone.
    await app.page.getByTestId('vehicle-chip-all').click();

    await app.page.getByTestId('top-place').click();
    await app.page.getByTestId('choose-district-row-103').click();
    await settled(app, 'empty-here');
    await app.screenshot('client-home-empty');
    await app.audit('client-home-empty');
    // Another district within five minutes: no second ping.
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/pings' })).length, 1);
  });

  it('shows the drivers it kept, with its notice, when the app starts again offline', async (t) => {
    const first = await env.open(t, { path: '/', storage: CLIENT });
    await settled(first, 'driver-7');
    // The storage has to be read before the context closes, because it is discarded with it; the
    // second context starts from this copy.
    const kept = await first.storage();
    assert.ok(Object.keys(kept).some((k) => k.startsWith('kalvo.nearby.')));
    await first.context.close();

    // The phone starts offline: the page itself comes from the build on disk, the API cannot be reached.
    const again = await env.open(t, { path: '/favicon.ico', storage: kept });
    // Answers from the build folder whatever the page asks of the app's address. Paths under
    // /_expo/ and /assets/ are read as files, and anything else gets index.html, so "/" starts the
    // app. A fulfilled route needs no network, which is why the page still loads once the context
    // is offline.
    await again.context.route(`${env.appUrl}/**`, async (route) => {
      const asked = new URL(route.request().url()).pathname;
      const file = asked.startsWith('/_expo/') || asked.startsWith('/assets/') ? asked : '/index.html';
      // A URL's pathname stays percent-encoded while the names on disk are plain, hence the
      // decoding: "%20" becomes a space.
      await route.fulfill({ body: await readFile(path.join(E2E_BUILD_DIR, decodeURIComponent(file))), contentType: file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : undefined });
    });
    await again.context.setOffline(true);
    // Cleared before the offline start, so that the count of /nearby below leaves out the requests
    // of the first visit.
    await env.standIn.clearRequests();
    await again.page.goto(`${env.appUrl}/`);
    await settled(again, 'offline-notice');
    await again.page.getByTestId('driver-7').waitFor();
    // The driver is on screen and no list was asked for, so he can only have come from the kept
    // copy.
    assert.equal((await env.standIn.requests({ method: 'GET', path: '/nearby' })).length, 0);
    await again.screenshot('client-home-offline-copy');
    await again.audit('client-home-offline-copy');
  });

  it('follows a call-back in progress from the home card to its sheet until the driver calls', async (t) => {
    // Spreading the seeded flags keeps the others as they were while this one is turned on.
    await env.standIn.patchState('core', { flags: { ...seed.flags, callback_request: true } });
    await env.standIn.patchState('requests', {
      callbacks: {
        900: { id: 900, driverId: 7001, phone: '+22370000101', districtId: 101, voiceKey: null, status: 'sent', stale: false, createdAt: new Date().toISOString() },
      },
    });
    const app = await env.open(t, { path: '/', storage: CLIENT });
    const card = app.page.getByTestId('my-requests-card');
    await card.waitFor({ timeout: 15000 });
    assert.match((await card.textContent()) ?? '', /Moussa va vous rappeler · En attente/);
    await app.screenshot('client-home-card');
    await app.audit('client-home-card');

    await card.click();
    await app.page.getByTestId('my-requests').waitFor();
    await settled(app, 'my-request-order-880');
    await app.screenshot('client-home-requests');
    await app.audit('client-home-requests');

    await app.page.getByTestId('my-request-callback-900').click();
    await settled(app, 'callback-cancel');
    assert.match((await app.page.getByTestId('callback-sent').textContent()) ?? '', /^● Envoyé/);
    await app.screenshot('client-home-callback');
    await app.audit('client-home-callback');

    // The sheet stays open and nothing is pressed or reloaded from here on: the new status has to
    // reach the page by its own asking, within the ten seconds allowed below.
    await env.standIn.patchState('requests', {
      callbacks: {
        900: { id: 900, driverId: 7001, phone: '+22370000101', districtId: 101, voiceKey: null, status: 'calling', stale: false, createdAt: new Date().toISOString() },
      },
    });
    await app.page.getByText('● Il vous rappelle').waitFor({ timeout: 10000 });
    assert.equal(await app.page.getByTestId('callback-cancel').count(), 0);
    await app.screenshot('client-home-callback-calling');
  });
});

/** The outline drawn around the focused element, or "none". */
async function focusOutline(app: AppPage): Promise<string> {
  // The function runs inside the page, so it can use the page's globals but nothing from this
  // module.
  return app.page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'none';
    const style = getComputedStyle(el);
    // A style of "none" and a width of zero both leave nothing drawn; otherwise the result reads
    // like "solid rgb(17, 144, 141)".
    return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineColor}`;
  });
}

/** One of the most common phones of the app's users. */
const SMALL = { viewport: { width: 360, height: 640 }, hasTouch: true };

/** A finger dragging from (x, y) by dy, in small steps as a real one does. */
async function touchDrag(app: AppPage, x: number, y: number, dy: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await app.context.newCDPSession(app.page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i += 1) {
    // Positions are counted from the start and not from the last step: with dy at -300 each of the
    // 12 moves adds -25, and the last lands exactly on y - 300.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await app.page.waitForTimeout(16);
  }
  // An end event lists the fingers still down, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the movement to come to rest before a caller measures positions.
  await app.page.waitForTimeout(700);
}

/** Whether a press at the control's centre lands on the control (and not on what floats over it). */
async function hitAtCentre(app: AppPage, selector: string): Promise<boolean> {
  return app.page.locator(selector).first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    // elementFromPoint gives the topmost element at a point of the viewport, or null outside it,
    // so a control scrolled out of view counts as missed just like a covered one.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A press often lands on the text or icon inside a button, which counts as a hit on the
    // button.
    return top !== null && (top === el || el.contains(top));
  });
}

/** The controls of `selectors` that a press at their centre would miss. */
async function missed(app: AppPage, selectors: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const selector of selectors) if (!(await hitAtCentre(app, selector))) out.push(selector);
  return out;
}

/**
 * Raises the sheet with a finger on its header, then drags the list up, a little at a time, until
 * each control takes a press at its centre.
 */
async function reachableByTouch(app: AppPage, selectors: string[]): Promise<void> {
  const grabber = await app.page.getByTestId('sheet-grabber').boundingBox();
  assert.ok(grabber);
  await touchDrag(app, grabber.x + grabber.width / 2, grabber.y + grabber.height / 2, -300);
  // The check comes before each drag, so nothing is dragged when the controls are already free.
  // The limit is four drags of 120 pixels, and the controls must all be free at one and the same
  // position.
  for (let drag = 0; drag < 4 && (await missed(app, selectors)).length > 0; drag += 1) {
    // Measured again for each drag, since the previous one may have moved the list.
    const list = await app.page.getByTestId('landing').boundingBox();
    assert.ok(list);
    await touchDrag(app, 60, list.y + 40, -120);
  }
  // Comparing with an empty list makes a failure name the selectors that are still out of reach.
  assert.deepEqual(await missed(app, selectors), []);
}

/** The same with a mouse wheel over the list, as on a computer. */
async function reachableByWheel(app: AppPage, selectors: string[]): Promise<void> {
  const list = await app.page.getByTestId('landing').boundingBox();
  assert.ok(list);
  // Wheel events go to what lies under the pointer, so it must rest over the list first.
  await app.page.mouse.move(60, list.y + 20);
  for (let turn = 0; turn < 6 && (await missed(app, selectors)).length > 0; turn += 1) {
    await app.page.mouse.wheel(0, 120);
    await app.page.waitForTimeout(600);
  }
  assert.deepEqual(await missed(app, selectors), []);
}

describe('the client home on a 360 × 640 phone', () => {
  const env = useApp();

  it('rings no control on the very first screen, and rings in the app’s colour what the keyboard reaches', async (t) => {
    const app = await env.open(t, { path: '/', storage: { 'velinka.locale': 'fr' }, context: SMALL });
    await settled(app, 'onboarding');
    await app.screenshot('360-first-screen');
    assert.equal(await focusOutline(app), 'none');
    await app.page.getByTestId('onboarding-next').click();
    // The press may leave focus on the button, yet no ring is expected after it; the Tab key below
    // must bring one.
    assert.equal(await focusOutline(app), 'none');
    await app.page.keyboard.press('Tab');
    assert.match(await focusOutline(app), /^solid rgb\(17, 144, 141\)$/);
    await app.screenshot('360-first-screen-keyboard');
    await app.audit('360-first-screen');
  });

  it('shows the one driver of a stored district with every button of his card out from under the order button', async (t) => {
    const app = await env.open(t, { path: '/', storage: CLIENT, context: SMALL });
    await settled(app, 'call-7');
    await app.page.getByTestId('app-request').waitFor();
    await app.screenshot('360-landing-one-driver');
    const card = ['[data-testid="driver-7"]', '[data-testid="call-7"]', '[data-testid="whatsapp-7"]', '[data-testid="app-request"]'];
    // Collapsed as it opens, the sheet already shows the whole card above the order button.
    assert.deepEqual(await missed(app, card), []);
    // The sheet is raised even though nothing was missed, so the same controls are checked again
    // in its raised position.
    await reachableByTouch(app, card);
    await app.screenshot('360-landing-one-driver-raised');
    await app.audit('360-landing-one-driver');
  });

  it('shows a first start with no place both of its buttons above the tab bar', async (t) => {
    const app = await env.open(t, { path: '/', storage: { 'kalvo.persona': 'client', 'kalvo.onboarded': '1', 'velinka.locale': 'fr' }, context: SMALL });
    await settled(app, 'locate-card');
    await app.screenshot('360-landing-no-place');
    await reachableByTouch(app, ['[data-testid="locate-me"]', '[data-testid="pick-district"]']);
    await app.audit('360-landing-no-place');
  });

  it('shows the retry of a failed list above the order button, under a finger and under a mouse wheel', async (t) => {
    // The failure has to last, because the list is loaded by several pages here and one good
    // answer would remove the retry button.
    await env.standIn.next({ path: '/nearby', status: 500, body: { code: 'server', message: 'Panne' }, times: 'always' });
    // The retry button is found by its role and text. :has-text belongs to Playwright and not to
    // CSS, so these selectors work through locator but not through querySelector.
    const controls = ['[data-testid="landing"] [role="button"]:has-text("Réessayer")', '[data-testid="app-request"]'];
    // Each way of scrolling gets a page of its own, since the first leaves the sheet raised.
    for (const move of [reachableByTouch, reachableByWheel]) {
      const app = await env.open(t, { path: '/', storage: CLIENT, context: SMALL });
      await app.page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 20000 });
      await app.page.waitForTimeout(400);
      if (move === reachableByTouch) await app.screenshot('360-landing-failed');
      await move(app, controls);
      await app.screenshot(`360-landing-failed-${move === reachableByTouch ? 'touch' : 'wheel'}`);
      await app.audit('360-landing-failed');
      await app.context.close();
    }
    // On the taller phone the collapsed sheet shows it as it opens.
    const tall = await env.open(t, { path: '/', storage: CLIENT });
    await tall.page.getByRole('button', { name: 'Réessayer' }).waitFor({ timeout: 20000 });
    await tall.page.waitForTimeout(400);
    assert.deepEqual(await missed(tall, controls), []);
  });
});
