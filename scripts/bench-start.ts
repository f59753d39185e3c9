/**
 * Time to the first screen of the web build in headless chromium, beside a
 * bare expo-router app exported the same way. Prints figures only.
 *
 *   npx tsx scripts/bench-start.ts [runs]
 */
import { spawn } from 'node:child_process';
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { start } from '../e2e/stand-in/server';
import { serveStatic } from '../e2e/static-server';
import { apiUrlFor, exportWeb, freePort, ROOT } from '../e2e/web-build';

const RUNS = Number(process.argv[2] ?? 9);
const BARE = path.join(ROOT, '.bench', 'bare-app');
const APP_OUT = path.join(ROOT, '.bench', 'app-web');
const BARE_OUT = path.join(ROOT, '.bench', 'bare-web');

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

function run(cmd: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`))));
  });
}

async function buildBare(): Promise<void> {
  await rm(BARE, { recursive: true, force: true });
  for (const [file, body] of Object.entries(BARE_FILES)) {
    await mkdir(path.dirname(path.join(BARE, file)), { recursive: true });
    await writeFile(path.join(BARE, file), body);
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(BARE, 'node_modules'));
  await run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--clear', '--platform', 'web', '--output-dir', BARE_OUT], BARE);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const port = await freePort();
  await exportWeb(APP_OUT, apiUrlFor(port), 600000);
  await buildBare();
  const api = await start({ port });
  const app = await serveStatic(APP_OUT);
  const bare = await serveStatic(BARE_OUT);
  const browser = await launchBrowser();
  try {
    for (const [name, url, testId] of [
      ['bare expo-router app', bare.url, 'first-screen'],
      ['kalvo', app.url, 'landing-where'],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < RUNS + 1; i += 1) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.goto(url);
        await page.getByTestId(testId).waitFor({ timeout: 30000 });
        // Milliseconds from navigation start until the first screen's text is on the page.
        const ms = await page.evaluate(() => performance.now());
        if (i > 0) times.push(ms); // the first load warms the disk cache of the server
        await context.close();
      }
      console.log(`${name.padEnd(22)} first screen: median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${times.length} runs`);
    }
  } finally {
    await browser.close();
    await Promise.all([api.stop(), app.stop(), bare.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
