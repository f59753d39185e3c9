import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import seed from './stand-in/fixtures/core.json';
import { useApp, settled } from './harness';
import type { RecordedRequest } from './stand-in/types';

/**
 * Given to the browser as its time zone and to clockIn for the expected text, so the result does
 * not depend on the zone of the machine running the test.
 */
const ZONE = 'Africa/Douala';

/** The page's clock time of a server time: the hour without a leading zero, " h ", two-digit minutes. */
function clockIn(zone: string, iso: string): string {
  // For 08:05 UTC in Africa/Douala, one hour ahead, the parts are hour 09 and minute 05. Number
  // turns the hour into 9 while the minute stays a string, which gives "9 h 05". With h23,
  // midnight is hour 0 and not 24.
  const parts = new Intl.DateTimeFormat('fr-FR', { timeZone: zone, hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }).formatToParts(
    new Date(iso),
  );
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${Number(part('hour'))} h ${part('minute')}`;
}

describe('the shared-trip page', () => {
  const env = useApp();

  it('shows the trip, turns to the alert after an SOS, and says the link is gone after a failed poll', async (t) => {
    const app = await env.open(t, { path: '/qui', context: { timezoneId: ZONE } });
    // The clock is installed before the shared page loads, so that page's timers are ones runFor
    // can move. Installed afterwards, it would miss timers the page had already started.
    await app.page.clock.install();
    await app.page.goto(`${env.appUrl}/c/ab12`);
    const page = app.page.getByTestId('shared-trip');
    await page.waitFor({ timeout: 15000 });
    assert.match((await page.textContent()) ?? '', /Moussa/);
    assert.equal(await app.page.getByTestId('shared-trip-sos').count(), 0);
    await app.screenshot('orders-shared-trip');
    await app.audit('orders-shared-trip');

    // The client's phone raises the SOS; the relative's page learns it at its next poll.
    const raised = await fetch(`${env.standIn.apiUrl}/trip-shares/ab12/sos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'sos-ab12' }),
    });
    const sosAt = ((await raised.json()) as { data: { sos_at: string } }).data.sos_at;
    // Fires the timers due within 15 seconds of page time without waiting that long; the page's
    // next poll has to fall inside that span.
    await app.page.clock.runFor(15000);
    const alert = app.page.getByTestId('shared-trip-sos');
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', new RegExp(`^ALERTE à ${clockIn(ZONE, sosAt)} : votre proche`));
    await app.screenshot('orders-shared-trip-sos');
    await app.audit('orders-shared-trip-sos');

    // Queued only once the alert has been checked, so it is the following poll that fails. A
    // single 500 is enough for the page to say the link is no longer valid.
    await env.standIn.next({ path: '/trip-shares/ab12', status: 500, body: { code: 'server', message: 'Panne du serveur' } });
    await app.page.clock.runFor(15000);
    await app.page.getByText('Ce lien n’est plus valable').waitFor();
    await app.screenshot('orders-shared-trip-gone');
    await app.audit('orders-shared-trip-gone');
  });
});

/** A client placed in Hamdallaye, Bamako, past the onboarding. */
const CLIENT = {
  'velinka.region': JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
  // French already chosen: the landing offers Mali's languages otherwise.
  'velinka.locale': 'fr',
};
const HAMDALLAYE = { latitude: 12.638, longitude: -8.029 };

/**
 * A missing or non-object body becomes an empty object, so the caller's assertion fails on an
 * undefined field instead of throwing while reading it.
 */
