/*
 * Measures a few elements on a 360 × 640 screen, where long French labels and narrow rows are the
 * first to be squeezed. Each test opens one screen, waits with settled until it has stopped
 * moving, takes a screenshot, then compares box sizes read from the page. Measuring before the
 * screen has settled would give figures from the middle of an animation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppPage, useApp } from './harness';

const SMALL = { viewport: { width: 360, height: 640 } };
const OWNER = { 'velinka.session.token': 'tok-owner', 'kalvo.persona': 'owner', 'kalvo.onboarded': '1' };
/** A client of Bamako who has not placed himself yet. */
const NEW_CLIENT = { 'kalvo.persona': 'client', 'kalvo.onboarded': '1', 'velinka.locale': 'fr' };
/**
 * NEW_CLIENT plus a stored region and spot. The two objects are written as JSON, as the app itself
 * stores them.
 */
const CLIENT = {
  'velinka.region': JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  ...NEW_CLIENT,
};

/** Waits for a control, and for the sheet or screen holding it to come to rest. */
async function settled(app: AppPage, testID: string): Promise<void> {
  await app.page.getByTestId(testID).waitFor({ timeout: 15000 });
  await app.page.waitForTimeout(500);
}

/** The drawn width of an element, in CSS pixels. */
async function widthOf(app: AppPage, selector: string): Promise<number> {
  // An element without a box counts as 0 px wide, so it fails a minimum width instead of raising
  // an error. With several matches the first is measured.
  const box = await app.page.locator(selector).first().boundingBox();
  return box?.width ?? 0;
}

/** Whether a text is drawn whole: nothing of it hidden past its box, across or down. */
async function whole(app: AppPage, testID: string, text: string): Promise<boolean> {
  // Text that is cut makes its content larger than its box. One pixel is allowed for rounding: in
  // a box 120 px wide, 121 passes and 122 fails. The height is compared too, since a wrapped label
  // can lose its second line.
  return app.page
    .getByTestId(testID)
    .getByText(text, { exact: true })
    .evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

describe('a 360 × 640 phone', () => {
  const env = useApp();

  it('keeps the magnifier of the country, city and district searches whole', async (t) => {
    const app = await env.open(t, { path: '/', storage: NEW_CLIENT, context: SMALL });
    await app.page.getByTestId('pick-district').click({ timeout: 15000 });
    // The order is that of the sheet: choosing a country leads to its cities, a city to its
    // districts. The last entry has nothing to press, which leaves the district list open for the
    // audit after the loop.
    for (const [list, next] of [
      ['choose-country', 'choose-country-row-1'],
      ['choose-city', 'choose-city-row-1'],
      ['choose-district', null],
    ] as const) {
      await settled(app, `${list}-search`);
      await app.screenshot(`small-${list}`);
      const glyph = await widthOf(app, `[data-testid="${list}"] svg`);
      // The glyph gives way when the field next to it takes too much of the row, so a minimum
      // width catches it: 9 px fails, 17 passes.
      assert.ok(glyph >= 17, `the magnifier of ${list} is ${glyph} px wide`);
      if (next) await app.page.getByTestId(next).click();
    }
    await app.audit('small-choose-district');
  });

  it('sets the « Très fiable » badge on the driver’s name line', async (t) => {
    const app = await env.open(t, { path: '/chauffeur/12', storage: CLIENT, context: SMALL });
    await settled(app, 'detail-name');
    await app.screenshot('small-driver-page');
    const name = await app.page.getByTestId('detail-name').boundingBox();
    const badge = await app.page.getByText(fr['trustBadge.veryReliable'], { exact: true }).boundingBox();
    // boundingBox gives null for something not drawn, so both are checked before their tops are
    // compared. Two pixels of margin allow for different line heights: with the name at 100, a
    // badge at 98 passes and one at 97 fails.
    assert.ok(name && badge, 'name and badge drawn');
    // On the name's line or on the line under it, never above it.
    assert.ok(badge.y >= name.y - 2, `the badge (top ${badge.y}) is not above the name (top ${name.y})`);
    await app.audit('small-driver-page');
  });

  it('writes « Appareil photo » on the vehicle page whole', async (t) => {
    const app = await env.open(t, { path: '/recette/moto/7', storage: OWNER, context: SMALL });
    await settled(app, 'photo-camera');
    // Brings the button into the short window so that the screenshot shows what is measured.
    await app.page.getByTestId('photo-camera').scrollIntoViewIfNeeded();
    await app.screenshot('small-vehicle-page');
    assert.ok(await whole(app, 'photo-camera', fr['photo.camera']), '« Appareil photo » is cut');
    await app.audit('small-vehicle-page');
  });

  it('writes « Tous les quartiers » in the offer summary whole', async (t) => {
    const app = await env.open(t, { path: '/recette/offre?vehicle=7', storage: OWNER, context: SMALL });
    const { page } = app;
    await page.getByText(fr['flow.where']).first().waitFor({ timeout: 15000 });
    // Goes through the offer step by step to its summary. No district is picked on the way, so the
    // summary has to show « Tous les quartiers », the long label this test is about.
    await page.getByTestId('offer-next').click();
    await page.getByTestId('formula-ongoing').click();
    await page.getByTestId('offer-next').click();
    await page.getByTestId('offer-next').click();
    await settled(app, 'offer-recap-where');
    await app.screenshot('small-offer-recap');
    assert.ok(await whole(app, 'offer-recap-where', fr['picker.anyDistrict']), '« Tous les quartiers » is cut');
    await app.audit('small-offer-recap');
  });
});
