/*
 * Checks the voice finder in two browser setups, one with no microphone and one with a simulated
 * one. Speech recognition is removed from the page in both, so the app can only record or say that
 * it can't listen. Each test starts from a client already placed in Bamako, opens the finder from
 * the microphone tab, and follows what is shown and what is uploaded. What the back end heard is
 * set on env.standIn before the page is opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { type AppEnv, useApp } from './harness';

/** A client past the first-run introduction, French chosen: the home shows its own controls at once. */
const PAST_INTRODUCTION = { 'kalvo.onboarded': '1', 'kalvo.persona': 'client', 'velinka.locale': 'fr' };

/**
 * The ids here are a fallback; regionFixture replaces them when the back end's places hold the
 * city.
 */
const BAMAKO = JSON.stringify({
  countryId: 1,
  countryCode: 'ML',
  countryName: 'Mali',
  dial: '223',
  cityId: 10,
  cityName: 'Bamako',
});

/**
 * Removes both the standard and the prefixed constructor, since a browser may offer only the
 * second.
 */
const NO_RECOGNISER = 'delete window.SpeechRecognition; delete window.webkitSpeechRecognition;';

async function regionFixture(env: AppEnv): Promise<string> {
  // The ids are read from the back end's own places, so the stored region refers to a city it
  // knows.
  const cities = (await env.standIn.state('places')) as { cities?: { id: number; name: string; country_id: number }[] };
  const city = cities.cities?.find((c) => c.name === 'Bamako');
  if (!city) return BAMAKO;
  // Only the two ids change. A city with id 1 and country_id 1 turns cityId 10 into 1 and leaves
  // the names and dial code as they are.
  return JSON.stringify({ ...JSON.parse(BAMAKO), cityId: city.id, countryId: city.country_id });
}

describe('the voice finder without a microphone', () => {
  const env = useApp();

  it('opens from the speak button and says it cannot listen', async (t) => {
    const app = await env.open(t, {
      storage: { 'velinka.region': await regionFixture(env), ...PAST_INTRODUCTION },
      // Neither a speech recogniser nor a microphone.
      initScript: NO_RECOGNISER,
    });
    await app.page.getByTestId('tab-mic').click();
    await app.page.getByTestId('voice-finder').waitFor({ timeout: 10000 });
    const why = app.page.getByText(fr['find.unavailable']);
    await why.waitFor({ timeout: 10000 });
    // Without a microphone the list must still be there, so a place can be chosen by hand.
    assert.ok(await app.page.getByTestId('voice-list').isVisible());
    await app.screenshot('finder-no-microphone');
    await app.audit('finder-no-microphone');
    await app.page.getByTestId('voice-close').click();
    // Detached means removed from the document; a finder that was merely hidden would fail here.
    await app.page.getByTestId('voice-finder').waitFor({ state: 'detached', timeout: 5000 });
  });
});

describe('the voice finder with a microphone', () => {
  // The first Chromium flag accepts the microphone prompt unasked, the second supplies a synthetic
  // device, so recording works on a machine with no audio hardware.
  const env = useApp({ browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });

  it('sends the recording and places the client in the district the back end heard', async (t) => {
    // Patched before the page opens, so the name is in place whenever the recording arrives.
    await env.standIn.patchState('speech', { heard: 'Hamdallaye' });
    const app = await env.open(t, {
      storage: { 'velinka.region': await regionFixture(env), ...PAST_INTRODUCTION },
      context: { permissions: ['microphone'] },
      // A browser without a speech recogniser records and lets the back end listen.
      initScript: NO_RECOGNISER,
    });
    await app.page.getByTestId('tab-mic').click();
    await app.page.getByTestId('voice-finder').waitFor({ timeout: 10000 });
    // Nothing is clicked after the microphone tab: the recording must end and be sent by itself,
    // hence the longer 20 seconds.
    const upload = await env.standIn.waitForRequest({ method: 'POST', path: '/speech/places' }, 20000);
    assert.match(upload.headers['content-type'] ?? '', /multipart\/form-data/);
    await app.page.getByTestId('voice-finder').waitFor({ state: 'detached', timeout: 15000 });
    const where = app.page.getByTestId('landing-where');
    // Waits for the text to begin with the district, as the finder may close before the landing is
    // updated; the exact comparison comes after.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="landing-where"]')?.textContent?.startsWith('Hamdallaye'),
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await where.innerText(), 'Hamdallaye');
    // The city shows under the district; a screen reader hears both.
    assert.equal(await app.page.getByTestId('top-place').getAttribute('aria-label'), `${fr['top.chooseDistrict']} : Hamdallaye, Bamako`);
    await app.screenshot('finder-placed');
    await app.audit('finder-placed');
  });

  it('offers to hand an unheard recording to the service only while the flag is on', async (t) => {
    // The present flags are read first and spread into both patches, so only voice_fallback
    // differs between the two halves.
    const core = (await env.standIn.state('core')) as { flags: Record<string, unknown> };
    const storage = { 'velinka.region': await regionFixture(env), ...PAST_INTRODUCTION };
    // Opens a fresh page on each call, so each half starts with the flag value patched just before
    // it.
    const open = () =>
      env.open(t, { storage, context: { permissions: ['microphone'] }, initScript: NO_RECOGNISER });
    // The back end hears no name in the recording.
    await env.standIn.next({ path: '/speech/places', status: 200, body: { text: null, candidates: [] }, times: 'always' });

    await env.standIn.patchState('core', { flags: { ...core.flags, voice_fallback: false } });
    const off = await open();
    await off.page.getByTestId('tab-mic').click();
    await off.page.getByText(fr['find.missed']).waitFor({ timeout: 20000 });
    // Checked once the missed message is shown; earlier, a count of zero could just mean the
    // result had not been drawn yet.
    assert.equal(await off.page.getByTestId('voice-send').count(), 0);

    await env.standIn.patchState('core', { flags: { ...core.flags, voice_fallback: true } });
    const on = await open();
    await on.page.getByTestId('tab-mic').click();
    // The click itself waits for the button, which appears only after the recording was sent and
    // came back without a name.
    await on.page.getByTestId('voice-send').click({ timeout: 20000 });
    const handOver = await env.standIn.waitForRequest({ method: 'POST', path: '/unheard' });
    assert.match(handOver.headers['content-type'] ?? '', /multipart\/form-data/);
    // The device id must have the shape of a UUID in text: 36 characters, lower-case hex digits
    // and hyphens.
    assert.match(handOver.headers['x-device-id'] ?? '', /^[0-9a-f-]{36}$/);
    await on.page.getByTestId('voice-sent').waitFor({ timeout: 10000 });
    await on.screenshot('finder-handed-over');
    await on.audit('finder-handed-over');
  });
});
