/**
 * The requests the web build sends while it sits on the landing: those of the
 * start, then those of ten minutes of page time (the page's clock is driven,
 * so the ten minutes pass at once). Prints counts by endpoint.
 *
 *   npx tsx scripts/bench-idle.ts [--reuse] [--dir <web export>]
 *
 * `--reuse` takes the build the start benchmark left in .bench/app-web (or the
 * export given with `--dir`).
 */
import { access } from 'node:fs/promises';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { start } from '../e2e/stand-in/server';
import { serveStatic } from '../e2e/static-server';
import { apiUrlFor, builtApiUrl, exportWeb, freePort, ROOT } from '../e2e/web-build';

const dirAt = process.argv.indexOf('--dir');
const OUT = dirAt > 0 && process.argv[dirAt + 1] ? path.resolve(process.argv[dirAt + 1] ?? '') : path.join(ROOT, '.bench', 'app-web');
const IDLE_MS = 10 * 60 * 1000;

function endpoint(url: string, pageOrigin: string): string {
  const u = new URL(url);
  const where = u.origin === pageOrigin ? 'page' : 'api';
  // Ids in a path are one endpoint.
  return `${where} ${u.pathname.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
}

function print(title: string, seen: string[]): void {
  const counts = new Map<string, number>();
  for (const key of seen) counts.set(key, (counts.get(key) ?? 0) + 1);
  console.log(`\n${title}: ${seen.length} request(s)`);
  for (const [key, n] of [...counts].sort((a, b) => a[0].localeCompare(b[0]))) console.log(`  ${String(n).padStart(4)}  ${key}`);
}

async function main(): Promise<void> {
  const reuse = process.argv.includes('--reuse') && (await access(path.join(OUT, 'index.html')).then(() => true, () => false));
  let apiUrl = reuse ? await builtApiUrl(OUT) : null;
  if (!apiUrl) {
    apiUrl = apiUrlFor(await freePort());
    await exportWeb(OUT, apiUrl, 600000);
  }
  const api = await start({ port: Number(new URL(apiUrl).port) });
  const web = await serveStatic(OUT);
  const browser = await launchBrowser();
  try {
    // A client's phone that has chosen its city and district, as most that open the app are.
    const region = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
    const spot = { kind: 'district', districtId: 111, name: 'Djélibougou' };
    const localStorage = [
      { name: 'velinka.region', value: JSON.stringify(region) },
      { name: 'velinka.spot', value: JSON.stringify(spot) },
      { name: 'kalvo.persona', value: 'client' },
      { name: 'kalvo.onboarded', value: '1' },
    ];
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'fr-FR',
      storageState: { cookies: [], origins: [{ origin: new URL(web.url).origin, localStorage }] },
    });
    const page = await context.newPage();
    await page.clock.install();
    const origin = new URL(web.url).origin;
    let phase: 'start' | 'idle' = 'start';
    const seen = { start: [] as string[], idle: [] as string[] };
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith('http')) return;
      const key = `${request.method()} ${endpoint(url, origin)}`;
      // The build's own files are the load, not requests of the app.
      if (/^GET page \/(_expo|assets)\//.test(key) || key === 'GET page /') return;
      seen[phase].push(key);
    });
    await page.goto(web.url);
    await page.getByTestId('landing-where').waitFor({ timeout: 60000 });
    // Let the start's requests finish on the page's clock before the count of the idle time.
    await page.clock.runFor(5000);
    await page.waitForLoadState('networkidle');
    phase = 'idle';
    // Steps shorter than any timer, each with time for its requests to be answered: a timer that
    // fired again while the answer of its last request was still on its way would be skipped.
    for (let step = 0; step < IDLE_MS / 10000; step += 1) {
      await page.clock.runFor(10000);
      await page.waitForTimeout(150);
    }
    await page.waitForLoadState('networkidle');
    print('start (until the landing shows and 5 s after)', seen.start);
    print(`idle on the landing over ${IDLE_MS / 60000} minutes of page time`, seen.idle);
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([api.stop(), web.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
