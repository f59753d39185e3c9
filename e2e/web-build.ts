import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * The browser tests' build talks to the stand-in on one port, chosen when the
 * build is made and baked into it; every test of the run uses that build.
 */
export const E2E_BUILD_DIR = path.join(ROOT, 'dist-e2e');
/** `npm run web`: the app against the stand-in on the development address. */
export const WEB_API_PORT = 8787;
export const WEB_BUILD_DIR = path.join(ROOT, 'dist-web');

const BUILD_INFO = 'kalvo-build.json';

/** A port that is free on 127.0.0.1 right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function apiUrlFor(port: number): string {
  return `http://127.0.0.1:${port}/api/v1`;
}

/**
 * Runs an Expo export. The Expo CLI keeps no network look-ups (EXPO_OFFLINE)
 * and `--clear` is always given: Metro's cache would otherwise keep the API
 * address of the previous export, which is baked into the bundle.
 */
export function runExport(
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string>,
  timeoutMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    const args = ['export', '--clear', '--platform', platform, '--output-dir', outDir];
    const child = spawn(expo, args, {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else {
        const why = signal ? `stopped after ${timeoutMs} ms (${signal})` : `failed with exit code ${code}`;
        reject(new Error(`expo export --platform ${platform} ${why}:\n${output}`));
      }
    });
  });
}

/** Exports the web build with the given REST base baked in, and notes which one. */
export async function exportWeb(outDir: string, apiUrl: string, timeoutMs = 300000): Promise<void> {
  const started = Date.now();
  await runExport('web', outDir, { EXPO_PUBLIC_API_URL: apiUrl }, timeoutMs);
  await preloadFonts(outDir);
  await writeFile(path.join(outDir, BUILD_INFO), JSON.stringify({ apiUrl, builtAt: new Date().toISOString() }));
  console.log(`web build in ${path.relative(ROOT, outDir)} against ${apiUrl} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/**
 * The first screen waits for the fonts, which the page would only ask for
 * once its script has run: the page asks for them as it opens instead, beside
 * the script. The links' address and mode are those of the font rules, so
 * the browser uses each file it fetched early.
 */
export async function preloadFonts(outDir: string): Promise<void> {
  const files = await readdir(path.join(outDir, 'assets'), { recursive: true });
  const links = files
    .filter((file) => file.endsWith('.woff2'))
    .sort()
    .map((file) => `<link rel="preload" href="/assets/${file.split(path.sep).join('/')}" as="font" type="font/woff2" crossorigin>`);
  const index = path.join(outDir, 'index.html');
  const html = await readFile(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  await writeFile(index, html.replace('</head>', `${links.join('')}</head>`));
}

/** The REST base a build was exported with, or null when the directory holds no build of ours. */
export async function builtApiUrl(outDir: string): Promise<string | null> {
  try {
    const info: unknown = JSON.parse(await readFile(path.join(outDir, BUILD_INFO), 'utf8'));
    return info !== null && typeof info === 'object' && 'apiUrl' in info && typeof info.apiUrl === 'string'
      ? info.apiUrl
      : null;
  } catch {
    return null;
  }
}
