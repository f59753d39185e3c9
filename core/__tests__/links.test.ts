/*
 * Table-driven checks of how an incoming link becomes a path inside the app. Each row gives
 * rewriteLink a link, a fresh mock callback and the site address, then compares the returned path
 * and the code handed to the callback. The rows cover web addresses, the app's own scheme, the
 * /pwa prefix, doubled slashes and text that is no usable link, which ends at '/'.
 */
import { rewriteLink } from '../links';

const SITE = 'https://kalvo.app';

describe('incoming links', () => {
  it.each([
    ['/p/abc12', '/driver/sign-up?parrain=ABC12', 'abc12'],
    ['https://kalvo.app/p/abc12/', '/driver/sign-up?parrain=ABC12', 'abc12'],
    ['/pwa/p/Abc', '/driver/sign-up?parrain=ABC', 'Abc'],
    ['/p/abcdefghijkl', '/driver/sign-up?parrain=ABCDEFGHIJKL', 'abcdefghijkl'],
    ['/p/ab', '/', null],
    ['/p/abcdefghijklm', '/', null],
    ['/p/x?parrain=abc', '/driver/sign-up?parrain=ABC', 'abc'],
    ['/p/x?parrain=a b', '/driver/sign-up?parrain=A%20B', null],
    ['/?parrain=abc', '/?parrain=abc', 'abc'],
    ['/?parrain=ab', '/?parrain=ab', null],
    ['/pwa/c/12', '/c/12', null],
    ['/pwa', '/', null],
    ['/pwa?parrain=abc', '/?parrain=abc', 'abc'],
    ['https://kalvo.app//evil.example/x', '/evil.example/x', null],
    ['https://kalvo.app///evil.example/x?a=1', '/evil.example/x?a=1', null],
    ['/pwa//evil.example/x', '/evil.example/x', null],
    ['//evil.example/x', '/x', null],
    ['/pwaxyz/c/1', '/pwaxyz/c/1', null],
    ['/c/abc#top', '/c/abc', null],
    // The home's press count is the app's own: from outside it would switch a driver on or off.
    ['/driver?go=1#x', '/driver', null],
    ['https://kalvo.app/pwa/driver?go=7', '/driver', null],
    ['com.korvani.kalvo://driver?go=3', '/driver', null],
    ['/driver?go=1&go=2&x=1', '/driver?x=1', null],
    ['https://elsewhere.example/c/12?x=1', '/c/12?x=1', null],
    ['com.korvani.kalvo://connexion/tamzi?code=1', '/connexion/tamzi?code=1', null],
    ['javascript:alert(1)', '/', null],
    ['data:text/html,<p>hi</p>', '/', null],
    ['http://[::1', '/', null],
    ['', '/', null],
  ])('%s gives %s', (link, expected, held) => {
    const hold = jest.fn();
    expect(rewriteLink(link, hold, SITE)).toBe(expected);
    // A null in the third column means the callback stays untouched. Otherwise it gets the code in
    // the link's own letters: '/pwa/p/Abc' puts ABC in the path but hands over 'Abc'. Codes of 3
    // and 12 characters pass, while 2 and 13 do not.
    if (held === null) expect(hold).not.toHaveBeenCalled();
    else expect(hold).toHaveBeenCalledWith(held);
  });

  // The same kind of path survives when the site is valid, as '/pwa/c/12' giving '/c/12' shows.
  it.each(['', 'not a site'])('sends a bare path to the root when the site setting is %j', (site) => {
    expect(rewriteLink('/c/12', jest.fn(), site)).toBe('/');
  });
});
