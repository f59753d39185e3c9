/*
 * Checks that the app's text is really drawn in its own fonts, for every language table and on
 * several screens. Some tests measure text on a canvas, where a missing letter or a wrong weight
 * shows up as a width; others read the browser's resource timings, the load state of the faces or
 * the computed styles of elements. Much of the page code is sent as a string, with its data
 * embedded as JSON, because it can't reach variables of the test process. Each test opens its own
 * page and waits for a known element before measuring.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tables } from '../core/locales';
import seed from './stand-in/fixtures/core.json';
import { type AppPage, useApp, settled } from './harness';

/**
 * The families the theme draws running text in. The display face (Outfit
 * 800) has no African letters (ɛ ɔ ɲ ʋ ɗ) and is left to its fallback there.
 */
const FAMILIES = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold'];

/**
 * Adds the display face to the Inter ones: this is the full set a text may use, and the full set
 * expected to be loaded.
 */
const FACES = [...FAMILIES, 'Outfit_800ExtraBold'];

/**
 * A narrow, short screen, shared by the client and driver pages of the last test.
 */
const SMALL_PHONE = { viewport: { width: 360, height: 640 } };

const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };

/** A client placed in Hamdallaye, Bamako, past the onboarding. */
const CLIENT = {
  'velinka.region': JSON.stringify(REGION),
  'velinka.spot': JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }),
  'kalvo.persona': 'client',
  'kalvo.onboarded': '1',
  'velinka.locale': 'fr',
};

/**
 * Each text the page holds, and each field, whose face is not one of the app's: the first family of
 * its computed font, beside its text.
 */
async function foreignTexts(app: AppPage): Promise<string[]> {
  // An element counts when it directly holds a non-blank text node, so wrappers aren't reported
  // for their children's text. Inputs and text areas are taken regardless, as their value is not a
  // text node. A computed font of "Inter_400Regular", serif yields Inter_400Regular once the
  // quotes are stripped; a family outside FACES is reported with up to 40 characters of text.
  return (await app.page.evaluate(`(() => {
    const faces = ${JSON.stringify(FACES)};
    const out = [];
    for (const element of document.querySelectorAll('body *:not(noscript, script, style)')) {
      const own = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim() !== '');
      if (!own && element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA') continue;
      const first = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
      if (!faces.includes(first)) out.push(first + ': ' + (element.textContent || element.getAttribute('placeholder') || element.tagName).trim().slice(0, 40));
    }
    return out;
  })()`)) as string[];
}