function body(request: RecordedRequest): Record<string, unknown> {
  return request.body !== null && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

describe('ordering a ride', () => {
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, app_request: true, price_offer: true } }) });

  it('sends a request, chooses an offer, shares the position, and rates the ride once the back end takes it', async (t) => {
    // The ride has to stay at "coming" while the position is shared and withdrawn; the patch to
    // "done" further down is what ends it.
    await env.standIn.patchState('orders', { sequence: ['searching', 'offers', { stage: 'coming', polls: 1000 }] });
    const app = await env.open(t, {
      path: '/',
      storage: CLIENT,
      context: { geolocation: HAMDALLAYE, permissions: ['geolocation'] },
    });
    await app.page.getByTestId('app-request').click({ timeout: 20000 });
    await settled(app, 'order-sheet');

    await app.page.getByTestId('order-to').click();
    await app.page.getByTestId('address-field').fill('Lafia');
    await app.page.getByTestId('quartier-103').click();
    await app.page.getByTestId('address-picker').waitFor({ state: 'detached' });
    const go = app.page.getByTestId('order-go');
    // The comparison is exact, and the price is followed by a no-break space: an ordinary space
    // here would never match and the wait would time out.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="order-go"]')?.textContent === 'Commander à 500\u00A0FCFA');
    await app.screenshot('orders-1-form');
    await app.audit('orders-1-form');
    await go.click();

    const sent = body(await env.standIn.waitForRequest({ method: 'POST', path: '/app-requests' }));
    // 101 is the district in CLIENT's stored spot, 103 the one picked in the address sheet, and
    // 500 the price shown on the button. The test never picks a vehicle, so "moto" is the form's
    // default.
    assert.equal(sent.district_id, 101);
    assert.equal(sent.to_district_id, 103);
    assert.equal(sent.price, 500);
    assert.equal(sent.vehicle_type, 'moto');

    await app.page.getByTestId('offers').waitFor({ timeout: 15000 });
    await app.screenshot('orders-2-offers');
    await app.audit('orders-2-offers');
    await app.page.getByTestId('choose-91').click();
    await settled(app, 'ride-window');
    await app.screenshot('orders-3-ride');
    await app.audit('orders-3-ride');

    await app.page.getByTestId('share-live').click();
    const shared = await env.standIn.waitForRequest({ method: 'POST', path: '/app-requests/501/position' });
    assert.deepEqual(body(shared), { lat: HAMDALLAYE.latitude, lng: HAMDALLAYE.longitude });
    await app.page.getByTestId('sharing-stop').click();
    await env.standIn.waitForRequest({ method: 'DELETE', path: '/app-requests/501/position' });

    // The sequence shrinks from three entries to one, so step and polled go back to 0 along with
    // it.
    await env.standIn.patchState('orders', { sequence: ['done'], step: 0, polled: 0 });
    await settled(app, 'ride-end');
    // Only the first rating is refused. The thumb must remain usable, and the second press must
    // reach the server: two recorded requests, the later one carrying the vote.
    await env.standIn.next({ path: '/app-requests/501/rating', status: 500, body: { code: 'server', message: 'Panne du serveur' } });
    await app.page.getByTestId('thumb-up').click();
    await app.page.getByTestId('thumb-up').waitFor();
    await app.screenshot('orders-4-rating-refused');
    await app.audit('orders-4-rating-refused');
    await app.page.getByTestId('thumb-up').click();
    await app.page.getByTestId('ride-thanks').waitFor();
    const ratings = await env.standIn.requests({ method: 'POST', path: '/app-requests/501/rating' });
    assert.equal(ratings.length, 2);
    assert.deepEqual(body(ratings[1] as RecordedRequest), { up: true });
    await app.screenshot('orders-5-thanks');
    await app.audit('orders-5-thanks');
  });

  it('reopens a searching order after a reload, and keeps it through a loss of the network', async (t) => {
    await env.standIn.patchState('orders', { sequence: [{ stage: 'searching', polls: 1000 }] });
    const opened = await fetch(`${env.standIn.apiUrl}/app-requests`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ district_id: 101, to_district_id: 103 }),
    });
    const id = ((await opened.json()) as { data: { id: number } }).data.id;
    const order = JSON.stringify({ id, from: 'Hamdallaye', to: 'Lafiabougou', vehicle: 'moto', price: 500, at: Date.now() });
    const app = await env.open(t, { path: '/', storage: { ...CLIENT, 'kalvo.order.current': order } });
    await settled(app, 'app-request-sheet');
    await app.page.getByText('3 chauffeurs prévenus. Le premier qui accepte vous appelle.').waitFor();

    // Storage is seeded when the context is created and not again on reload, so the sheet returns
    // only if the app has kept the order itself.
    await app.page.reload();
    await settled(app, 'app-request-sheet');
    await app.screenshot('orders-6-restored');
    await app.audit('orders-6-restored');

    await app.context.setOffline(true);
    await app.page.waitForTimeout(4000);
    await env.standIn.patchState('orders', { sequence: ['offers'], step: 0 });
    assert.equal(await app.page.getByTestId('app-request-sheet').count(), 1);
    await app.context.setOffline(false);
    await app.page.getByTestId('offers').waitFor({ timeout: 15000 });
    const stored = await app.storage();
    assert.match(stored['kalvo.order.current'] ?? '', new RegExp(`"id":${id}`));
  });
});
