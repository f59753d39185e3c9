/*
 * Pins down which addresses may leave the app and in what form. mayOpen judges an address for a
 * kind of use, openOutside asks the platform to open what passes, and openDialer reduces a phone
 * text to a tel: link first. expo-linking is mocked, so the tests read the exact addresses handed
 * over from the recorded calls. The last block loads the web page opener by its own path and gives
 * it a fake window.
 */
import * as Linking from 'expo-linking';

import { mayOpen, openDialer, openOutside, type OutsideKind } from '../links';

// Jest lifts this call above the imports, so '../links' already receives the mock when it loads.
// The factory therefore creates its own jest.fn and refers to no variable of this file.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const openURL = jest.mocked(Linking.openURL);

// mockReset clears the recorded calls, which the exact call lists below rely on, and also drops
// the rejection one test sets. It removes the implementation too, hence the resolved value is
// given again.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('which outside addresses may be opened', () => {
  // [name, address, as a web page, as an app's link]
  it.each<[string, unknown, boolean, boolean]>([
    ['a web page', 'https://kalvo.example/suivi/501', true, true],
    ['plain http', 'http://kalvo.example/suivi', true, true],
    ['a scheme in capitals', 'HTTPS://kalvo.example', true, true],
    ['a map position', 'geo:12.64,-8.0?q=12.64,-8.0', false, true],
    ['a Tamzi link', 'tamzi://call/awa', false, true],
    ['a WhatsApp link', 'whatsapp://send?phone=22370112233', false, true],
    ['a number to call', 'tel:+22370112233', false, true],
    ['a text message', 'sms:+22370112233', false, true],
    ["this app's own scheme", 'com.korvani.kalvo://connexion/tamzi', false, true],
    ["another app's dotted scheme", 'com.maps+nav://route', false, false],
    ['an app the list does not name', 'market://details?id=x', false, false],
    ['an old script', 'vbscript:msgbox(1)', false, false],
    ["the browser's file system", 'filesystem:https://kalvo.example/temporary/x', false, false],
    ["a page's source", 'view-source:https://kalvo.example', false, false],
    ['inside an archive', 'jar:https://kalvo.example/a.jar!/x', false, false],
    ['a socket', 'ws://kalvo.example/live', false, false],
    ["the browser's own pages", 'chrome://settings', false, false],
    ['an Android app by its package', 'android-app://com.example/https/x', false, false],
    ['script', 'javascript:fetch("/x?t="+localStorage.getItem("velinka.session.token"))', false, false],
    ['script in mixed case', 'JavaScript:alert(1)', false, false],
    ['script split by a tab', 'java\tscript:alert(1)', false, false],
    ['script split by a line break', 'java\nscript:alert(1)', false, false],
    ['script behind a blank', ' javascript:alert(1)', false, false],
    ['script behind a control character', '\u0001javascript:alert(1)', false, false],
    ['a web page with a line break inside', 'https://kalvo.example/\nx', false, false],
    ['inline data', 'data:text/html,<script>alert(1)</script>', false, false],
    ['a file of the phone', 'file:///data/data/app/shared_prefs', false, false],
    ["another app's content", 'content://contacts/people', false, false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['a page held in memory', 'blob:https://kalvo.example/1', false, false],
    ['an empty page', 'about:blank', false, false],
    ['no scheme: a path of the site', '/suivi/501', false, false],
    ['a host without a scheme', 'kalvo.example/suivi', false, false],
    ['an empty text', '', false, false],
    ['a scheme starting with a digit', '1http://x', false, false],
    ['not a text', 42, false, false],
    ['null', null, false, false],
  ])('%s', (_name, url, page, app) => {
    // The kind stays beside its answer so that a failure names it. For 'geo:…' the expected list
    // is [['page', false], ['app', true]]: a page must be http or https, while an app's link may
    // also use one of the listed schemes.
    const kinds: [OutsideKind, boolean][] = [['page', page], ['app', app]];
    expect(kinds.map(([kind]) => [kind, mayOpen(url, kind)])).toEqual(kinds);
  });

  it('opens an allowed address as it stands, and a refused one not at all', async () => {
    await expect(openOutside('geo:12.6,-8', 'app')).resolves.toBe(true);
    await expect(openOutside('javascript:alert(1)', 'app')).resolves.toBe(false);
    await expect(openOutside('geo:12.6,-8', 'page')).resolves.toBe(false);
    await expect(openOutside(null, 'page')).resolves.toBe(false);
    // Four attempts leave one call. The same geo address passes as 'app' and is refused as 'page',
    // so the kind has to reach the check, and a refusal resolves to false without throwing.
    expect(openURL.mock.calls).toEqual([['geo:12.6,-8']]);
  });

  it('says when no app takes it', async () => {
    // The address is allowed here, so false comes from the rejected openURL. A caller gets the
    // same answer for a refusal and for a failed opening, and has no rejection to catch.
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openOutside('https://kalvo.example', 'page')).resolves.toBe(false);
  });
});

describe('the dialler', () => {
  // Digits and a leading plus survive, all else goes. Digits after a separator are joined on, not
  // cut: ',p45' adds 45 to the number, and '7011?body=x&call=1' becomes 70111. A text without
  // digits still opens a bare 'tel:'.
  it.each<[string, string, string]>([
    ['a number as written', '+223 70 11-22.33', 'tel:+22370112233'],
    ['text after the number', '70112233;javascript:alert()', 'tel:70112233'],
    ['a code of the network', '*123#', 'tel:123'],
    ['a pause and an extension', '+22370112233,p45', 'tel:+2237011223345'],
    ['a query smuggled in', '7011?body=x&call=1', 'tel:70111'],
    ['nothing to dial', 'inconnu', 'tel:'],
  ])('%s', async (_name, phone, link) => {
    await openDialer(phone);
    expect(openURL.mock.calls).toEqual([[link]]);
  });
});

describe('outside pages on the web', () => {
  it('open in a tab of their own that has no hold on the app', async () => {
    const open = jest.fn();
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { open };
    try {
      // Loaded inside the test by its full '.web' name, because the module resolution of a native
      // test run would not choose that variant by itself.
      const { openPage } = jest.requireActual<typeof import('../pageOpener.web')>('../pageOpener.web');
      await openPage('https://kalvo.example/cgv');
      // 'noopener' leaves window.opener null in the new tab, so the opened page cannot steer the
      // one it came from.
      expect(open.mock.calls).toEqual([['https://kalvo.example/cgv', '_blank', 'noopener']]);
    } finally {
      // Put back even when an expectation throws, otherwise later tests in this file would run
      // with the fake window.
      (globalThis as { window?: unknown }).window = saved;
    }
  });
});
