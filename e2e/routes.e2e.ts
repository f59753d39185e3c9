/*
 * Checks where an address leads for each kind of stored client, owner or driver, and that the
 * start's reads and the offline message are not repeated. A test seeds the storage, opens a path,
 * waits for an element of the expected screen, then compares the address through pathOf. Waiting
 * first matters, because the redirects happen inside the app after the page has loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { useApp } from './harness';

/**
 * Drops the host, and the fragment with it, but keeps the query, since '/recette?mode=owner' is
 * told apart by it.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

describe('routes by persona and incoming paths', () => {
  const env = useApp();

  it('lands a first start on the client home, and on the persona chooser once onboarding is done', async (t) => {
    const first = await env.open(t);
    await first.page.getByTestId('landing-where').waitFor({ timeout: 15000 });
    assert.equal(pathOf(first.page.url()), '/');
    // One start reads the flags once and the prompts of the locale once.
    await env.standIn.waitForRequest({ path: '/voice-prompts' });
    // Leaves time for a second read to show up. The counts are taken before the next page opens,
    // as that page makes reads of its own.
    await first.page.waitForTimeout(500);
    assert.equal((await env.standIn.requests({ path: '/bootstrap' })).length, 1);
    assert.equal((await env.standIn.requests({ path: '/voice-prompts' })).length, 1);

    // The onboarding entry is the one difference from the first start, so it alone accounts for
    // the chooser.
    const onboarded = await env.open(t, { storage: { 'kalvo.onboarded': '1' } });
    await onboarded.page.getByTestId('persona-screen').waitFor({ timeout: 15000 });
    assert.equal(pathOf(onboarded.page.url()), '/qui');
    await onboarded.screenshot('routes-persona-chooser');
    await onboarded.audit('routes-persona-chooser');
  });

  it('sends a stored owner without a session from "/proprio" to the fleet home', async (t) => {
    // There is a persona but no token: the owner is known by role, not signed in, and is therefore
    // offered to create a profile.
    const app = await env.open(t, { path: '/proprio', storage: { 'kalvo.persona': 'owner' } });
    await app.page.getByTestId('fleet-door').waitFor({ timeout: 15000 });
    assert.equal(pathOf(app.page.url()), '/recette?mode=owner');
    assert.ok(await app.page.getByText(fr['fleet.createProfile']).first().isVisible());
  });

  it('forwards a driver link and shows a shared trip for a token', async (t) => {
    // One path serves two purposes. The numeric 12 is forwarded to the driver's page, while « abc
    // » is taken as a trip token and keeps its address.
    const driver = await env.open(t, { path: '/c/12' });
    // « attached » asks that the element be in the document, not that it be visible.
    await driver.page.getByTestId('driver-detail-12').waitFor({ state: 'attached', timeout: 15000 });
    assert.equal(pathOf(driver.page.url()), '/chauffeur/12');

    const trip = await env.open(t, { path: '/c/abc' });
    await trip.page.getByTestId('shared-trip').waitFor({ state: 'attached', timeout: 15000 });
    assert.equal(pathOf(trip.page.url()), '/c/abc');
  });

  it('keeps a signed-in driver on the client side after "/motos"', async (t) => {
    const session = { 'velinka.session.token': 'tok-motos' };
    // The point of comparison: the same session without '/motos' ends on '/driver'. Without it,
    // the landing below could not be credited to the path.
    const plain = await env.open(t, { storage: session });
    await plain.page.waitForURL((url) => url.pathname === '/driver', { timeout: 15000 });

    const motos = await env.open(t, { path: '/motos', storage: session });
    await motos.page.getByTestId('landing-where').waitFor({ timeout: 15000 });
    assert.equal(pathOf(motos.page.url()), '/');
  });

  it('says "Pas d’internet" once per loss of the network', async (t) => {
    // A client past the first-run introduction, whose home shows uncovered.
    const app = await env.open(t, { storage: { 'kalvo.onboarded': '1', 'kalvo.persona': 'client' } });
    await app.page.getByTestId('landing-where').waitFor({ timeout: 15000 });
    const toast = app.page.getByTestId('toast');
    await app.context.setOffline(true);
    await toast.waitFor({ timeout: 5000 });
    assert.equal(await toast.innerText(), fr['toast.offline']);
    await app.screenshot('routes-offline-toast');
    await app.audit('routes-offline-toast');
    // The toast has to leave while the network is still down. Otherwise the last wait could be met
    // by this first toast instead of a new one.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await app.context.setOffline(false);
    await app.page.waitForTimeout(300);
    // Coming back online says nothing.
    assert.equal(await toast.count(), 0);
    await app.context.setOffline(true);
    // The message is tied to each loss of the network, not to the start of the app, so a second
    // loss has to bring it back.
    await toast.waitFor({ timeout: 5000 });
  });
});
