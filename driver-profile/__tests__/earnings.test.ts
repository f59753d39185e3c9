/*
 * Tests the takings log held on the phone: reading damaged storage, merging with the server's
 * rows, and keeping two drivers apart. `setUp` builds a new store and an in-memory server,
 * `bindEarnings` names the driver whose log is in use, and `settle` repeats the sync until pending
 * changes have gone out. The server records each request under `server.driver`, which plays the
 * owner of the token; a test that changes drivers must set it by hand, because binding doesn't.
 */
import type { Reply, Sent } from '../../core/__tests__/apiStub';

/**
 * A type-only import, erased at run time, so the module is first loaded by the `require` in
 * `setUp`.
 */
type Earnings = typeof import('../earnings');
type Row = { uid: string; amount: number; at: string; district_id: number | null; district: string | null };
/**
 * Additions travel as full rows, removals as uids alone.
 */
type Body = { added: Row[]; removed: string[] };


/**
 * A fresh store over a fresh device store, and a server that keeps each
 * driver's rows, applies what a sync sends and answers them all, unless the
 * test holds or fails its answer.
 */
function setUp(stored?: string) {
  // Forgets loaded modules, so the state the store keeps at module level starts empty in each
  // test. The requires below must come after it: `api` and the store then come from the same
  // registry, and the stub sits on the very instance the store uses.
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  const { api } = require('../../core/http');
  const { stubApi } = require('../../core/__tests__/apiStub');
  const earnings: Earnings = require('../earnings');
  if (stored !== undefined) void storage.setItem('kalvo.earnings', stored);
  const server = { driver: 7, rows: new Map<number, Row[]>(), fail: false, hold: null as Promise<void> | null };
  const bodies: { driver: number; body: Body }[] = [];
  const sent: Sent[] = stubApi(api, async (request: Sent): Promise<Reply> => {
    const body = request.body as Body;
    // Recorded before the hold and the failure, so a test can read a body whose answer is still
    // pending, and failed attempts are listed too.
    bodies.push({ driver: server.driver, body });
    if (server.hold) await server.hold;
    if (server.fail) return { status: 500, body: { message: 'down' } };
    const mine = (server.rows.get(server.driver) ?? []).filter((r) => !body.removed.includes(r.uid));
    // A uid the server already holds is skipped, so sending a ride again after a failure doesn't
    // double it.
    for (const row of body.added) if (!mine.some((r) => r.uid === row.uid)) mine.push({ ...row, district: null });
    server.rows.set(server.driver, mine);
    // Answers with the driver's full list, not just the changes; the store takes it as the new
    // base of its log.
    return { status: 200, body: { data: mine } };
  });
  return { earnings, storage, server, bodies, sent };
}

/** Lets the loads, swaps and syncs under way run out. */
async function settle(earnings: Earnings): Promise<void> {
  // Several rounds, because a change made during one sync goes out with a later one.
  for (let i = 0; i < 5; i += 1) await earnings.syncEarnings();
}

/** Opens this driver's takings: from then on his log is the one shown. */
function open(earnings: Earnings, driverId: number) {
  earnings.bindEarnings(driverId);
  // Hands back a function, so each call reads the log as it is at that moment.
  return () => earnings.earningsOf(driverId);
}

const STORED_ENTRY = { uid: 'eold', amount: 700, at: '2026-01-05T08:00:00.000Z', districtId: 101, district: 'Badalabougou' };

