/*
 * Takes the fleet side of the app through joining by password, the start of a rental and a failed
 * read. The rental test uses two browser sessions on handover 40, renter and owner, which meet
 * only through the state held by env.standIn. The renter's photos and reading have to come first,
 * because the owner's page confirms what was noted. Requests are checked along with the screens,
 * including how private pictures are fetched.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppPage, OUT_DIR, useApp } from './harness';
import { tinyJpeg } from './stand-in/media';

/**
 * Renter and owner differ in token and persona; the token is what later shows up in the bearer
 * header.
 */
const RENTER = { 'velinka.session.token': 'tok-renter', 'kalvo.persona': 'renter', 'kalvo.onboarded': '1' };
const OWNER = { 'velinka.session.token': 'tok-owner', 'kalvo.persona': 'owner', 'kalvo.onboarded': '1' };

async function photoFile(): Promise<string> {
  // The recursive option lets this run when the folder already exists, and the file is simply
  // written again.
  await mkdir(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, 'fleet-photo.jpg');
  await writeFile(file, tinyJpeg());
  return file;
}

/** Takes a hand-over photo: on the web the camera is the file chooser. */
async function takePhoto(app: AppPage, tile: string, file: string): Promise<void> {
  // The wait is started before the click and awaited after it. Started after the click, it could
  // miss an event that had already fired.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
}

describe('fleet join and a rental', () => {
  const env = useApp();

  it('lets a newcomer join as a renter by password and lands on the renter tabs', async (t) => {
    const app = await env.open(t, { path: '/conducteur', storage: { 'kalvo.onboarded': '1' } });
    const { page } = app;
    await page.getByTestId('fleet-door').waitFor({ timeout: 15000 });
    // Someone with no session who opens /conducteur must end up at the join page with the driver
    // mode in the query.
    assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/recette?mode=driver');
    await page.getByText(fr['tamziConnect.orPassword']).click();
    await page.getByTestId('fleet-first-name').fill('Awa');
    await page.getByTestId('join-next').click();
    await page.getByTestId('fleet-phone').fill('70 12 34 56');
    await page.getByTestId('join-next').click();
    await page.getByTestId('city-1').click();
    await app.screenshot('fleet-join-city');
    await app.audit('fleet-join-city');
    await page.getByTestId('join-next').click();
    await page.getByTestId('fleet-password').fill('secret-awa');
    await page.getByTestId('fleet-join').click();

    const join = await env.standIn.waitForRequest({ method: 'POST', path: '/fleet/register' });
    // The install id is replaced by x on the actual side, so the comparison rests on the other
    // fields. The phone typed as "70 12 34 56" must arrive as +22370123456: spaces dropped, dial
    // code 223 in front.
    assert.deepEqual(
      { ...(join.body as Record<string, unknown>), install_id: 'x' },
      { first_name: 'Awa', phone: '+22370123456', city_id: 1, as_owner: false, password: 'secret-awa', install_id: 'x', platform: 'android' },
    );
    await page.waitForURL((url) => url.pathname === '/conducteur', { timeout: 15000 });
    await page.getByTestId('renter-vehicle').waitFor({ state: 'attached' });
    // A late redirect would come after the tabs have appeared, so the path is read again after
    // half a second.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/conducteur', 'a fleet sign-in does not jump to the driver home');
  });

  it('runs the start stage: the renter notes the reading, the owner confirms it, the day card follows', async (t) => {
    const file = await photoFile();
    const renter = await env.open(t, { path: '/recette/40', storage: RENTER });
    await renter.page.getByTestId('fleet-handover').waitFor({ timeout: 15000 });
    await renter.page.getByTestId('rental-today').waitFor();
    // The same test id is awaited after the owner's confirmation, which makes its absence here
    // meaningful.
    assert.equal(await renter.page.getByTestId('day-pick-up').count(), 0, 'no day step before the start');
    await takePhoto(renter, 'photo-moto', file);
    await env.standIn.waitForRequest({ method: 'POST', path: '/fleet/handovers/40/photos' });
    await takePhoto(renter, 'photo-odometer', file);
    const confirm = renter.page.getByTestId('rental-stage-confirm');
    // The button signals its state through aria-disabled, so that attribute is read. The null
    // check keeps a missing button from counting as enabled.
    await renter.page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="rental-stage-confirm"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    });
    const uploads = await env.standIn.requests({ method: 'POST', path: '/fleet/handovers/40/photos' });
    // Order counts as well as content: the moto photo first, then the odometer, both for the start
    // stage.
    assert.deepEqual(
      uploads.map((u) => (u.body as { fields: Record<string, string> }).fields),
      [{ stage: 'start', kind: 'moto' }, { stage: 'start', kind: 'odometer' }],
    );
    for (const u of uploads) {
      const parts = (u.body as { files: { filename: string; type: string }[] }).files;
      assert.equal(parts[0]?.type, 'image/jpeg');
    }
    await renter.page.getByTestId('rental-odometer').fill('12480');
    await confirm.click();
    await renter.page.getByTestId('rental-waiting').waitFor();
    await renter.screenshot('fleet-rental-renter-noted');
    await renter.audit('fleet-rental-renter-noted');

    // A second session next to the renter's, with its own storage, so both people stay signed in
    // at once.
    const owner = await env.open(t, { path: '/recette/40', storage: OWNER });
    const other = owner.page.getByTestId('rental-other-declared');
    await other.waitFor({ timeout: 15000 });
    assert.match(await other.innerText(), /Bakary a noté 12480 km/);
    await owner.screenshot('fleet-rental-owner-confirms');
    await owner.audit('fleet-rental-owner-confirms');
    await owner.page.getByTestId('rental-stage-confirm').click();
    const start = await env.standIn.waitForRequest({ method: 'POST', path: '/fleet/handovers/40/start' });
    // The owner typed nothing: the 12480 noted by the renter is what confirming sends.
    assert.deepEqual(start.body, { odometer: 12480 });
    await owner.page.getByText(fr['fleet.status.active']).first().waitFor();

    // The rental became active through the owner's session; reloading makes the renter's page read
    // it afresh.
    await renter.page.reload();
    await renter.page.getByTestId('day-pick-up').waitFor({ timeout: 15000 });
    await renter.screenshot('fleet-rental-renter-day');
    await renter.audit('fleet-rental-renter-day');

    // Private pictures travel with the bearer header, never with the token in their address.
    const pictures = await env.standIn.requests({ method: 'GET', path: '/fleet/handovers/40/driver-photo' });
    // An empty list would let the loop below pass without checking a single picture.
    assert.ok(pictures.length > 0, 'the owner sees the renter’s photo');
    for (const p of pictures) {
      assert.equal(p.headers.authorization, 'Bearer tok-owner');
      assert.doesNotMatch(p.url, /tok-/);
    }
  });

  it('shows a failed read of a rental with a retry', async (t) => {
    // The failure is limited to two answers. Once they are used up the ordinary rental comes back,
    // so the retry can succeed.
    await env.standIn.next({ path: '/fleet/handovers/40', method: 'GET', status: 500, body: { code: '', message: 'Le serveur se repose.' }, times: 2 });
    const app = await env.open(t, { path: '/recette/40', storage: RENTER });
    await app.page.getByText('Le serveur se repose.').waitFor({ timeout: 15000 });
    await app.page.getByText(fr['client.retry']).click();
    await app.page.getByTestId('fleet-handover').waitFor();
  });
});
