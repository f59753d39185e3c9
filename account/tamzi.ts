import * as Device from 'expo-device';
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useRef, useState } from 'react';

import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { data, obj, text } from '../core/wire';
import { failureText } from '../kit/failure';
import { mayOpen } from '../kit/links';
import { clientSignIn } from '../core/clientSignIn';
import { mapAuthGrant, type AuthGrant } from './auth';
import { claimPendingReferral, holdPendingReferral } from './referral';
import { tamziRedirect } from './tamziRedirect';

export { tamziRedirect } from './tamziRedirect';

export type TamziAuthorization = { authorizeUrl: string; state: string };

export type TamziRole = 'driver' | 'client';

/**
 * Without both an address and a state nothing can be checked on the way back:
 * a failed start. The address is the server's text and opens in a browser,
 * so it must be a web page.
 */
export function mapTamziAuthorization(row: unknown): TamziAuthorization {
  const r = obj(row);
  const authorizeUrl = text(r.authorize_url);
  const state = text(r.state);
  if (!mayOpen(authorizeUrl, 'page') || state === '') throw new Error('Tamzi start without an address or a state');
  return { authorizeUrl, state };
}

export function startTamziConnect(
  redirectUri: string,
  loginHint: string | null,
  as: TamziRole = 'driver',
): Promise<TamziAuthorization> {
  return call(async () => {
    const body: Record<string, unknown> = { redirect_uri: redirectUri };
    if (loginHint) body.login_hint = loginHint;
    if (as === 'client') body.as = 'client';
    const res = await api.post<unknown>('/auth/tamzi/start', body);
    return mapTamziAuthorization(data(res.data));
  });
}

/** The phone's brand and model as the system reports them, for the account's list of phones. */
export function deviceName(brand: string | null | undefined, model: string | null | undefined): string {
  const name = [brand, model].filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' ');
  return name || 'Téléphone';
}

const PLATFORM = 'android';

export function finishTamziConnect(code: string, state: string, iss: string | null, installId: string): Promise<AuthGrant> {
  return call(async () => {
    const body: Record<string, unknown> = {
      code,
      state,
      install_id: installId,
      device_name: deviceName(Device.brand, Device.modelName),
      platform: PLATFORM,
    };
    if (iss) body.iss = iss;
    const res = await api.post<unknown>('/auth/tamzi/callback', body);
    return mapAuthGrant(data(res.data));
  });
}

export type TamziReturn = { code: string; state: string; error: string; iss: string };

function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The query of the returned address; a name given twice, or badly encoded, counts as absent. */
export function readTamziReturn(url: string): TamziReturn {
  const query = url.split('#')[0]?.split('?').slice(1).join('?') ?? '';
  const seen = new Map<string, string | null>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = decoded(at < 0 ? pair : pair.slice(0, at));
    if (name === null) continue;
    const value = decoded(at < 0 ? '' : pair.slice(at + 1));
    seen.set(name, seen.has(name) ? null : value);
  }
  const single = (name: string) => seen.get(name) ?? '';
  return { code: single('code'), state: single('state'), error: single('error'), iss: single('iss') };
}

export type TamziConnect = {
  go: (loginHint: string | null, role?: TamziRole) => Promise<void>;
  busy: boolean;
  error: string | null;
};

/** Sign-in through Tamzi in the system browser; the code goes to the back end only when the state matches. */
export function useTamziConnect(): TamziConnect {
  const session = useSession();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const go = useCallback(
    async (loginHint: string | null, role: TamziRole = 'driver') => {
      const installId = session.installId;
      if (installId === null || running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      // A client signing in from a screen stays on it (the root layout reads this mark).
      clientSignIn.set(role === 'client');
      const stop = (message: string | null) => {
        clientSignIn.set(false);
        running.current = false;
        setError(message);
        setBusy(false);
      };
      try {
        const redirect = tamziRedirect();
        await holdPendingReferral();
        const authorization = await startTamziConnect(redirect, loginHint, role);
        const result = await WebBrowser.openAuthSessionAsync(authorization.authorizeUrl, redirect);
        if (result.type !== 'success') return stop(null);
        const back = readTamziReturn(result.url);
        // Only the state this start was given proves the answer is for this sign-in.
        if (back.code === '' || back.state !== authorization.state) {
          return stop(t(back.error === 'access_denied' ? 'tamziConnect.denied' : 'tamziConnect.failed'));
        }
        const grant = await finishTamziConnect(back.code, authorization.state, back.iss || null, installId);
        await session.signIn(grant.token, { mustChangePassword: grant.mustChangePassword });
        void claimPendingReferral();
        // Busy stays on: the screen that offered this closes once the session has its token.
        running.current = false;
      } catch (failure) {
        stop(failureText(failure));
      }
    },
    [session],
  );

  return { go, busy, error };
}
