/**
 * Matching of typed or spoken words against names the app already holds
 * (countries, cities, districts, options). The same place is written many
 * ways (French and local spellings, accents, hyphens, run-together words), so
 * matching folds, compares by edit distance and by a phonetic key.
 *
 * Pure functions only: the spoken-choice list renders what these decide.
 */

/** One row of a spoken-choice list, built by the caller and never changed by the list. */
export type ChoiceItem = {
  key: number | string;
  label: string;
  leading?: string;
  trailing?: string;
  selected?: boolean;
};

/** 0 no match, 1 close match, 2 direct match. */
export type MatchStrength = 0 | 1 | 2;

/** Where heard names come from: the phone's recogniser, or the back end's transcription. */
export type VoiceSource = 'phone' | 'server';

/**
 * What a voice result does to the list: the new search text (null leaves it
 * as it is) and the row picked, if any.
 */
export type VoiceOutcome = { search: string | null; pick: ChoiceItem | null };

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Decomposed, combining marks dropped (é → e, ç → c), lower case. */
function fold(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

function alnum(folded: string): string {
  return folded.replace(/[^a-z0-9]/g, '');
}

/**
 * A phonetic key made of the letters a to z: spellings that sound alike
 * (Djélibougou, Jelibugu) get equal or near keys. The rewrites run in a fixed
 * order that matters: the soft g goes before "gu", so "gue" keeps a hard g;
 * c, q and ph are settled before h is dropped, so "ch" ends as k; "ny" is read
 * before y turns into i, so it stays one n.
 */
export function soundKey(text: string): string {
  let s = fold(text).replace(/[^a-z]/g, '');
  s = s.replace(/d[jz]/g, 'j');
  s = s.replace(/g(?=[eiy])/g, 'j');
  s = s.replace(/gu(?=[eiy])/g, 'g');
  s = s.replace(/c(?=[eiy])/g, 's');
  s = s.replace(/qu|ck|q|c/g, 'k');
  s = s.replace(/ph/g, 'f');
  s = s.replace(/ou|w/g, 'u');
  s = s.replace(/gn|ny/g, 'n');
  s = s.replace(/z/g, 's');
  s = s.replace(/h/g, '');
  s = s.replace(/y/g, 'i');
  s = s.replace(/([a-z])\1+/g, '$1');
  // Silent endings (Ouest, Treichville) go, but never into the first three letters.
  return s.slice(0, 3) + s.slice(3).replace(/[stxe]+$/, '');
}

/** Edits allowed between two texts, from the length of the longer one. */
function tolerance(longer: number): number {
  if (longer <= 5) return 1;
  if (longer <= 9) return 2;
  return 3;
}

// Rows of the distance table, reused between calls: scoring a keystroke
// against thousands of labels must not allocate per label.
let previousRow = new Int32Array(64);
let currentRow = new Int32Array(64);

/**
 * Whether the Levenshtein distance of a and b is at most limit. Only the band
 * of cells within limit of the diagonal can stay under it, and the search
 * stops as soon as a whole row is over it.
 */
function withinDistance(a: string, b: string, limit: number): boolean {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > limit) return false;
  if (la === 0 || lb === 0) return Math.max(la, lb) <= limit;
  if (previousRow.length <= lb) {
    previousRow = new Int32Array(lb + 1);
    currentRow = new Int32Array(lb + 1);
  }
  const over = limit + 1;
  let prev = previousRow;
  let cur = currentRow;
  for (let j = 0; j <= lb; j++) prev[j] = j <= limit ? j : over;
  for (let i = 1; i <= la; i++) {
    const lo = i - limit > 1 ? i - limit : 1;
    const hi = i + limit < lb ? i + limit : lb;
    let left = lo === 1 && i <= limit ? i : over;
    cur[lo - 1] = left;
    let rowMin = left;
    let diagonal = prev[lo - 1] ?? over;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      const up = prev[j] ?? over;
      let v = ca === b.charCodeAt(j - 1) ? diagonal : diagonal + 1;
      if (up + 1 < v) v = up + 1;
      if (left + 1 < v) v = left + 1;
      if (v > over) v = over;
      cur[j] = v;
      if (v < rowMin) rowMin = v;
      diagonal = up;
      left = v;
    }
    // The next row reads one cell past this band: it must count as out of reach.
    if (hi < lb) cur[hi + 1] = over;
    if (rowMin > limit) return false;
    const swap = prev;
    prev = cur;
    cur = swap;
  }
  return (prev[lb] ?? over) <= limit;
}

/** Two texts are close when their edit distance is within the tolerance of the longer one. */
export function isClose(a: string, b: string): boolean {
  return closeWords(wordOf(a), wordOf(b));
}

/** A text with the set of its characters as bits: a-z one bit each, the ten digits on six. */
type Word = { text: string; chars: number };

