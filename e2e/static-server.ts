import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** Bundles and assets are real files: a missing one is a 404, never the page. */
const ASSET_DIRS = ['/_expo/', '/assets/'];

/** The exporter names bundles and assets by a hash of their content: such a file never changes. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** Worth compressing: the rest (images, WOFF2, sound) is compressed already or barely shrinks. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf']);

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function encodingFor(req: IncomingMessage): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.split(';')[0]?.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

/** Files as the browser gets them, compressed once per content (keyed by path, size and time). */
const bodies = new Map<string, Promise<Buffer>>();

function bodyOf(file: string, size: number, mtimeMs: number, encoding: Encoding | null): Promise<Buffer> {
  const key = `${encoding ?? 'identity'} ${size} ${mtimeMs} ${file}`;
  let body = bodies.get(key);
  if (!body) {
    body = readFile(file).then((raw) => {
      if (encoding === 'br') return brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } });
      if (encoding === 'gzip') return gzipped(raw, { level: 9 });
      return raw;
    });
    body.catch(() => bodies.delete(key));
    bodies.set(key, body);
  }
  return body;
}

export type StaticServer = { url: string; port: number; stop: () => Promise<void> };

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves an exported web build on 127.0.0.1 as a single-page app: any other
 * path gets index.html, so a direct load of "/c/abc" reaches the router.
 */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`No web build in ${root} (index.html is missing).`);

  const server = createServer((req, res) => {
    const serve = async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const file = path.join(root, pathname);
      const inside = file === root || file.startsWith(root + path.sep);
      let target = inside && (await isFile(file)) ? file : null;
      if (!target && !ASSET_DIRS.some((prefix) => pathname.startsWith(prefix))) target = index;
      if (!target) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const ext = path.extname(target).toLowerCase();
      const encoding = COMPRESSIBLE.has(ext) ? encodingFor(req) : null;
      const info = await stat(target);
      const body = await bodyOf(target, info.size, info.mtimeMs, encoding);
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        // The page itself is asked again each time, so a new build is seen at once.
        'Cache-Control': target !== index && HASHED.test(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Content-Length': body.length,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    serve().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
