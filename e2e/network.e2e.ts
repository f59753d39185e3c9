import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { type AppEnv, type AppPage, useApp } from './harness';
import core from './stand-in/fixtures/core.json';
import { alertRows } from './stand-in/routes/driver';

/**
 * Serves both as the browser's position and as the lat and lng expected in the posted report, so
 * the two cannot drift apart.
 */
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };
const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };

/** Moussa, approved and online in Hippodrome, signed in with the walkie on. */
async function openNetwork(env: AppEnv, t: TestContext, path: string, located = true): Promise<AppPage> {
  // Both patches come before the page opens, so its first requests already meet this state. The
  // fixture's flags are spread in so that the patch carries them all, with walkie turned on. The
  // presence ends 600000 ms, ten minutes, from now.
  await env.standIn.patchState('core', { flags: { ...core.flags, walkie: true } });
  await env.standIn.patchState('driver', {
    alerts: alertRows(),
    profiles: {
      '201': {
        status: 'approved',
        prices: [],
        presence: { online: true, district_id: 107, district: 'Hippodrome', expires_at: new Date(Date.now() + 600000).toISOString() },
      },
    },
  });
  const app = await env.open(t, {
    path: '/qui',
    storage: {
      'velinka.session.token': 'tok-driver-1',
      'velinka.region': JSON.stringify(REGION),
      'kalvo.persona': 'driver',
      'kalvo.onboarded': '1',
    },
    context: located ? { geolocation: BAMAKO, permissions: ['geolocation'] } : { permissions: [] },
  });
  // A second full load in the same context, so the storage seeded by open still applies. The path
  // is appended as it stands: it needs its leading slash and may carry a query such as ?report=1.
  await app.page.goto(`${env.appUrl}${path}`);
  await app.page.getByTestId('net-alert-1').waitFor({ timeout: 20000 });
  return app;
}

/**
 * first() is needed because waitFor on a locator that matches several elements throws.
 */
async function toastShown(app: AppPage, text: string): Promise<void> {
  await app.page.getByText(text).first().waitFor({ timeout: 10000 });
}

describe('the network tab', () => {
  const env = useApp();

  it('lists the alerts, takes a vote, posts a report and shows no walkie on the web', async (t) => {
    const app = await openNetwork(env, t, '/driver/reseau');
    for (const id of [1, 2, 3]) await app.page.getByTestId(`net-alert-${id}`).waitFor();
    // The driver's own alert has no buttons.
    assert.equal(await app.page.getByTestId('net-alert-3').getByRole('button').count(), 0);
    await app.screenshot('network-1-list');
    await app.audit('network-list');

    await app.page.getByTestId('net-alert-2').getByRole('button', { name: 'Je confirme' }).click();
    const vote = await env.standIn.waitForRequest({ method: 'POST', path: '/driver/alerts/2/vote' });
    assert.deepEqual(vote.body, { confirmed: true });
    // Waits for the buttons to go while the card stays: if the card itself vanished, the optional
    // chaining would give undefined, which is not 0, and the wait would time out.
    await app.page.waitForFunction(() => document.querySelector('[data-testid="net-alert-2"]')?.querySelectorAll('[role="button"]').length === 0, null, {
      timeout: 10000,
    });

    await app.page.getByTestId('net-report').click();
    await app.page.getByTestId('net-type-clients_left').click();
    // Two presses have to give the count of 3 asserted in the request body below.
    await app.page.getByRole('button', { name: '+' }).click();
    await app.page.getByRole('button', { name: '+' }).click();
    await app.page.getByTestId('net-note').fill('Devant la gare');
    await app.screenshot('network-2-sheet');
    await app.audit('network-sheet');
    await app.page.getByTestId('net-send').click();
    const post = await env.standIn.waitForRequest({ method: 'POST', path: '/driver/alerts' });
    assert.deepEqual(post.body, { type: 'clients_left', lat: BAMAKO.latitude, lng: BAMAKO.longitude, count: 3, note: 'Devant la gare' });
    await toastShown(app, 'Merci ! Les chauffeurs sont prévenus.');
    await app.page.getByTestId('net-alert-4').waitFor({ timeout: 10000 });

    // The browser build has no room client: the join that follows the ticket ends unavailable and the card stays hidden.
    await env.standIn.waitForRequest({ method: 'POST', path: '/driver/walkie/token' });
    assert.equal(await app.page.getByTestId('walkie').count(), 0);
    assert.deepEqual(app.pageErrors, []);
    assert.deepEqual(
      app.console.filter((line) => line.startsWith('error')),
      [],
    );
    await app.screenshot('network-3-sent');
  });

  it('opens the report sheet once from a link', async (t) => {
    const app = await openNetwork(env, t, '/driver/reseau?report=1');
    await app.page.getByTestId('net-send').waitFor({ timeout: 10000 });
    await app.audit('network-linked-sheet');
    await app.page.getByTestId('net-sheet-close').click();
    await app.page.getByTestId('net-send').waitFor({ state: 'detached' });

    // Leaving the tab and coming back must not open the sheet again. count() does not wait, so the
    // half second gives a late sheet time to appear before the check.
    await app.page.getByTestId('tab-index').click();
    await app.page.getByTestId('tab-reseau').click();
    await app.page.getByTestId('net-alert-1').waitFor();
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.getByTestId('net-send').count(), 0);
  });

  it('sends nothing without a position', async (t) => {
    const app = await openNetwork(env, t, '/driver/reseau', false);
    await app.page.getByTestId('net-report').click();
    await app.page.getByTestId('net-type-traffic').click();
    await app.page.getByTestId('net-send').click();
    await toastShown(app, 'Activez la localisation pour situer le quartier.');
    await app.audit('network-no-position');
    // Read after the toast, when the attempt has already been turned down; read earlier, an empty
    // list would prove little.
    assert.deepEqual(await env.standIn.requests({ method: 'POST', path: '/driver/alerts' }), []);
  });
});
