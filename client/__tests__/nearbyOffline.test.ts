/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '../../core/http';
import { fetchNearby, nearbyKey, NEARBY_PREFIX, type NearbyResult } from '../nearby';

/**
 * A fixed present makes the ages of the copies exact to the millisecond, which the one-day limit
 * below needs.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);
const DAY = 86400000;

/**
 * The server looks this up at each request, so a test can change the reply without restarting the
 * server.
 */
let answer: (res: ServerResponse) => void = (res) => res.end();
let server: Server;
let live = '';
let refused = '';

beforeAll(async () => {
  server = createServer((_req, res) => answer(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  live = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opens a second server on a free port and closes it again. Nothing listens there afterwards, so
  // connecting to that address is refused straight away.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // The timeout cases leave requests unanswered. Their connections are cut first, because close
  // waits for open ones and could hang the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Uses the real Node adapter, so refusals and timeouts come from actual sockets. The 300 ms
  // limit keeps the timeout cases short.
  api.defaults.adapter = 'http';
  api.defaults.baseURL = live;
  api.defaults.timeout = 300;
  answer = (res) => res.end();
  // Only Date.now is replaced. Timers stay real, otherwise the request timeout would not fire.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

const where = { districtId: 101 };
const copy: NearbyResult = { drivers: [], count: 4, districtId: 101, district: 'Hamdallaye', destination: null, serving: null };

async function store(age: number) {
  await AsyncStorage.setItem(NEARBY_PREFIX + nearbyKey(where), JSON.stringify({ at: NOW - age, nearby: copy }));
}

/**
 * Neither writes nor ends the response, so the call can finish only through the client's timeout.
 */
const never = () => undefined;

describe('the stored copy when the network fails', () => {
  it.each<[string, () => void]>([
    ['a refused connection', () => (api.defaults.baseURL = refused)],
    ['a call that times out', () => (answer = never)],
  ])('%s serves a copy exactly a day old, with its time', async (_name, fail) => {
    // Exactly one day is still accepted, and cachedAt must be the time the copy was stored, not
    // the time it was read.
    await store(DAY);
    fail();
    await expect(fetchNearby(where)).resolves.toEqual({ ...copy, cachedAt: NOW - DAY });
  });

  it.each<[string, () => void]>([
    ['a refused connection', () => (api.defaults.baseURL = refused)],
    ['a call that times out', () => (answer = never)],
  ])('%s passes the offline failure on when the copy is a millisecond older', async (_name, fail) => {
    await store(DAY + 1);
    fail();
    await expect(fetchNearby(where)).rejects.toMatchObject({ offline: true, message: 'Pas d’internet. Réessayez quand le réseau revient.' });
  });

  it('a server error rejects with that error beside a fresh copy', async () => {
    // The copy is a second old and would be served if the network had failed. A reply with status
    // 500 proves the server was reached, so its error must come through and not be hidden behind
    // the old list.
    await store(1000);
    answer = (res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Panne' }));
    };
    await expect(fetchNearby(where)).rejects.toMatchObject({ status: 500, message: 'Panne', offline: false });
  });
});
