import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tables } from '../core/locales';
import { useApp } from './harness';

/**
 * The families the theme draws running text in. The display face (Outfit
 * 800) has no African letters (ɛ ɔ ɲ ʋ ɗ) and is left to its fallback there.
 */
const FAMILIES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold'];

/** Every letter of a table, each with its accents (one grapheme), once. */
function lettersOf(table: Readonly<Record<string, string>>): string[] {
  const segmenter = new Intl.Segmenter('und', { granularity: 'grapheme' });
  const found = new Set<string>();
  for (const text of Object.values(table)) {
    for (const { segment } of segmenter.segment(text.normalize('NFC'))) if (/\p{L}/u.test(segment)) found.add(segment);
  }
  return [...found].sort();
}

describe('the app font', () => {
  const env = useApp();

  it('draws every letter of each of the nine tables, accents included', async (t) => {
    const app = await env.open(t);
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    const byTable = Object.entries(tables).map(([code, table]) => ({ code, letters: lettersOf(table) }));
    assert.equal(byTable.length, 9);
    // Sent as text: the test runner's compiler would name the helpers with a function the page lacks.
    const missing = (await app.page.evaluate(`(async ({ families, byTable }) => {
      await document.fonts.ready;
      const ctx = document.createElement('canvas').getContext('2d');
      const width = (font, text) => {
        ctx.font = font;
        return ctx.measureText(text).width;
      };
      const out = [];
      for (const family of families) {
        for (const { code, letters } of byTable) {
          // A letter the face lacks falls back to the next family: two unlike fallbacks then differ.
          const lacking = letters.filter(
            (l) => width('48px "' + family + '", monospace', l) !== width('48px "' + family + '", serif', l),
          );
          if (lacking.length) out.push(family + ' in ' + code + ': ' + lacking.join(' '));
        }
      }
      return out;
    })(${JSON.stringify({ families: FAMILIES, byTable })})`)) as string[];
    assert.deepEqual(missing, []);
  });

  it('asks for each web font once, as the page opens, and for no full font file', async (t) => {
    const app = await env.open(t);
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    const fonts = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, by: (entry as PerformanceResourceTiming).initiatorType }))
        .filter((entry) => /\.(woff2|ttf|otf)$/.test(entry.name)),
    );
    assert.deepEqual(
      fonts.map((font) => font.name.replace(/^.*\/|\.[0-9a-f]{32}/g, '')).sort(),
      FAMILIES.concat('Outfit_800ExtraBold').map((family) => `${family}.woff2`).sort(),
    );
    // Asked for by the page's own links, before any script ran, and never again by the font rules.
    assert.deepEqual([...new Set(fonts.map((font) => font.by))], ['link']);
  });

  it('has every face loaded when the first text appears', async (t) => {
    const app = await env.open(t, {
      initScript: `new MutationObserver(() => {
        if (!window.__faces && document.querySelector('[data-testid="landing-where"]')) {
          window.__faces = [...document.fonts].map((face) => face.family + ' ' + face.status);
        }
      }).observe(document, { childList: true, subtree: true });`,
    });
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    const faces = await app.page.evaluate(() => (window as { __faces?: string[] }).__faces ?? []);
    assert.deepEqual(faces.sort(), FAMILIES.concat('Outfit_800ExtraBold').map((family) => `${family} loaded`).sort());
  });
});
