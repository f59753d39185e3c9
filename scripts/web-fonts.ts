/**
 * Makes the web build's font files, cut down to the letters the app writes:
 * one variable Inter for the five Inter faces (weights 400 to 800) and the
 * brand face, both as WOFF2. Android keeps the full TTF files.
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

type Axes = Readonly<Record<string, number | { min: number; max: number }>>;

/**
 * Each file the web build ships, by its name, with the font it is cut from and, for a variable font,
 * the design space it keeps. Inter's optical size stays at 14, where the phone's static faces are
 * drawn; its weights span the theme's, so one file draws all five faces.
 */
export const SOURCES: Readonly<Record<string, { font: string; axes?: Axes }>> = {
  InterVariable: { font: 'inter-ui/variable/InterVariable.woff2', axes: { wght: { min: 400, max: 800 }, opsz: 14 } },
  Outfit_800ExtraBold: { font: '@expo-google-fonts/outfit/800ExtraBold/Outfit_800ExtraBold.ttf' },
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

export type Manifest = {
  text: string;
  features: string[];
  files: Record<string, { source: string; axes?: Axes; bytes: number }>;
};

/** What the files must have been made from: the letters, the features, each source font and its axes. */
export async function expectedManifest(): Promise<Omit<Manifest, 'files'> & { files: Record<string, { source: string; axes?: Axes }> }> {
  const files: Record<string, { source: string; axes?: Axes }> = {};
  for (const [name, { font, axes }] of Object.entries(SOURCES)) {
    files[name] = { source: sha256(await readFile(path.join(ROOT, 'node_modules', font))), ...(axes ? { axes } : {}) };
  }
  return { text: sha256(webFontText()), features: FEATURES, files };
}

async function main(): Promise<void> {
  // Only this script needs the subsetter; the app and its tests never load it.
  const { default: subsetFont } = await import('subset-font');
  const text = webFontText();
  const expected = await expectedManifest();
  await mkdir(WEB_FONT_DIR, { recursive: true });
  const files: Manifest['files'] = {};
  for (const [name, { font, axes }] of Object.entries(SOURCES)) {
    const source = await readFile(path.join(ROOT, 'node_modules', font));
    const woff2 = await subsetFont(source, text, {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
      noHinting: true,
      ...(axes ? { variationAxes: axes } : {}),
    });
    await writeFile(path.join(WEB_FONT_DIR, `${name}.woff2`), woff2);
    files[name] = { ...(expected.files[name] ?? { source: '' }), bytes: woff2.length };
    console.log(`${name}: ${(source.length / 1024).toFixed(0)} KB -> ${(woff2.length / 1024).toFixed(0)} KB WOFF2`);
  }
  const manifest: Manifest = { text: expected.text, features: FEATURES, files };
  await writeFile(MANIFEST, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
