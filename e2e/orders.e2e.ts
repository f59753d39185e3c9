import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { openApp, type AppEnv } from './harness';

const ZONE = 'Africa/Douala';

/** The page's clock time of a server time: the hour without a leading zero, " h ", two-digit minutes. */
function clockIn(zone: string, iso: string): string {
  const parts = new Intl.DateTimeFormat('fr-FR', { timeZone: zone, hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }).formatToParts(
    new Date(iso),
  );
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${Number(part('hour'))} h ${part('minute')}`;
}

describe('the shared-trip page', () => {
  let env: AppEnv;
  before(async () => {
    env = await openApp();
  });
  after(() => env?.close());
  beforeEach(() => env.standIn.reset());

  it('shows the trip, turns to the alert after an SOS, and says the link is gone after a failed poll', async (t) => {
    const app = await env.open(t, { path: '/qui', context: { timezoneId: ZONE } });
    await app.page.clock.install();
    await app.page.goto(`${env.appUrl}/c/ab12`);
    const page = app.page.getByTestId('shared-trip');
    await page.waitFor({ timeout: 15000 });
    assert.match((await page.textContent()) ?? '', /Moussa/);
    assert.equal(await app.page.getByTestId('shared-trip-sos').count(), 0);
    await app.screenshot('orders-shared-trip');

    // The client's phone raises the SOS; the relative's page learns it at its next poll.
    const raised = await fetch(`${env.standIn.apiUrl}/trip-shares/ab12/sos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'sos-ab12' }),
    });
    const sosAt = ((await raised.json()) as { data: { sos_at: string } }).data.sos_at;
    await app.page.clock.runFor(15000);
    const alert = app.page.getByTestId('shared-trip-sos');
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', new RegExp(`^ALERTE à ${clockIn(ZONE, sosAt)} : votre proche`));
    await app.screenshot('orders-shared-trip-sos');

    await env.standIn.next({ path: '/trip-shares/ab12', status: 500, body: { code: 'server', message: 'Panne du serveur' } });
    await app.page.clock.runFor(15000);
    await app.page.getByText('Ce lien n’est plus valable').waitFor();
    await app.screenshot('orders-shared-trip-gone');
  });
});
