/**
 * The web build against the API stand-in, both on 127.0.0.1:
 * `npm run web` exports dist-web, then serves it until Ctrl-C.
 * WEB_API_PORT picks the stand-in's port (8787 by default; the build is made
 * against it, so a busy port stops the run). WEB_PORT picks the page's port
 * (8080 by default; when it is busy the page goes to a free one, said so).
 */
import { start } from '../e2e/stand-in/server';
import { serveStatic, type StaticServer } from '../e2e/static-server';
import { apiUrlFor, exportWeb, freePort, WEB_API_PORT, WEB_BUILD_DIR } from '../e2e/web-build';

const PAGE_PORT = 8080;

/** A port from the environment, or the default; anything but a port number stops the run. */
function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name}=${raw} is not a port number (1 to 65535).`);
  return port;
}

const isBusy = (error: unknown) => error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';

async function servePage(port: number): Promise<StaticServer> {
  try {
    return await serveStatic(WEB_BUILD_DIR, port);
  } catch (error) {
    if (!isBusy(error)) throw error;
    const page = await serveStatic(WEB_BUILD_DIR, 0);
    console.log(`Port ${port} is taken: the page is served on port ${page.port} instead (WEB_PORT picks another).`);
    return page;
  }
}

/** What to say when the stand-in's port is taken: a port that is free right now, not merely the next one. */
export async function apiPortTaken(port: number): Promise<string> {
  const spare = await freePort().catch(() => null);
  const fix = spare === null ? 'WEB_API_PORT=<a free port> npm run web' : `WEB_API_PORT=${spare} npm run web`;
  return (
    `Port ${port} on 127.0.0.1 is taken (another \`npm run web\` or stand-in?): the API stand-in cannot start.\n` +
    `Stop what uses it, or give the stand-in another port: ${fix}`
  );
}

async function main(): Promise<void> {
  const apiPort = portSetting('WEB_API_PORT', process.env.WEB_API_PORT, WEB_API_PORT);
  const pagePort = portSetting('WEB_PORT', process.env.WEB_PORT, PAGE_PORT);
  const api = await start({ port: apiPort }).catch(async (error: unknown) => {
    if (isBusy(error)) throw new Error(await apiPortTaken(apiPort));
    throw new Error(`The API stand-in cannot listen on 127.0.0.1:${apiPort} (${String(error)}).`);
  });
  console.log(`API stand-in on port ${api.port}: ${api.apiUrl} (control API: ${api.url}/__control)`);
  try {
    await exportWeb(WEB_BUILD_DIR, apiUrlFor(api.port));
  } catch (error) {
    await api.stop();
    throw error;
  }
  const page = await servePage(pagePort);
  console.log(`Kalvo on the web, port ${page.port}: ${page.url}/  (Ctrl-C to stop)`);
  const quit = () => {
    Promise.all([page.stop(), api.stop()]).then(() => process.exit(0));
  };
  process.once('SIGINT', quit);
  process.once('SIGTERM', quit);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