/** Every letter of a table, each with its accents (one grapheme), once. */
function lettersOf(table: Readonly<Record<string, string>>): string[] {
  // Splitting by grapheme keeps a letter together with combining accents that have no single
  // composed character.
  const segmenter = new Intl.Segmenter('und', { granularity: 'grapheme' });
  const found = new Set<string>();
  for (const text of Object.values(table)) {
    // NFC first joins what can be joined, so é written as one or two code points counts once. The
    // letter test drops digits, spaces and punctuation: "Où ?" gives O and ù.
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
    // Guards the loop over tables: a table dropped from the export would otherwise go unchecked
    // without a failure.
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
    // Entries name the family, the table and the letters lacking, so a failure says which glyphs
    // the font file needs.
    assert.deepEqual(missing, []);
  });

  it('asks for each web font once, as the page opens, and for no full font file', async (t) => {
    const app = await env.open(t);
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    // Repeated entries are kept, so a font listed twice would lengthen the list and fail the
    // comparison. The ttf and otf endings are included to catch full font files. Before comparing,
    // the folder and a 32-digit hex hash are cut from each name, leaving for example
    // InterVariable.woff2.
    const fonts = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, by: (entry as PerformanceResourceTiming).initiatorType }))
        .filter((entry) => /\.(woff2|ttf|otf)$/.test(entry.name)),
    );
    // One variable Inter for the five Inter faces, beside the brand face.
    assert.deepEqual(fonts.map((font) => font.name.replace(/^.*\/|\.[0-9a-f]{32}/g, '')).sort(), [
      'InterVariable.woff2',
      'Outfit_800ExtraBold.woff2',
    ]);
    // Asked for by the page's own links, before any script ran, and never again by the font rules.
    assert.deepEqual([...new Set(fonts.map((font) => font.by))], ['link']);
  });

  it('has every face loaded when the first text appears', async (t) => {
    // The observer is in place before the app draws. It notes the state of the faces once, at the
    // first change where the landing text exists, so a face that finishes loading later still
    // shows as not loaded.
    const app = await env.open(t, {
      initScript: `new MutationObserver(() => {
        if (!window.__faces && document.querySelector('[data-testid="landing-where"]')) {
          window.__faces = [...document.fonts].map((face) => face.family + ' ' + face.status);
        }
      }).observe(document, { childList: true, subtree: true });`,
    });
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    // If the observer never caught the element the list is empty, and the comparison below fails.
    const faces = await app.page.evaluate(() => (window as { __faces?: string[] }).__faces ?? []);
    // Both lists are sorted because the order of document.fonts doesn't matter here; an extra face
    // fails as much as a missing one.
    assert.deepEqual(faces.sort(), FACES.map((family) => `${family} loaded`).sort());
  });

  it('draws each Inter face at its own weight, from the one file', async (t) => {
    const app = await env.open(t);
    await app.page.getByTestId('landing-where').waitFor({ state: 'visible', timeout: 15000 });
    // The result keeps the order of FAMILIES, which runs from 400 to 800, and the check below
    // relies on it. Each width must exceed the one before: 810 followed by 810 gives false, as two
    // weights drawn alike would.
    const widths = (await app.page.evaluate(`(async (families) => {
      await document.fonts.ready;
      const ctx = document.createElement('canvas').getContext('2d');
      return families.map((family) => {
        ctx.font = '40px "' + family + '", monospace';
        return ctx.measureText('Où voulez-vous aller ? Hamdallaye ACI 2000').width;
      });
    })(${JSON.stringify(FAMILIES)})`)) as number[];
    // Inter widens as it gets bolder: five faces drawn at one weight would measure alike.
    assert.deepEqual(
      widths.map((width, i) => i === 0 || width > (widths[i - 1] ?? Infinity)),
      FAMILIES.map(() => true),
      `widths ${widths.join(', ')}`,
    );
  });

  it('draws every text in the app\'s faces on the landing, the driver home and a sheet, on a small phone', async (t) => {
    // The seed's flags are spread back in, so turning on callback_request leaves the others at
    // their usual values.
    await env.standIn.patchState('core', { flags: { ...seed.flags, callback_request: true } });
    // Gives the client a call-back numbered 900, the one the test opens further down to reach its
    // sheet.
    await env.standIn.patchState('requests', {
      callbacks: {
        900: { id: 900, driverId: 7001, phone: '+22370000101', districtId: 101, voiceKey: null, status: 'sent', stale: false, createdAt: new Date().toISOString() },
      },
    });
    const client = await env.open(t, { path: '/', storage: CLIENT, context: SMALL_PHONE });
    await settled(client, 'my-requests-card');
    await client.screenshot('faces-landing');
    // The check sees only what is in the document at that moment, so it is repeated on each screen
    // once that screen has settled.
    assert.deepEqual(await foreignTexts(client), [], 'the landing');
    await client.page.getByTestId('my-requests-card').click();
    await settled(client, 'my-request-order-880');
    assert.deepEqual(await foreignTexts(client), [], 'the requests');
    await client.page.getByTestId('my-request-callback-900').click();
    await settled(client, 'callback-cancel');
    await client.screenshot('faces-callback-sheet');
    assert.deepEqual(await foreignTexts(client), [], 'the call-back sheet');

    // The driver gets a separate session with its own token and persona. As the position is
    // already allowed, no permission prompt stands in the way of the home.
    const driver = await env.open(t, {
      path: '/qui',
      storage: { 'velinka.session.token': 'tok-driver-1', 'velinka.region': JSON.stringify(REGION), 'kalvo.persona': 'driver', 'kalvo.onboarded': '1' },
      context: { ...SMALL_PHONE, geolocation: { latitude: 12.6392, longitude: -8.0029 }, permissions: ['geolocation'] },
    });
    // The session is opened at /qui first, then taken to the driver home by a full load.
    await driver.page.goto(`${env.appUrl}/driver`);
    await settled(driver, 'hello');
    await driver.screenshot('faces-driver-home');
    assert.deepEqual(await foreignTexts(driver), [], 'the driver home');
  });
});
