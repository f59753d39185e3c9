/*
 * Occupies real ports on the loopback address, then checks that `apiPortTaken` names the taken
 * port and suggests one that can really be opened.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';

import { apiPortTaken } from '../web';

function listen(port: number): Promise<Server | null> {
  // A port that cannot be opened gives null instead of a rejection, so callers can go on.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const close = (server: Server | null) => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));

describe('the stand-in’s port taken', () => {
  it('suggests a port that is free, not merely the next one, which may be taken too', async () => {
    const taken = await listen(0);
    const port = (taken?.address() as AddressInfo).port;
    // Null if something else already holds this port; the check against `port + 1` is then
    // skipped.
    const next = await listen(port + 1);
    try {
      const message = await apiPortTaken(port);
      expect(message).toContain(`Port ${port} on 127.0.0.1 is taken`);
      const suggested = Number(/WEB_API_PORT=(\d+) npm run web/.exec(message)?.[1]);
      expect(suggested).not.toBe(port);
      if (next) expect(suggested).not.toBe(port + 1);
      const proof = await listen(suggested);
      expect(proof).not.toBeNull();
      await close(proof);
    } finally {
      await close(taken);
      await close(next);
    }
  });
});
