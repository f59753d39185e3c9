import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import seed from './stand-in/fixtures/core.json';
import { type AppPage, useApp } from './harness';
import type { RecordedRequest } from './stand-in/types';

/** A client placed in Hamdallaye, Bamako, past the onboarding, with two favourite drivers. */
const CLIENT = {
  'velinka.region': JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
  // French already chosen: the landing offers Mali's languages otherwise.
  'velinka.locale': 'fr',
  'kalvo.favoriteDrivers': '[9,7]',
};

function body(request: RecordedRequest): Record<string, unknown> {
  return request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

/** The browser's way of leaving the app and coming back: the page's visibility. */
async function visibility(app: AppPage, state: 'hidden' | 'visible'): Promise<void> {
  // A plain text, so the test runner's helpers for named functions do not reach the page. Coming back
  // drops the stand-in value, so the page reads the browser's own state again.
  const set =
    state === 'hidden'
      ? `Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });`
      : `delete document.visibilityState;`;
  await app.page.evaluate(`${set} document.dispatchEvent(new Event('visibilitychange'));`);
}

/**
 * A press on a control after a call. Headless Chromium hands the "tel:" link
 * to the system and from then on sends no more pointer input to the page, so
 * the press arrives as the click event the browser would have sent.
 */
async function press(app: AppPage, testID: string): Promise<void> {
  await app.page.getByTestId(testID).dispatchEvent('click');
}

/** A call, the client away for nine seconds, then back. */
async function callAndComeBack(app: AppPage, first: boolean): Promise<void> {
  if (first) await app.page.getByTestId('favorite-call-7').click();
  else await press(app, 'favorite-call-7');
  await visibility(app, 'hidden');
  await app.page.clock.runFor(9000);
  await visibility(app, 'visible');
}

describe('favourite drivers and the after-call vote', () => {
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, favorite_drivers: true } }) });

  it('calls a favourite from the strip, asks how it went on return, reports once, and asks no more that day', async (t) => {
    const app = await env.open(t, { path: '/qui', storage: CLIENT });
    await app.page.clock.install();
    await app.page.goto(`${env.appUrl}/`);

    const strip = app.page.getByTestId('favorites-strip');
    await strip.waitFor({ timeout: 20000 });
    const cards = await strip.locator('[data-testid^="favorite-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(cards.filter((id) => /^favorite-\d+$/.test(id ?? '')), ['favorite-7', 'favorite-9']);
    assert.equal(await app.page.getByTestId('favorite-call-7').count(), 1);
    assert.equal(await app.page.getByTestId('favorite-call-9').count(), 0);
    assert.equal(await app.page.getByTestId('favorite-7').getAttribute('aria-label'), 'Moussa, En ligne');
    await app.screenshot('discovery-1-favorites');
    await app.audit('discovery-favorites');

    await callAndComeBack(app, true);
    const click = await env.standIn.waitForRequest({ method: 'POST', path: '/contact-clicks' });
    assert.deepEqual(body(click), { driver_id: 7, channel: 'call' });
    const sheet = app.page.getByTestId('after-call');
    await sheet.waitFor();
    await app.page.waitForTimeout(400);
    assert.match((await sheet.textContent()) ?? '', /Vous avez appelé Moussa/);
    await app.screenshot('discovery-2-after-call');
    await app.audit('discovery-after-call');

    await press(app, 'after-call-down');
    await app.page.getByTestId('report-sheet').waitFor();
    await app.page.waitForTimeout(400);
    await app.screenshot('discovery-3-report');
    await app.audit('discovery-report');
    await press(app, 'report-price');
    const report = await env.standIn.waitForRequest({ method: 'POST', path: '/reports' });
    assert.deepEqual(body(report), { driver_id: 7, reason: 'price' });
    // The sheet's own toast host shows it too while the sheet fades out.
    await app.page.getByTestId('toast').filter({ hasText: 'Merci, c’est noté' }).first().waitFor();
    await app.page.getByTestId('report-sheet').waitFor({ state: 'detached' });
    await app.screenshot('discovery-4-reported');

    // The same driver again within the day: counted, but not asked.
    await env.standIn.clearRequests();
    await callAndComeBack(app, false);
    await env.standIn.waitForRequest({ method: 'POST', path: '/contact-clicks' });
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByTestId('after-call').count(), 0);
  });
});
