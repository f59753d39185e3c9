import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import seed from './stand-in/fixtures/core.json';
import { type AppPage, useApp } from './harness';

/** A client placed in Hamdallaye, Bamako, past the onboarding. */
const CLIENT = {
  'velinka.region': JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
  'velinka.locale': 'fr',
};

/** Waits for a control, and for the sheet or screen holding it to finish sliding in. */
async function settled(app: AppPage, testID: string): Promise<void> {
  await app.page.getByTestId(testID).waitFor({ timeout: 15000 });
  await app.page.waitForTimeout(400);
}

describe('the client home', () => {
  const env = useApp();

  it('leads a first start through the introduction and the persona to the drivers of a district, filtered and counted', async (t) => {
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
    assert.equal(await app.page.getByTestId('welcome-hero').count(), 1);
    await app.screenshot('client-home-locate');
    await app.audit('client-home-locate');

    await app.page.getByTestId('pick-district').click();
    await app.page.getByTestId('choose-country-row-1').click();
    await app.page.getByTestId('choose-city-row-1').click();
    await app.page.getByTestId('choose-district-row-101').click();
    await settled(app, 'driver-7');
    assert.equal((await app.page.getByTestId('count-title').textContent()) ?? '', '1 chauffeur près de vous');
    await app.screenshot('client-home-drivers');
    await app.audit('client-home-drivers');

    // The client is looking: a visit at once, and one ping for the district.
    await env.standIn.waitForRequest({ method: 'POST', path: '/visits' });
    const ping = await env.standIn.waitForRequest({ method: 'POST', path: '/pings' });
    assert.deepEqual(ping.body, { district_id: 101 });

    const chip = app.page.locator('[data-testid^="vehicle-chip-"]:not([data-testid="vehicle-chip-all"]):not([data-testid="vehicle-chip-more"])').first();
    const slug = ((await chip.getAttribute('data-testid')) ?? '').slice('vehicle-chip-'.length);
    await chip.click();
    const filtered = await env.standIn.waitForRequest({ method: 'GET', path: '/nearby', where: (r) => r.query.vehicle_type !== undefined });
    assert.equal(filtered.query.vehicle_type, slug);
    await app.page.getByTestId('vehicle-chip-all').click();

    await app.page.getByTestId('top-place').click();
    await app.page.getByTestId('choose-district-row-103').click();
    await settled(app, 'empty-here');
    await app.screenshot('client-home-empty');
    await app.audit('client-home-empty');
    // Another district within five minutes: no second ping.
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/pings' })).length, 1);
  });

  it('follows a call-back in progress from the home card to its sheet until the driver calls', async (t) => {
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
