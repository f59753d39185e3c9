import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppEnv, type AppPage, type OpenOptions, useApp } from './harness';

/** The place sheet from the speak button of a first-time client, or from the home's search bar (the one with the position row). */
async function openPlaceSheet(app: AppPage, from: 'tab-mic' | 'top-place' = 'tab-mic'): Promise<void> {
  const opener = app.page.getByTestId(from);
  await opener.waitFor({ timeout: 15000 });
  await opener.click();
  const sheet = app.page.getByTestId('place-sheet');
  await sheet.waitFor();
  // Screenshots show the sheet where it comes to rest, not on its way up.
  let last = -1;
  // Reads the top edge every 100 ms and stops when two readings in a row agree: 600, 240, 80, 80
  // returns on the fourth. A sheet without a box reads as -1, the starting value of last, so it
  // returns at once. The loop has no limit of its own.
  for (;;) {
    const y = (await sheet.boundingBox())?.y ?? -1;
    if (y === last) return;
    last = y;
    await app.page.waitForTimeout(100);
  }
}

/** A client not yet placed on the home page, past the first-run introduction, with more browser settings when given. */
function openHome(env: AppEnv, t: TestContext, context?: OpenOptions['context']): Promise<AppPage> {
  // No velinka.region or velinka.spot is seeded, which is what leaves the client unplaced. The
  // stored locale has to stay 'fr', because the assertions compare with the fr table.
  return env.open(t, { path: '/', context, storage: { 'kalvo.onboarded': '1', 'kalvo.persona': 'client', 'velinka.locale': 'fr' } });
}

/** The place the home's search bar names, as a screen reader hears it: district and city. */
function placeNamed(label: string): string {
  // The result is compared for strict equality with an aria-label, so the spaces around the colon
  // count. 'Hamdallaye, Abidjan' gives the fr label, then " : ", then that text.
  return `${fr['top.chooseDistrict']} : ${label}`;
}

/**
 * A key that was not written gives undefined instead of a parse error, so the deepEqual that
 * follows reports the missing entry. Text that is not JSON still throws.
 */
function stored(storage: Record<string, string>, key: string): unknown {
  const raw = storage[key];
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
}

