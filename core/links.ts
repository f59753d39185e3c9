import { settings } from './settings';

const APP_SCHEME = 'com.korvani.kalvo:';
const CODE = /^[A-Za-z0-9]{3,12}$/;
const INVITATION_PATH = /^\/p\/([A-Za-z0-9]{3,12})\/?$/;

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
    return `${path}${url.search}` || '/';
  } catch {
    return '/';
  }
}
