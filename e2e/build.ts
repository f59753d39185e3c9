/** Exports the web build that every browser test of a run shares. */
import { apiUrlFor, E2E_API_PORT, E2E_BUILD_DIR, exportWeb } from './web-build';

exportWeb(E2E_BUILD_DIR, apiUrlFor(E2E_API_PORT)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
