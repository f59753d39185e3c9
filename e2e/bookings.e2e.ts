import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import seed from './stand-in/fixtures/core.json';
import { useApp } from './harness';
import type { RecordedRequest } from './stand-in/types';

/** A client placed in Hamdallaye, Bamako, past the onboarding, not signed in. */
const CLIENT = {
  'velinka.region': JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
};

/**
 * Drops origin, query and hash, so the comparisons do not depend on where the app is served.
 */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * A missing or non-object body becomes an empty object, so an assertion on a field fails on
 * undefined rather than on reading a property of null.
 */
function body(request: RecordedRequest): Record<string, unknown> {
  return request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

describe('booking a driver from his page', () => {
  // The fixture's flags come first so that the three named here override them.
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, rides_book: true, saved_places: true, tamzi_login: true } }) });

  it('signs a client in through Tamzi inside the sheet, sends the booking and cancels one day from the carnet', async (t) => {
    await env.standIn.patchState('account', { tamzi: { page: 'approve', accountId: 101, reset: false, decision: 'approved', pendingPolls: 0 } });
    const app = await env.open(t, { path: '/chauffeur/7', storage: CLIENT });
    const page = app.page;
    await page.getByTestId('detail-name').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('detail-name').textContent(), 'Moussa');
    await app.screenshot('bookings-1-driver-page');
    await app.audit('bookings-driver-page');

    await page.getByTestId('book-ride').click();
    // The stored client has no session, so the sheet offers an account before it shows the form.
    await page.getByTestId('book-account').waitFor();
    await app.audit('bookings-sign-in-offer');
    await page.getByTestId('book-tamzi').click();
    const start = await env.standIn.waitForRequest({ method: 'POST', path: '/auth/tamzi/start' });
    assert.equal(body(start).as, 'client');
    await page.getByTestId('book-time').waitFor({ timeout: 15000 });
    // Signing in must bring the client back to the same driver, with the booking form open.
    assert.equal(pathOf(page.url()), '/chauffeur/7');
    await app.screenshot('bookings-2-form');
    await app.audit('bookings-form');

    await page.getByTestId('book-time').click();
    await page.getByTestId('book-time-slot-0715').click();
    await page.getByTestId('book-from').click();
    // One end is a place and the other a district on purpose: 'Grand Marché' is sent as
    // from_place_id 1001 and 'Badalabougou' as to_district_id 102, each with its sibling id null.
    await page.getByTestId('book-from-sheet').getByText('Grand Marché').click();
    await page.getByTestId('book-to').click();
    await page.getByTestId('book-to-sheet').getByText('Badalabougou').click();
    await page.getByTestId('book-repeat').getByText(fr['book.daily']).click();
    await page.getByTestId('book-price').fill('1500');
    await page.getByTestId('book-send').click();
    const sent = await env.standIn.waitForRequest({ method: 'POST', path: '/bookings' });
    // The day is replaced by its type, because only its being a string is fixed here; everything
    // else must match exactly. The slot '0715' is sent as '07:15', and the price typed as text
    // arrives as the number 1500. A daily repeat lists no days of its own.
    assert.deepEqual(
      { ...body(sent), day: typeof body(sent).day },
      {
        driver_id: 7, day: 'string', time: '07:15', from_district_id: null, from_place_id: 1001, to_district_id: 102, to_place_id: null,
        repeat: 'daily', repeat_days: [], price: 1500, note: null, client_name: '',
      },
    );
    await page.getByText('Réservation envoyée à Moussa').first().waitFor();
    assert.equal(pathOf(page.url()), '/chauffeur/7');

    // A full page load, so the session and the booking have to outlive the page that made them.
    await page.goto(`${env.appUrl}/plus`);
    await page.getByTestId('to-carnet').click({ timeout: 20000 });
    await page.getByText(fr['carnet.cancelDay']).waitFor({ timeout: 15000 });
    await app.screenshot('bookings-3-carnet');
    await app.audit('bookings-carnet');
    await page.getByText(fr['carnet.cancelDay']).click();
    const cancel = await env.standIn.waitForRequest({ method: 'POST', path: '/bookings/500/cancel' });
    // The cancellation must name the very day that was booked, whatever it was; the comparison
    // above has already shown it to be a string.
    assert.equal(body(cancel).day, body(sent).day);
    await page.getByText(fr['carnet.empty']).waitFor();
  });

  it('an id of letters is gone at once, with no request', async (t) => {
    const app = await env.open(t, { path: '/chauffeur/abc', storage: CLIENT });
    await app.page.getByTestId('detail-gone').waitFor({ timeout: 20000 });
    await app.audit('bookings-driver-gone');
    // The path is spelled with the same letters as the address opened, so zero shows that the id
    // was turned down in the app itself.
    assert.equal((await env.standIn.requests({ path: '/drivers/abc/public' })).length, 0);
  });

  it('calls the driver from his page', async (t) => {
    const app = await env.open(t, { path: '/chauffeur/7', storage: CLIENT });
    await app.page.getByTestId('call').click({ timeout: 20000 });
    const click = await env.standIn.waitForRequest({ method: 'POST', path: '/contact-clicks' });
    // The call is reported with the id from the page's address, 7, sent as a number.
    assert.deepEqual(body(click), { driver_id: 7, channel: 'call' });
  });
});

describe('the More tab, help and the settings on the web', () => {
  // Leaves tamzi_login as the fixture has it, since nothing in this group signs in.
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, rides_book: true, saved_places: true } }) });

  it('leads to the account sheet, the entries, the settings and the language', async (t) => {
    const app = await env.open(t, { path: '/plus', storage: CLIENT });
    const page = app.page;
    await page.getByTestId('more').waitFor({ timeout: 20000 });
    for (const id of ['switch-persona', 'to-carnet', 'to-addresses', 'invite', 'to-settings', 'language', 'privacy']) {
      // Requires one of each entry, so a duplicate fails like a missing one; the id passed as
      // message tells which.
      assert.equal(await page.getByTestId(id).count(), 1, id);
    }
    await app.screenshot('bookings-4-more');
    await app.audit('bookings-more');

    await page.getByTestId('to-settings').click();
    await page.getByText(fr['settings.notifUnavailable']).waitFor({ timeout: 20000 });
    assert.equal(pathOf(page.url()), '/reglages');
    assert.equal(await page.getByTestId('driver-alert').getAttribute('aria-disabled'), 'true');
    const prompts = page.getByTestId('voice-prompts');
    // The stored client holds no value for voice prompts, so this pins the default as on. One
    // click must then change both the switch and the stored value.
    assert.equal(await prompts.getAttribute('aria-checked'), 'true');
    await prompts.click();
    assert.equal(await prompts.getAttribute('aria-checked'), 'false');
    assert.equal((await app.storage())['velinka.voicePrompts'], 'off');
    await app.screenshot('bookings-5-settings');
    await app.audit('bookings-settings');
  });

  it('shows no order group for channels that make no sense', async (t) => {
    // '+223' is the dial code alone with no number behind it, so there is nothing to call or write
    // to.
    await env.standIn.patchState('bookings', { channels: { '1': ['+223'] } });
    const app = await env.open(t, { path: '/aide', storage: CLIENT });
    await app.page.getByTestId('help').waitFor({ timeout: 20000 });
    // Waiting for the request shows that the screen did ask for the channels, so the missing group
    // is not down to a question never sent.
    await env.standIn.waitForRequest({ method: 'GET', path: '/order-channels' });
    assert.equal(await app.page.getByTestId('help-order').count(), 0);
    await app.screenshot('bookings-6-help');
    await app.audit('bookings-help');
  });
});
