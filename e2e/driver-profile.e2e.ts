/*
 * Follows a signed-in driver through his prices, his takings, signing out and deleting his
 * account, and checks both the screen and the bodies sent to env.standIn. The first test is one
 * long chain whose steps depend on each other: the uid of a ride refused for driver A is kept,
 * must not be sent while driver B uses the same browser, and must go out once A is back. uidsOf
 * reads those uids from the recorded syncs. The takings flag is turned on for the whole suite
 * before its tests run.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppEnv, type AppPage, useApp } from './harness';
import core from './stand-in/fixtures/core.json';
import type { RecordedRequest } from './stand-in/types';

const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
const SYNC = '/driver/me/earnings/sync';
// A place of Bamako that the seeded drivers have no price for.
const STADE = { id: 1002, name: 'Stade Modibo Keïta' };

/** Driver A (Moussa) signed in with his seeded token, on his profile tab. */
async function openDriver(env: AppEnv, t: TestContext, token: string, path: string): Promise<AppPage> {
  // The token decides which driver is signed in and path decides the screen; with the token
  // already in storage the sign-in screen is not needed.
  return env.open(t, {
    path,
    storage: {
      'velinka.session.token': token,
      'velinka.region': JSON.stringify(REGION),
      'kalvo.persona': 'driver',
      'kalvo.onboarded': '1',
    },
  });
}

/**
 * Keyed by the token that stands for each driver in these tests. signIn falls back to empty texts
 * for a token that is missing here, so a further driver needs an entry first.
 */
const DRIVERS: Record<string, { phone: string; password: string }> = {
  'tok-driver-1': { phone: '70000201', password: 'moussa-201' },
  'tok-driver-2': { phone: '70000202', password: 'ibrahim-202' },
};

/** Signs a seeded driver in through the sign-in screen; the app then opens the driver home. */
async function signIn(app: AppPage, env: AppEnv, token: string): Promise<void> {
  const who = DRIVERS[token] ?? { phone: '', password: '' };
  await app.page.goto(`${env.appUrl}/driver/sign-in`);
  await app.page.getByTestId('signin-phone').fill(who.phone);
  await app.page.getByTestId('password').fill(who.password);
  await app.page.getByTestId('sign-in').click();
  // The password in the body tells this sign-in from one made earlier by the other driver, which
  // would match the same method and path.
  await env.standIn.waitForRequest({ method: 'POST', path: '/auth/login', where: (r) => JSON.stringify(r.body).includes(who.password) });
}

/** From the driver home, by its takings card, to the takings screen: no page load between. */
async function homeToTakings(app: AppPage): Promise<void> {
  // The long timeout also covers the time the app takes to open the driver home after a sign-in.
  await app.page.getByTestId('earnings-open').click({ timeout: 20000 });
  await app.page.getByTestId('earnings').waitFor();
}

async function signOut(app: AppPage, env: AppEnv): Promise<void> {
  // Needs a screen that shows the tab bar, so a caller on the takings screen has to leave it
  // first.
  await app.page.getByTestId('tab-profil').click();
  await app.page.getByTestId('sign-out').click();
  await env.standIn.waitForRequest({ method: 'POST', path: '/auth/logout' });
  // The request alone does not show that the phone has forgotten the session; the next sign-in
  // must wait until the token is gone from storage.
  await app.page.waitForFunction(() => window.localStorage.getItem('velinka.session.token') === null);
}

function uidsOf(requests: RecordedRequest[]): string[] {
  // A sync without a body or without added rows contributes nothing: one request adding rows a and
  // b and another adding none give [a, b].
  return requests.flatMap((r) => {
    const added = (r.body as { added?: { uid: string }[] } | null)?.added ?? [];
    return added.map((row) => row.uid);
  });
}