describe('placing the client', () => {
  const env = useApp();

  it('walks Mali, Bamako and a district typed with another spelling; the home shows it, and a reload keeps it', async (t) => {
    const app = await openHome(env, t);
    const where = app.page.getByTestId('landing-where');
    await where.waitFor({ timeout: 15000 });
    assert.equal(await where.textContent(), fr['live.locateTitle']);

    await openPlaceSheet(app);
    // The number at the end of a row's test id is the id of the country, city or district: country
    // 1 and city 1 here come back as countryId and cityId in the stored region.
    await app.page.getByTestId('choose-country-row-1').waitFor();
    await app.screenshot('places-1-countries');
    await app.audit('places-1-countries');
    await app.page.getByTestId('choose-country-row-1').click();

    await app.page.getByTestId('choose-city-row-1').click();
    await app.page.getByTestId('crumb-city').waitFor();
    // The crumb shows that the city was taken, the row that its districts have loaded; the
    // screenshot needs both.
    await app.page.getByTestId('choose-district-row-101').waitFor();
    await app.screenshot('places-2-districts');
    await app.audit('places-2-districts');

    // Said the way it sounds, not the way the map writes it.
    await app.page.getByTestId('choose-district-search').fill('Jelibugu');
    // Row 111 is Djélibougou, found from « Jelibugu ». Row 101, Hamdallaye, was on the list a
    // moment ago, so its absence shows that typing narrowed the list.
    const row = app.page.getByTestId('choose-district-row-111');
    await row.waitFor();
    assert.equal(await app.page.getByTestId('choose-district-row-101').count(), 0);
    await app.screenshot('places-3-typed');
    await app.audit('places-3-typed');
    await row.click();

    await app.page.getByTestId('place-sheet').waitFor({ state: 'detached' });
    // The label may change a little after the sheet goes, so it is polled. The function runs
    // inside the page and can't see this module's variables, hence the name passed as an argument.
    await app.page.waitForFunction(
      (name) => document.querySelector('[data-testid="top-place"]')?.getAttribute('aria-label') === name,
      placeNamed('Djélibougou, Bamako'),
    );
    const storage = await app.storage();
    // The place is stored in two entries that have to agree: the spot holds the district, the
    // region holds its country and city.
    assert.deepEqual(stored(storage, 'velinka.spot'), { kind: 'district', districtId: 111, name: 'Djélibougou' });
    assert.deepEqual(stored(storage, 'velinka.region'), {
      countryId: 1,
      countryCode: 'ML',
      countryName: 'Mali',
      dial: '223',
      cityId: 1,
      cityName: 'Bamako',
    });
    await app.screenshot('places-4-home');
    await app.audit('places-4-home');

    await app.page.reload();
    await app.page.getByTestId('landing-where').waitFor({ timeout: 15000 });
    // Read once, without polling: the stored place has to be on the bar by the time the landing
    // shows.
    assert.equal(await app.page.getByTestId('top-place').getAttribute('aria-label'), placeNamed('Djélibougou, Bamako'));
  });

  it('locates the phone in Abidjan and places the client in its city', async (t) => {
    // The position and the permission go together. Without the permission the same press ends in a
    // refusal, as the next test shows.
    const app = await openHome(env, t, { geolocation: { latitude: 5.35, longitude: -4.0 }, permissions: ['geolocation'] });
    await openPlaceSheet(app, 'top-place');
    await app.page.getByTestId('my-position').click();

    await app.page.getByTestId('place-sheet').waitFor({ state: 'detached' });
    // The stand-in's nearby answer places every position in Hamdallaye: the GPS spot takes that district.
    await app.page.waitForFunction(
      (name) => document.querySelector('[data-testid="top-place"]')?.getAttribute('aria-label') === name,
      placeNamed('Hamdallaye, Abidjan'),
    );
    const storage = await app.storage();
    // Nobody picked a country or a city here: both were worked out from the position.
    assert.deepEqual(stored(storage, 'velinka.region'), {
      countryId: 2,
      countryCode: 'CI',
      countryName: "Côte d'Ivoire",
      dial: '225',
      cityId: 10,
      cityName: 'Abidjan',
    });
    // A GPS spot keeps its coordinates next to the district. The -4.0 given to the browser comes
    // back from JSON as -4, the same number.
    assert.deepEqual(stored(storage, 'velinka.spot'), { kind: 'gps', lat: 5.35, lng: -4, districtId: 101, name: 'Hamdallaye' });
    // Every country's cities, for the nearest one.
    const cities = await env.standIn.requests({ path: '/cities' });
    // One request without country_id is enough; others may name a country, so the test does not
    // ask it of all of them.
    assert.ok(cities.some((r) => r.query.country_id === undefined));
    await app.screenshot('places-5-located');
    await app.audit('places-5-located');
  });

  it('says that the position is refused when the browser denies it, and keeps the sheet open', async (t) => {
    // No context is passed, so the page has no geolocation permission, and that is what makes the
    // browser refuse.
    const app = await openHome(env, t);
    await openPlaceSheet(app, 'top-place');
    await app.page.getByTestId('my-position').click();

    const toast = app.page.getByTestId('toast');
    await toast.waitFor();
    assert.equal(await toast.textContent(), fr['district.gpsRefused']);
    // Counted once the toast is up, so a sheet that closed along with the refusal would be
    // noticed.
    assert.equal(await app.page.getByTestId('place-sheet').count(), 1);
    await app.screenshot('places-6-refused');
    await app.audit('places-6-refused');
  });

  it('shows a failure and a retry when the districts cannot be read', async (t) => {
    const message = 'Les quartiers sont en maintenance.';
    // Set before the page opens and kept until clearNext, so a repeated read by the app fails as
    // well and the error can't vanish by itself.
    await env.standIn.next({ path: '/districts', status: 500, body: { code: 'server.down', message }, times: 'always' });
    const app = await openHome(env, t);
    await openPlaceSheet(app);
    await app.page.getByTestId('choose-country-row-1').click();
    await app.page.getByTestId('choose-city-row-1').click();

    const failed = app.page.getByTestId('choose-district-error');
    await failed.waitFor({ timeout: 10000 });
    assert.ok((await failed.textContent())?.includes(message));
    // A failed read must not look like a search that found nothing.
    assert.equal(await app.page.getByText(fr['place.noResult']).count(), 0);
    await app.screenshot('places-7-districts-failed');
    await app.audit('places-7-districts-failed');

    // The forced answer has to be lifted before the retry is pressed, or the new read would meet
    // the same 500.
    await env.standIn.clearNext();
    await app.page.getByTestId('choose-district-retry').click();
    await app.page.getByTestId('choose-district-row-111').waitFor();
    assert.equal(await failed.count(), 0);
  });
});

