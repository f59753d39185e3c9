import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppEnv, type AppPage, useApp } from './harness';

const OWNER = { 'velinka.session.token': 'tok-owner', 'kalvo.persona': 'owner', 'kalvo.onboarded': '1' };
const RENTER = { 'velinka.session.token': 'tok-renter', 'kalvo.persona': 'renter', 'kalvo.onboarded': '1' };

/**
 * Just the fields read from the fleet state, not its full shape.
 */
type Vehicle = { id: number; owner_id: number; label: string };

/**
 * Expects the empty owner screen, where the first-vehicle button shows. It returns right after
 * pressing save without waiting for an outcome, so the same steps serve the test where saving
 * succeeds and the one where it fails.
 */
async function addHondaRed(app: AppPage): Promise<void> {
  const { page } = app;
  await page.getByTestId('owner-add-first').click();
  await page.getByTestId('add-moto-next').click();
  await page.getByTestId('brand-Honda').click();
  await page.getByTestId('colour-red').click();
  await page.getByTestId('add-moto-plate').fill('ab-123');
  await app.screenshot('owners-add-plate');
  await app.audit('owners-add-plate');
  await page.getByTestId('add-moto-save').click();
}

describe('owners and renters', () => {
  const env = useApp();

  async function ownerWithoutVehicles(t: Parameters<AppEnv['open']>[0]): Promise<AppPage> {
    // Must precede open: the button awaited below belongs to an owner with no vehicle, and the
    // page reads the fleet as it loads.
    await env.standIn.patchState('fleet', { vehicles: [], handovers: [] });
    const app = await env.open(t, { path: '/proprio', storage: OWNER });
    await app.page.getByTestId('owner-add-first').waitFor({ timeout: 15000 });
    await app.audit('owners-empty');
    return app;
  }

  it('adds a vehicle and entrusts it to the service', async (t) => {
    const app = await ownerWithoutVehicles(t);
    const { page } = app;
    await addHondaRed(app);

    const made = await env.standIn.waitForRequest({ method: 'POST', path: '/fleet/vehicles' });
    // The vehicle is first created with a label alone, built from the brand and the French colour
    // name. Its details follow in a PATCH to the new id, with the plate typed as "ab-123" sent as
    // "AB-123".
    assert.deepEqual(made.body, { label: 'Honda rouge' });
    const edit = await env.standIn.waitForRequest({ method: 'PATCH', path: '/fleet/vehicles/5001' });
    assert.deepEqual(edit.body, { brand: 'Honda', colour: 'red', plate: 'AB-123' });
    await page.getByText(fr['moto.added']).first().waitFor();

    await page.getByText(fr['flow.where']).waitFor();
    await page.getByTestId('add-moto-sheet').waitFor({ state: 'detached' });
    // The entrusting steps carry the new vehicle in the address, and the offer below must name the
    // same id.
    assert.equal(new URL(page.url()).searchParams.get('vehicle'), '5001');
    await app.audit('owners-entrust-where');
    // The place step is passed without a choice, which is why the offer carries a null
    // district_id. An ongoing formula has no dates, and the last step before the summary is passed
    // untouched, so starts_on, ends_on and note are null too.
    await page.getByTestId('offer-next').click();
    await page.getByTestId('formula-ongoing').click();
    await app.audit('owners-entrust-when');
    await page.getByTestId('offer-next').click();
    await page.getByTestId('offer-next').click();
    await page.getByTestId('offer-recap-when').waitFor();
    // The summary rises in; the picture is taken once it stands.
    await page.waitForTimeout(500);
    await app.screenshot('owners-entrust-recap');
    await app.audit('owners-entrust-recap');
    await page.getByTestId('offer-submit').click();

    const offer = await env.standIn.waitForRequest({ method: 'POST', path: '/fleet/offers' });
    assert.deepEqual(offer.body, { vehicle_id: 5001, district_id: null, formula: 'ongoing', starts_on: null, ends_on: null, note: null });
    await page.getByTestId('moto-5001-pill').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('moto-5001-pill').innerText(), fr['moto.visible']);
    await app.screenshot('owners-entrusted');
    await app.audit('owners-entrusted');

    // The picture area of a card without a photo is the add-photo tile: the card opens from its name.
    await page.getByTestId('moto-5001').getByText('Honda rouge').click();
    await page.getByTestId('moto-take-back').waitFor({ timeout: 15000 });
    await app.audit('owners-vehicle');
  });

  it('retries a failed detail save on the vehicle already made', async (t) => {
    const app = await ownerWithoutVehicles(t);
    // Only the PATCH is made to fail, so the vehicle already exists on the server when the error
    // shows. The message queued here is the one the page must display.
    await env.standIn.next({ path: '/fleet/vehicles/5001', method: 'PATCH', status: 500, body: { code: '', message: 'Le serveur se repose.' } });
    await addHondaRed(app);
    await app.page.getByText('Le serveur se repose.').first().waitFor({ timeout: 15000 });
    await app.page.getByTestId('add-moto-save').waitFor();
    await app.page.getByTestId('add-moto-save').click();
    await app.page.getByText(fr['flow.where']).waitFor({ timeout: 15000 });

    // One POST against two PATCH requests shows that the second save resumed at the details.
    // Creating again would leave the owner with two vehicles, which the state check below also
    // rules out.
    assert.equal((await env.standIn.requests({ method: 'POST', path: '/fleet/vehicles' })).length, 1);
    assert.equal((await env.standIn.requests({ method: 'PATCH', path: '/fleet/vehicles/5001' })).length, 2);
    const state = (await env.standIn.state('fleet')) as { vehicles: Vehicle[] };
    assert.equal(state.vehicles.filter((v) => v.owner_id === 301).length, 1);
  });

  it('keeps the photo buttons of the add-vehicle sheet on one line on a small phone', async (t) => {
    await env.standIn.patchState('fleet', { vehicles: [], handovers: [] });
    for (const viewport of [{ width: 360, height: 640 }, { width: 412, height: 860 }]) {
      const app = await env.open(t, { path: '/proprio', storage: OWNER, context: { viewport } });
      const { page } = app;
      await page.getByTestId('owner-add-first').click();
      const camera = page.getByTestId('add-moto-photo-camera');
      await camera.waitFor();
      // The sheet rises in; the picture is taken once it stands.
      await page.waitForTimeout(500);
      const name = `owners-add-photo-${viewport.width}`;
      await app.screenshot(name);
      await app.audit(name);
      for (const [id, label] of [['add-moto-photo-camera', fr['photo.camera']], ['add-moto-photo-library', fr['photo.library']]] as const) {
        const text = page.getByTestId(id).getByText(label, { exact: true });
        const box = await text.boundingBox();
        const line = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
        // With a line height of 20, one line is about 20 high and passes under the limit of 30,
        // while two lines at 40 fail. A hidden text gives a null box, and a line height of
        // "normal" parses to NaN; both fail the assertion instead of slipping through.
        assert.ok(box && line > 0 && box.height < line * 1.5, `${label} holds one line at ${viewport.width} wide (${box?.height} for ${line})`);
      }
    }
  });

  it('says a vehicle that is not there is gone', async (t) => {
    const app = await env.open(t, { path: '/recette/moto/999', storage: OWNER });
    await app.page.getByText(fr['moto.gone']).waitFor({ timeout: 15000 });
    await app.audit('owners-vehicle-gone');
  });

  it('lets a renter without a vehicle say when he is free', async (t) => {
    await env.standIn.patchState('fleet', { handovers: [] });
    const app = await env.open(t, { path: '/conducteur', storage: RENTER });
    const { page } = app;
    await page.getByTestId('renter-available').waitFor({ timeout: 15000 });
    await app.audit('renter-no-vehicle');
    await page.getByTestId('renter-available').click();
    await page.getByTestId('publish-availability').waitFor();
    await page.getByTestId('formula-one-off').click();
    await page.getByTestId('period-from').click();
    await page.getByTestId('period-from-today').click();
    await page.getByTestId('period-to').click();
    await page.getByTestId('period-to-tomorrow').click();
    // The date sheet has to be gone before the picture, or it would cover the form.
    await page.getByTestId('period-to-sheet').waitFor({ state: 'detached' });
    await app.screenshot('renter-availability');
    await app.audit('renter-availability');
    await page.getByTestId('availability-submit').click();

    const sent = await env.standIn.waitForRequest({ method: 'POST', path: '/fleet/availabilities' });
    const body = sent.body as Record<string, unknown>;
    // The test id spells the formula with a hyphen, the request with an underscore.
    assert.equal(body.formula, 'one_off');
    assert.match(String(body.starts_on), /^\d{4}-\d{2}-\d{2}$/);
    // Dates in year-month-day form sort as text in calendar order, month ends included: "09-30"
    // comes before "10-01". The end must be strictly later, so the same day twice would fail.
    assert.ok(String(body.ends_on) > String(body.starts_on));
    await page.getByText(fr['renter.waiting']).waitFor({ timeout: 15000 });
    await app.screenshot('renter-waiting');
    await app.audit('renter-waiting');
  });
});
