import { score, type MatchStrength } from '../kit/match';
import type { District } from './hierarchy';

/** The voice finder offers at most this many districts to choose from. */
export const MAX_CHOICES = 3;

/** Pieces with fewer letters or digits than this say too little to name a district. */
const MIN_PIECE = 3;

/**
 * The letters and digits of a text as `score` compares them. A piece of mere
 * punctuation ("...") or a clipped word ("l'a") folds to almost nothing,
 * which every district name contains: such a piece must match nothing.
 */
function meaningful(piece: string): boolean {
  const folded = piece
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
  return folded.length >= MIN_PIECE;
}

/** The whole text, each word, and each pair of neighbouring words. */
function piecesOf(text: string): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const pairs = words.slice(1).map((word, i) => `${words[i] ?? ''} ${word}`);
  return [text, ...words, ...pairs].filter(meaningful);
}

/**
 * The districts named in what was heard, best first, at most three. A
 * recogniser gives a whole sentence ("je suis à Hamdallaye ACI"), so each
 * word and each pair of words is tried against each name. A direct match
 * anywhere leaves the close ones out: "Missira" heard must not also offer
 * every name that merely sounds like it.
 */
export function match(districts: readonly District[], texts: readonly string[]): District[] {
  // Insertion order is the order of first recording, which breaks ties.
  const recorded = new Map<District, MatchStrength>();
  for (const text of texts) {
    const pieces = piecesOf(text);
    if (pieces.length === 0) continue;
    for (const district of districts) {
      let best: MatchStrength = 0;
      for (const piece of pieces) {
        const s = score(district.name, piece);
        if (s > best) best = s;
        if (best === 2) break;
      }
      if (best > (recorded.get(district) ?? 0)) recorded.set(district, best);
    }
  }
  const ranked = [...recorded.entries()].sort((a, b) => b[1] - a[1]);
  const direct = ranked.filter(([, s]) => s === 2);
  return (direct.length > 0 ? direct : ranked).slice(0, MAX_CHOICES).map(([district]) => district);
}

export type HeardTrip = { to: District; from: District | null };

const LETTER = 'a-zà-ÿ';
const PREPOSITION = '(?:aux|au|à|a|en|chez)(?=\\s)';

/**
 * Where the destination starts in a French sentence: "jusqu'à …", "je vais
 * à …", "je pars chez …", "aller au …", "vers …", "direction …". The group
 * before the marker keeps it at the start of a word without a look-behind.
 */
const MARKER = new RegExp(
  `(^|[^${LETTER}0-9])` +
    `(?:jusqu['’]?\\s*|(?:je\\s+(?:vais|pars)|aller|vers|direction)(?![${LETTER}]))` +
    `(?:\\s*${PREPOSITION})?`,
  'i',
);

/** A part of the sentence too short to name a district by itself. */
function tooShort(part: string): boolean {
  return part.length < MIN_PIECE;
}

/**
 * A destination, and perhaps a start, in what was heard: the first text with
 * a marker followed by a district gives the destination; the words before
 * the marker give the start only when they name exactly one other district.
 */
export function matchTrip(districts: readonly District[], texts: readonly string[]): HeardTrip | null {
  for (const text of texts) {
    const found = MARKER.exec(text);
    if (found === null) continue;
    const markerAt = found.index + (found[1] ?? '').length;
    const after = text.slice(found.index + found[0].length).trim();
    if (tooShort(after)) continue;
    const to = match(districts, [after])[0];
    if (to === undefined) continue;

    const before = text.slice(0, markerAt).trim();
    let from: District | null = null;
    if (!tooShort(before)) {
      const starts = match(districts, [before]);
      const only = starts.length === 1 ? starts[0] : undefined;
      if (only !== undefined && only.id !== to.id) from = only;
    }
    return { to, from };
  }
  return null;
}
