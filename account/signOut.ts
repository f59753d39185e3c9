import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { FLAGS_KEY } from '../core/flags';
import { setClientMode } from '../core/persona';
import { leaveAccount, useSession, type Session } from '../core/session';
import { placeKeys } from '../places/hierarchy';
import { pickerKeys } from '../places/picker';
import { priceHintKeys } from '../places/priceHint';
import { vehicleTypeKeys } from '../places/vehicleTypes';
import { logout, logoutEverywhere } from './auth';

/**
 * Roots of the cached lists that are the same for every account, read from
 * their owners' key factories so a renamed root cannot slip out of the list.
 * Everything else in the cache belongs to the account that fetched it.
 */
const PUBLIC_ROOTS: ReadonlySet<unknown> = new Set([
  FLAGS_KEY[0],
  placeKeys.countries()[0],
  placeKeys.cities(null)[0],
  placeKeys.districts(null)[0],
  placeKeys.places(null)[0],
  pickerKeys.search(null, '')[0],
  pickerKeys.districts(null)[0],
  priceHintKeys.trip(null, null, null, null)[0],
  vehicleTypeKeys.city(null)[0],
]);

export function isPublicQuery(key: QueryKey): boolean {
  return PUBLIC_ROOTS.has(key[0]);
}

/** Drops every cached answer of the account, so none reaches the next one on this phone. */
export function forgetAccountQueries(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => !isPublicQuery(query.queryKey) });
}

/**
 * What the server is told: "this-phone" ends this sign-in and its failure is
 * ignored (the phone signs out whatever the network does); "everywhere" ends
 * every sign-in of the account and its failure rejects before anything is
 * cleared, so the user stays signed in and can retry; "none" does not end the
 * sign-in (the caller never tells the server); "gone" sends nothing at all,
 * since the account no longer exists. Before all but "gone", the account's
 * own steps run while the token still holds (an online driver goes offline).
 */
export type ServerSignOut = 'this-phone' | 'everywhere' | 'none' | 'gone';

/**
 * The one sign-out of every road: the account's steps, the server, then the
 * cache and the token together, with no wait between them: a screen that
 * redrew in between would read again with the old token and draw the
 * account that is leaving.
 */
export async function signOutAccount(
  client: QueryClient,
  session: Pick<Session, 'signOut'>,
  server: ServerSignOut = 'this-phone',
): Promise<void> {
  if (server !== 'gone') await leaveAccount(client);
  if (server === 'everywhere') await logoutEverywhere();
  else if (server === 'this-phone') {
    try {
      await logout();
    } catch {
      // Ignored: the sign-out must never leave the user stuck signed in.
    }
  }
  forgetAccountQueries(client);
  setClientMode(false);
  await session.signOut();
}

/** `signOutAccount` bound to this tree's query client and session. */
export function useSignOut(): (server?: ServerSignOut) => Promise<void> {
  const client = useQueryClient();
  const session = useSession();
  return useCallback((server?: ServerSignOut) => signOutAccount(client, session, server), [client, session]);
}

/**
 * When the server ends the session (a 401 to a signed-in request), the
 * account's cached answers go as at any sign-out, so none reaches the account
 * that signs in next on this phone.
 */
export function SessionEndHost() {
  const client = useQueryClient();
  const { endedByServer } = useSession();
  useEffect(() => {
    if (endedByServer) forgetAccountQueries(client);
  }, [endedByServer, client]);
  return null;
}
