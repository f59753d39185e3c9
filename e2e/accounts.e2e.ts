import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { useApp } from './harness';
import core from './stand-in/fixtures/core.json';

/**
 * Kept as a JSON string because storage holds strings; the object below can then be passed as it
 * is.
 */
const BAMAKO = JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' });
/**
 * Holds no 'velinka.session.token', so a token found later can only come from the sign-in under
 * test.
 */
const DRIVER_START = { 'kalvo.onboarded': '1', 'kalvo.persona': 'driver', 'velinka.region': BAMAKO };

describe('accounts: sign-in and sign-up', () => {
  const env = useApp();

  // The fixture's flags are spread first, so the named extras win and the others keep their
  // fixture value. Nothing carries over from an earlier call, since the object is built from the
  // fixture each time.
  const flags = (extra: Record<string, boolean>) => env.standIn.patchState('core', { flags: { ...core.flags, ...extra } });

  it('checks the sign-in form before sending anything', async (t) => {
    const app = await env.open(t, { path: '/driver/sign-in', storage: DRIVER_START });
    // Seven digits, one short of the eight that the next test signs in with. The password stays
    // blank, so a single click has to bring up both messages.
    await app.page.getByTestId('signin-phone').fill('7012345', { timeout: 15000 });
    await app.page.getByTestId('sign-in').click();
    await app.page.getByText(fr['toast.phone8']).waitFor();
    await app.page.getByText(fr['toast.passwordMissing']).waitFor();
    await app.screenshot('accounts-sign-in-errors');
    await app.audit('accounts-sign-in-errors');
    // Read after both messages are up: by then the click has been handled, so zero means the form
    // held the request back.
    assert.equal((await env.standIn.requests({ path: '/auth/login' })).length, 0);
  });

  it('signs in with a temporary password, which must be changed before the driver home', async (t) => {
    const app = await env.open(t, { path: '/driver/sign-in', storage: DRIVER_START });
    await app.page.getByTestId('signin-phone').fill('70 12 34 56', { timeout: 15000 });
    await app.page.getByTestId('password').fill('provisoire');
    await app.page.getByTestId('sign-in').click();
    const sent = await env.standIn.waitForRequest({ method: 'POST', path: '/auth/login' });
    const body = sent.body as Record<string, unknown>;
    // The spaces typed are dropped and the region's dial code goes in front: '70 12 34 56' with
    // dial '223' becomes '+22370123456'. The code is also sent by itself, without the plus.
    assert.equal(body.phone, '+22370123456');
    assert.equal(body.country_code, '223');
    // Only the shape is checked: 36 characters, each a lower-case hex digit or a hyphen, which is
    // the length of a written UUID.
    assert.match(String(body.install_id), /^[0-9a-f-]{36}$/);

    await app.page.getByTestId('choose-password').waitFor({ timeout: 10000 });
    await app.page.getByTestId('new-password').fill('nouveau-1');
    await app.page.getByTestId('confirm-password').fill('nouveau-1');
    await app.page.getByTestId('save-password').click();
    await app.page.getByText(fr['password.saved']).waitFor();
    // The pattern is anchored at its end, so '/driver/sign-in' does not satisfy it; only the
    // driver home does.
    await app.page.waitForURL(/\/driver$/);
    await app.screenshot('accounts-after-new-password');
    await app.audit('accounts-after-new-password');
  });

  it('carries an invitation code to the new account, and claims it again after a failed claim', async (t) => {
    // Queued before the page opens, so that the claim sent after sign-up is the one that meets the
    // 503.
    await env.standIn.next({ path: '/me/referral/claim', status: 503, body: { message: 'Indisponible' } });
    const app = await env.open(t, { path: '/driver/sign-up?parrain=abc12', storage: DRIVER_START });
    const field = app.page.getByTestId('referral-code-field');
    await field.waitFor({ timeout: 15000 });
    // The link carries 'abc12' in lower case; the field shows it in capitals, and that form is
    // what gets claimed.
    assert.equal(await field.inputValue(), 'ABC12');
    await app.page.getByTestId('signup-first-name').fill('Nia');
    await app.page.getByTestId('signup-phone').fill('71000001');
    await app.page.getByTestId('signup-vehicle-moto').click();
    await app.page.getByTestId('password').fill('secret1');
    await app.screenshot('accounts-sign-up-form');
    await app.audit('accounts-sign-up-form');
    await app.page.getByTestId('sign-up').click();
    const first = await env.standIn.waitForRequest({ method: 'POST', path: '/me/referral/claim' });
    assert.deepEqual(first.body, { code: 'ABC12' });
    // A failed claim must not hold up the new account: the driver home is reached all the same.
    await app.page.waitForURL(/\/driver$/, { timeout: 10000 });

    await app.page.reload();
    // The first claim has the same method and path, so without the seq condition it would match as
    // well and prove nothing about the retry.
    await env.standIn.waitForRequest({ method: 'POST', path: '/me/referral/claim', where: (r) => r.seq > first.seq });
    const claims = async () => ((await env.standIn.state('account')) as { claims: { code: string }[] }).claims;
    // A request being received does not mean its claim is stored yet, hence the polling. The list
    // must end with one entry: the attempt answered with 503 leaves none.
    await waitUntil(async () => (await claims()).length === 1);
    assert.deepEqual((await claims()).map((c) => c.code), ['ABC12']);
  });

  it('signs in through Tamzi, and refuses an answer for another state', async (t) => {
    await flags({ tamzi_login: true });
    const app = await env.open(t, { path: '/driver/sign-in', storage: DRIVER_START });
    await app.page.getByTestId('sign-in-tamzi').click({ timeout: 15000 });
    await waitUntil(async () => (await app.storage())['velinka.session.token'] === 'tok-driver-1');
    assert.equal((await env.standIn.requests({ path: '/auth/tamzi/callback' })).length, 1);
    await app.page.waitForURL(/\/driver$/, { timeout: 10000 });

    // From here the Tamzi page answers with a state other than the one the app sent, which the app
    // has to reject before it calls the callback.
    await env.standIn.patchState('account', { tamzi: { page: 'wrong-state', accountId: 201, reset: true, decision: 'approved', pendingPolls: 1 } });
    const other = await env.open(t, { path: '/driver/sign-in', storage: DRIVER_START });
    await other.page.getByTestId('sign-in-tamzi').click({ timeout: 15000 });
    await other.page.getByText(fr['tamziConnect.failed']).waitFor({ timeout: 10000 });
    await other.screenshot('accounts-tamzi-wrong-state');
    await other.audit('accounts-tamzi-wrong-state');
    // The log still holds the callback of the successful sign-in above, so a count of 1 means the
    // rejected answer added none.
    assert.equal((await env.standIn.requests({ path: '/auth/tamzi/callback' })).length, 1, 'no second callback');
    assert.equal((await other.storage())['velinka.session.token'], undefined);
  });

  it('resets a forgotten password by approval on the trusted phone', async (t) => {
    await flags({ tamzi_login: true });
    const app = await env.open(t, { path: '/driver/sign-in', storage: DRIVER_START });
    await app.page.getByTestId('sign-in-tamzi-other').click({ timeout: 15000 });
    await app.page.getByTestId('signin-phone').fill('70000201');
    await app.page.getByTestId('forgot-password').click();
    await app.page.getByTestId('tamzi-wait').waitFor();
    await app.screenshot('accounts-tamzi-wait');
    await app.audit('accounts-tamzi-wait');
    // Nothing is clicked between the waiting screen and this field; it appears once the approval
    // comes through, hence the longer timeout.
    await app.page.getByTestId('tamzi-new-password').fill('tout-neuf', { timeout: 10000 });
    await app.page.getByTestId('tamzi-save-password').click();
    await waitUntil(async () => (await app.storage())['velinka.session.token'] === 'tok-driver-1');
    const reset = await env.standIn.requests({ path: '/auth/password/reset' });
    // Comparing the whole list checks the count and the value together: one reset, with the
    // password typed here.
    assert.deepEqual(reset.map((r) => (r.body as { password: string }).password), ['tout-neuf']);
  });

  it('sends a driver without a session to sign-up, whose back leads to the persona chooser', async (t) => {
    const app = await env.open(t, { path: '/', storage: DRIVER_START });
    await app.page.getByTestId('sign-up-screen').waitFor({ timeout: 15000 });
    await app.page.getByTestId('back').click();
    await app.page.getByTestId('persona-screen').waitFor();
    await app.page.getByTestId('persona-client').click();
    await app.page.getByTestId('landing-where').waitFor({ timeout: 10000 });
    // The stored persona began as 'driver', so this shows that the choice was saved and not merely
    // displayed.
    assert.equal((await app.storage())['kalvo.persona'], 'client');
  });
});

/**
 * Checks first and looks at the clock only after a false result, so a condition that already holds
 * returns without a pause. Between checks it waits 100 ms. An error thrown by the check itself
 * ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
