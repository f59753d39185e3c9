/*
 * Checks that screens recover by themselves once the server answers again, and that an order
 * starts from the district the client is in. The two recovery tests drop the connection of one
 * route before the page opens, look at the failed state, lift the failure with clearNext, then
 * wait for the content without reloading. The order test opens the order sheet twice with a change
 * of district in between, and reads the start both on the form and in the request sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import seed from './stand-in/fixtures/core.json';
import { useApp, PLACED_CLIENT as CLIENT, settled } from './harness';

const RENTER = { 'velinka.session.token': 'tok-renter', 'kalvo.persona': 'renter', 'kalvo.onboarded': '1' };

const SMALL = { viewport: { width: 360, height: 640 } };

describe('a screen comes back with its server', () => {
  // app_request is set on top of the seeded flags, so the landing's « Commander » does not depend
  // on the value in the fixture.
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, app_request: true } }) });

  it('the renter’s vehicle tab shows its failed read with a retry, then its rental once the server answers again', async (t) => {
    // A dropped connection gives the app neither a status nor a message, so it has to recognise
    // the failure by itself. It lasts until clearNext.
    await env.standIn.next({ path: '/fleet/handovers', method: 'GET', drop: true, times: 'always' });
    const app = await env.open(t, { path: '/conducteur', storage: RENTER, context: SMALL });
    await settled(app, 'renter-vehicle-read-error');
    assert.equal(await app.page.getByTestId('renter-no-rental').count(), 0, 'a failed read is not « Pas encore de véhicule »');
    assert.equal(await app.page.getByTestId('renter-available').count(), 0);
    await app.screenshot('recovery-renter-failed');
    await app.audit('recovery-renter-failed');

    // Still down: the retry reads again and says so again.
    const last = (await env.standIn.requests({ method: 'GET', path: '/fleet/handovers' })).at(-1)?.seq ?? 0;
    await app.page.getByTestId('renter-vehicle-read-retry').click();
    // Reads recorded before the press must not satisfy this wait, so it asks for a higher sequence
    // number: if the last one was 7, a request numbered 8 or more counts. With nothing recorded,
    // last is 0.
    await env.standIn.waitForRequest({ method: 'GET', path: '/fleet/handovers', where: (r) => r.seq > last });
    await settled(app, 'renter-vehicle-read-error');

    // The server is back: the profile tab (which reads no rentals) and back again, and the rental shows without a reload.
    await env.standIn.clearNext();
    await app.page.getByTestId('tab-profil').click();
    await settled(app, 'renter-profile');
    await app.page.getByTestId('tab-index').click();
    // Any of the three screens of a successful read ends the wait. first() is needed because
    // several elements may match, and Playwright refuses to wait on a locator that matches more
    // than one.
    await app.page.locator('[data-testid^="my-vehicle-"], [data-testid="renter-no-rental"], [data-testid="renter-waiting"]').first().waitFor({ timeout: 15000 });
    assert.equal(await app.page.getByTestId('renter-vehicle-read-error').count(), 0);
    await app.screenshot('recovery-renter-back');
    await app.audit('recovery-renter-back');
  });

  it('the landing’s « Commander » comes back once GET /bootstrap answers, and nothing more is asked after', async (t) => {
    await env.standIn.next({ path: '/bootstrap', method: 'GET', drop: true, times: 'always' });
    const app = await env.open(t, { path: '/qui', storage: CLIENT });
    // Installed before the landing is loaded, so that the landing's timers run on the test's
    // clock. From then on runFor moves time forward and fires the timers that fall due, without a
    // real wait.
    await app.page.clock.install();
    await app.page.goto(`${env.appUrl}/`);
    await settled(app, 'top-place');
    // Two seconds of the page's time, so that the button's absence is not simply a page still
    // starting.
    await app.page.clock.runFor(2000);
    assert.equal(await app.page.getByTestId('app-request').count(), 0, 'no « Commander » without the flags');
    await app.screenshot('recovery-flags-failed');

    // The failure is lifted first, then the records are emptied, so the count below leaves out the
    // reads that failed earlier.
    await env.standIn.clearNext();
    await env.standIn.clearRequests();
    // A second over one minute, so a new attempt due within a minute takes place here, with no
    // press and no reload.
    await app.page.clock.runFor(61000);
    await app.page.getByTestId('app-request').waitFor({ timeout: 15000 });
    await app.screenshot('recovery-flags-back');
    await app.audit('recovery-flags-back');

    const asked = (await env.standIn.requests({ method: 'GET', path: '/bootstrap' })).length;
    assert.ok(asked >= 1);
    // Five more minutes of page time, 300000 ms, against the 61000 that were enough for the
    // recovery: an app that kept asking would show a higher count.
    await app.page.clock.runFor(5 * 60000);
    assert.equal((await env.standIn.requests({ method: 'GET', path: '/bootstrap' })).length, asked, 'read once, the flags are not asked for again');
  });
});

describe('the order starts where the client is', () => {
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...seed.flags, app_request: true } }) });

  it('a start the client never chose follows the landing’s district, and the order goes there', async (t) => {
    const app = await env.open(t, { path: '/', storage: CLIENT, context: SMALL });
    await app.page.getByTestId('app-request').click({ timeout: 20000 });
    await settled(app, 'order-sheet');
    assert.match((await app.page.getByTestId('order-from').textContent()) ?? '', /Hamdallaye/);
    await app.page.keyboard.press('Escape');
    // « hidden » is also met by a sheet that stays in the document without being drawn.
    await app.page.getByTestId('order-sheet').waitFor({ state: 'hidden' });

    await app.page.getByTestId('top-place').click();
    // The client already has a city, so the sheet opens on its districts and the country and city
    // steps are not needed.
    await app.page.getByTestId('choose-district-row-102').click();
    await app.page.getByTestId('app-request').click({ timeout: 20000 });
    await settled(app, 'order-sheet');
    // The start was filled in by the app at the first opening, not picked by the client, so it has
    // to follow the new district instead of staying at Hamdallaye.
    assert.match((await app.page.getByTestId('order-from').textContent()) ?? '', /Badalabougou/);
    await app.screenshot('recovery-start-follows');
    await app.audit('recovery-start-follows');

    await app.page.getByTestId('order-to').click();
    await app.page.getByTestId('address-field').fill('Lafia');
    await app.page.getByTestId('quartier-103').click();
    await app.page.getByTestId('address-picker').waitFor({ state: 'detached' });
    await app.page.getByTestId('order-phone').fill('70112233');
    await app.page.getByTestId('order-go').click();
    const sent = await env.standIn.waitForRequest({ method: 'POST', path: '/app-requests' });
    // 102 is Badalabougou, the start; the destination was 103. The form could show the new start
    // and still send the old one, so the request is read as well.
    assert.equal((sent.body as { district_id?: unknown } | null)?.district_id, 102);
  });
});
