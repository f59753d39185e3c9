/**
 * Time to the first screen of the web build in headless chromium, beside a
 * bare expo-router app exported the same way. Prints figures only.
 *
 *   npx tsx scripts/bench-start.ts [pairs] [--reuse]
 *
 * A shared machine's load drifts by more than the gap being measured, so the
 * app and the bare app are loaded in pairs, one right after the other, the
 * order alternating from pair to pair, each in a fresh browser context; the
 * figure to trust is the per-pair ratio, not either side's milliseconds.
 * Every pair runs on loopback and again through chromium's network emulation
 * of a slow link. `--reuse` keeps the builds of an earlier run.
 *
 *   npx tsx scripts/bench-start.ts [pairs] --against <dir>
 *
 * weighs a change against the build without it: <dir> is another checkout of
 * the app (a `git archive` of the base commit will do; this one's
 * node_modules serves it when it has none), exported by its own build script.
 * Each round then loads the three builds, in an order that turns from round
 * to round, and the rounds print a third table, this build over that one.
 * Each profile ends with each build's modules run (Metro's module factories
 * called) and script loaded (brotli, quality 11) before first text.
 */
import { spawn } from 'node:child_process';
import { access, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { start } from '../e2e/stand-in/server';
import { serveStatic } from '../e2e/static-server';
import { apiUrlFor, builtApiUrl, exportWeb, freePort, ROOT } from '../e2e/web-build';

const args = process.argv.slice(2);
const PAIRS = Math.max(9, Number(args.find((a) => /^\d+$/.test(a)) ?? 9));
const REUSE = args.includes('--reuse');
const againstAt = args.indexOf('--against');
const AGAINST = againstAt >= 0 ? path.resolve(args[againstAt + 1] ?? '') : null;
const BARE = path.join(ROOT, '.bench', 'bare-app');
const APP_OUT = path.join(ROOT, '.bench', 'app-web');
const BARE_OUT = path.join(ROOT, '.bench', 'bare-web');
const AGAINST_OUT = path.join(ROOT, '.bench', 'against-web');

type Profile = { name: string; network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null };

const PROFILES: Profile[] = [
  { name: 'loopback', network: null },
  // 9 Mbps down, 60 ms added to every request; chromium counts throughput in bytes per second.
  { name: '9 Mbps / 60 ms', network: { latency: 60, downloadThroughput: 9_000_000 / 8, uploadThroughput: 3_000_000 / 8 } },
];

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: [['expo-router', { root: './routes' }]] },
  }),
  'routes/_layout.tsx': "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  'routes/index.tsx':
    "import { Text, View } from 'react-native';\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text testID=\"first-screen\">Votre quartier</Text>\n    </View>\n  );\n}\n",
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
};

