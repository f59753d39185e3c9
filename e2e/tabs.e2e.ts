/*
 * Opens the app in a browser with storage set for a client and checks the tab bar by what is on
 * screen: the measured order of the buttons, the selected tab, and that pressing another tab moves
 * both the address and the selection.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { useApp } from './harness';

describe('the floating tab bar', () => {
  const env = useApp();

  it('shows the client tabs with the speak button between the first two, and switches tabs', async (t) => {
    // A client past the first-run introduction, whose home shows the tabs uncovered.
    const app = await env.open(t, { storage: { 'kalvo.onboarded': '1', 'kalvo.persona': 'client' } });
    const mic = app.page.getByTestId('tab-mic');
    await mic.waitFor({ timeout: 15000 });
    assert.equal(await mic.getAttribute('aria-label'), fr['tabs.speak']);
    const boxes = await Promise.all(['tab-index', 'tab-mic', 'tab-aide', 'tab-plus'].map((id) => app.page.getByTestId(id).boundingBox()));
    const xs = boxes.map((b) => b?.x ?? NaN);
    // The copy matters: sort works in place, so sorting xs itself would compare the array with
    // itself and pass for any order.
    assert.deepEqual([...xs].sort((a, b) => a - b), xs, 'Véhicules, speak, Aide, Plus from left to right');
    assert.equal(await app.page.getByTestId('tab-index').getAttribute('aria-selected'), 'true');
    await app.screenshot('tabs-client');
    await app.audit('tabs-client');

    await app.page.getByTestId('tab-aide').click();
    await app.page.waitForURL((url) => url.pathname === '/aide');
    assert.equal(await app.page.getByTestId('tab-aide').getAttribute('aria-selected'), 'true');
  });
});
