import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { useApp } from './harness';

describe('app start', () => {
  const env = useApp();

  it('opens the client home at "/" in French, with no page error', async (t) => {
    const app = await env.open(t);
    const where = app.page.getByTestId('landing-where');
    await where.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await where.innerText(), fr['live.locateTitle']);
    assert.equal(new URL(app.page.url()).pathname, '/');
    await app.screenshot('start-client-home');
    await app.audit('start-client-home');
  });

  const BAMAKO = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
  const DISTRICT = { kind: 'district', districtId: 111, name: 'Djélibougou' };
  const cases: [string, Record<string, string>, string][] = [
    ['a region whose city name is an object', { 'velinka.region': JSON.stringify({ ...BAMAKO, cityName: { fr: 'Bamako' } }) }, fr['live.locateTitle']],
    ['a region whose city name is a list', { 'velinka.region': JSON.stringify({ ...BAMAKO, cityName: ['Bamako'] }) }, fr['live.locateTitle']],
    ['a region without a city name', { 'velinka.region': JSON.stringify({ ...BAMAKO, cityName: undefined }) }, fr['live.locateTitle']],
    [
      'a district whose name is an object',
      { 'velinka.region': JSON.stringify(BAMAKO), 'velinka.spot': JSON.stringify({ ...DISTRICT, name: { x: 1 } }) },
      fr['live.locateTitle'],
    ],
    [
      'a district whose name is a list',
      { 'velinka.region': JSON.stringify(BAMAKO), 'velinka.spot': JSON.stringify({ ...DISTRICT, name: ['Djélibougou'] }) },
      fr['live.locateTitle'],
    ],
  ];
  for (const [name, storage, label] of cases) {
    it(`with ${name} stored, draws the client home as if none were stored and keeps it`, async (t) => {
      const app = await env.open(t, { storage });
      const where = app.page.getByTestId('landing-where');
      await where.waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await where.innerText(), label);
      const kept = await app.storage();
      for (const [key, value] of Object.entries(storage)) assert.equal(kept[key], value);
    });
  }

  it('opens "///evil.example/x" on the client home of this app, with no page error', async (t) => {
    const app = await env.open(t, { path: '///evil.example/x' });
    const where = app.page.getByTestId('landing-where');
    await where.waitFor({ state: 'visible', timeout: 15000 });
    const url = new URL(app.page.url());
    assert.equal(url.origin, new URL(env.appUrl).origin);
    assert.equal(url.pathname, '/');
    await app.screenshot('start-other-host-path');
  });
});
