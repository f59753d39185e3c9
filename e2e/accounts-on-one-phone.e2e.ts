import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppEnv, type AppPage, useApp } from './harness';

/**
 * Two accounts on one phone, one after the other, with no page load between
 * the first one's sign-out and the next one's sign-in: what the first owned
 * leaves with it.
 */

const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };
/**
 * The position given to the browser by tests opened with `located`; it lies in the same district
 * as the stored spot.
 */
const HAMDALLAYE = { latitude: 12.638, longitude: -8.029 };

/** A phone in Hamdallaye, Bamako, past the onboarding, in French, signed in with `token` as `persona`. */
function phone(token: string, persona: string, more: Record<string, string> = {}): Record<string, string> {
  // These keys are in place before the app starts, so it opens already signed in. `more` is spread
  // last and can therefore replace a default as well as add a key.
  return {
    'velinka.session.token': token,
    'velinka.region': JSON.stringify(REGION),
    'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
    'velinka.locale': 'fr',
    'kalvo.persona': persona,
    'kalvo.onboarded': '1',
    ...more,
  };
}

const IBRAHIM = { phone: '70000202', password: 'ibrahim-202', token: 'tok-driver-2' };
const MOUSSA = { phone: '70000201', password: 'moussa-201', token: 'tok-driver-1' };

/** From the sign-in screen, already shown: the driver signs in and the app opens his home. */
async function signInHere(app: AppPage, env: AppEnv, who: typeof IBRAHIM): Promise<void> {
  await app.page.getByTestId('sign-in-screen').waitFor({ timeout: 15000 });
  await app.page.getByTestId('signin-phone').fill(who.phone);
  await app.page.getByTestId('password').fill(who.password);
  await app.page.getByTestId('sign-in').click();
  // Matching the password in the body ties the wait to this driver's login, since an earlier
  // account's login may still be in the log.
  await env.standIn.waitForRequest({ method: 'POST', path: '/auth/login', where: (r) => JSON.stringify(r.body).includes(who.password) });
  await app.page.getByTestId('driver-landing').waitFor({ timeout: 20000 });
}

/** On the client landing, signed out: the account sheet leads to the sign-in screen. */
async function signInFromLanding(app: AppPage, env: AppEnv, who: typeof IBRAHIM): Promise<void> {
  // Needs the landing in front and nobody signed in, because the same sheet offers sign-out to a
  // signed-in account.
  await app.page.getByTestId('open-persona').click();
  await app.page.getByTestId('account-tamzi').click();
  await signInHere(app, env, who);
}

/** On the client landing, signed in: the account sheet signs the phone out. */
async function signOutFromLanding(app: AppPage): Promise<void> {
  await app.page.getByTestId('open-persona').click({ timeout: 20000 });
  await app.page.getByTestId('account-sign-out').click();
  await waitSignedOut(app);
}

/**
 * The stored token's removal is taken as the end of sign-out. Waiting for it keeps the next step
 * from running while the first account is still signed in.
 */
async function waitSignedOut(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => window.localStorage.getItem('velinka.session.token') === null);
}

/** From the driver home to the client side, by the driver's account sheet. */
async function toClientSide(app: AppPage): Promise<void> {
  await app.page.getByTestId('client-mode').click();
  await app.page.getByTestId('persona-client').click();
  await app.page.getByTestId('client-landing').waitFor({ timeout: 20000 });
}

/**
 * The two contexts exclude each other: a located phone gets a position and the permission for it
 * but no reduced motion, any other phone gets reduced motion and no position.
 */
async function open(env: AppEnv, t: TestContext, path: string, storage: Record<string, string>, located = false): Promise<AppPage> {
  return env.open(t, {
    path,
    storage,
    context: located ? { geolocation: HAMDALLAYE, permissions: ['geolocation'] } : { reducedMotion: 'reduce' },
  });
}

