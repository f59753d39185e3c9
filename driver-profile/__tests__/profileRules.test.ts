/*
 * Tables of cases for the plain rules behind the profile: the price field, the country of a stored
 * number, the limit on shared links and the language ticks. Nothing is rendered and no request is
 * made.
 */
import type { Country } from '../../places/hierarchy';
import { toggled } from '../languages';
import { groupPrice, isValidPrice, priceDigits, priceError } from '../prices';
import { countryOfNumber } from '../ProfileSheet';
import { canShareMore, mapRecord } from '../record';

describe('the amount field', () => {
  it.each<[string, string, string, boolean, boolean]>([
    // typed, digits kept, shown, in error, valid
    ['0012', '12', '12', true, false],
    ['1 500 FCFA', '1500', '1\u00A0500', false, true],
    ['1\u00A0500\u00A0FCFA', '1500', '1\u00A0500', false, true],
    ['1234567', '123456', '123\u00A0456', false, true],
    ['0', '0', '0', true, false],
    ['00', '0', '0', true, false],
    ['abc', '', '', false, false],
    ['99', '99', '99', true, false],
    ['100', '100', '100', false, true],
  ])('%j keeps %j', (typed, digits, shown, error, valid) => {
    // The other three functions take the cleaned digits, not the typed text. '0012' becomes '12',
    // which is under 100 and so an error; '1234567' is cut to six digits. An empty field is
    // neither in error nor valid.
    const kept = priceDigits(typed);
    expect(kept).toBe(digits);
    expect(groupPrice(kept)).toBe(shown);
    expect(priceError(kept) !== undefined).toBe(error);
    expect(isValidPrice(kept)).toBe(valid);
  });

  it('names the minimum with its currency', () => {
    expect(priceError('50')).toBe('100\u00A0FCFA minimum');
  });
});

describe('the country of a stored number', () => {
  const country = (id: number, dial: string): Country => ({ id, code: `C${id}`, name: `c${id}`, dial, currency: null });
  // The one-digit code comes last and '22' comes before '223', so list order alone would give
  // wrong answers. '+22376123456' fits 2, 22 and 223, and the longest gives id 3.
  const countries = [country(1, '1'), country(2, '22'), country(3, '223'), country(4, '225'), country(5, '2')];

  it.each<[string, string | null, number | null]>([
    ['the longest dial code that begins the digits wins', '+22376123456', 3],
    ['another three-digit code', '+22507000000', 4],
    ['a shorter code when no longer one fits', '+22812345678', 2],
    ['equal lengths keep the list order', '+2999', 5],
    ['nothing matches', '+44123', null],
    ['no stored number', null, null],
  ])('%s', (_name, stored, id) => {
    expect(countryOfNumber(countries, stored)?.id ?? null).toBe(id);
  });

  it('knows no country before the list is loaded', () => {
    expect(countryOfNumber(undefined, '+22376123456')).toBeNull();
  });
});

describe('sharing the activity record', () => {
  const link = (id: number) => ({ id, url: `https://k.example/r/${id}` });
  // Without a maximum from the server the limit is 5: four open links allow one more, five do not.
  // A maximum that is sent replaces it.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['not loaded', undefined, false],
    ['not shareable yet', { can_share: false, links: [] }, false],
    ['no maximum given: 4 links open', { can_share: true, links: [1, 2, 3, 4].map(link) }, true],
    ['no maximum given: 5 links open', { can_share: true, links: [1, 2, 3, 4, 5].map(link) }, false],
    ['a maximum of 2 reached', { can_share: true, max_links: 2, links: [1, 2].map(link) }, false],
    ['a maximum of 7 not reached', { can_share: true, max_links: 7, links: [1, 2, 3, 4, 5].map(link) }, true],
  ])('%s', (_name, wire, allowed) => {
    expect(canShareMore(wire === undefined ? undefined : mapRecord(wire))).toBe(allowed);
  });
});

describe('ticking a spoken language', () => {
  // A code already in the list is taken out; a new one goes at the end, and the others keep their
  // order.
  it.each([
    [['fr', 'bm'], 'bm', ['fr']],
    [['bm'], 'fr', ['bm', 'fr']],
    [[], 'wo', ['wo']],
  ] as const)('%j with %s gives %j', (list, code, next) => {
    expect(toggled(list, code)).toEqual(next);
  });
});
