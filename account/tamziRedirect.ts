/** The app's own link scheme, equal to the application id. */
export const TAMZI_SCHEME = 'com.korvani.kalvo';

/** Where Tamzi sends the browser back: the return route on the app's scheme. */
export function tamziRedirect(): string {
  return `${TAMZI_SCHEME}://connexion/tamzi`;
}

/** Only the web build's return page has a sign-in window to hand back to. */
export function completeAuthSession(): void {}
