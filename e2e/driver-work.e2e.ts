/*
 * Checks the working side of the driver's app: paying for the subscription, answering bookings,
 * and handling recordings and call-backs. The tests first patch the state of env.standIn, then let
 * openDriver load the screen, so that the screen finds those rows as it starts. From there they
 * press controls and compare the body of the resulting request and the change on screen. Answers
 * queued with next are set just before the press that should meet them.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { type AppEnv, type AppPage, useApp } from './harness';
import { bookingRow, dayFrom, subscriptionRow } from './stand-in/routes/driver-work';

const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };

const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };

/** The approved driver Moussa, signed in, the phone in Bamako with its position allowed. */
async function openDriver(env: AppEnv, t: TestContext, path: string): Promise<AppPage> {
  // Geolocation needs both the position and the permission; with the position alone the browser
  // would not hand it to the page.
  const app = await env.open(t, {
    path: '/qui',
    storage: {
      'velinka.session.token': 'tok-driver-1',
      'velinka.region': JSON.stringify(REGION),
      'kalvo.persona': 'driver',
      'kalvo.onboarded': '1',
    },
    context: { geolocation: BAMAKO, permissions: ['geolocation'] },
  });
  // A full page load, so the screen under test starts from the stored session and not from the
  // state left by /qui.
  await app.page.goto(`${env.appUrl}${path}`);
  return app;
}

