/*
 * Follows one saved place through its whole path: picked by district, saved in the editor, shown
 * as a row, sent to the account and read back from the phone's storage after a reload. The steps
 * build on each other, so their order matters. Screens are captured and audited along the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './harness';

const TOKEN = 'tok-addresses';
const BAMAKO = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '+223', cityId: 1, cityName: 'Bamako' };

describe('the addresses screen', () => {
  const env = useApp();

  it('adds a home place by its district, keeps it over a reload and mirrors it to the account', async (t) => {
    const app = await env.open(t, {
      path: '/adresses',
      storage: { 'velinka.session.token': TOKEN, 'velinka.region': JSON.stringify(BAMAKO) },
      // Sheets then open without sliding, so the screenshots show them in place.
      context: { reducedMotion: 'reduce' },
    });
    const { page } = app;
    await page.getByTestId('addresses').waitFor({ timeout: 15000 });
    // An empty phone asks the account for its list first.
    await env.standIn.waitForRequest({ method: 'GET', path: '/me/saved-places' });
    await page.getByText('Gardez Maison et Travail pour commander en un toucher.').waitFor();
    await app.screenshot('addresses-empty');
    await app.audit('addresses-empty');

    await page.getByTestId('add-home').click();
    await page.getByTestId('address-picker').waitFor();
    await page.getByTestId('quartier-101').waitFor();
    await app.screenshot('addresses-picker');
    await app.audit('addresses-picker');
    await page.getByTestId('quartier-101').click();
    const editor = page.getByTestId('place-editor');
    await editor.waitFor();
    await page.getByTestId('place-save').waitFor();
    assert.equal(await page.getByTestId('place-where').innerText(), 'Hamdallaye');
    // A count does not wait, so it is taken after the save button has shown the editor to be
    // drawn.
    assert.equal(await page.getByTestId('place-name').count(), 0, 'home is named by its kind');
    await app.screenshot('addresses-editor');
    await app.audit('addresses-editor');

    await page.getByTestId('place-save').click();
    // The editor has to leave the page before the row behind it is read.
    await editor.waitFor({ state: 'detached' });
    const row = page.getByTestId('place-home');
    await row.waitFor();
    assert.match(await row.innerText(), /Maison[\s\S]*Hamdallaye/);
    // Once a home exists, the offer to add one goes away.
    assert.equal(await page.getByTestId('add-home').count(), 0);
    await app.screenshot('addresses-home');
    await app.audit('addresses-home');

    const put = await env.standIn.waitForRequest({ method: 'PUT', path: '/me/saved-places' });
    assert.equal(put.headers.authorization, `Bearer ${TOKEN}`);
    // The full body is compared: 101 comes from the 'quartier-101' row, and the name 'Maison' is
    // filled in although the test typed none.
    assert.deepEqual(put.body, { places: [{ kind: 'home', name: 'Maison', district_id: 101, keep_point: false }] });
    const account = (await env.standIn.state('addresses')) as { savedPlaces: Record<string, unknown[]> };
    assert.equal(account.savedPlaces[TOKEN]?.length, 1);

    await page.reload();
    await page.getByTestId('place-home').waitFor({ timeout: 15000 });
    // With the key absent, the fallback gives an empty list, so the comparison below fails with a
    // readable difference instead of a parse error.
    const stored = JSON.parse((await app.storage())['kalvo.savedPlaces'] ?? '[]') as { kind: string; name: string }[];
    assert.deepEqual(stored.map((p) => [p.kind, p.name]), [['home', 'Maison']]);
    await app.screenshot('addresses-reloaded');
    await app.audit('addresses-reloaded');
  });
});