describe('what an account owns leaves with it', () => {
  const env = useApp();

  it('saved places: the next account keeps its own list, on the server and on screen', async (t) => {
    const ibrahimsHome = { kind: 'home', name: 'Maison de Ibrahim', district_id: 102 };
    // Ibrahim's list is put on the server before the app opens, so his sign-in later has something
    // to fetch and something that a wrong upload would overwrite.
    await env.standIn.patchState('addresses', { savedPlaces: { [IBRAHIM.token]: [ibrahimsHome] } });
    const moussasWork = {
      id: 'p1', kind: 'work', name: 'Bureau de Moussa', districtId: 101, placeId: null, placeName: 'Hamdallaye',
      address: null, landmark: null, voiceUri: null, lat: 12.6391, lng: -8.0301, keepPoint: true,
    };
    // Moussa's place starts out in the phone's storage only, which makes the upload below the
    // app's own doing.
    const app = await open(env, t, '/', phone(MOUSSA.token, 'client', { 'kalvo.savedPlaces': JSON.stringify([moussasWork]) }));
    const { page } = app;

    // Driver A in client mode: the phone's places go to his account.
    await page.getByTestId('tab-plus').click({ timeout: 20000 });
    await page.getByTestId('to-addresses').click();
    await page.getByTestId('place-work').waitFor({ timeout: 15000 });
    const pushed = await env.standIn.waitForRequest({ method: 'PUT', path: '/me/saved-places' });
    // The bearer token shows which account received the places; the PUT alone would not.
    assert.equal(pushed.headers.authorization, `Bearer ${MOUSSA.token}`);

    await page.goBack();
    await page.getByTestId('switch-persona').click();
    await page.getByTestId('account-sign-out').click();
    await waitSignedOut(app);
    await page.getByTestId('to-addresses').click();
    await page.getByTestId('addresses').waitFor();
    // The button to add a home shows that the list has been drawn, so the count of zero that
    // follows is not just a page still loading.
    await page.getByTestId('add-home').waitFor();
    assert.equal(await page.getByTestId('place-work').count(), 0);
    // An absent key and a stored empty array both pass; what matters is that no place is left on
    // the phone.
    assert.deepEqual(JSON.parse((await app.storage())['kalvo.savedPlaces'] ?? '[]'), []);
    await app.screenshot('accounts-places-1-signed-out');

    // Driver B, without a page load: his own list comes from the server and nothing is sent.
    await env.standIn.clearRequests();
    await page.goBack();
    await page.getByTestId('switch-persona').click();
    await page.getByTestId('account-tamzi').click();
    await signInHere(app, env, IBRAHIM);
    await toClientSide(app);
    await page.getByTestId('tab-plus').click();
    await page.getByTestId('to-addresses').click();
    const home = page.getByTestId('place-home');
    await home.waitFor({ timeout: 15000 });
    assert.match(await home.innerText(), /Maison de Ibrahim/);
    assert.equal(await page.getByTestId('place-work').count(), 0);
    // Waiting for the read under Ibrahim's token shows that his sync has run before the absence of
    // an upload is checked.
    await env.standIn.waitForRequest({ method: 'GET', path: '/me/saved-places', where: (r) => r.headers.authorization === `Bearer ${IBRAHIM.token}` });
    assert.deepEqual(await env.standIn.requests({ method: 'PUT', path: '/me/saved-places' }), []);
    const server = (await env.standIn.state('addresses')) as { savedPlaces: Record<string, unknown[]> };
    // Compared whole with the seeded list, so an added, lost or altered place fails here even if
    // the screen looked right.
    assert.deepEqual(server.savedPlaces[IBRAHIM.token], [ibrahimsHome]);
    await app.screenshot('accounts-places-2-next-account');
    await app.audit('accounts-places-2-next-account');
  });

  it('the trip share: its SOS leaves with the account that shared', async (t) => {
    const app = await open(env, t, '/', phone('tok-client-1', 'client'));
    const { page } = app;
    await page.getByTestId('driver-7').click({ timeout: 20000 });
    await page.getByTestId('share-trip').click({ timeout: 15000 });
    await env.standIn.waitForRequest({ method: 'POST', path: '/trip-shares' });
    await sosButton(app).waitFor();
    await page.goBack();
    await page.getByTestId('client-landing').waitFor();
    // Seen again on the landing, the button is shown to outlive the share screen; its absence
    // after sign-out is then due to the sign-out, not to the navigation.
    await sosButton(app).waitFor({ timeout: 15000 });
    await app.screenshot('accounts-share-1-sos');

    await signOutFromLanding(app);
    await page.getByTestId('client-landing').waitFor();
    assert.equal(await sosButton(app).count(), 0);
    // Screen and storage are checked apart, since a stored share could bring the button back at a
    // later start.
    assert.equal((await app.storage())['kalvo.activeShare'], undefined);

    await signInFromLanding(app, env, IBRAHIM);
    await toClientSide(app);
    await page.getByTestId('landing').waitFor();
    // Absence cannot be waited for, so this gives a late button a second to turn up.
    await page.waitForTimeout(1000);
    // Counts hidden buttons as well, unlike sosButton: here not even a covered screen may still
    // hold one.
    assert.equal(await page.getByTestId('safety-sos').count(), 0);
    // The log is not cleared in this test, so this covers every SOS call from its start, under
    // either account.
    assert.deepEqual(
      (await env.standIn.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/sos')),
      [],
    );
    await app.screenshot('accounts-share-2-next-account');
    await app.audit('accounts-share-2-next-account');
  });

  it('the current order: it leaves with the account, stops its polling and never reaches the next one', async (t) => {
    // One stage lasting 1000 polls keeps the order searching for the whole test, so it cannot
    // vanish by finishing on its own.
    await env.standIn.patchState('orders', { sequence: [{ stage: 'searching', polls: 1000 }] });
    const app = await open(env, t, '/', phone('tok-client-1', 'client'), true);
    const { page } = app;
    await page.getByTestId('app-request').click({ timeout: 20000 });
    await page.getByTestId('order-sheet').waitFor({ timeout: 15000 });
    await page.getByTestId('order-to').click();
    await page.getByTestId('address-field').fill('Lafia');
    await page.getByTestId('quartier-103').click();
    // The picker has to be gone before the order sheet's button is read and pressed.
    await page.getByTestId('address-picker').waitFor({ state: 'detached' });
    await page.waitForFunction(() => (document.querySelector('[data-testid="order-go"]')?.textContent ?? '').startsWith('Commander à'));
    await page.getByTestId('order-go').click();
    await env.standIn.waitForRequest({ method: 'POST', path: '/app-requests' });
    // The stand-in numbers the requests of a run from 501.
    const id = 501;
    // A first poll seen here proves that polling was running; without it the silence after
    // sign-out would prove nothing.
    await env.standIn.waitForRequest({ method: 'GET', path: `/app-requests/${id}` });
    await page.getByTestId('app-request-sheet').waitFor();
    // The sheet hidden by a tap above it, the order stays: the landing offers it again.
    await page.mouse.click(180, 20);
    // This button is the sign of a running order, so it must be seen once before its absence can
    // mean anything.
    await page.getByTestId('app-request-mine').waitFor();

    await signOutFromLanding(app);
    await page.getByTestId('app-request').waitFor();
    assert.equal(await page.getByTestId('app-request-mine').count(), 0);
    assert.equal((await app.storage())['kalvo.order.current'], undefined);
    // Removes the polls made before sign-out, which would otherwise fail the check for none.
    await env.standIn.clearRequests();
    // Longer than two of the sheet's polling periods.
    await page.waitForTimeout(7000);
    assert.deepEqual(await env.standIn.requests({ path: `/app-requests/${id}` }), []);

    await signInFromLanding(app, env, IBRAHIM);
    await toClientSide(app);
    await page.getByTestId('app-request').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('app-request-mine').count(), 0);
    // If 7000 ms is longer than two polling periods, one period is under 3500 ms, so 4000 ms
    // leaves room for at least one poll by the next account.
    await page.waitForTimeout(4000);
    // Nothing was cleared since the sign-out, so this also covers the sign-in and the way back to
    // the client side.
    assert.deepEqual(await env.standIn.requests({ path: `/app-requests/${id}` }), []);
    await app.screenshot('accounts-order-next-account');
    await app.audit('accounts-order-next-account');
  });

  it('an online driver: signing out takes him offline first, also when that call fails', async (t) => {
    const app = await env.open(t, {
      path: '/qui',
      storage: phone(MOUSSA.token, 'driver'),
      context: { geolocation: BAMAKO, permissions: ['geolocation'] },
    });
    const { page } = app;
    // A full page load is harmless here because it comes before the first sign-out; after that the
    // test only taps.
    await page.goto(`${env.appUrl}/driver`);
    await page.getByTestId('orb').click({ timeout: 20000 });
    await env.standIn.waitForRequest({ method: 'POST', path: '/driver/online' });
    // The expected text comes from the French locale table, which fits the locale seeded in
    // phone().
    await waitForText(app, 'driver-state', fr['dash.online']);

    // Clears the call that went online, so the list compared below holds only what signing out
    // sent.
    await env.standIn.clearRequests();
    await page.getByTestId('tab-profil').click();
    await page.getByTestId('sign-out').click();
    await env.standIn.waitForRequest({ method: 'POST', path: '/auth/logout' });
    await waitSignedOut(app);
    const order = (await env.standIn.requests({ method: 'POST' })).map((r) => `${r.path} ${r.headers.authorization ?? ''}`);
    // The order is the point: offline must go out while Moussa's token still counts, before the
    // logout. Comparing the whole list also fails on any extra POST, such as a heartbeat sent in
    // between.
    assert.deepEqual(order, [`/driver/offline Bearer ${MOUSSA.token}`, `/auth/logout Bearer ${MOUSSA.token}`]);
    assert.equal(await onlineOnServer(env, 201), false);

    // Driver B on the same phone, no page load: his own presence, offline.
    await page.getByTestId('go-sign-in').click({ timeout: 20000 });
    await signInHere(app, env, IBRAHIM);
    await waitForText(app, 'driver-state', fr['dash.offline']);
    // Ibrahim goes online so that his sign-out has a presence to end; for an offline driver the
    // sign-out hook returns without calling the server.
    await page.getByTestId('orb').click();
    await waitForText(app, 'driver-state', fr['dash.online']);
    await app.screenshot('accounts-driver-1-next-online');

    // A failing offline call holds nothing back: B signs out from his account sheet all the same.
    await env.standIn.clearRequests();
    // Set up before the sign-out, so that the offline call it triggers is the one answered with a
    // 500.
    await env.standIn.next({ path: '/driver/offline', status: 500, body: { code: 'server', message: 'Panne du serveur' } });
    await page.getByTestId('client-mode').click();
    await page.getByTestId('account-sign-out').click();
    await waitSignedOut(app);
    // The failed call must have been tried, and by the time the token is gone it is the one POST
    // in the log.
    assert.deepEqual((await env.standIn.requests({ method: 'POST' })).map((r) => r.path), ['/driver/offline']);

    // A, back: offline, as he left.
    await page.getByTestId('go-sign-in').click({ timeout: 20000 });
    await signInHere(app, env, MOUSSA);
    // The failure hit Ibrahim's call, while Moussa's own had succeeded, so his record still reads
    // offline when he returns.
    await waitForText(app, 'driver-state', fr['dash.offline']);
    await app.screenshot('accounts-driver-2-back-offline');
    await app.audit('accounts-driver-2-back-offline');
  });
});

/** The SOS button the screen in front shows (the landing keeps its own below a pushed screen). */
function sosButton(app: AppPage) {
  // Without :visible the locator would also match the landing's covered button, and a wait on two
  // matches fails in Playwright's strict mode.
  return app.page.locator('[data-testid="safety-sos"]:visible');
}

async function onlineOnServer(env: AppEnv, driverId: number): Promise<boolean> {
  const state = (await env.standIn.state('driver')) as { profiles: Record<string, { presence: { online: boolean } }> };
  // A driver the state does not list reads as offline.
  return state.profiles[String(driverId)]?.presence.online ?? false;
}

async function waitForText(app: AppPage, testId: string, expected: string, timeout = 15000): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the id and the text are passed
  // in as arguments. A missing element reads as empty text and the wait goes on; a match anywhere
  // in the text is enough.
  await app.page.waitForFunction(
    ([id, want]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').includes(want ?? ''),
    [testId, expected],
    { timeout },
  );
}
