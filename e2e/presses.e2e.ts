import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import seed from './stand-in/fixtures/core.json';
import { type AppEnv, type AppPage, useApp, PLACED_CLIENT as CLIENT } from './harness';

/** The order form with Lafiabougou as the destination, its button ready. */
async function orderForm(env: AppEnv, t: TestContext): Promise<AppPage> {
  const app = await env.open(t, { path: '/', storage: CLIENT });
  await app.page.getByTestId('app-request').click({ timeout: 20000 });
  await app.page.getByTestId('order-sheet').waitFor({ timeout: 15000 });
  // Gives the sheet time to finish opening before something on it is pressed.
  await app.page.waitForTimeout(400);
  await app.page.getByTestId('order-to').click();
  // The first letters are enough to bring up quartier-103, Lafiabougou.
  await app.page.getByTestId('address-field').fill('Lafia');
  await app.page.getByTestId('quartier-103').click();
  await app.page.getByTestId('address-picker').waitFor({ state: 'detached' });
  await app.page.waitForFunction(() => document.querySelector('[data-testid="order-go"]')?.textContent === 'Commander à 500\u00A0FCFA');
  return app;
}

describe('one press, one order', () => {
  // patchState replaces the flags as a whole, so the seeded ones are spread first; without the
  // spread the app would receive just these two.
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, app_request: true, price_offer: true } }) });

  it('a double click on « Commander à … » sends one request', async (t) => {
    // With 1000 polls at « searching », the order does not move on to another stage while the test
    // looks at it.
    await env.standIn.patchState('orders', { sequence: [{ stage: 'searching', polls: 1000 }] });
    const app = await orderForm(env, t);
    // Both clicks in one task, as two taps the phone hands over together: nothing is drawn between them.
    await app.page.getByTestId('order-go').evaluate((button) => {
      // The second click arrives before the button can be redrawn as disabled, so a guard that
      // relies on the redrawn button would let two orders out.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await app.page.getByTestId('app-request-sheet').waitFor({ timeout: 15000 });
    // Long enough for a second request to have left, and for the sheets to have settled.
    await app.page.waitForTimeout(1000);
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/app-requests' })).length, 1);
    await app.screenshot('presses-order-once');
    await app.audit('presses-order-once');
  });

  it('an order whose answer never came is followed from the list, not sent again', async (t) => {
    await env.standIn.patchState('orders', { sequence: [{ stage: 'searching', polls: 1000 }] });
    const app = await orderForm(env, t);
    // The server makes the order but answers after the app has given up (15 s).
    await env.standIn.next({ method: 'POST', path: '/app-requests', delayMs: 17000 });
    // The app gives up after about 15 s, so the message gets up to 20 s to appear. The delayed
    // answer has to be in place before this press.
    await app.page.getByTestId('order-go').click();
    await app.page.getByText('Pas d’internet', { exact: false }).waitFor({ timeout: 20000 });
    await app.screenshot('presses-order-no-answer');
    // The held answer runs out: the order now stands on the server and in the client's list.
    await app.page.waitForTimeout(2500);
    // By now the delay is over: 17 s less the 15 s the app waited leaves 2 s, and the pause took
    // 2.5 s. The entry describes the same trip as the form, from district 101 to 103 by moto at
    // 500, so the app can find its own order in the list.
    await env.standIn.patchState('requests', {
      requests: [
        {
          kind: 'order',
          id: 501,
          status: 'pending',
          in_progress: true,
          stale: false,
          created_at: new Date().toISOString(),
          from: 'Hamdallaye',
          to: 'Lafiabougou',
          from_district_id: 101,
          from_place_id: null,
          to_district_id: 103,
          to_place_id: null,
          vehicle: { slug: 'moto', name: 'Moto' },
          price: 500,
          driver: null,
          actions: ['follow', 'cancel'],
        },
      ],
    });

    // The first press sent one order and the app did not repeat it while waiting. This has to be
    // read before the records are cleared.
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/app-requests' })).length, 1);
    // From here on the counts belong to the second press.
    await env.standIn.clearRequests();

    await app.page.getByTestId('order-go').click();
    await app.page.getByTestId('app-request-sheet').waitFor({ timeout: 15000 });
    await env.standIn.waitForRequest({ method: 'GET', path: '/app-requests/501' });
    // The list may be read more than once, hence « at least one ». What matters is that it was
    // read, that order 501 was then followed, and that no new order was posted.
    assert.ok((await env.standIn.requests({ method: 'GET', path: '/my/requests' })).length >= 1);
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/app-requests' })).length, 0);
    await app.page.waitForTimeout(600);
    await app.screenshot('presses-order-followed');
    await app.audit('presses-order-followed');
  });
});

/**
 * The position lies in the city of REGION, so the driver's stored region and the phone's location
 * agree.
 */
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };
const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };

describe('the centre button’s « go »', () => {
  const env = useApp();

  // Adds both directions, so a switch counts whether it goes online or offline.
  const presenceCalls = async () =>
    (await env.standIn.requests({ method: 'POST', path: '/driver/online' })).length +
    (await env.standIn.requests({ method: 'POST', path: '/driver/offline' })).length;

  async function homeSettled(app: AppPage, state: RegExp): Promise<void> {
    await app.page.getByTestId('orb').waitFor({ timeout: 15000 });
    // The pattern crosses into the page as its source text and is rebuilt there. Flags are not
    // carried over, so a pattern with /i would lose it. A missing element reads as an empty text
    // and the wait goes on.
    await app.page.waitForFunction((source) => new RegExp(source).test(document.querySelector('[data-testid="driver-state"]')?.textContent ?? ''), state.source, {
      timeout: 15000,
    });
    // Long enough for a switch the address would start to have left.
    await app.page.waitForTimeout(1500);
  }

  it('a reload of an online driver’s home and a made-up « go » switch nothing; the next press switches once', async (t) => {
    const app = await env.open(t, {
      path: '/qui',
      storage: { 'velinka.session.token': 'tok-driver-1', 'velinka.region': JSON.stringify(REGION), 'kalvo.persona': 'driver', 'kalvo.onboarded': '1' },
      context: { geolocation: BAMAKO, permissions: ['geolocation'] },
    });
    await app.page.goto(`${env.appUrl}/driver`);
    await homeSettled(app, /Hors ligne/);
    await app.page.getByTestId('tab-dispo').click();
    await env.standIn.waitForRequest({ method: 'POST', path: '/driver/online' });
    await homeSettled(app, /En ligne/);
    // The rest of the test depends on this: without a « go » left in the address, the reload would
    // have nothing to replay and would prove nothing.
    assert.match(app.page.url(), /[?&]go=/);
    // Forgets the online call just made, so that the next counts start from zero.
    await env.standIn.clearRequests();

    await app.page.reload();
    await homeSettled(app, /En ligne/);
    assert.equal(await presenceCalls(), 0);

    // A « go » that no press produced: the address alone must not change the driver's state, which
    // was online before and has to stay so.
    await app.page.goto(`${env.appUrl}/driver?go=zz`);
    await homeSettled(app, /En ligne/);
    assert.equal(await presenceCalls(), 0);
    await app.screenshot('presses-driver-go');
    await app.audit('presses-driver-go');

    await app.page.getByTestId('tab-dispo').click();
    await env.standIn.waitForRequest({ method: 'POST', path: '/driver/offline' });
    await homeSettled(app, /Hors ligne/);
    // The records were last cleared before the reload, so this 1 covers the reload, the made-up
    // address and the press together.
    assert.equal(await presenceCalls(), 1);
  });
});
