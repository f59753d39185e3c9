/*
 * Pins the content of the translation tables, so that a key added, dropped or moved has to be
 * recorded here too. The French table is counted three ways, in total, by namespace and by
 * sub-table, and its texts are held to typographic rules. The other tables are then compared with
 * French: they may lack keys, but may not add any or change a placeholder.
 */
import { fr } from '../fr';
import { frElles } from '../fr/elles';
import { frGame } from '../fr/game';
import { frInnovations } from '../fr/innovations';
import { frListening } from '../fr/listening';
import { frLive } from '../fr/live';
import { frLocation } from '../fr/location';
import { frNav } from '../fr/nav';
import { frOwn } from '../fr/own';
import { frRide } from '../fr/ride';
import { frTamzi } from '../fr/tamzi';
import { frUx } from '../fr/ux';
import { tables } from '../index';

/**
 * Widened to plain string keys so that keys cut, filtered or read from other tables can index it.
 */
const french: Readonly<Record<string, string>> = fr;
const frenchKeys = Object.keys(french);
/**
 * Cuts at the first dot, so "live.colour.red" belongs to "live".
 */
const namespaceOf = (key: string) => key.slice(0, key.indexOf('.'));

/** The placeholder names of a text, sorted, repeats kept. */
function placeholders(text: string): string[] {
  // Sorting lets a translation put its placeholders in another order; keeping repeats still tells
  // "{n} {n}" from "{n}".
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1] ?? '').sort();
}

/**
 * The counts add up to 1052. A namespace may be spread over several sub-tables: the 9 of
 * tamziConnect are 5 in frTamzi and 4 in frUx.
 */
const NAMESPACES: [string, number][] = [
  ['a11y', 1], ['account', 5], ['actions', 2], ['afterCall', 10], ['alert', 3], ['appRequest', 23],
  ['book', 22], ['callback', 13], ['carnet', 13], ['client', 11], ['dash', 12], ['date', 6],
  ['deleteAccount', 14], ['dest', 10], ['detail', 14], ['district', 4], ['driver', 10],
  ['earnings', 17], ['error', 3], ['favorites', 6], ['field', 3], ['find', 11], ['fleet', 75],
  ['flow', 22], ['heading', 10], ['help', 10], ['landing', 2], ['lang', 5], ['langs', 2],
  ['legal', 5], ['listen', 3], ['live', 56], ['more', 3], ['moto', 53], ['myRequests', 26],
  ['nav', 1], ['net', 22], ['offer', 4], ['offlineList', 1], ['order', 25], ['owner', 10],
  ['page', 2], ['parcels', 9], ['password', 14], ['peak', 2], ['persona', 11], ['phone', 3],
  ['photo', 5], ['picker', 3], ['place', 6], ['places', 11], ['priceHint', 2], ['prices', 14],
  ['profile', 27], ['programme', 12], ['record', 22], ['referral', 7], ['rental', 31],
  ['renter', 8], ['report', 7], ['req', 5], ['ride', 54], ['say', 8], ['school', 9],
  ['settings', 26], ['share', 8], ['signin', 6], ['signup', 8], ['sos', 5], ['sticker', 2],
  ['sub', 41], ['tabs', 11], ['tamzi', 10], ['tamziConnect', 9], ['time', 1], ['toast', 11],
  ['top', 4], ['trip', 6], ['tripShare', 7], ['trust', 3], ['trustBadge', 3], ['unheard', 10],
  ['vehicle', 7], ['verified', 6], ['voice', 8], ['voiceNote', 13], ['walkie', 11], ['where', 10],
  ['women', 6],
];

describe('French table', () => {
  it('holds 1052 keys in 89 namespaces', () => {
    expect(frenchKeys).toHaveLength(1052);
    // Catches a namespace that has no row above, which the row-by-row test would not notice.
    expect(new Set(frenchKeys.map(namespaceOf)).size).toBe(89);
  });

  it.each(NAMESPACES)('namespace %s holds %d keys', (namespace, count) => {
    expect(frenchKeys.filter((k) => namespaceOf(k) === namespace)).toHaveLength(count);
  });

  it('holds no empty text (only "fleet.perDay" begins with a blank)', () => {
    const padded = frenchKeys.filter((k) => french[k] !== french[k]?.trim());
    expect(padded).toEqual(['fleet.perDay']);
    expect(frenchKeys.filter((k) => (french[k] ?? '').trim() === '')).toEqual([]);
  });
});

const SUB_TABLES: [string, Readonly<Record<string, string>>, number][] = [
  ['frNav', frNav, 111],
  ['frTamzi', frTamzi, 5],
  ['frLive', frLive, 56],
  ['frInnovations', frInnovations, 66],
  ['frElles', frElles, 17],
  ['frListening', frListening, 12],
  ['frRide', frRide, 155],
  ['frGame', frGame, 52],
  ['frUx', frUx, 88],
  ['frLocation', frLocation, 58],
  ['frOwn', frOwn, 432],
];

