/**
 * Fails when the Android project that `expo prebuild` makes from app.config.ts
 * lacks what only a phone reads: the package, the app's scheme, the site's
 * verified links, the permissions of the modules the app uses and, when the
 * build turns the native map on, the map's key.
 * Run: npx tsx scripts/check-native.ts [another app.config.ts to check instead]
 *
 * It works on a throwaway copy of the project (prebuild writes android/ and
 * may touch package.json), offline. Library manifests merge only in a Gradle
 * build, which cannot run here: the check reads the app's own manifest.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Filter = AndroidConfig.Manifest.ManifestIntentFilter;

const ROOT = path.resolve(__dirname, '..');

/** The paths of the public site that the incoming-link hook reads. */
export const SITE_PREFIXES = ['/c/', '/p/', '/pwa'];

/** Each permission the app's modules need, with who needs it. */
export const NEEDED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'every call to the back end',
  'android.permission.ACCESS_NETWORK_STATE': 'the network watcher',
  'android.permission.ACCESS_FINE_LOCATION': 'the GPS position',
  'android.permission.ACCESS_COARSE_LOCATION': 'the GPS position',
  'android.permission.RECORD_AUDIO': 'voice capture, voice notes and the walkie-talkie',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the walkie-talkie',
  'android.permission.CAMERA': 'the fleet and profile photos',
  'android.permission.POST_NOTIFICATIONS': 'push notifications',
};

/** Permissions no part of the app uses, which a module's defaults would ask for. */
export const REFUSED_PERMISSIONS = ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.SYSTEM_ALERT_WINDOW'];

/** Where Google's map SDK reads its key, and the build setting that puts it there. */
export const MAPS_KEY_META = 'com.google.android.geo.API_KEY';
export const MAPS_KEY_SETTING = 'EXPO_PUBLIC_MAPS_KEY';

/** `maps`: the build turns the native map on (`EXPO_PUBLIC_MAPS=true`). */
export type Expected = { package: string; scheme: string; siteHost: string; maps: boolean };

const has = (list: { $: { 'android:name': string } }[] | undefined, name: string) =>
  (list ?? []).some((item) => item.$['android:name'] === name);

function opensLinks(filter: Filter): boolean {
  return has(filter.action, 'android.intent.action.VIEW') && has(filter.category, 'android.intent.category.BROWSABLE');
}

/** What the generated project lacks, each as a sentence; empty when it holds everything. */
export function problems(manifest: Manifest, gradle: string, expected: Expected): string[] {
  const found: string[] = [];
  const ids = [...gradle.matchAll(/applicationId\s+['"]([^'"]+)['"]/g)].map((m) => m[1]);
  if (!ids.includes(expected.package)) found.push(`the package ${expected.package} (applicationId: ${ids.join(', ') || 'none'})`);

  const filters = (manifest.manifest.application?.[0]?.activity ?? []).flatMap((a) => a['intent-filter'] ?? []).filter(opensLinks);
  const data = (f: Filter) => (f.data ?? []).map((d) => d.$);
  if (!filters.some((f) => data(f).some((d) => d['android:scheme'] === expected.scheme))) {
    found.push(`a link filter for the scheme ${expected.scheme}`);
  }
  const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true' && has(f.category, 'android.intent.category.DEFAULT'));
  for (const prefix of SITE_PREFIXES) {
    const served = verified.some((f) =>
      data(f).some(
        (d) => d['android:scheme'] === 'https' && d['android:host'] === expected.siteHost && d['android:pathPrefix'] === prefix,
      ),
    );
    if (!served) found.push(`a verified https link filter for ${expected.siteHost}${prefix}`);
  }

  const permissions = manifest.manifest['uses-permission'] ?? [];
  const removed = (p: { $: Record<string, string | undefined> }) => p.$['tools:node'] === 'remove';
  for (const [name, why] of Object.entries(NEEDED_PERMISSIONS)) {
    if (!permissions.some((p) => p.$['android:name'] === name && !removed(p))) found.push(`the permission ${name} (${why})`);
  }
  for (const name of REFUSED_PERMISSIONS) {
    if (!permissions.some((p) => p.$['android:name'] === name && removed(p))) found.push(`the removal of ${name}, which nothing uses`);
  }

  const recogniser = (manifest.manifest.queries ?? []).some((q) =>
    (q.intent ?? []).some((i) => has(i.action, 'android.speech.RecognitionService')),
  );
  if (!recogniser) found.push('the query for speech recognition services (the recogniser is not visible to the app)');

  const meta = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  for (const name of ['expo.modules.notifications.default_notification_icon', 'expo.modules.notifications.default_notification_color']) {
    if (!meta.some((m) => m.$['android:name'] === name)) found.push(`the notification meta-data ${name}`);
  }
  // Without its key Google's map SDK stops the app when the map first opens on a phone; nothing fails before that.
  if (expected.maps && !meta.some((m) => m.$['android:name'] === MAPS_KEY_META && (m.$['android:value'] ?? '').trim() !== '')) {
    found.push(`the map key meta-data ${MAPS_KEY_META}: the map is on (EXPO_PUBLIC_MAPS=true) and ${MAPS_KEY_SETTING} is not set`);
  }
  return found;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A copy of the project's own files, sharing its node_modules. */
function throwawayCopy(configFile: string | undefined): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvo-native-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter((f) => f !== '' && fs.existsSync(path.join(ROOT, f)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  if (configFile) fs.copyFileSync(path.resolve(configFile), path.join(dir, 'app.config.ts'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function main(): Promise<void> {
  const started = Date.now();
  const dir = throwawayCopy(process.argv[2]);
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 180000,
    });
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
    const site = typeof exp.extra?.site === 'string' ? exp.extra.site : '';
    const expected: Expected = {
      package: exp.android?.package ?? '',
      scheme: Array.isArray(exp.scheme) ? (exp.scheme[0] ?? '') : (exp.scheme ?? ''),
      siteHost: site ? new URL(site).hostname : '(no site address in the config)',
      maps: isRecord(exp.extra?.maps) && exp.extra.maps.android === true,
    };
    const app = path.join(dir, 'android', 'app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
    const missing = problems(manifest, fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'), expected);
    if (missing.length > 0) {
      console.error(`native check: the generated Android project lacks\n- ${missing.join('\n- ')}`);
      process.exitCode = 1;
      return;
    }
    const mapKey = expected.maps ? ', the map key' : '';
    console.log(`native check: package, scheme, ${SITE_PREFIXES.length} site links of ${expected.siteHost}${mapKey} and permissions in place (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    const out = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    console.error(`native check: prebuild failed: ${error instanceof Error ? error.message : String(error)}\n${out}`);
    process.exit(1);
  });
}
