import * as WebBrowser from 'expo-web-browser';

export const TAMZI_SCHEME = 'com.korvani.kalvo';

/** On the web the browser comes back to this build's own return page. */
export function tamziRedirect(): string {
  return `${window.location.origin}/connexion/tamzi`;
}

/** The return page opened in the sign-in window hands its address to the window that opened it. */
export function completeAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
