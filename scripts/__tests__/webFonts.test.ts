/*
 * Guards the generated web fonts against drifting from what they were made from. The first test
 * compares the manifest on disk with one computed now; the second compares the web faces with the
 * phone's faces and with the script's sources.
 */
import { readFileSync } from 'node:fs';

import { WEB_FACES } from '../../core/faces.web';
import { expectedManifest, MANIFEST, SOURCES, type Manifest } from '../web-fonts';

// The phone's module: the lint's resolver reads this path as the web one.
const { FACES } = require('../../core/faces') as typeof import('../../core/faces');

// The font files are replaced by their bare names, so `face.file` can be compared with the keys of
// `SOURCES`.
jest.mock('../../assets/fonts/web/InterVariable.woff2', () => 'InterVariable');
jest.mock('../../assets/fonts/web/Outfit_800ExtraBold.woff2', () => 'Outfit_800ExtraBold');

describe('the web fonts', () => {
  it('were made from the installed fonts, with every letter the tables hold now', async () => {
    const made = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
    const expected = await expectedManifest();
    // When this fails, run `npx tsx scripts/web-fonts.ts` and commit what it writes.
    const sources = (files: Record<string, { source: string; axes?: unknown }>) =>
      Object.entries(files).map(([name, { source, axes }]) => ({ name, source, axes }));
    // For each file only name, source and axes are compared, in the order the manifest lists them.
    expect({ text: made.text, features: made.features, files: sources(made.files) }).toEqual({
      text: expected.text,
      features: expected.features,
      files: sources(expected.files),
    });
  });

  it('draw each face the phone loads, under its family name, from a file the script makes', () => {
    expect(WEB_FACES.map((face) => face.family).sort()).toEqual(Object.keys(FACES).sort());
    // The set drops repeats, since several faces may draw from one file.
    expect([...new Set(WEB_FACES.map((face) => face.file as unknown as string))].sort()).toEqual(Object.keys(SOURCES).sort());
  });
});
