import { settings } from './settings';

const APP_SCHEME = 'com.korvani.kalvo:';
const CODE = /^[A-Za-z0-9]{3,12}$/;
const INVITATION_PATH = /^\/p\/([A-Za-z0-9]{3,12})\/?$/;

const OWN_ORIGIN = 'http://app.invalid';

/**
 * The driver home's "go" is the app's own count of presses of the centre
 * button; arriving from outside it would switch a driver on or off.
 */
function withoutPress(path: string): string {
  const url = new URL(path, OWN_ORIGIN);
  if (!url.searchParams.has('go')) return path;
  url.searchParams.delete('go');
  return `${url.pathname}${url.search}${url.hash}`;
}

/**
 * A route that came from outside (a link, a push) as a path of this app: one
 * leading "/" and no other host. The router opens "//host/x" as an outside
 * address, and the URL reader drops tabs and line breaks, so what it reads is
 * what decides; a path it would read as another host goes to "/". The home's
 * press count is left out.
 */
export function appRoute(route: string): string {
  const path = route.replace(/^[/\\]+/, '/');
  if (!path.startsWith('/')) return '/';
  try {
    return new URL(path, OWN_ORIGIN).origin === OWN_ORIGIN ? withoutPress(path) : '/';
  } catch {
    return '/';
  }
}

function pathOf(url: URL): string | null {
  if (url.protocol === 'https:' || url.protocol === 'http:') return url.pathname;
  // A link on the app's own scheme names its route in host and path: "…://connexion/tamzi".
  if (url.protocol === APP_SCHEME) return `/${url.host}${url.pathname}`.replace(/\/{2,}/g, '/');
  // javascript:, data: and other schemes never name a screen.
  return null;
}

/**
 * Rewrites an incoming link (a full link or a bare path, read on the public
 * site) into a route path; an invitation code found in it goes to `hold`.
 */
export function rewriteLink(link: string, hold: (code: string) => void, site: string = settings.site): string {
  try {
    const url = new URL(link, `${site}/`);
    const read = pathOf(url);
    if (read === null) return '/';
    const path = read === '/pwa' ? '' : read.startsWith('/pwa/') ? read.slice(4) : read;
    const code = INVITATION_PATH.exec(path)?.[1] ?? url.searchParams.get('parrain');
    if (code !== null && CODE.test(code)) hold(code);
    if (path.startsWith('/p/')) {
      return code ? `/driver/sign-up?parrain=${encodeURIComponent(code.toUpperCase())}` : '/';
    }
    return appRoute(`${path || '/'}${url.search}`);
  } catch {
    return '/';
  }
}
