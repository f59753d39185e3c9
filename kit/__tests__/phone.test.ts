/*
 * Pins how a typed phone number is cleaned, checked, sent and shown for a given dial code. The
 * length range from phoneLength decides much of it: whether leading digits are a dial code or a
 * trunk zero depends on whether the number would otherwise be too long. localDigits yields the
 * national digits, isValidPhone judges the same input, and toE164 puts the dial code back in
 * front. withCountry does this for input that names no country itself, and displayLocal turns a
 * stored number into spaced groups.
 */
import {
  displayLocal,
  flagOf,
  isValidPhone,
  localDigits,
  phoneLength,
  toE164,
  withCountry,
} from '../phone';

describe('phoneLength', () => {
  // A range is the least and the greatest count of national digits, and unlisted codes get 6 to
  // 15. The words constructor and __proto__ exist on every plain object through its prototype, so
  // a bare lookup by key would return something that is no range.
  it.each<[string, readonly [number, number]]>([
    ['33', [9, 9]],
    ['223', [8, 8]],
    ['225', [6, 15]],
    ['999', [6, 15]],
    ['', [6, 15]],
    ['constructor', [6, 15]],
    ['__proto__', [6, 15]],
  ])('dial %p allows %p digits', (dial, range) => {
    expect(phoneLength(dial)).toEqual(range);
  });
});

describe('localDigits and isValidPhone', () => {
  // Leading digits go only when the length calls for it. With 223 and its 8 digits, 22370123456
  // has 11 and loses the code, while 22312345 has exactly 8 and stays whole. With 225,
  // 2250701020304 has 13 digits, within 6 to 15, so the code stays there too. A trunk zero follows
  // the same rule: 070123456 has 9 digits and drops to 8, but 0701020304 already fits 225 and
  // keeps its zero.
  it.each<[string, string, string, string, boolean]>([
    ['a "+" and the dial code', '+223 70 12 34 56', '223', '70123456', true],
    ['a "00" and the dial code', '00 223 70 12 34 56', '223', '70123456', true],
    ['"00" hidden in brackets', '(00) 223-70-12-34-56', '223', '70123456', true],
    ['the dial code alone on a number too long', '223 70 12 34 56', '223', '70123456', true],
    ['a national number that begins with the dial digits', '223 12 34 5', '223', '22312345', true],
    ['a trunk zero on one digit too many', '0 70 12 34 56', '223', '70123456', true],
    ['seven digits', '70 12 34 5', '223', '7012345', false],
    ['nine digits without a trunk zero', '701234567', '223', '701234567', false],
    ['two zeros that are no international prefix', '00 70 12 34 56', '223', '0070123456', false],
    ['dashes, dots and brackets', '(70).12-34 56', '223', '70123456', true],
    ['blanks before the "+"', '  +223 70123456 ', '223', '70123456', true],
    ['a "+" with another dial code is kept whole', '+33 6 12 34 56 78', '223', '33612345678', false],
    ['a French trunk zero', '06 12 34 56 78', '33', '612345678', true],
    ['a French trunk zero after the dial code', '+33 06 12 34 56 78', '33', '612345678', true],
    ['"00" and the French dial code', '0033 6 12 34 56 78', '33', '612345678', true],
    ['eight French digits', '6 12 34 56 7', '33', '61234567', false],
    ['an Ivorian leading zero stays', '07 01 02 03 04', '225', '0701020304', true],
    ['an Ivorian number with "+"', '+225 07 01 02 03 04', '225', '0701020304', true],
    ['the dial code without "+" on a number that still fits', '225 07 01 02 03 04', '225', '2250701020304', true],
    ['five digits', '12345', '225', '12345', false],
    ['six digits', '123456', '225', '123456', true],
    ['fifteen digits', '123456789012345', '225', '123456789012345', true],
    ['sixteen digits', '1234567890123456', '225', '1234567890123456', false],
    ['sixteen digits led by a trunk zero', '0123456789012345', '225', '123456789012345', true],
    ['an unknown dial code after "+"', '+999 12 34 56', '999', '123456', true],
    // Another country's code is no national digits of this one: it would be sent under two codes.
    ['a "+" with another code, of a length that fits', '+33 6 12 34 56', '225', '336123456', false],
    ['a "00" with another code, of a length that fits', '00 33 6 12 34 56', '225', '00336123456', false],
    ['a stray "+" before a national number', '+07 01 02 03 04', '225', '0701020304', true],
    ['no digits at all', 'abc', '223', '', false],
    ['the empty text', '', '223', '', false],
  ])('%s', (_name, input, dial, national, valid) => {
    // The digits and the verdict are checked apart because they can disagree: +33 6 12 34 56 under
    // 225 leaves 9 digits, a length that fits, and is still refused.
    expect(localDigits(input, dial)).toBe(national);
    expect(isValidPhone(input, dial)).toBe(valid);
  });
});

