/**
 * How every screen writes money, distances, days and months. Pure functions:
 * the output never depends on the locale (month names are French everywhere)
 * nor on any setting.
 */

/** The currency word written after every amount. */
export const CURRENCY = 'FCFA';

const MINUS = '\u2212';
const GROUP = '\u202F';
const NBSP = '\u00A0';

const SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** Month names from January, French in every locale. */
export const FULL_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/**
 * The decimal digits of a whole, non-negative number. Beyond 1e21 `String`
 * switches to exponent notation, so those go through BigInt, which is exact
 * for any whole double.
 */
function wholeDigits(n: number): string {
  return n < 1e21 ? String(n) : BigInt(n).toString();
}

/** Thousands separated by narrow no-break spaces, counted from the right. */
function groupThousands(digits: string): string {
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    out = out === '' ? part : part + GROUP + out;
  }
  return out;
}

/**
 * An FCFA amount as "12 500 FCFA" (narrow no-break spaces between groups, a
 * no-break space before the currency, U+2212 before a negative amount).
 * A value that is not a finite number gives "" rather than a made-up figure.
 */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  // Rounding the absolute value makes halves go away from zero: −2.5 is −3.
  const whole = Math.round(Math.abs(amount));
  const sign = amount < 0 ? MINUS : '';
  return sign + groupThousands(wholeDigits(whole)) + NBSP + CURRENCY;
}

/**
 * A distance in km as "2,4 km" from 1 km up, and below it in steps of 100 m
 * ("100 m" to "900 m", "1 km" when it rounds up to a kilometre).
 * A value that is not a finite number gives "".
 */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km)) return '';
  if (km >= 1) {
    // toFixed picks the tenth nearest to the exact value, the larger on a tie.
    const fixed = km < 1e21 ? km.toFixed(1) : `${BigInt(km).toString()}.0`;
    return `${fixed.replace('.', ',')} km`;
  }
  const metres = Math.max(100, Math.round(km * 10) * 100);
  return metres >= 1000 ? '1 km' : `${metres} m`;
}

const ISO_DAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Days in a month (1-12) of a year, counting 29 February only in leap years. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC of a zone suffix ("Z", "+01:00", "-0230", "+05"), or null. */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') ? -total : total;
}

/**
 * The UTC month (0-11) and day of an ISO date or date-time, or null when the
 * text is not one. A date alone is that calendar day; a date-time without a
 * zone is the phone's local time; a zone is honoured.
 */
function utcDayOf(iso: string): { month: number; day: number } | null {
  const m = ISO_DAY.exec(iso);
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hs === undefined) return { month: month - 1, day };

  const hour = Number(hs);
  const minute = Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return null;

  // setFullYear rather than the Date constructor: the constructor reads years 0-99 as 19xx.
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, ms);
  } else {
    const offset = zoneMinutes(zone);
    if (offset === null) return null;
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute - offset, second, ms);
  }
  if (Number.isNaN(at.getTime())) return null;
  return { month: at.getUTCMonth(), day: at.getUTCDate() };
}

/** The UTC day of a server time as "5 mars"; "" for an empty, absent or unreadable text. */
export function formatDay(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const found = utcDayOf(iso);
  return found ? `${found.day} ${SHORT_MONTHS[found.month] ?? ''}` : '';
}

/** A "YYYY-MM" month as "mars 2024"; null for anything else, a full date included. */
export function formatMonth(ym: string | null | undefined): string | null {
  if (typeof ym !== 'string' || !/^[0-9]{4}-[0-9]{2}$/.test(ym)) return null;
  const name = FULL_MONTHS[Number(ym.slice(5)) - 1];
  return name === undefined ? null : `${name} ${ym.slice(0, 4)}`;
}

/** The digits of a phone text, as WhatsApp links want them. */
export function waDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/** The first value that is neither null nor undefined (0, false and "" count); null when none is. */
export function firstOf<T>(...values: readonly (T | null | undefined)[]): T | null {
  for (const v of values) {
    if (v !== null && v !== undefined) return v;
  }
  return null;
}
