/**
 * Makes the web build's font files: each face of the app as WOFF2, cut down
 * to the letters the app writes. Android keeps the full TTF files.
 *
 *   npx tsx scripts/web-fonts.ts
 *
 * Run again when a text table gains a letter or the font packages change;
 * a test compares assets/fonts/web/manifest.json with both.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { tables } from '../core/locales';

const ROOT = path.resolve(__dirname, '..');
export const WEB_FONT_DIR = path.join(ROOT, 'assets', 'fonts', 'web');
export const MANIFEST = path.join(WEB_FONT_DIR, 'manifest.json');

/** Each face the app loads, by the family name it is drawn under, and its TTF. */
export const SOURCES: Readonly<Record<string, string>> = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  Inter_800ExtraBold: '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
  Outfit_800ExtraBold: '@expo-google-fonts/outfit/800ExtraBold/Outfit_800ExtraBold.ttf',
};

/**
 * Names, addresses and messages come from people as well as from the tables,
 * so whole blocks stay: Latin with its extensions (the African letters ɛ ɔ ɲ
 * ŋ ʋ ɗ among them), the tone marks and combining accents, the common
 * punctuation and the currency signs. Any other letter a table holds is
 * added by itself.
 */
const BLOCKS: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0250, 0x02ff],
  [0x0300, 0x036f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20a0, 0x20cf],
];

/**
 * The shaping features the browser turns on by itself, and tabular figures
 * (the voice note's timer); the rest of the faces' features go.
 */
export const FEATURES = ['kern', 'liga', 'clig', 'calt', 'rlig', 'ccmp', 'locl', 'mark', 'mkmk', 'rvrn', 'tnum'];

/** Every character the web fonts keep, in code point order. */
export function webFontText(): string {
  const points = new Set<number>();
  for (const [from, to] of BLOCKS) for (let point = from; point <= to; point += 1) points.add(point);
  for (const table of Object.values(tables)) {
    for (const text of Object.values(table)) {
      for (const form of [text.normalize('NFC'), text.normalize('NFD')]) {
        for (const char of form) points.add(char.codePointAt(0) ?? 0x20);
      }
    }
  }
  // Line breaks and tabs draw nothing.
  return [...points]
    .filter((point) => point >= 0x20)
    .sort((a, b) => a - b)
    .map((point) => String.fromCodePoint(point))
    .join('');
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

export type Manifest = { text: string; features: string[]; faces: Record<string, { source: string; bytes: number }> };

/** What the files must have been made from: the letters, the features and each source TTF. */
export async function expectedManifest(): Promise<Omit<Manifest, 'faces'> & { faces: Record<string, { source: string }> }> {
  const faces: Record<string, { source: string }> = {};
  for (const [name, source] of Object.entries(SOURCES)) {
    faces[name] = { source: sha256(await readFile(path.join(ROOT, 'node_modules', source))) };
  }
  return { text: sha256(webFontText()), features: FEATURES, faces };
}

async function main(): Promise<void> {
  // Only this script needs the subsetter; the app and its tests never load it.
  const { default: subsetFont } = await import('subset-font');
  const text = webFontText();
  const expected = await expectedManifest();
  await mkdir(WEB_FONT_DIR, { recursive: true });
  const faces: Manifest['faces'] = {};
  for (const [name, source] of Object.entries(SOURCES)) {
    const ttf = await readFile(path.join(ROOT, 'node_modules', source));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2', keepFeatures: FEATURES, noHinting: true });
    await writeFile(path.join(WEB_FONT_DIR, `${name}.woff2`), woff2);
    faces[name] = { source: expected.faces[name]?.source ?? '', bytes: woff2.length };
    console.log(`${name}: ${(ttf.length / 1024).toFixed(0)} KB TTF -> ${(woff2.length / 1024).toFixed(0)} KB WOFF2`);
  }
  const manifest: Manifest = { text: expected.text, features: FEATURES, faces };
  await writeFile(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
