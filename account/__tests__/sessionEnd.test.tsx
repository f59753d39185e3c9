/*
 * Checks what a session ended by the server does to the query cache. A 401 marks the session
 * endedByServer, and with SessionEndHost mounted the account's answers go while the public lists
 * stay. Probe hands the session out of the React tree so the test can watch it change.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { stubApi } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { SessionProvider, useSession, type Session } from '../../core/session';
import { SessionEndHost } from '../signOut';

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('the server ending the session', () => {
  it('drops the account cached answers and keeps the public lists', async () => {
    // The token is stored before rendering, because the provider picks it up from there as it
    // starts.
    secure.set('velinka.session.token', 'tok');
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    client.setQueryData(['driver', 'me'], { name: 'Awa' });
    client.setQueryData(['districts', 3], [{ id: 1 }]);
    const seen: { current?: Session } = {};
    function Probe() {
      seen.current = useSession();
      return null;
    }
    const wrap = (children: ReactNode) => (
      <QueryClientProvider client={client}>
        <SessionProvider>{children}</SessionProvider>
      </QueryClientProvider>
    );
    render(wrap(<><SessionEndHost /><Probe /></>));
    // The 401 must come after the token has loaded, or there would be no running session for it to
    // end.
    await waitFor(() => expect(seen.current?.token).toBe('tok'));
    // Nothing is dropped while the session holds.
    expect(client.getQueryData(['driver', 'me'])).toEqual({ name: 'Awa' });

    stubApi(api, () => ({ status: 401, body: {} }));
    await act(async () => {
      // The 401 also rejects this call; the rejection is swallowed because its effect on the
      // session is what counts.
      await api.get('/driver/me').catch(() => undefined);
    });
    await waitFor(() => expect(seen.current?.endedByServer).toBe(true));
    expect(client.getQueryData(['driver', 'me'])).toBeUndefined();
    expect(client.getQueryData(['districts', 3])).toEqual([{ id: 1 }]);
  });
});