function run(cmd: string, argv: string[], cwd: string, shown = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: shown ? 'inherit' : 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${argv.join(' ')} exited ${code}`))));
  });
}

const exists = (file: string) => access(file).then(() => true, () => false);

async function buildBare(): Promise<void> {
  await rm(BARE, { recursive: true, force: true });
  for (const [file, body] of Object.entries(BARE_FILES)) {
    await mkdir(path.dirname(path.join(BARE, file)), { recursive: true });
    await writeFile(path.join(BARE, file), body);
  }
  // The project's own node_modules: the bare app runs the very same versions.
  await symlink(path.join(ROOT, 'node_modules'), path.join(BARE, 'node_modules'));
  await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--clear', '--platform', 'web', '--output-dir', BARE_OUT], BARE);
}

/** The other checkout, exported by its own build script against the same stand-in. */
async function buildAgainst(dir: string, apiUrl: string): Promise<void> {
  if (!(await exists(path.join(dir, 'node_modules')))) await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const script = `import { exportWeb } from './e2e/web-build'; exportWeb(${JSON.stringify(AGAINST_OUT)}, ${JSON.stringify(apiUrl)}, 600000).catch((e) => { console.error(e); process.exit(1); });`;
  await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], dir, true);
}

/**
 * Set before the page's own scripts: notes when the first element with the
 * test id is in the document, on the page's own clock (ms from navigation).
 */
const watchFor = (testId: string) => `
  (() => {
    const selector = '[data-testid="${testId}"]';
    const seen = () => {
      if (window.__firstText === undefined && document.querySelector(selector)) {
        window.__firstText = performance.now();
        window.__modulesAtText = window.__modulesRun;
        window.__scriptsAtText = performance
          .getEntriesByType('resource')
          .filter((r) => r.responseEnd > 0 && r.responseEnd <= window.__firstText && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => new URL(r.name).pathname);
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    // Metro defines each module with __d(factory, id, deps): counting the factories that run counts
    // the modules run.
    window.__modulesRun = 0;
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set: (real) => {
        define = function (factory, ...rest) {
          return real.call(this, function (...args) {
            window.__modulesRun += 1;
            return factory.apply(this, args);
          }, ...rest);
        };
      },
    });
  })();
`;

type Sample = { paint: number; text: number; modules: number; scripts: string[] };

async function load(browser: Browser, url: string, testId: string, profile: Profile): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(watchFor(testId));
    const page = await context.newPage();
    if (profile.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstText?: number }).__firstText !== undefined, undefined, { timeout: 60000, polling: 50 });
    // A fast page can hold its text before the browser has recorded its first frame.
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, { timeout: 10000, polling: 50 });
    return await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
      const w = window as { __firstText?: number; __modulesAtText?: number; __scriptsAtText?: string[] };
      return { paint: first?.startTime ?? NaN, text: w.__firstText ?? NaN, modules: w.__modulesAtText ?? NaN, scripts: w.__scriptsAtText ?? [] };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const at = (i: number) => s[i] ?? NaN;
  return s.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
const summary = (xs: number[], digits: number, unit = '') =>
  `median ${median(xs).toFixed(digits)}${unit}, min ${Math.min(...xs).toFixed(digits)}${unit}, max ${Math.max(...xs).toFixed(digits)}${unit}`;

type Side = 'app' | 'base' | 'bare';

const SIDES: Record<Side, { label: string; testId: string }> = {
  app: { label: 'kalvo', testId: 'landing-where' },
  base: { label: 'base', testId: 'landing-where' },
  bare: { label: 'bare', testId: 'first-screen' },
};

/** Round i's order: two sides alternate; three go through their six orders in turn. */
function orderOf(sides: Side[], i: number): Side[] {
  if (sides.length === 2) return i % 2 === 0 ? sides : [...sides].reverse();
  const turned = sides.map((_, k) => sides[(k + i) % sides.length] as Side);
  return Math.floor(i / sides.length) % 2 === 0 ? turned : turned.reverse();
}

type Row = Partial<Record<Side, Sample>> & { first: Side };

function table(profile: Profile, rows: Row[], a: Side, b: Side): void {
  const [la, lb] = [SIDES[a].label, SIDES[b].label];
  const of = (r: Row, side: Side) => r[side] as Sample;
  console.log(`\n== ${profile.name}: ${PAIRS} pairs (ms from navigation; ratio = ${la} / ${lb})`);
  console.log(`pair first  paint: ${la.padStart(5)} ${lb.padStart(5)}  ratio   first text: ${la.padStart(5)} ${lb.padStart(5)}  ratio`);
  rows.forEach((r, i) => {
    const cell = (x: number, y: number) => `${x.toFixed(0).padStart(6)} ${y.toFixed(0).padStart(5)} ${(x / y).toFixed(2).padStart(6)}`;
    console.log(`${String(i + 1).padStart(4)} ${r.first.padEnd(5)}        ${cell(of(r, a).paint, of(r, b).paint)}              ${cell(of(r, a).text, of(r, b).text)}`);
  });
  const ratio = (key: 'paint' | 'text') => rows.map((r) => of(r, a)[key] / of(r, b)[key]);
  const ms = (side: Side, key: 'paint' | 'text') => summary(rows.map((r) => of(r, side)[key]), 0, ' ms');
  console.log(`first paint ratio: ${summary(ratio('paint'), 2)}   (${la} ${ms(a, 'paint')}; ${lb} ${ms(b, 'paint')})`);
  console.log(`first text  ratio: ${summary(ratio('text'), 2)}   (${la} ${ms(a, 'text')}; ${lb} ${ms(b, 'text')})`);
}

async function bench(browser: Browser, urls: Partial<Record<Side, string>>, profile: Profile): Promise<void> {
  const sides = (['app', 'base', 'bare'] as const).filter((side) => urls[side] !== undefined);
  const open = (side: Side) => load(browser, urls[side] as string, SIDES[side].testId, profile);
  // One unmeasured load of each side warms the server's disk cache.
  for (const side of [...sides].reverse()) await open(side);
  const rows: Row[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const order = orderOf(sides, i);
    const row: Row = { first: order[0] as Side };
    for (const side of order) row[side] = await open(side);
    rows.push(row);
  }
  table(profile, rows, 'app', 'bare');
  if (urls.base !== undefined) {
    table(profile, rows, 'base', 'bare');
    table(profile, rows, 'app', 'base');
  }
  console.log('before first text:');
  for (const side of sides) {
    const samples = rows.map((r) => r[side] as Sample);
    const kb = await Promise.all(samples.map((x) => brotliKb(OUT_OF[side], x.scripts)));
    console.log(`  ${SIDES[side].label.padEnd(5)} modules run ${summary(samples.map((x) => x.modules), 0)}; scripts loaded ${summary(kb, 0, ' KB')} brotli`);
  }
}

const OUT_OF: Record<Side, string> = { app: APP_OUT, base: AGAINST_OUT, bare: BARE_OUT };
const brotliOf = new Map<string, number>();

/** The brotli size (quality 11, as a server would store it) of the build's files at these paths. */
async function brotliKb(out: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const p of paths) {
    const file = path.join(out, decodeURIComponent(p));
    let size = brotliOf.get(file);
    if (size === undefined) {
      size = brotliCompressSync(await readFile(file), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      brotliOf.set(file, size);
    }
    bytes += size;
  }
  return bytes / 1024;
}

async function main(): Promise<void> {
  const port = await freePort();
  if (!REUSE || !(await exists(path.join(APP_OUT, 'index.html')))) await exportWeb(APP_OUT, apiUrlFor(port), 600000);
  if (!REUSE || !(await exists(path.join(BARE_OUT, 'index.html')))) await buildBare();
  // A reused build keeps the API port it was made with.
  const apiPort = REUSE ? await bakedPort(port) : port;
  // The other build must talk to the same stand-in.
  if (AGAINST && (await builtApiUrl(AGAINST_OUT)) !== apiUrlFor(apiPort)) await buildAgainst(AGAINST, apiUrlFor(apiPort));
  const api = await start({ port: apiPort });
  const app = await serveStatic(APP_OUT);
  const bare = await serveStatic(BARE_OUT);
  const base = AGAINST ? await serveStatic(AGAINST_OUT) : null;
  const browser = await launchBrowser();
  try {
    for (const profile of PROFILES) await bench(browser, { app: app.url, bare: bare.url, ...(base ? { base: base.url } : {}) }, profile);
  } finally {
    await browser.close();
    await Promise.all([api.stop(), app.stop(), bare.stop(), base?.stop()]);
  }
}

async function bakedPort(fallback: number): Promise<number> {
  const url = await builtApiUrl(APP_OUT);
  return url ? Number(new URL(url).port) : fallback;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
