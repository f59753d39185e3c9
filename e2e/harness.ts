/**
 * Browser tests: the exported web build, served on 127.0.0.1, driven by
 * Debian's chromium through playwright-core, against the API stand-in.
 *
 *   describe('…', () => {
 *     const env = useApp();
 *     it('…', async (t) => { const app = await env.open(t); … });
 *   });
 */
import { accessSync, constants } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, beforeEach, type TestContext } from 'node:test';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { audit, type AuditFinding } from './audit';
import { controlOf, type StandInControl } from './stand-in/client';
import { start } from './stand-in/server';
import { serveStatic } from './static-server';
import { builtApiUrl, E2E_BUILD_DIR, ROOT } from './web-build';

export const OUT_DIR = path.join(ROOT, 'e2e', '.out');

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(
    'No chromium found for the browser tests. Install it with `sudo apt-get install chromium` ' +
      '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // Playwright adds --no-sandbox itself (it does not use Chromium's sandbox).
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-dev-shm-usage', ...extraArgs],
  });
}

export type OpenOptions = {
  /** Route path to load; "/" by default. */
  path?: string;
  /** Values in the app origin's localStorage before the first script runs (device storage on web). */
  storage?: Record<string, string>;
  /** More browser-context settings: geolocation, permissions, viewport… */
  context?: BrowserContextOptions;
  /** Script run in the page before the app's own, e.g. to take a browser feature away. */
  initScript?: string;
};

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page; any one fails the test when it ends. */
  pageErrors: string[];
  /** Console lines, "type: text". */
  console: string[];
  /** The page's localStorage as a plain object. */
  storage: () => Promise<Record<string, string>>;
  /** Saves a PNG under e2e/.out/ and gives its path. */
  screenshot: (name: string) => Promise<string>;
  /**
   * Audits the screen as it stands (open sheets included) with axe-core and
   * fails on a critical or serious violation. Call it at every screen a test
   * visits.
   */
  audit: (name: string) => Promise<AuditFinding[]>;
};

export type AppEnv = {
  standIn: StandInControl & { url: string; apiUrl: string };
  appUrl: string;
  browser: Browser;
  open: (t: TestContext, options?: OpenOptions) => Promise<AppPage>;
  close: () => Promise<void>;
};

/** A client placed in Hamdallaye, Bamako, past the onboarding: device storage for `open`. */
export const PLACED_CLIENT: Record<string, string> = {
  'velinka.region': JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' }),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
  'velinka.locale': 'fr',
};

/** Waits for a control, and for the sheet or screen holding it to finish sliding in. */
export async function settled(app: AppPage, testID: string, restMs = 400): Promise<void> {
  await app.page.getByTestId(testID).waitFor({ timeout: 15000 });
  await app.page.waitForTimeout(restMs);
}

/** A phone-sized window: the app is built for Android phones. */
const PHONE: BrowserContextOptions = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, locale: 'fr-FR' };

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(OUT_DIR, { recursive: true });
  const file = path.join(OUT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The stand-in port baked into dist-e2e. */
async function builtPort(): Promise<number> {
  const built = await builtApiUrl(E2E_BUILD_DIR);
  const port = built ? Number(new URL(built).port) : NaN;
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(`No browser-test build in ${E2E_BUILD_DIR}. Run \`npm run e2e\` (or \`npx tsx e2e/build.ts\`) first.`);
  }
  return port;
}

/**
 * Starts the stand-in on the port baked into the build, serves dist-e2e and
 * launches chromium. Test files therefore run one after another
 * (--test-concurrency=1).
 */
/** browserArgs: more chromium switches, e.g. a fake microphone. */
export async function openApp(options: { browserArgs?: string[] } = {}): Promise<AppEnv> {
  const port = await builtPort();
  const api = await start({ port }).catch((error: unknown) => {
    // A system error is the port's; anything else (a route declared twice) speaks for itself.
    if (!(error instanceof Error && 'code' in error)) throw error;
    throw new Error(`The stand-in cannot take port ${port}, baked into ${E2E_BUILD_DIR} (${String(error)}). Run \`npm run e2e\` again.`);
  });
  const web = await serveStatic(E2E_BUILD_DIR).catch(async (error: unknown) => {
    await api.stop();
    throw error;
  });
  const browser = await launchBrowser(options.browserArgs).catch(async (error: unknown) => {
    await Promise.all([api.stop(), web.stop()]);
    throw error;
  });

  async function open(t: TestContext, options: OpenOptions = {}): Promise<AppPage> {
    const seeded = Object.entries(options.storage ?? {}).map(([name, value]) => ({ name, value }));
    const context = await browser.newContext({
      ...PHONE,
      ...options.context,
      storageState: { cookies: [], origins: seeded.length ? [{ origin: web.url, localStorage: seeded }] : [] },
    });
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    t.after(async () => {
      await context.close();
      if (pageErrors.length > 0) {
        throw new Error(`The page threw:\n${pageErrors.join('\n')}\nConsole:\n${lines.join('\n')}`);
      }
    });
    await page.goto(web.url + (options.path ?? '/'));
    return {
      page,
      context,
      pageErrors,
      console: lines,
      storage: () => page.evaluate(() => ({ ...window.localStorage })),
      screenshot: (name) => screenshot(page, name),
      audit: (name) => audit(page, name),
    };
  }

  return {
    standIn: { ...controlOf(api.url), url: api.url, apiUrl: api.apiUrl },
    appUrl: web.url,
    browser,
    open,
    close: async () => {
      await browser.close();
      await Promise.all([api.stop(), web.stop()]);
    },
  };
}

export type UseAppOptions = {
  /** More chromium switches, e.g. a fake microphone. */
  browserArgs?: string[];
  /** Run before each test, after the stand-in's reset: the flags or state every test of the block starts from. */
  prepare?: (env: AppEnv) => Promise<unknown>;
};

/**
 * The app for the tests of one describe block: opened before the first, closed
 * after the last, the stand-in reset before each. Call it in the block's body.
 * The environment it gives exists only once the block has started, so each of
 * its fields is read from the opened one when it is used.
 */
export function useApp(options: UseAppOptions = {}): AppEnv {
  let opened: AppEnv | undefined;
  const current = (): AppEnv => {
    if (!opened) throw new Error('The app is opened before the first test of its block; use it inside a test or a hook.');
    return opened;
  };
  const env: AppEnv = {
    get standIn() {
      return current().standIn;
    },
    get appUrl() {
      return current().appUrl;
    },
    get browser() {
      return current().browser;
    },
    open: (t, openOptions) => current().open(t, openOptions),
    close: () => current().close(),
  };
  before(async () => {
    opened = await openApp({ browserArgs: options.browserArgs });
  });
  after(() => opened?.close());
  beforeEach(async () => {
    await current().standIn.reset();
    await options.prepare?.(env);
  });
  return env;
}