describe('takings log', () => {
  // Three levels of damage: text that doesn't parse, valid JSON of the wrong kind, and a log whose
  // fields hold wrong values.
  it.each([
    ['broken JSON', '{"entries": [tr'],
    ['a list instead of a log', '[1,2,3]'],
    ['entries of the wrong shape', '{"entries":[{"uid":3},{"amount":"x"}],"added":[1],"removed":null}'],
  ])('%s in storage reads as an empty log', async (_name, stored) => {
    const { earnings } = setUp(stored);
    const view = open(earnings, 7);
    await settle(earnings);
    expect(view()).toEqual([]);
  });

  it('a log from before drivers were told apart goes to the first driver seen, merged with a ride noted before the load', async () => {
    // This stored log has no `driverId`, which is what makes it claimable by the first driver
    // bound.
    const { earnings, bodies, server } = setUp(JSON.stringify({ entries: [STORED_ENTRY], added: ['eold'], removed: [] }));
    server.fail = true;
    earnings.bindEarnings(7);
    // Added without waiting after the bind, so the ride arrives before the stored log has been
    // read. With the server failing, the order 700 then 1500 can only come from the merge on the
    // phone.
    earnings.addEarning(1500, null);
    const view = open(earnings, 7);
    await settle(earnings);
    expect(view().map((e) => e.amount)).toEqual([700, 1500]);
    expect(bodies[0]?.body.added.map((r) => r.amount)).toEqual([700, 1500]);
  });

  it('a ride deleted while the sync in flight sends it stays deleted, and the deletion goes out next', async () => {
    const { earnings, server, bodies } = setUp();
    // A placeholder for the type checker; the promise's executor runs synchronously and puts the
    // real resolver here at once.
    let release = () => undefined as void;
    server.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const view = open(earnings, 7);
    earnings.addEarning(1000, { id: 101, name: 'Badalabougou' });
    // Yields to the event loop until the request has been recorded, which means the sync is in
    // flight and held.
    while (bodies.length === 0) await new Promise((r) => setTimeout(r, 0));
    const uid = bodies[0]?.body.added[0]?.uid ?? '';
    // Deleted while the request that adds it is waiting. Once released, the server stores the ride
    // and returns it, and the log must still leave it out.
    earnings.removeEarning(uid);
    server.hold = null;
    release();
    await earnings.syncEarnings();
    expect(view()).toEqual([]);
    await settle(earnings);
    // The first request could not carry the deletion, so a following one must, which empties the
    // server's list too.
    expect(bodies.some((b) => b.body.removed.includes(uid))).toBe(true);
    expect(server.rows.get(7)).toEqual([]);
    expect(view()).toEqual([]);
  });

  it('a ride deleted before any sync sent it leaves no deletion for the server', async () => {
    const { earnings, server, bodies } = setUp();
    // Each attempt gets a 500, so the ride stays unconfirmed. Deleting it then just takes it off
    // the waiting list, and the last body has nothing to add or remove.
    server.fail = true;
    earnings.bindEarnings(7);
    earnings.addEarning(1000, null);
    await settle(earnings);
    const uid = bodies[0]?.body.added[0]?.uid ?? '';
    earnings.removeEarning(uid);
    server.fail = false;
    await settle(earnings);
    expect(bodies.at(-1)?.body).toEqual({ added: [], removed: [] });
  });

  it("two drivers on one phone: each sees and sends only his own rides, and the other's wait for him", async () => {
    const { earnings, server, bodies } = setUp();
    server.fail = true;
    earnings.bindEarnings(7);
    earnings.addEarning(2500, null);
    await settle(earnings);
    const uidOfA = bodies[0]?.body.added[0]?.uid ?? '';

    // Changes the token's owner on the server side; the bind inside `open` changes the store's
    // side.
    server.driver = 8;
    server.fail = false;
    const viewB = open(earnings, 8);
    await settle(earnings);
    expect(viewB()).toEqual([]);
    expect(bodies.filter((b) => b.driver === 8).flatMap((b) => b.body.added)).toEqual([]);

    server.driver = 7;
    const viewA = open(earnings, 7);
    await settle(earnings);
    expect(bodies.filter((b) => b.driver === 7 && b.body.added.some((r) => r.uid === uidOfA)).length).toBeGreaterThan(1);
    expect(viewA().map((e) => e.uid)).toEqual([uidOfA]);
    expect(server.rows.get(8) ?? []).toEqual([]);
  });

  it("a sign-out and another driver's sign-in: the first one's rides never go out with the second one's token", async () => {
    const { earnings, server, bodies } = setUp();
    const { setApiToken } = require('../../core/http') as typeof import('../../core/http');
    setApiToken('token-7');
    server.fail = true;
    earnings.bindEarnings(7);
    earnings.addEarning(4321, null);
    await settle(earnings);
    const uidOfA = bodies[0]?.body.added[0]?.uid ?? '';

    // Driver 8 signs in on this phone while the screens still name driver 7.
    setApiToken(null);
    // From here the token belongs to driver 8 while the store is still bound to 7. The expected
    // result is no request at all under driver 8, not even an empty one.
    setApiToken('token-8');
    server.driver = 8;
    server.fail = false;
    await settle(earnings);
    // Noted during that mismatch. Once driver 8 is bound, this ride is expected in his log and on
    // his account, without the 4321 of driver 7.
    earnings.addEarning(1500, null);
    await settle(earnings);
    expect(bodies.filter((b) => b.driver === 8)).toEqual([]);

    earnings.bindEarnings(8);
    await settle(earnings);
    expect(bodies.filter((b) => b.driver === 8).flatMap((b) => b.body.added.map((r) => r.amount))).toEqual([1500]);
    expect(earnings.earningsOf(8).map((e) => e.amount)).toEqual([1500]);

    // Back to driver 7: his ride waited for his own token.
    setApiToken(null);
    setApiToken('token-7');
    server.driver = 7;
    earnings.bindEarnings(7);
    await settle(earnings);
    // The ride reaches the server only now that the token and the bound driver agree again.
    expect(server.rows.get(7)?.map((r) => r.uid)).toEqual([uidOfA]);
    expect(earnings.earningsOf(7).map((e) => e.amount)).toEqual([4321]);
  });

  it("after a sync the log is the server's rows, then the rides still waiting", async () => {
    // Listed in `entries` but not in `added`, so the store counts this ride as already confirmed.
    const { earnings, server } = setUp(JSON.stringify({ driverId: 7, entries: [STORED_ENTRY], added: [], removed: [] }));
    // A row this phone has not held before, which the sync must bring in.
    server.rows.set(7, [{ uid: 'eother', amount: 300, at: '2026-01-04T08:00:00.000Z', district_id: null, district: null }]);
    const view = open(earnings, 7);
    await settle(earnings);
    // "eold" was confirmed earlier and the server no longer has it: it leaves.
    expect(view().map((e) => e.uid)).toEqual(['eother']);
  });
});
