/*
 * Pins the exact texts that `../format` produces for amounts, distances, days, months and phone
 * digits, together with the small `firstOf` picker. Inputs that can't be formatted give an empty
 * text, except in `formatMonth`, which gives null. Most cases are plain tables run in this
 * process. The rule for date-times without a zone is checked in child processes, each started with
 * its own TZ.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  CURRENCY,
  firstOf,
  formatDay,
  formatDistance,
  formatMonth,
  formatMoney,
  waDigits,
} from '../format';

/** Test notation: "-12 500" stands for U+2212, U+202F between groups and U+00A0 FCFA. */
function fcfa(shown: string): string {
  return shown.replace(/^-/, '\u2212').replace(/ /g, '\u202F') + '\u00A0FCFA';
}

describe('formatMoney', () => {
  // Halves round away from zero, so -2.5 gives -3 where `Math.round` would give -2. Grouping comes
  // after rounding, as 999.5 becomes 1 000. The sign follows the amount before rounding: -0.4
  // keeps its minus in front of 0, while negative zero has none. From 1e21 on, JavaScript writes a
  // number with an exponent, so the last two rows guard against grouping that notation.
  it.each<[string, number, string]>([
    ['twelve thousand five hundred', 12500, '12 500'],
    ['a negative amount', -1500, '-1 500'],
    ['a half rounding up into a new group', 999.5, '1 000'],
    ['zero', 0, '0'],
    ['negative zero, which is not below zero', -0, '0'],
    ['three digits stay one group', 999, '999'],
    ['millions', 1234567, '1 234 567'],
    ['a negative half rounding away from zero', -2.5, '-3'],
    ['a positive half rounding up', 2.5, '3'],
    ['a fraction rounding down', 1499.49, '1 499'],
    ['a small negative fraction keeps its sign', -0.4, '-0'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, '9 007 199 254 740 991'],
    ['an amount past exponent notation', 1e21, '1 000 000 000 000 000 000 000'],
    ['a huge negative amount', -1e22, '-10 000 000 000 000 000 000 000'],
  ])('%s', (_name, amount, shown) => {
    expect(formatMoney(amount)).toBe(fcfa(shown));
  });

  it('writes the minus sign, narrow group space and no-break space as those exact characters', () => {
    // Compared as code points because these spaces look alike on screen and in a diff. The list
    // reads minus, 1, narrow space, 5, 0, 0, no-break space, then F, C, F, A.
    const points = [...formatMoney(-1500)].map((c) => c.codePointAt(0));
    expect(points).toEqual([0x2212, 0x31, 0x202f, 0x35, 0x30, 0x30, 0xa0, 0x46, 0x43, 0x46, 0x41]);
    expect(CURRENCY).toBe('FCFA');
  });

  it.each([NaN, Infinity, -Infinity])('gives the empty text for %p', (amount) => {
    expect(formatMoney(amount)).toBe('');
  });
});

describe('formatDistance', () => {
  // Below 1 km the distance is rounded to whole hundreds of metres, with 100 m as the least, which
  // also catches negative values. So 0.15 is 1.5 hundreds and shows 200 m. When rounding reaches
  // ten hundreds, as at 0.95, the text is "1 km" without a decimal, while a true 1 shows "1,0 km".
  // Larger values keep one decimal and no thousands grouping.
  it.each<[number, string]>([
    [0, '100 m'],
    [0.04, '100 m'],
    [0.05, '100 m'],
    [0.149, '100 m'],
    [0.15, '200 m'],
    [0.25, '300 m'],
    [0.55, '600 m'],
    [0.94, '900 m'],
    [0.949, '900 m'],
    [0.95, '1 km'],
    [0.999, '1 km'],
    [1, '1,0 km'],
    [1.04, '1,0 km'],
    [1.25, '1,3 km'],
    [2.36, '2,4 km'],
    [9.96, '10,0 km'],
    [12, '12,0 km'],
    [1234.56, '1234,6 km'],
    [1e21, '1000000000000000000000,0 km'],
    [-0.5, '100 m'],
    [-30, '100 m'],
  ])('%p km is %p', (km, shown) => {
    expect(formatDistance(km)).toBe(shown);
  });

  it('separates the unit with an ordinary space', () => {
    // Index 3 is the gap in both texts, "2,4 km" and "300 m". Unlike the one in amounts, it is the
    // plain U+0020.
    expect(formatDistance(2.36).charCodeAt(3)).toBe(0x20);
    expect(formatDistance(0.3).charCodeAt(3)).toBe(0x20);
  });

  it.each([NaN, Infinity, -Infinity])('gives the empty text for %p', (km) => {
    expect(formatDistance(km)).toBe('');
  });
});

