import { tables } from './locales';

export type LocaleCode = 'fr' | 'bm' | 'dyu' | 'mos' | 'ff' | 'bci' | 'ee' | 'gej' | 'wo';

export type Locale = { code: LocaleCode; name: string; french: string };

/** The app's languages, in the order of the language list. */
export const LOCALES: readonly Locale[] = [
  { code: 'fr', name: 'Français', french: 'Français' },
  { code: 'bm', name: 'Bamanankan', french: 'Bambara' },
  { code: 'dyu', name: 'Julakan', french: 'Dioula' },
  { code: 'mos', name: 'Mooré', french: 'Mooré' },
  { code: 'ff', name: 'Fulfulde', french: 'Peul' },
  { code: 'bci', name: 'Baoulé', french: 'Baoulé' },
  { code: 'ee', name: 'Eʋegbe', french: 'Éwé' },
  { code: 'gej', name: 'Gɛngbɛ', french: 'Mina' },
  { code: 'wo', name: 'Wolof', french: 'Wolof' },
];

export const DEFAULT_LOCALE: LocaleCode = 'fr';

const CODES: readonly string[] = LOCALES.map((l) => l.code);

/** Local languages by country, in the order they are offered. */
const SUGGESTED: ReadonlyMap<string, readonly LocaleCode[]> = new Map([
  ['ML', ['bm', 'ff']],
  ['BF', ['mos', 'dyu', 'ff']],
  ['CI', ['dyu', 'bci']],
  ['TG', ['ee', 'gej']],
  ['SN', ['wo', 'ff']],
]);

export type Params = Readonly<Record<string, string | number>>;

let current: LocaleCode = DEFAULT_LOCALE;

export function isLocale(value: unknown): value is LocaleCode {
  return typeof value === 'string' && CODES.includes(value);
}

/** Makes code the current locale; an unknown code leaves French in place. */
export function setLocale(code: LocaleCode): void {
  current = isLocale(code) ? code : DEFAULT_LOCALE;
}

export function getLocale(): LocaleCode {
  return current;
}

export function suggestedLocales(countryCode?: string | null): LocaleCode[] {
  const local = SUGGESTED.get((countryCode ?? '').toUpperCase()) ?? [];
  return [...local, 'fr'];
}

function lookup(key: string): string {
  const own = tables[current];
  if (Object.prototype.hasOwnProperty.call(own, key)) return own[key] ?? '';
  return Object.prototype.hasOwnProperty.call(tables.fr, key) ? (tables.fr[key] ?? '') : '';
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function fill(template: string, params: Params): string {
  // One left-to-right pass: inserted values are never scanned again.
  return template.replace(PLACEHOLDER, (whole, name: string, at: number) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return whole;
    const value = String(params[name]);
    // A value ending in an abbreviation's point ("5 janv.") before the sentence's own full stop
    // shares that stop, as in print: "jusqu'au 5 janv.", never "janv..".
    return value.endsWith('.') && template[at + whole.length] === '.' ? value.slice(0, -1) : value;
  });
}

/** The text of a key in the current locale, falling back to French. */
export function t(key: string, params?: Params): string {
  const template = lookup(key);
  return params ? fill(template, params) : template;
}

/** oneKey when |n| is exactly 1, else otherKey; {n} is always available. */
export function plural(n: number, oneKey: string, otherKey: string, params?: Params): string {
  const key = Math.abs(n) === 1 ? oneKey : otherKey;
  return fill(lookup(key), { n, ...params });
}
