/**
 * Exports the web build that every browser test of a run shares. Its stand-in
 * port is E2E_API_PORT when set, else a free one, so that runs in two clones
 * on one machine do not collide.
 */
import { apiUrlFor, E2E_BUILD_DIR, exportWeb, freePort } from './web-build';

async function main(): Promise<void> {
  const port = process.env.E2E_API_PORT ? Number(process.env.E2E_API_PORT) : await freePort();
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_API_PORT is not a port: ${process.env.E2E_API_PORT}`);
  await exportWeb(E2E_BUILD_DIR, apiUrlFor(port));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