describe('French sub-tables', () => {
  it.each(SUB_TABLES)('%s holds %d keys', (_name, table, count) => {
    expect(Object.keys(table)).toHaveLength(count);
  });

  // The spreads in fr keep the last text of a repeated key without complaint, so repeats have to
  // be looked for in the sub-tables themselves.
  it('define every key exactly once', () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const [name, table] of SUB_TABLES) {
      for (const key of Object.keys(table)) {
        if (seen.has(key)) twice.push(`${key} in ${seen.get(key)} and ${name}`);
        seen.set(key, name);
      }
    }
    expect(twice).toEqual([]);
    // Fails when a sub-table is spread into fr but not listed above, or the other way round.
    expect(seen.size).toBe(frenchKeys.length);
  });
});

// Keys put together at run time are no literals in the source, so a search for literal keys cannot
// vouch for them. Comparing the whole set means a new value fails as well as a lost one.
describe('keys built from data', () => {
  it.each([
    ['live.colour.', ['black', 'white', 'grey', 'red', 'blue', 'green', 'yellow', 'orange']],
    ['fleet.status.', ['proposed', 'accepted', 'agreed', 'active', 'ended', 'declined', 'cancelled']],
    ['net.type.', ['clients_left', 'traffic', 'accident', 'flood', 'fuel']],
  ])('%s holds exactly the known values', (prefix, values) => {
    const found = frenchKeys.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    expect(found.sort()).toEqual([...values].sort());
  });
});

/**
 * Read from the index, so a newly added locale comes under the shared checks below without being
 * named here.
 */
const OTHER_TABLES = (Object.keys(tables) as (keyof typeof tables)[])
  .filter((code) => code !== 'fr')
  .map((code) => [code, tables[code]] as const);

describe('other tables', () => {
  it.each([
    ['bm', 55],
    ['dyu', 27],
    ['ff', 4],
    ['mos', 2],
    ['bci', 0],
    ['gej', 0],
  ] as const)('%s translates %d keys', (code, count) => {
    expect(Object.keys(tables[code])).toHaveLength(count);
  });

  it.each(OTHER_TABLES)('%s holds only French keys, each with its placeholders', (_code, table) => {
    // An entry is wrong if any one of the three tests holds. Only keys present in the table are
    // visited, so an untranslated key is no error.
    const wrong = Object.entries(table).filter(
      ([key, text]) =>
        !(key in french) ||
        text.trim() === '' ||
        placeholders(text).join() !== placeholders(french[key] ?? '').join(),
    );
    expect(wrong).toEqual([]);
  });

  it.each(OTHER_TABLES)('%s keeps WhatsApp and Kalvo as they are', (_code, table) => {
    // The tables are partial, so each text is checked only where it exists.
    if ('detail.whatsapp' in table) expect(table['detail.whatsapp']).toBe('WhatsApp');
    if ('client.whatsappMessage' in table) expect(table['client.whatsappMessage']).toContain('Kalvo');
  });
});

describe('texts and keys are well-formed', () => {
  // "net.type.accident" passes with its three parts; a fourth part or a key without a dot fails.
  const KEY = /^[a-z][A-Za-z0-9_]*\.[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)?$/;

  it('every key is a namespace, a dot and a name, with at most one more part', () => {
    expect(frenchKeys.filter((k) => !KEY.test(k))).toEqual([]);
  });

  // \s also matches non-breaking spaces, so the punctuation row alone would accept them; the last
  // row is what leaves only ordinary blanks before the signs.
  it.each([
    ['a straight apostrophe', /'/],
    ['three dots in place of …', /\.\.\./],
    ['no space before ? ! : ;', /[^\s][?!:;]/],
    ['a guillemet without its inner space', /«\S|\S»/],
    ['a non-breaking space', /[\u00a0\u202f]/],
  ])('no French text holds %s', (_what, pattern) => {
    expect(frenchKeys.filter((k) => pattern.test(french[k] ?? ''))).toEqual([]);
  });

  it.each([['fr', french] as const, ...OTHER_TABLES])(
    'every brace of %s opens or closes a placeholder',
    (_code, table) => {
      // Take the well-formed placeholders out: no brace may be left over.
      const stray = Object.entries(table).filter(([, text]) =>
        /[{}]/.test(text.replace(/\{[A-Za-z0-9_]+\}/g, '')),
      );
      expect(stray).toEqual([]);
    },
  );

  it('addresses the user as « vous »; only the invitation to a friend says « tu »', () => {
    // \b knows only unaccented letters and would find "te" inside "côte"; the \p{L} lookarounds,
    // which need the u flag, treat ô as a letter. The elided form is sought with the curly
    // apostrophe, as straight ones are ruled out above.
    const tu = /(?<!\p{L})(tu|toi|ton|ta|tes|te)(?!\p{L})|(?<!\p{L})t’/iu;
    const others = frenchKeys.filter((k) => k !== 'referral.message');
    expect(others.filter((k) => tu.test(french[k] ?? ''))).toEqual([]);
  });
});
