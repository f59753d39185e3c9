/*
 * Checks how texts are looked up, filled with params, chosen by count, and which languages are
 * suggested for a country. Small tables replace the real ones, so the expected strings depend on
 * this file alone. The current locale is state shared by all calls, which is why it goes back to
 * fr after each test.
 */
import { isLocale, plural, setLocale, suggestedLocales, t } from '../i18n';

// bm has one translated text and one empty one, so the tests can tell a key that is missing from a
// key whose text is empty.
jest.mock('../locales', () => ({
  tables: {
    fr: {
      'toast.offline': 'Pas d’internet',
      'toast.ready': 'C’est prêt',
      'lang.suggested': 'Langues du pays : {country}',
      'live.hours': '{h} h {m} min',
      'dest.countOne': '{n} trajet vers {place}',
      'dest.countMany': '{n} trajets vers {place}',
      'odd.braces': 'Prix {  } et {a-b} et {x}',
      'empty.here': 'Texte français',
      'sub.statusUntil': 'Vous êtes abonné jusqu’au {date}.',
      'record.linkUntil': 'Valable jusqu’au {date}',
    },
    bm: { 'toast.offline': 'Ɛntɛrinɛti tɛ yen', 'empty.here': '' },
    dyu: {},
    mos: {},
    ff: {},
    bci: {},
    ee: {},
    gej: {},
    wo: {},
  },
}));

afterEach(() => setLocale('fr'));

describe('lookup', () => {
  // A key missing from the locale falls back to French, so toast.ready in bm gives 'C’est prêt'.
  // An empty translation is kept as it is, and a key unknown to both gives the empty text.
  it.each([
    ['fr', 'toast.offline', 'Pas d’internet'],
    ['bm', 'toast.offline', 'Ɛntɛrinɛti tɛ yen'],
    ['bm', 'toast.ready', 'C’est prêt'],
    ['ee', 'toast.offline', 'Pas d’internet'],
    ['bm', 'empty.here', ''],
    ['fr', 'no.such', ''],
  ] as const)('in %s, %s gives %j', (locale, key, expected) => {
    setLocale(locale);
    expect(t(key)).toBe(expected);
  });

  it('gives the empty text for an unknown key even with params', () => {
    expect(t('no.such', { n: 1 })).toBe('');
    expect(plural(2, 'no.one', 'no.many')).toBe('');
  });

  it('does not treat inherited object keys as translations', () => {
    // A bare property lookup on a table would find the function every object inherits under this
    // name.
    expect(t('constructor')).toBe('');
    expect(t('toString')).toBe('');
  });
});

describe('filling', () => {
  // A placeholder without a value stays as written, and so do braces that hold no plain name.
  // Values are not filled again: m as '{n}' comes out unchanged. A value ending in a point merges
  // with a point right after it, so '5 janv.' gives one, not two.
  it.each<[string, Record<string, string | number> | undefined, string]>([
    ['lang.suggested', { country: 'Mali' }, 'Langues du pays : Mali'],
    ['lang.suggested', {}, 'Langues du pays : {country}'],
    ['lang.suggested', undefined, 'Langues du pays : {country}'],
    ['live.hours', { h: 2 }, '2 h {m} min'],
    ['live.hours', { h: 7, m: 0.5 }, '7 h 0.5 min'],
    ['live.hours', { h: -3, m: '{n}' }, '-3 h {n} min'],
    ['odd.braces', { a: 1, x: 'X' }, 'Prix {  } et {a-b} et X'],
    // An abbreviation's point at the end of a sentence is its full stop too.
    ['sub.statusUntil', { date: '5 janv.' }, 'Vous êtes abonné jusqu’au 5 janv.'],
    ['sub.statusUntil', { date: '5 mars' }, 'Vous êtes abonné jusqu’au 5 mars.'],
    ['record.linkUntil', { date: '5 janv.' }, 'Valable jusqu’au 5 janv.'],
    ['live.hours', { h: '2.', m: 'x.' }, '2. h x. min'],
  ])('%s with %j', (key, params, expected) => {
    expect(t(key, params)).toBe(expected);
  });
});

describe('plural', () => {
  // The sign is ignored, so -1 takes the singular; 0 and 1.5 take the plural.
  it.each([
    [1, '1 trajet vers Cocody'],
    [-1, '-1 trajet vers Cocody'],
    [0, '0 trajets vers Cocody'],
    [2, '2 trajets vers Cocody'],
    [1.5, '1.5 trajets vers Cocody'],
  ])('n = %p', (n, expected) => {
    expect(plural(n, 'dest.countOne', 'dest.countMany', { place: 'Cocody' })).toBe(expected);
  });

  it('lets a param n replace n itself and fills without params', () => {
    // The form is chosen by the first argument, 3, while the number shown is the param, 9.
    expect(plural(3, 'dest.countOne', 'dest.countMany', { place: 'X', n: 9 })).toBe('9 trajets vers X');
    expect(plural(3, 'dest.countOne', 'dest.countMany')).toBe('3 trajets vers {place}');
  });
});

describe('languages', () => {
  // Order counts, and French comes last. The code may be in either case, as ml and BF show; an
  // unknown or missing one gives French alone.
  it.each([
    ['ml', ['bm', 'ff', 'fr']],
    ['BF', ['mos', 'dyu', 'ff', 'fr']],
    ['CI', ['dyu', 'bci', 'fr']],
    ['TG', ['ee', 'gej', 'fr']],
    ['SN', ['wo', 'ff', 'fr']],
    ['NE', ['fr']],
    ['', ['fr']],
    [undefined, ['fr']],
  ])('suggested for %p', (code, expected) => {
    expect(suggestedLocales(code)).toEqual(expected);
  });

  // The match is exact, with no trimming or change of case, and takes values of other types
  // without throwing.
  it.each([
    ['fr', true],
    ['wo', true],
    ['FR', false],
    [' fr', false],
    [undefined, false],
    [7, false],
  ])('isLocale(%p) is %p', (value, expected) => {
    expect(isLocale(value)).toBe(expected);
  });
});
