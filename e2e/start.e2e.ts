import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { openApp, type AppEnv } from './harness';

describe('app start', () => {
  let env: AppEnv;
  before(async () => {
    env = await openApp();
  });
  after(() => env?.close());
  beforeEach(() => env.standIn.reset());

  it('opens the client home at "/" in French, with no page error', async (t) => {
    const app = await env.open(t);
    const where = app.page.getByTestId('landing-where');
    await where.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await where.innerText(), fr['top.yourDistrict']);
    assert.equal(new URL(app.page.url()).pathname, '/');
    await app.screenshot('start-client-home');
    await app.audit('start-client-home');
  });
});