describe('formatDay', () => {
  // A date-time with a zone is shown as its UTC day: 23:30 at -02:00 is 01:30 UTC the next day,
  // hence 1 janv., and 04:00 at +0530 is 22:30 UTC the day before. Hour 24 is accepted as the
  // following midnight. Other out-of-range parts give the empty text, not a date rolled over by
  // `Date`.
  it.each<[string, string | null | undefined, string]>([
    ['a UTC date-time', '2024-03-05T10:00:00Z', '5 mars'],
    ['a zone behind UTC carrying into the next year', '2024-12-31T23:30:00-02:00', '1 janv.'],
    ['a zone ahead of UTC falling back a day', '2024-03-05T01:00:00+02:00', '4 mars'],
    ['a half-hour zone without a colon', '2024-03-05T04:00:00+0530', '4 mars'],
    ['a zone of hours only', '2024-03-05T23:00:00-01', '6 mars'],
    ['a date alone', '2024-07-14', '14 juil.'],
    ['microseconds', '2024-03-05T10:00:00.123456Z', '5 mars'],
    ['minutes without seconds', '2024-03-05T10:00Z', '5 mars'],
    ['a blank instead of the T', '2024-03-05 10:00:00Z', '5 mars'],
    ['midnight at the end of a day', '2024-12-31T24:00:00Z', '1 janv.'],
    ['a leap day', '2024-02-29', '29 févr.'],
    ['the empty text', '', ''],
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['words', 'demain', ''],
    ['a date in words that engines would accept', 'March 5, 2024', ''],
    ['February 29th of a common year', '2023-02-29', ''],
    ['the 31st of a 30-day month', '2024-04-31', ''],
    ['month 13', '2024-13-01', ''],
    ['hour 25', '2024-03-05T25:00:00Z', ''],
    ['minute 60', '2024-03-05T10:60:00Z', ''],
    ['a zone of 24 hours', '2024-03-05T10:00:00+24:00', ''],
    ['trailing text', '2024-03-05T10:00:00Zx', ''],
    ['a one-digit day', '2024-03-5', ''],
  ])('%s', (_name, iso, shown) => {
    expect(formatDay(iso)).toBe(shown);
  });

  // The test process runs in whatever zone the machine has, and Jest gives each
  // file a copy of process.env, so changing TZ here would not reach Date. A
  // child process with its own TZ pins the phone's zone for the local-time rule.
  it.each<[string, string[]]>([
    // UTC−3 all year: a late local evening is already tomorrow in UTC.
    ['America/Sao_Paulo', ['1 janv.', '5 mars', '14 juil.']],
    // UTC+9 all year: an early local morning is still yesterday in UTC.
    ['Asia/Tokyo', ['31 déc.', '4 mars', '14 juil.']],
  ])('reads a date-time without a zone in the phone zone %s', (zone, shown) => {
    // São Paulo's 23:30 is 02:30 UTC the next day, and Tokyo's 08:00 is 23:00 UTC the day before,
    // so the first two texts move in opposite zones. The date alone has no time to convert and
    // stays 14 July in both.
    const script = [
      "import { formatDay } from './kit/format';",
      "const texts = ['2024-12-31T23:30:00', '2024-03-05T08:00:00', '2024-07-14'];",
      'console.log(JSON.stringify(texts.map(formatDay)));',
    ].join('\n');
    const root = path.join(__dirname, '..', '..');
    // The relative import in the script resolves from the working directory, so `cwd` must be the
    // folder that contains `kit`. TZ is set before the child starts, and a child that exits with
    // an error makes this call throw and fails the test.
    const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // The child's whole standard output is parsed, so the script may print nothing besides its one
    // JSON line.
    const texts: unknown = JSON.parse(out);
    expect(texts).toEqual(shown);
  });
});

describe('month names', () => {
  it.each<[string, string, string]>([
    ['01', 'janv.', 'janvier'],
    ['02', 'févr.', 'février'],
    ['03', 'mars', 'mars'],
    ['04', 'avr.', 'avril'],
    ['05', 'mai', 'mai'],
    ['06', 'juin', 'juin'],
    ['07', 'juil.', 'juillet'],
    ['08', 'août', 'août'],
    ['09', 'sept.', 'septembre'],
    ['10', 'oct.', 'octobre'],
    ['11', 'nov.', 'novembre'],
    ['12', 'déc.', 'décembre'],
  ])('month %s is %s in days and %s in months', (mm, short, full) => {
    // Noon UTC on the 15th is far from both ends of the month, so no zone handling can change
    // which name is tested.
    expect(formatDay(`2031-${mm}-15T12:00:00Z`)).toBe(`15 ${short}`);
    expect(formatMonth(`2031-${mm}`)).toBe(`${full} 2031`);
  });
});

describe('formatMonth', () => {
  // The text must be exactly a four-digit year, a hyphen and a month from 01 to 12; surrounding
  // blanks are not trimmed and a full date is not cut short.
  it.each<[string, string | null | undefined]>([
    ['month 00', '2024-00'],
    ['month 13', '2024-13'],
    ['month 99', '2024-99'],
    ['a one-digit month', '2024-3'],
    ['a full date', '2024-03-01'],
    ['a two-digit year', '24-03'],
    ['a leading blank', ' 2024-03'],
    ['a slash', '2024/03'],
    ['the empty text', ''],
    ['an absent value', undefined],
    ['null', null],
  ])('gives null for %s', (_name, ym) => {
    expect(formatMonth(ym)).toBeNull();
  });

  it('keeps the year as written', () => {
    // The year is carried over as text; turned into a number it would lose its leading zero and
    // read 999.
    expect(formatMonth('0999-03')).toBe('mars 0999');
  });
});

describe('waDigits', () => {
  // Only non-digits are removed. A leading 00 is kept as it is, not treated as a plus, and a
  // missing phone gives the empty text.
  it.each<[string | null | undefined, string]>([
    ['+223 70-12.34 (56)', '22370123456'],
    ['00 225 07 01', '002250701'],
    ['no digits', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (phone, digits) => {
    expect(waDigits(phone)).toBe(digits);
  });
});

describe('firstOf', () => {
  // Only null and undefined are skipped, so 0, false and the empty text count as found; a
  // truthiness test would pass over them. When nothing is left the result is null, even if some of
  // the values were undefined.
  it.each<[string, unknown[], unknown]>([
    ['zero after null', [null, 0, 5], 0],
    ['false after undefined', [undefined, false, true], false],
    ['the empty text', [null, '', 'x'], ''],
    ['the first of several values', ['a', 'b'], 'a'],
    ['nothing at all', [], null],
    ['only null and absent values', [null, undefined, null], null],
  ])('%s', (_name, values, first) => {
    expect(firstOf(...values)).toBe(first);
  });
});