function wordOf(text: string): Word {
  let chars = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    chars |= 1 << (c >= 97 ? (c - 97) % 26 : 26 + (c % 6));
  }
  return { text, chars };
}

function bitCount(n: number): number {
  let v = n - ((n >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

function closeWords(a: Word, b: Word): boolean {
  const limit = tolerance(Math.max(a.text.length, b.text.length));
  // Each character of one text that the other lacks costs at least one edit:
  // most labels of a list are told apart from a query without the table.
  if (bitCount(a.chars & ~b.chars) > limit || bitCount(b.chars & ~a.chars) > limit) return false;
  return withinDistance(a.text, b.text, limit);
}

type Prepared = { plain: Word; key: Word; words: readonly Word[] };

function prepare(text: string): Prepared {
  const folded = fold(text);
  return {
    plain: wordOf(alnum(folded)),
    key: wordOf(soundKey(text)),
    words: folded
      .split(/[^a-z0-9]+/)
      .filter((w) => w.length >= 4)
      .map(wordOf),
  };
}

// A list is scored again at every keystroke against the same labels, so
// each label is folded and keyed once. Labels come from the app's own lists;
// the bound only keeps a run that sees many lists from growing without end.
const MAX_REMEMBERED = 50000;
const labels = new Map<string, Prepared>();

function preparedLabel(label: string): Prepared {
  let found = labels.get(label);
  if (found === undefined) {
    if (labels.size >= MAX_REMEMBERED) labels.clear();
    found = prepare(label);
    labels.set(label, found);
  }
  return found;
}

// One query is scored against every label of a list in a row.
let lastQuery: { text: string; prepared: Prepared } | null = null;

function preparedQuery(query: string): Prepared {
  if (lastQuery === null || lastQuery.text !== query) {
    lastQuery = { text: query, prepared: prepare(query) };
  }
  return lastQuery.prepared;
}

/**
 * How well a label matches a typed or spoken query. The two are not treated
 * alike: the label is what the list holds, the query what the user gave.
 * The first rule that decides gives the result.
 */
export function score(label: string, query: string): MatchStrength {
  const q = preparedQuery(query);
  const qText = q.plain.text;
  if (qText === '') return 2;
  const l = preparedLabel(label);
  const lText = l.plain.text;
  if (lText.includes(qText)) return 2;
  // A longer query may name the place and more ("faladie nord" for Faladié).
  if (qText.length >= 4 && qText.includes(lText)) return 2;
  // Two or three letters would match nearly anything fuzzily.
  if (qText.length < 4) return 0;
  if (closeWords(l.plain, q.plain)) return 1;
  if (q.key.text.length >= 3 && (l.key.text.includes(q.key.text) || closeWords(l.key, q.key))) {
    return 1;
  }
  for (const word of l.words) {
    if (closeWords(word, q.plain)) return 1;
  }
  return 0;
}

/**
 * The rows shown for a search text: every row for a blank text; otherwise
 * the direct matches when there are any, else the close ones, in list order.
 * A text found as written in a row's trailing text (a dialling code) is a
 * direct match.
 */
export function filterChoices(choices: readonly ChoiceItem[], search: string): ChoiceItem[] {
  const needle = search.trim();
  if (needle === '') return [...choices];
  const direct: ChoiceItem[] = [];
  const close: ChoiceItem[] = [];
  for (const choice of choices) {
    const inTrailing = choice.trailing !== undefined && choice.trailing.includes(needle);
    const rating = inTrailing ? 2 : score(choice.label, search);
    if (rating === 2) direct.push(choice);
    else if (rating === 1 && direct.length === 0) close.push(choice);
  }
  return direct.length > 0 ? direct : close;
}

/**
 * What a voice result does to the list. From the phone (alternatives, best
 * first), the first alternative that matches anything decides: one matching
 * row is picked, several make it the search text; nothing matching leaves the
 * first alternative as the search text. From the server (candidate names),
 * only names that are exactly labels of the list count, each name once per
 * mention; one found is picked, several show the first without a pick.
 */
export function resolveVoice(
  choices: readonly ChoiceItem[],
  names: readonly string[],
  source: VoiceSource,
): VoiceOutcome {
  if (source === 'phone') {
    for (const heard of names) {
      let only: ChoiceItem | null = null;
      let count = 0;
      for (const choice of choices) {
        if (score(choice.label, heard) > 0) {
          count += 1;
          if (count === 1) only = choice;
          else break;
        }
      }
      if (count === 1 && only !== null) return { search: only.label, pick: only };
      if (count > 1) return { search: heard, pick: null };
    }
    return { search: names[0] ?? null, pick: null };
  }

  const found: ChoiceItem[] = [];
  for (const name of names) {
    const choice = choices.find((c) => c.label === name);
    if (choice !== undefined) found.push(choice);
  }
  const first = found[0];
  if (first === undefined) return { search: null, pick: null };
  return { search: first.label, pick: found.length === 1 ? first : null };
}
