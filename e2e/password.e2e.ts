/*
 * Checks the screen that covers the app while a session is marked as having a temporary password.
 * The mark and the token are seeded in the page's storage, and each test watches them disappear
 * along with the cover: one by saving a new password, the other by signing out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fr } from '../core/locales/fr';
import { useApp } from './harness';

/** Past the first-run introduction, so that the home shows once the password is dealt with. */
const TEMPORARY = {
  'velinka.session.token': 'tok-temporary',
  'velinka.session.mustChangePassword': '1',
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
};

describe('the forced new password', () => {
  const env = useApp();

  it('covers the app until a new password is saved, then stays away after a reload', async (t) => {
    const app = await env.open(t, { storage: TEMPORARY });
    const cover = app.page.getByTestId('choose-password');
    await cover.waitFor({ timeout: 15000 });
    await app.screenshot('password-cover');
    await app.audit('password-cover');

    // Five characters are refused in the page itself: the toast shows and no request leaves.
    await app.page.getByTestId('new-password').fill('12345');
    await app.page.getByTestId('save-password').click();
    await app.page.getByText(fr['toast.password']).waitFor();
    assert.equal((await env.standIn.requests({ path: '/me/password' })).length, 0, 'a short password is never sent');

    await app.page.getByTestId('new-password').fill('sésame 42');
    await app.page.getByTestId('confirm-password').fill('sésame 42');
    await app.page.getByTestId('save-password').click();
    const sent = await env.standIn.waitForRequest({ method: 'POST', path: '/me/password' });
    // The accent and the space must arrive unchanged, and the confirmation stays in the page. The
    // call is still authorised by the temporary token.
    assert.deepEqual(sent.body, { password: 'sésame 42' });
    assert.equal(sent.headers.authorization, 'Bearer tok-temporary');
    await cover.waitFor({ state: 'detached', timeout: 5000 });
    await app.page.getByText(fr['password.saved']).waitFor();
    assert.equal((await app.storage())['velinka.session.mustChangePassword'], undefined);

    // The seeded storage is not applied again on reload, so the cover would return only if the app
    // had left the mark behind.
    await app.page.reload();
    await app.page.getByTestId('landing-where').waitFor({ timeout: 15000 });
    // Checked once the landing is drawn; before that, a count of 0 could just mean an unfinished
    // page.
    assert.equal(await cover.count(), 0);
  });

  it('signs out from the cover even when the server cannot be reached', async (t) => {
    // Queued before the page opens and limited to the logout path, so the app's other calls are
    // answered as usual. The token must go even though this call fails.
    await env.standIn.next({ path: '/auth/logout', drop: true });
    const app = await env.open(t, { storage: TEMPORARY });
    await app.page.getByTestId('choose-password-sign-out').click({ timeout: 15000 });
    await app.page.getByTestId('choose-password').waitFor({ state: 'detached', timeout: 5000 });
    const storage = await app.storage();
    assert.equal(storage['velinka.session.token'], undefined);
    await app.page.getByTestId('landing-where').waitFor();
  });
});
