/**
 * Figures of the takings log and the reading of a spoken amount. Plain
 * functions of their inputs, in the phone's local time.
 */

export type EarningEntry = {
  uid: string;
  /** Whole FCFA as entered. */
  amount: number;
  /** When the ride was noted: ISO 8601 in UTC with milliseconds. */
  at: string;
  districtId: number | null;
  district: string | null;
};

export type EarningsPeriod = 'day' | 'week' | 'month';

export type EarningsSummary = {
  total: number;
  rides: number;
  bestHours: { hour: number; total: number }[];
  bestDistricts: { name: string; total: number }[];
};

const THIRTY_DAYS_MS = 2592000000;
const BEST = 3;

/** Local midnight of the day, of the Monday of the week, or of the first of the month that holds `now`. */
export function startOf(period: string, now: Date): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'week') start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  else if (period === 'month') start.setDate(1);
  return start;
}

/** The highest totals first; equal totals keep the order in which they first came. */
function best<K>(totals: Map<K, number>): [K, number][] {
  return [...totals.entries()]
    .map((pair, index) => ({ pair, index }))
    .sort((a, b) => b.pair[1] - a.pair[1] || a.index - b.index)
    .slice(0, BEST)
    .map(({ pair }) => pair);
}

export function summarize(entries: readonly EarningEntry[], period: string, now: Date): EarningsSummary {
  const from = startOf(period, now).getTime();
  const recentFrom = now.getTime() - THIRTY_DAYS_MS;
  let total = 0;
  let rides = 0;
  const hours = new Map<number, number>();
  const districts = new Map<string, number>();
  for (const entry of entries) {
    const at = Date.parse(entry.at);
    if (Number.isNaN(at)) continue;
    if (at >= from) {
      total += entry.amount;
      rides += 1;
    }
    if (at < recentFrom) continue;
    const hour = new Date(at).getHours();
    hours.set(hour, (hours.get(hour) ?? 0) + entry.amount);
    if (entry.district) districts.set(entry.district, (districts.get(entry.district) ?? 0) + entry.amount);
  }
  return {
    total,
    rides,
    bestHours: best(hours).map(([hour, sum]) => ({ hour, total: sum })),
    bestDistricts: best(districts).map(([name, sum]) => ({ name, total: sum })),
  };
}

const NUMBER_WORDS = new Map<string, number>([
  ['un', 1],
  ['une', 1],
  ['deux', 2],
  ['trois', 3],
  ['quatre', 4],
  ['cinq', 5],
  ['six', 6],
  ['sept', 7],
  ['huit', 8],
  ['neuf', 9],
  ['dix', 10],
  ['onze', 11],
  ['douze', 12],
  ['quinze', 15],
  ['vingt', 20],
  ['trente', 30],
  ['quarante', 40],
  ['cinquante', 50],
]);

// A digit, one group separator (space, full stop, narrow or plain no-break space), three digits ending a word.
const DIGIT_GROUP = /(\d)[\s.\u202F\u00A0](?=\d{3}(?!\d)\b)/g;

/** A whole amount read from a spoken phrase: its first digits, else its French number words; null when none. */
export function amountFromSpeech(phrase: string): number | null {
  const joined = phrase.replace(DIGIT_GROUP, '$1');
  const digits = /\d+/.exec(joined);
  if (digits) return Number(digits[0]);
  let thousands = 0;
  let current = 0;
  for (const word of joined.toLowerCase().split(/[\s-]+/)) {
    const value = NUMBER_WORDS.get(word);
    if (value !== undefined) current += value;
    else if (word === 'cent' || word === 'cents') current = (current || 1) * 100;
    else if (word === 'mille') {
      thousands += (current || 1) * 1000;
      current = 0;
    }
  }
  const amount = thousands + current;
  return amount > 0 ? amount : null;
}
