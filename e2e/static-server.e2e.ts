/*
 * Checks serveStatic over real HTTP. A temporary directory is laid out like an exported build, one
 * server on a port picked by the system serves it for the whole suite, and each test reads status,
 * headers and raw bytes through get. The tests share that directory and server and run in order:
 * the last one rewrites index.html, so tests that compare the page's first text have to stay above
 * it.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from './static-server';

/**
 * Must be 32 lowercase hex digits: the server gives the year-long cache header only to names
 * matching that pattern, with "-" or "." before the hash. The bundle and the font below cover one
 * separator each.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const FONT = `/assets/fonts/Inter.${HASH}.woff2`;
/**
 * 22 characters repeated 200 times make 4400, so the Brotli check below asks for a body under 440
 * bytes.
 */
const SCRIPT = 'console.log("kalvo");\n'.repeat(200);

type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** node's own client: unlike fetch it hands the body over as sent. */
function get(url: string, encoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build server', () => {
  let dir: string;
  let server: StaticServer;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'kalvo-static-'));
    await mkdir(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    await mkdir(path.join(dir, path.dirname(FONT)), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), '<html><head></head><body>kalvo</body></html>');
    await writeFile(path.join(dir, BUNDLE), SCRIPT);
    await writeFile(path.join(dir, FONT), Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
    server = await serveStatic(dir);
  });
  after(async () => {
    // When the setup fails before the server starts, server is still undefined; the "?." lets the
    // directory be removed all the same.
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('compresses scripts by what the browser accepts, and sends them as they are to one that accepts nothing', async () => {
    const br = await get(server.url + BUNDLE, 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.body).toString(), SCRIPT);
    assert.ok(br.body.length < SCRIPT.length / 10);
    const gz = await get(server.url + BUNDLE, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.body).toString(), SCRIPT);
    const plain = await get(server.url + BUNDLE);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), SCRIPT);
    assert.equal(plain.headers['vary'], 'Accept-Encoding');
  });

  it('lets the browser keep files named by their content, and asks it to check the page every time', async () => {
    for (const file of [BUNDLE, FONT]) {
      assert.equal((await get(server.url + file, 'br')).headers['cache-control'], 'public, max-age=31536000, immutable', file);
    }
    // "/" is a directory and "/c/abc" does not exist; neither lies under an asset folder, so both
    // fall back to index.html.
    for (const page of ['/', '/index.html', '/c/abc']) {
      const answer = await get(server.url + page, 'br');
      assert.equal(answer.headers['cache-control'], 'no-cache', page);
      assert.equal(brotliDecompressSync(answer.body).toString(), '<html><head></head><body>kalvo</body></html>');
    }
    // A font file is compressed already.
    const font = await get(server.url + FONT, 'br');
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.headers['content-type'], 'font/woff2');
    assert.equal((await get(server.url + `/assets/fonts/Missing.${HASH}.woff2`)).status, 404);
  });

  it('serves a file written again under the same name anew', async () => {
    // This first request fills the server's cache with the compressed old page; without it the
    // last check would pass even if stale bodies were kept.
    await get(server.url + '/index.html', 'br');
    await writeFile(path.join(dir, 'index.html'), '<html><head></head><body>built again</body></html>');
    // The cache key holds size and modification time. The explicit later time makes the key differ
    // even where the file clock is coarse.
    const later = new Date(Date.now() + 5000);
    await utimes(path.join(dir, 'index.html'), later, later);
    assert.match(brotliDecompressSync((await get(server.url + '/', 'br')).body).toString(), /built again/);
  });
});
