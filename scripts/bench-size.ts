/**
 * Bundle sizes: the Android Hermes bytecode and the web JavaScript.
 * `npm run bench:size` exports both (dist-android, dist-bench-web) and prints figures.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { apiUrlFor, exportWeb, ROOT, runExport, WEB_API_PORT } from '../e2e/web-build';

const ANDROID_DIR = path.join(ROOT, 'dist-android');
// A folder of its own: the one `npm run web` serves (dist-web) keeps the API address it was built against.
const WEB_BUILD_DIR = path.join(ROOT, 'dist-bench-web');
const EXPORT_TIMEOUT_MS = 600000;
/** The most Hermes bytecode the Android app may ship. */
const HBC_BOUND_BYTES = 7.5 * 1024 * 1024;

async function filesIn(dir: string, keep: (name: string) => boolean): Promise<{ name: string; bytes: number }[]> {
  const names = await readdir(dir).catch(() => []);
  const files = await Promise.all(
    names.filter(keep).map(async (name) => ({ name, bytes: (await stat(path.join(dir, name))).size })),
  );
  return files.sort((a, b) => a.name.localeCompare(b.name));
}

function size(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes.toLocaleString('en-US')} bytes)`;
}

async function timed(label: string, run: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await run();
  console.log(`${label} export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  await timed('android', () => runExport('android', ANDROID_DIR, {}, EXPORT_TIMEOUT_MS));
  const hbc = await filesIn(path.join(ANDROID_DIR, '_expo', 'static', 'js', 'android'), (n) => /^(entry|index)-.*\.hbc$/.test(n));
  if (hbc.length === 0) throw new Error('The Android export holds no entry or index bytecode file.');

  await exportWeb(WEB_BUILD_DIR, apiUrlFor(WEB_API_PORT), EXPORT_TIMEOUT_MS);
  const js = await filesIn(path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web'), (n) => n.endsWith('.js'));
  const webTotal = js.reduce((sum, f) => sum + f.bytes, 0);
  // What `npm run web` sends: the scripts compressed as its server compresses them.
  let served = 0;
  for (const f of js) {
    const raw = await readFile(path.join(WEB_BUILD_DIR, '_expo', 'static', 'js', 'web', f.name));
    served += brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).length;
  }
  const fontFiles = (await readdir(path.join(WEB_BUILD_DIR, 'assets'), { recursive: true })).filter((n) => n.endsWith('.woff2'));
  let fontBytes = 0;
  for (const name of fontFiles) fontBytes += (await stat(path.join(WEB_BUILD_DIR, 'assets', name))).size;

  for (const f of hbc) {
    const verdict = f.bytes <= HBC_BOUND_BYTES ? 'within' : 'OVER';
    console.log(`android hermes bytecode  ${f.name}  ${size(f.bytes)}  (bound ${size(HBC_BOUND_BYTES)}: ${verdict})`);
  }
  console.log(`web javascript           ${js.length} file(s)  ${size(webTotal)}, ${size(served)} as served (brotli)`);
  console.log(`web fonts (WOFF2)        ${fontFiles.length} file(s)  ${size(fontBytes)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
