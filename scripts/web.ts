/**
 * The web build against the API stand-in, both on 127.0.0.1:
 * `npm run web` exports dist-web, then serves it until Ctrl-C.
 * WEB_PORT picks the page's port (8080 by default, a free one when busy).
 */
import { start } from '../e2e/stand-in/server';
import { serveStatic, type StaticServer } from '../e2e/static-server';
import { apiUrlFor, exportWeb, WEB_API_PORT, WEB_BUILD_DIR } from '../e2e/web-build';

async function servePage(port: number): Promise<StaticServer> {
  try {
    return await serveStatic(WEB_BUILD_DIR, port);
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') return serveStatic(WEB_BUILD_DIR, 0);
    throw error;
  }
}

async function main(): Promise<void> {
  const api = await start({ port: WEB_API_PORT }).catch((error: unknown) => {
    throw new Error(`The API stand-in cannot listen on 127.0.0.1:${WEB_API_PORT} (${String(error)}).`);
  });
  try {
    await exportWeb(WEB_BUILD_DIR, apiUrlFor(WEB_API_PORT));
  } catch (error) {
    await api.stop();
    throw error;
  }
  const page = await servePage(Number(process.env.WEB_PORT ?? 8080));
  console.log(`API stand-in: ${api.apiUrl}`);
  console.log(`Kalvo on the web: ${page.url}/  (Ctrl-C to stop)`);
  const quit = () => {
    Promise.all([page.stop(), api.stop()]).then(() => process.exit(0));
  };
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
