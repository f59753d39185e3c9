/**
 * How long one keystroke takes in a spoken-choice list of 1,000 and 10,000
 * district names: the kit's own matching (`filterChoices`, which scores every
 * label) beside fuse.js set up for the same job.
 * Run: npx tsx scripts/bench-match.ts
 *
 * Names are made from syllables by a fixed pseudo-random sequence, so every
 * run scores the same lists. Typed words are names of the list written the
 * way people write them by ear, fed one keystroke at a time.
 */
import Fuse from 'fuse.js';

import { type ChoiceItem, filterChoices } from '../kit/match';

const SYLLABLES = [
  'ba', 'bou', 'ko', 'ro', 'ni', 'da', 'djé', 'la', 'fia', 'gou', 'so', 'go', 'ma', 'ka',
  'kou', 'sé', 'bé', 'ya', 'ou', 'mé', 'di', 'na', 'ci', 'té', 'gna', 'sso', 'lo', 'co',
  'fa', 'dia', 'yo', 'ri', 'ti', 'ké', 'ssi', 'ra', 'mbou', 'nko', 'ga', 'wa',
];
const SECOND_WORDS = ['Coura', 'Nord', 'Sud', 'ACI', 'Marché', 'Plateau', 'Extension', 'Gare'];

function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    // Park–Miller: every product stays below 2^53, so the sequence is exact.
    state = (state * 48271) % 2147483647;
    return state;
  };
}

function districtNames(count: number, seed: number): string[] {
  const next = sequence(seed);
  const names = new Set<string>();
  while (names.size < count) {
    const parts = 2 + (next() % 3);
    let word = '';
    for (let i = 0; i < parts; i++) word += SYLLABLES[next() % SYLLABLES.length];
    let name = word.charAt(0).toUpperCase() + word.slice(1);
    if (next() % 4 === 0) name += ` ${SECOND_WORDS[next() % SECOND_WORDS.length]}`;
    names.add(name);
  }
  return [...names];
}

/** A name as written by ear: no accents, "ou" as u, c and qu as k, dj as j. */
function byEar(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ou/g, 'u')
    .replace(/dj/g, 'j')
    .replace(/c(?![eiy])/g, 'k');
}

function keystrokes(word: string): string[] {
  return Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
}

function elapsedMs(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(3).padStart(7);
  return `median ${f(quantile(sorted, 0.5))} ms   p95 ${f(quantile(sorted, 0.95))} ms`;
}

function fuseOver(choices: ChoiceItem[], threshold: number): Fuse<ChoiceItem> {
  // Matching anywhere in the label, as containment and the word rule do.
  return new Fuse(choices, { keys: ['label'], threshold, ignoreLocation: true });
}

/** The threshold whose result counts on whole typed words come closest to the kit's own. */
function tunedThreshold(choices: ChoiceItem[], words: readonly string[]): number {
  const ours = words.reduce((n, w) => n + filterChoices(choices, w).length, 0);
  let best = { threshold: 0.3, gap: Infinity };
  for (const threshold of [0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5]) {
    const fuse = fuseOver(choices, threshold);
    const theirs = words.reduce((n, w) => n + fuse.search(w).length, 0);
    const gap = Math.abs(theirs - ours);
    if (gap < best.gap) best = { threshold, gap };
  }
  return best.threshold;
}

function bench(count: number, seed: number, rounds: number, threshold: number | null): number {
  const names = districtNames(count, seed);
  const choices: ChoiceItem[] = names.map((label, key) => ({ key, label }));
  const pickNext = sequence(seed + 1);
  const targets = Array.from({ length: 8 }, () => names[pickNext() % names.length] ?? '');
  const words = targets.map(byEar);
  const typed = words.flatMap(keystrokes);
  // The first keystroke on a new list also folds and keys every label once.
  const firstOurs = elapsedMs(() => filterChoices(choices, typed[0] ?? ''));
  const chosen = threshold ?? tunedThreshold(choices, words);
  let fuse = fuseOver(choices, chosen);
  const buildFuse = elapsedMs(() => {
    fuse = fuseOver(choices, chosen);
  });

  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const q of typed) {
      ours.push(elapsedMs(() => filterChoices(choices, q)));
      theirs.push(elapsedMs(() => fuse.search(q)));
    }
  }

  let found = 0;
  let shown = 0;
  let fuseShown = 0;
  let fuseFound = 0;
  targets.forEach((target, i) => {
    const w = words[i] ?? '';
    const rows = filterChoices(choices, w);
    const hits = fuse.search(w).map((r) => r.item);
    shown += rows.length;
    fuseShown += hits.length;
    if (rows.some((r) => r.label === target)) found += 1;
    if (hits.some((r) => r.label === target)) fuseFound += 1;
  });

  const of = `/${targets.length}`;
  console.log(`\n${count} names, ${typed.length} keystrokes × ${rounds} rounds`);
  console.log(`  kit match   ${summary(ours)}   first keystroke ${firstOurs.toFixed(2)} ms`);
  console.log(`  fuse.js     ${summary(theirs)}   index ${buildFuse.toFixed(2)} ms, threshold ${chosen}`);
  console.log(`  whole typed words: ${words.join(', ')}`);
  console.log(`    kit match shows ${shown} rows, the meant name among them ${found}${of}`);
  console.log(`    fuse.js   shows ${fuseShown} rows, the meant name among them ${fuseFound}${of}`);
  return chosen;
}

console.log(`Node ${process.version}; times per keystroke over the whole list`);
const threshold = bench(1000, 11, 30, null);
bench(10000, 23, 10, threshold);