describe('the driver’s work: subscription, programme and requests', () => {
  const env = useApp();

  it('a driver whose subscription is over is refused online, declares a payment and sees it waiting', async (t) => {
    // Subscriptions are keyed by driver id, and 201 is the driver behind the stored token. The row
    // without overrides is one that has run out, as the chip's text confirms.
    await env.standIn.patchState('driver-work', { subscriptions: { '201': subscriptionRow() } });
    const app = await openDriver(env, t, '/driver');
    const chip = app.page.getByTestId('subscription-chip');
    await chip.waitFor({ timeout: 15000 });
    assert.equal(await chip.textContent(), 'Abonnement terminé');
    await app.screenshot('driver-work-1-home');
    await app.audit('driver-work-1-home');

    // Queued after the home has loaded, so that it meets the press on the orb. The refusal must
    // open the subscription sheet instead of taking the driver online.
    await env.standIn.next({
      path: '/driver/online',
      method: 'POST',
      status: 402,
      body: { code: 'billing.subscription_required', message: 'Votre abonnement est terminé.' },
    });
    await app.page.getByTestId('orb').click();
    const sheet = app.page.getByTestId('subscription-sheet');
    await sheet.waitFor({ timeout: 15000 });
    await app.page.getByTestId('subscription-status').waitFor();
    await app.screenshot('driver-work-2-sheet');
    await app.audit('driver-work-2-sheet');

    await app.page.getByTestId('account-11').click();
    // The spaces around the reference are deliberate: the request must carry it trimmed, with its
    // letters unchanged.
    await app.page.getByTestId('subscription-reference').fill(' pp260105.1234.5678 ');
    await app.page.getByTestId('subscription-send').click();
    const declared = await env.standIn.waitForRequest({ method: 'POST', path: '/driver/subscription/payments' });
    assert.deepEqual(declared.body, { account_id: 11, reference: 'pp260105.1234.5678' });
    await app.page.getByText('Référence envoyée. Nous vérifions.').waitFor();
    await app.page.getByTestId('subscription-pending').waitFor();
    await app.page.getByTestId('subscription-close').waitFor();
    // While the payment waits to be checked the sheet offers closing and no longer sending, so the
    // same reference cannot be sent twice from here.
    assert.equal(await app.page.getByTestId('subscription-send').count(), 0);
    await app.screenshot('driver-work-3-pending');
    await app.audit('driver-work-3-pending');
  });

  it('the profile tab of a subscribed driver opens the subscription', async (t) => {
    // 10:00 UTC falls on 5 March in time zones from UTC-10 to UTC+13, so the date in the text does
    // not hang on the machine's zone within that range.
    await env.standIn.patchState('driver-work', { subscriptions: { '201': subscriptionRow({ covered: true, days_left: 6, expires_at: '2026-03-05T10:00:00Z' }) } });
    const app = await openDriver(env, t, '/driver/profil');
    const row = app.page.getByTestId('to-subscription');
    await row.waitFor({ timeout: 15000 });
    await row.click();
    await app.page.getByTestId('subscription-sheet').waitFor();
    assert.equal(await app.page.getByTestId('subscription-status').textContent(), 'Vous êtes abonné jusqu’au 5 mars.');
    await app.page.getByTestId('subscription-price').waitFor();
    // Lets the sheet finish sliding in before it is looked at.
    await app.page.waitForTimeout(400);
    await app.screenshot('driver-work-profile-sheet');
    await app.audit('driver-work-profile-sheet');
  });

  it('the programme answers a proposed booking with another time, and an accept that fails can be pressed again', async (t) => {
    const later = dayFrom(3);
    // Days counted from today keep both bookings current whenever the test runs. They differ in
    // day and time, so the answer to one can be told from the other.
    await env.standIn.patchState('driver-work', {
      bookings: [bookingRow(41, { day: dayFrom(0), status: 'proposed' }), bookingRow(42, { day: later, status: 'proposed', time: '18:00' })],
    });
    const app = await openDriver(env, t, '/driver/programme');
    // The row's id joins the booking and its day, so this must be the same day as in the patch
    // above.
    await app.page.getByTestId(`programme-41-${dayFrom(0)}`).waitFor({ timeout: 15000 });
    await app.page.getByText('À répondre').waitFor();
    await app.screenshot('driver-work-4-programme');
    await app.audit('driver-work-4-programme');

    await app.page.getByTestId('programme-counter-42').click();
    await app.page.getByTestId('programme-counter').waitFor();
    await app.page.getByTestId('programme-counter-time').click();
    // The slot's id holds the time without its colon: 1915 must be sent as "19:15".
    await app.page.getByTestId('programme-counter-time-slot-1915').click();
    const countered = await env.standIn.waitForRequest({ method: 'POST', path: '/driver/bookings/42/answer' });
    assert.deepEqual(countered.body, { answer: 'counter', time: '19:15' });
    // The counter button disappears once the answer is in, since the booking no longer waits for
    // the driver.
    await app.page.getByTestId('programme-counter-42').waitFor({ state: 'detached' });

    // A single failure is queued: the first accept meets the 500, and the second goes through to
    // the ordinary answer.
    await env.standIn.next({ path: '/driver/bookings/41/answer', method: 'POST', status: 500, body: { code: 'server', message: 'Le serveur ne répond pas.' } });
    await app.page.getByTestId('programme-accept-41').click();
    await app.page.getByTestId('toast').filter({ hasText: 'Le serveur ne répond pas.' }).first().waitFor();
    await app.screenshot('driver-work-5-failed');
    // Pressing the same button again shows that the failed accept neither removed nor locked it.
    await app.page.getByTestId('programme-accept-41').click();
    await app.page.getByTestId('programme-way-41').waitFor();
    const accepts = await env.standIn.requests({ method: 'POST', path: '/driver/bookings/41/answer' });
    // Two recorded answers show that the second press sent a request of its own and that neither
    // press sent more than one.
    assert.equal(accepts.length, 2);
    await app.audit('driver-work-6-accepted');
  });

  it('the requests tab offers a recording to take, a call-back to close and where the clients are', async (t) => {
    // The tab draws on two parts of the state: recordings come from "voice" and call-backs from
    // "driver-work", so both are patched before it opens.
    await env.standIn.patchState('voice', {
      unheard: [{ id: 61, locale: 'fr', audio_url: '/media/unheard-61.wav', city_id: 1, callback: null, taken_by: null }],
    });
    // driver_id has to be that of the signed-in driver, and the status "calling" stands for a
    // call-back already begun, which he can then close.
    await env.standIn.patchState('driver-work', {
      callbacks: [{ id: 71, driver_id: 201, status: 'calling', phone: '+22370000101', from: 'Gare', to: 'Marché', voice_url: null, created_at: new Date().toISOString() }],
    });
    const app = await openDriver(env, t, '/driver/demandes');
    await app.page.getByTestId('unheard-61').waitFor({ timeout: 15000 });
    await app.page.getByTestId('callback-71').waitFor();
    await app.page.getByTestId('next-peak').waitFor();
    assert.equal(await app.page.getByTestId('next-peak').textContent(), 'Prochain pic : 18 h 30 à Badalabougou · d’habitude beaucoup de clients');
    await app.screenshot('driver-work-7-requests');
    await app.audit('driver-work-7-requests');

    await app.page.getByTestId('callback-done-71').click();
    await env.standIn.waitForRequest({ method: 'POST', path: '/driver/callbacks/71/done' });
    // The row must leave the list without a reload once the call-back is reported done.
    await app.page.getByTestId('callback-71').waitFor({ state: 'detached' });

    await app.page.getByTestId('unheard-take-61').click();
    await app.page.getByTestId('unheard-taken').waitFor();
    // Taking a recording gives the client the driver's number, and the notice has to tell the
    // driver so.
    assert.match((await app.page.getByTestId('unheard-taken').textContent()) ?? '', /Le client a reçu votre numéro/);
    await app.audit('driver-work-8-taken');
  });
});
