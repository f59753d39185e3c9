import { readFileSync } from 'node:fs';

import { FACES } from '../../core/faces';
import { expectedManifest, MANIFEST, SOURCES, type Manifest } from '../web-fonts';

describe('the web fonts', () => {
  it('were made from the installed faces, with every letter the tables hold now', async () => {
    const made = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Manifest;
    const expected = await expectedManifest();
    // When this fails, run `npx tsx scripts/web-fonts.ts` and commit what it writes.
    expect({ text: made.text, features: made.features, sources: Object.keys(made.faces).map((name) => [name, made.faces[name]?.source]) }).toEqual({
      text: expected.text,
      features: expected.features,
      sources: Object.keys(expected.faces).map((name) => [name, expected.faces[name]?.source]),
    });
  });

  it('cover each face the phone loads', () => {
    expect(Object.keys(SOURCES).sort()).toEqual(Object.keys(FACES).sort());
  });
});