describe('the driver profile road', () => {
  const env = useApp({ prepare: ({ standIn }) => standIn.patchState('core', { flags: { ...core.flags, driver_earnings: true } }) });

  it('prices with undo, a ride noted offline, two drivers on one phone, then deletion', async (t) => {
    const app = await openDriver(env, t, 'tok-driver-1', '/driver/profil');
    const page = app.page;
    await page.getByTestId('prices-section').waitFor({ timeout: 20000 });
    await app.screenshot('profile-1-tab');
    await app.audit('profile-1-tab');

    // A destination priced, removed, then put back by the undo.
    await page.getByTestId('add-destination').last().click();
    await page.getByTestId('choose-place').waitFor();
    await page.getByTestId(`choose-place-row-${STADE.id}`).click();
    await page.getByTestId('add-price').fill('1500');
    await page.getByTestId('confirm-add').click();
    const added = await env.standIn.waitForRequest({
      method: 'PUT',
      path: '/driver/me/prices',
      // The request carries the whole price list, so the place is looked for anywhere in the body.
      where: (r) => JSON.stringify(r.body).includes(String(STADE.id)),
    });
    // The new price is expected at the end of the list, after those the driver already had.
    assert.deepEqual((added.body as { prices: unknown[] }).prices.at(-1), { place_id: STADE.id, price: 1500 });
    await page.getByTestId(`price-row-${STADE.id}`).waitFor();
    await app.screenshot('profile-2-priced');

    await page.getByTestId(`edit-${STADE.id}`).click();
    await page.getByTestId('remove-price').click();
    await page.getByTestId(`price-row-${STADE.id}`).waitFor({ state: 'detached' });
    // Playwright refuses to click when a locator matches several elements, so first() keeps a
    // toast shown twice from failing the step.
    await page.getByTestId('toast-action').first().click();
    await page.getByTestId(`price-row-${STADE.id}`).waitFor();
    const restored = (await env.standIn.requests({ method: 'PUT', path: '/driver/me/prices' })).at(-1);
    // The undo sends the full list again. Comparing it with the body of the first save checks the
    // order as well as the price.
    assert.deepEqual(restored?.body, added.body);

    // A ride noted while the server refuses every sync stays on the phone.
    await env.standIn.next({ path: SYNC, status: 500, times: 'always' });
    await page.goto(`${env.appUrl}/driver/gains`);
    await page.getByTestId('earnings').waitFor({ timeout: 20000 });
    await page.getByTestId('earnings-add').click();
    // No amount is typed: the ride is saved with the value the sheet opens with, shown as 500 FCFA
    // with a no-break space.
    await page.getByTestId('earnings-save').click();
    await page.getByText('500\u00A0FCFA').first().waitFor();
    // A sync that adds no row would match the path too, so the wait is for one that carries a uid.
    const refused = await env.standIn.waitForRequest({ method: 'POST', path: SYNC, where: (r) => uidsOf([r]).length > 0 });
    // The uid is already in the refused request, so it was given on the phone and can identify the
    // ride for the rest of the test.
    const uidOfA = uidsOf([refused])[0] ?? '';
    await page.getByTestId('earnings-sheet').waitFor({ state: 'detached' });
    await app.screenshot('profile-3-gains-offline');
    await app.audit('profile-3-gains');

    await page.goto(`${env.appUrl}/driver/profil`);
    await page.getByTestId('sign-out').click();
    await env.standIn.waitForRequest({ method: 'POST', path: '/auth/logout' });
    // From the home, the stored persona decides where a signed-out driver lands.
    await page.waitForURL((url) => !url.pathname.startsWith('/driver/profil'));
    await page.waitForFunction(() => window.localStorage.getItem('velinka.session.token') === null);
    await app.screenshot('profile-4-signed-out');

    // Driver B on the same phone sees none of A's rides and sends none of them.
    await env.standIn.clearNext();
    // The refused sync with A's uid is still in the record; left there, it would break the check
    // that B sends no ride.
    await env.standIn.clearRequests();
    await signIn(app, env, 'tok-driver-2');
    await homeToTakings(app);
    await page.getByText(fr['earnings.empty']).waitFor({ timeout: 20000 });
    // Waiting for a sync from B gives the empty list below its meaning; without it the check could
    // pass before anything was sent.
    await env.standIn.waitForRequest({ method: 'POST', path: SYNC });
    assert.deepEqual(uidsOf(await env.standIn.requests({ method: 'POST', path: SYNC })), []);
    await app.screenshot('profile-5-driver-b');
    await app.audit('profile-5-driver-b');

    // A back, without a page load after his sign-in: his ride goes out at last.
    await page.goBack();
    // Going back from the takings to the driver home has brought back the tab bar that signOut
    // presses.
    await signOut(app, env);
    await signIn(app, env, 'tok-driver-1');
    await homeToTakings(app);
    await env.standIn.waitForRequest({ method: 'POST', path: SYNC, where: (r) => uidsOf([r]).includes(uidOfA) });
    await page.getByTestId(`earning-${uidOfA}`).waitFor();
    // A's own uid may appear more than once, so it is filtered out and the rest must be empty.
    assert.deepEqual(
      uidsOf(await env.standIn.requests({ method: 'POST', path: SYNC })).filter((uid) => uid !== uidOfA),
      [],
    );

    // Deletion: the password, a second yes, and the home with its toast.
    await page.goto(`${env.appUrl}/driver/profil`);
    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-password').fill('moussa-201');
    await page.getByTestId('delete-submit').click();
    await page.getByTestId('delete-confirm').waitFor();
    await app.audit('profile-delete-confirm');
    await page.getByTestId('delete-confirm-yes').click();
    const deleted = await env.standIn.waitForRequest({ method: 'DELETE', path: '/me' });
    assert.deepEqual(deleted.body, { password: 'moussa-201' });
    await page.getByText(fr['deleteAccount.done']).first().waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('velinka.session.token') === null);
    await app.screenshot('profile-6-deleted');
  });

  it('draws no browser outline inside the price field, whose own border shows focus', async (t) => {
    const app = await openDriver(env, t, 'tok-driver-1', '/driver/profil');
    const page = app.page;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('prices-section').waitFor({ timeout: 20000 });
    await page.getByTestId('add-destination').last().click();
    await page.getByTestId('choose-place').waitFor();
    await page.getByTestId(`choose-place-row-${STADE.id}`).click();
    const field = page.getByTestId('add-price');
    await field.click();
    await field.fill('1500');
    await app.screenshot('360-profile-price-field');
    // Both facts are read in one go. Without focus the missing outline would prove nothing, so
    // focused must be true as well.
    const outline = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      return { focused: el === document.activeElement, drawn: style.outlineStyle !== 'none' && style.outlineWidth !== '0px' };
    });
    assert.deepEqual(outline, { focused: true, drawn: false });
    await app.audit('profile-price-field');
  });

  it('a refused price list is put back with its reason, and the sheet keeps what was typed', async (t) => {
    const app = await openDriver(env, t, 'tok-driver-1', '/driver/profil');
    const page = app.page;
    await page.getByTestId('prices-section').waitFor({ timeout: 20000 });
    // Set after the page has loaded and just before the save it is meant to refuse.
    await env.standIn.next({ path: '/driver/me/prices', status: 422, body: { code: 'validation_failed', message: 'Prix refusé' } });
    await page.getByTestId('add-destination').last().click();
    await page.getByTestId(`choose-place-row-${STADE.id}`).click();
    await page.getByTestId('add-price').fill('1500');
    await page.getByTestId('confirm-add').click();
    await page.getByText('Prix refusé').waitFor();
    // The message has been waited for, so the refusal has been handled by the time this immediate
    // count runs.
    assert.equal(await page.getByTestId(`price-row-${STADE.id}`).count(), 0);
    // The field groups the digits as they are entered: 1500 reads back as 1 500 with a no-break
    // space between.
    assert.equal(await page.getByTestId('add-price').inputValue(), '1\u00A0500');
    await app.screenshot('profile-7-refused');
  });

  it('a corrupt takings log reads as empty', async (t) => {
    // Opened directly because openDriver has no place for an extra storage key. The stored log is
    // cut off before its closing bracket and brace, so JSON.parse throws on it.
    const app = await env.open(t, {
      path: '/driver/gains',
      storage: {
        'velinka.session.token': 'tok-driver-1',
        'velinka.region': JSON.stringify(REGION),
        'kalvo.persona': 'driver',
        'kalvo.onboarded': '1',
        'kalvo.earnings': '{"entries": [{"uid": 3}',
      },
    });
    await app.page.getByText(fr['earnings.empty']).waitFor({ timeout: 20000 });
  });
});
