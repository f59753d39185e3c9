/**
 * Phone numbers by the dialling code of the user's country. A dial code is
 * digits only ("223", never "+223"); an input is whatever the user typed or a
 * record holds, blanks, dots, dashes, brackets and a "+" or "00" prefix included.
 */

// A Map: the dial code comes from the server, and a plain object would answer "constructor" too.
const LENGTHS: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['33', [9, 9]],
  ['223', [8, 8]],
]);

const ANY_LENGTH: readonly [number, number] = [6, 15];

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The fewest and most national digits a number of this dial code has. */
export function phoneLength(dial: string): readonly [number, number] {
  return LENGTHS.get(dial) ?? ANY_LENGTH;
}

/** The national digits of an input: its dial code and a trunk "0" taken off. */
export function localDigits(input: string, dial: string): string {
  const digits = digitsOf(input);
  const longest = phoneLength(dial)[1];
  let national = digits;
  if (input.trim().startsWith('+') && digits.startsWith(dial)) {
    national = digits.slice(dial.length);
  } else if (digits.startsWith(`00${dial}`)) {
    national = digits.slice(2 + dial.length);
  } else if (digits.startsWith(dial) && digits.length > longest) {
    national = digits.slice(dial.length);
  }
  // A short number that merely starts with the dial code's digits is national: it stays whole.
  if (national.length === longest + 1 && national.startsWith('0')) {
    national = national.slice(1);
  }
  return national;
}

/**
 * Whether the input was written in international form with another country's
 * code ("+33 …" while the dial code is "225"). Its digits would otherwise
 * count as national ones and gain a second code. A "0" cannot start a country
 * code, so a stray "+" before a national number is not one.
 */
function otherCountry(input: string, dial: string): boolean {
  const trimmed = input.trim();
  const digits = digitsOf(input);
  const code = trimmed.startsWith('+') ? digits : trimmed.startsWith('00') ? digits.slice(2) : null;
  return code !== null && /^[1-9]/.test(code) && !code.startsWith(dial);
}

/** Whether the input has as many national digits as its dial code allows, bounds included. */
export function isValidPhone(input: string, dial: string): boolean {
  if (otherCountry(input, dial)) return false;
  const [fewest, most] = phoneLength(dial);
  const count = localDigits(input, dial).length;
  return count >= fewest && count <= most;
}

/** "+", the dial code and the national digits. The length is not checked: test `isValidPhone` first. */
export function toE164(input: string, dial: string): string {
  return `+${dial}${localDigits(input, dial)}`;
}

/**
 * A typed number in international form when it was typed locally; kept as
 * typed (trimmed) when it already carries a prefix or no dial code is known.
 */
export function withCountry(input: string, dial?: string | null): string {
  const trimmed = input.trim();
  if (trimmed === '' || !dial || trimmed.startsWith('+') || trimmed.startsWith('00')) {
    return trimmed;
  }
  return `+${dial}${localDigits(trimmed, dial)}`;
}

/** A stored number as its national part in groups ("70 12 34 56", "771 23 45 67"); "" for none. */
export function displayLocal(phone: string | null | undefined, dial: string): string {
  if (!phone) return '';
  let digits = digitsOf(phone);
  if (digits.startsWith(dial)) digits = digits.slice(dial.length);
  const groups: string[] = [];
  let at = 0;
  if (digits.length % 2 === 1) {
    at = dial === '33' ? 1 : 3;
    groups.push(digits.slice(0, at));
  }
  for (; at < digits.length; at += 2) groups.push(digits.slice(at, at + 2));
  return groups.join(' ');
}

/**
 * The flag emoji of a two-letter country code: each letter becomes its
 * regional indicator. Works per UTF-16 unit so that no input can produce an
 * out-of-range code point.
 */
export function flagOf(code: string): string {
  let out = '';
  const upper = code.toUpperCase();
  for (let i = 0; i < upper.length; i += 1) {
    out += String.fromCodePoint(0x1f1e6 + upper.charCodeAt(i) - 0x41);
  }
  return out;
}
