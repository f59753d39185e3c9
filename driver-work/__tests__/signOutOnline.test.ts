/*
 * Verifies the order of calls when a driver signs out: an online driver is taken offline first,
 * then the chosen server sign-out runs, then the local session ends and the cached record goes.
 * The online state comes from the query cache under ME_KEY, so each case seeds that entry or
 * leaves it absent.
 */
import { QueryClient } from '@tanstack/react-query';

import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { signOutAccount, type ServerSignOut } from '../../account/signOut';
import { toProfile } from '../driverApi';
import { ME_KEY } from '../driverState';

const driver = (online: boolean) => toProfile({ id: 201, status: 'approved', presence: { online } });

function cacheOf(online: boolean | null): QueryClient {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // Null stands for a record that was never read: the key stays absent, which differs from a
  // cached offline record.
  if (online !== null) client.setQueryData(ME_KEY, driver(online));
  return client;
}

describe('a driver signing out', () => {
  // The last column lists the expected calls in order. A deleted account ('gone') posts nothing
  // even while online, and 'none' posts at most the offline call.
  it.each<[string, boolean | null, ServerSignOut, Reply, string[]]>([
    ['online, from the profile', true, 'this-phone', { status: 200, body: { data: { id: 201, presence: { online: false } } } }, ['POST /driver/offline', 'POST /auth/logout']],
    ['online, from the account sheet', true, 'none', { status: 200, body: { data: { id: 201, presence: { online: false } } } }, ['POST /driver/offline']],
    ['online, everywhere', true, 'everywhere', { status: 200, body: { data: null } }, ['POST /driver/offline', 'POST /auth/logout-all']],
    ['online, the server down', true, 'this-phone', { status: 503, body: {} }, ['POST /driver/offline', 'POST /auth/logout']],
    ['online, offline', true, 'this-phone', 'offline', ['POST /driver/offline', 'POST /auth/logout']],
    ['online, the account deleted', true, 'gone', { status: 200, body: { data: null } }, []],
    ['offline already', false, 'this-phone', { status: 200, body: { data: null } }, ['POST /auth/logout']],
    ['with no record read', null, 'none', { status: 200, body: { data: null } }, []],
  ])('%s: goes offline first only while online, and signs out whatever the answer', async (_name, online, server, answer, calls) => {
    // Only logout-all has a fixed success; the row's answer serves both /driver/offline and
    // /auth/logout. With a 503, both calls fail and the local sign-out still happens once.
    const sent = stubApi(api, (req) => (req.url === '/auth/logout-all' ? { status: 200, body: { data: null } } : answer));
    const client = cacheOf(online);
    const session = { signOut: jest.fn(async () => undefined) };
    await signOutAccount(client, session, server);
    expect(sent.map((s) => `${s.method} ${s.url}`)).toEqual(calls);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(ME_KEY)).toBeUndefined();
  });

  it('stays signed in but shown offline when signing out everywhere fails after going offline', async () => {
    // Going offline succeeds and logout-all then finds no network. The rejection reaches the
    // caller with the session kept, and the cached record has to show the offline state already
    // reached.
    stubApi(api, (req) => (req.url === '/driver/offline' ? { status: 200, body: { data: { id: 201, presence: { online: false } } } } : 'offline'));
    const client = cacheOf(true);
    const session = { signOut: jest.fn(async () => undefined) };
    await expect(signOutAccount(client, session, 'everywhere')).rejects.toMatchObject({ offline: true });
    expect(session.signOut).not.toHaveBeenCalled();
    expect(client.getQueryData<ReturnType<typeof driver>>(ME_KEY)?.presence.online).toBe(false);
  });
});