describe('toE164', () => {
  // The result is a plus, the dial code and the national digits, so the French trunk zero is gone
  // while the Ivorian zero remains after 225.
  it.each<[string, string, string]>([
    ['06 12 34 56 78', '33', '+33612345678'],
    ['07 01 02 03 04', '225', '+2250701020304'],
    ['+223 70 12 34 56', '223', '+22370123456'],
    ['00 223 70-12-34-56', '223', '+22370123456'],
    // The length is the caller's check: a short number still gets its prefix.
    ['70 12', '223', '+2237012'],
  ])('%p with dial %p is %p', (input, dial, e164) => {
    expect(toE164(input, dial)).toBe(e164);
  });
});

describe('withCountry', () => {
  // Input that starts with a plus or 00 already names its country and is merely trimmed, inner
  // blanks kept. Without a dial code the text is trimmed as well, and blanks alone give the empty
  // text instead of a bare prefix.
  it.each<[string, string, string | null | undefined, string]>([
    ['a local number between blanks', '  70 12 34 56  ', '223', '+22370123456'],
    ['a local number with a trunk zero and dashes', '0-70-12-34-56', '223', '+22370123456'],
    ['another country after "+"', ' +33 6 12 34 56 78 ', '223', '+33 6 12 34 56 78'],
    ['an input led by "00"', ' 00223 70 12 34 56', '223', '00223 70 12 34 56'],
    ['no dial code', '70123456', undefined, '70123456'],
    ['a null dial code', ' 70123456 ', null, '70123456'],
    ['an empty dial code', '70123456', '', '70123456'],
    ['blanks only', '   ', '223', ''],
    ['an unchecked short number', '12', '225', '+22512'],
  ])('%s', (_name, input, dial, result) => {
    expect(withCountry(input, dial)).toBe(result);
  });
});

describe('displayLocal', () => {
  // Digits are grouped in pairs from the right. An odd count of seven or nine opens with a group
  // of three, as 771234567 gives 771 23 45 67, except under 33, where the first digit stands
  // alone. A trunk zero is left in place here, unlike in localDigits.
  it.each<[string | null | undefined, string, string]>([
    ['+223 70 12 34 56', '223', '70 12 34 56'],
    ['+225 07 01 02 03 04', '225', '07 01 02 03 04'],
    ['+221 77 12 34 56 7', '221', '771 23 45 67'],
    ['+33 6 12 34 56 78', '33', '6 12 34 56 78'],
    ['70-12-34-56', '223', '70 12 34 56'],
    ['06 12 34 56 78', '33', '06 12 34 56 78'],
    ['1234567', '999', '123 45 67'],
    ['12', '999', '12'],
    ['5', '221', '5'],
    // The dial code goes whatever the length, even from a short number.
    ['22312', '223', '12'],
    ['', '223', ''],
    [null, '223', ''],
    [undefined, '223', ''],
    ['no digits', '223', ''],
  ])('%p with dial %p shows %p', (phone, dial, shown) => {
    expect(displayLocal(phone, dial)).toBe(shown);
  });
});

describe('flagOf', () => {
  // Each letter maps to a regional indicator symbol, counted from U+1F1E6 for A: M is 12 further,
  // U+1F1F2. Upper and lower case give the same flag.
  it.each<[string, string]>([
    ['ml', '\u{1F1F2}\u{1F1F1}'],
    ['CI', '\u{1F1E8}\u{1F1EE}'],
    ['Sn', '\u{1F1F8}\u{1F1F3}'],
    ['', ''],
  ])('%p is %p', (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });

  // U+10FFFF is the last code point, so adding an offset to it leaves the valid range, where
  // String.fromCodePoint throws.
  it.each(['1', 'a-b', '\u{10FFFF}', 'ÿ'])('does not throw on the odd code %p', (code) => {
    expect(typeof flagOf(code)).toBe('string');
  });
});
