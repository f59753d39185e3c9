/**
 * Fails when the app asks for a translation key that the French table lacks,
 * and prints how many of the French texts each other table gives.
 * Run: npx tsx scripts/check-keys.ts
 *
 * It reads the source, not the compiled app: every `t('key')` and
 * `plural(n, 'one', 'other')` whose keys are written as literals. Keys chosen
 * from data (colours, statuses, alert types) cannot be seen here; the table
 * tests cover those families.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { LOCALES } from '../core/i18n';
import { tables } from '../core/locales';
import { fr } from '../core/locales/fr';

export const APP_FOLDERS = [
  'core',
  'kit',
  'places',
  'account',
  'client',
  'orders',
  'driver-work',
  'driver-profile',
  'fleet',
  'routes',
] as const;

const SKIPPED_FOLDERS = new Set(['node_modules', '__tests__']);

export type KeyUse = { key: string; line: number };

const CALL = /(?<![\w$.])(?:i18n\.)?(t|plural)\s*\(/g;
const OPENERS: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

/** Skips a quoted literal that starts at `start`; gives the index after it. */
function skipQuoted(source: string, start: number): number {
  const quote = source[start];
  let i = start + 1;
  while (i < source.length && source[i] !== quote) {
    i += source[i] === '\\' ? 2 : 1;
  }
  return i + 1;
}

/**
 * The top-level arguments of the call whose opening parenthesis is at `open`,
 * each with its offset; braces and literals inside an argument are stepped over.
 */
function callArguments(source: string, open: number): { text: string; at: number }[] {
  const args: { text: string; at: number }[] = [];
  const closers: string[] = [')'];
  let argStart = open + 1;
  let i = open + 1;
  while (i < source.length && closers.length > 0) {
    const c = source[i] ?? '';
    if (c === "'" || c === '"' || c === '`') {
      i = skipQuoted(source, i);
      continue;
    }
    // A comment between arguments may hold an apostrophe that is no literal.
    if (c === '/' && source[i + 1] === '/') {
      const end = source.indexOf('\n', i);
      i = end < 0 ? source.length : end;
      continue;
    }
    if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
      continue;
    }
    if (c in OPENERS) closers.push(OPENERS[c] ?? '');
    else if (c === closers[closers.length - 1]) closers.pop();
    if (closers.length === 0 || (closers.length === 1 && c === ',')) {
      args.push({ text: source.slice(argStart, i), at: argStart });
      argStart = i + 1;
    }
    i += 1;
  }
  return args;
}

/** The key of an argument that is a plain literal: quoted, or a template without `${`. */
function literalKey(arg: { text: string; at: number }): { key: string; at: number } | null {
  const bare = arg.text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const m = /^\s*(['"`])([^'"`\\\n]*)\1\s*$/.exec(bare);
  if (!m || (m[1] === '`' && (m[2] ?? '').includes('${'))) return null;
  const literal = `${m[1]}${m[2]}${m[1]}`;
  return { key: m[2] ?? '', at: arg.at + Math.max(0, arg.text.lastIndexOf(literal)) };
}

function lineAt(source: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset; i += 1) if (source[i] === '\n') line += 1;
  return line;
}

/** Every literal key passed to `t` (first argument) or `plural` (second and third). */
export function findKeyUses(source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const match of source.matchAll(CALL)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const args = callArguments(source, open);
    const keyArgs = match[1] === 't' ? args.slice(0, 1) : args.slice(1, 3);
    for (const arg of keyArgs) {
      const literal = literalKey(arg);
      if (literal) uses.push({ key: literal.key, line: lineAt(source, literal.at) });
    }
  }
  return uses;
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) files.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(full);
    }
  }
  return files;
}

/** `file:line key` for each key the table lacks, plus how many uses and files were read. */
export function checkKeys(
  root: string,
  table: Readonly<Record<string, string>>,
): { missing: string[]; uses: number; files: number } {
  const missing: string[] = [];
  let uses = 0;
  let files = 0;
  for (const folder of APP_FOLDERS) {
    for (const file of sourceFiles(path.join(root, folder))) {
      files += 1;
      const relative = path.relative(root, file).split(path.sep).join('/');
      for (const use of findKeyUses(fs.readFileSync(file, 'utf8'))) {
        uses += 1;
        if (!Object.prototype.hasOwnProperty.call(table, use.key)) {
          missing.push(`${relative}:${use.line} ${use.key}`);
        }
      }
    }
  }
  return { missing, uses, files };
}

export type Coverage = { code: string; name: string; texts: number; of: number };

/** How many French keys a table has its own text for, as the app looks them up; a key French lacks is never shown. */
export function coverageOf(table: Readonly<Record<string, string>>, french: Readonly<Record<string, string>>): number {
  return Object.keys(french).filter((key) => Object.prototype.hasOwnProperty.call(table, key)).length;
}

/** "bm 55/1052 (5%) Bamanankan": a table with a few texts never reads as 0%. */
export function coverageLine({ code, name, texts, of }: Coverage): string {
  const percent = of === 0 ? 0 : (100 * texts) / of;
  const shown = texts > 0 && percent < 1 ? '<1' : String(Math.round(percent));
  return `${code} ${texts}/${of} (${shown}%) ${name}`;
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const { missing, uses, files } = checkKeys(root, fr);
  if (missing.length > 0) {
    console.error(`Keys missing from the French table (${missing.length}):`);
    for (const line of missing) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`check-keys: all ${uses} literal keys in ${files} files are in the French table.`);
  // What a user of each language reads in French in place of their own.
  const of = coverageOf(fr, fr);
  console.log('Texts of each table against the French one:');
  for (const { code, name } of LOCALES) {
    if (code !== 'fr') console.log(`  ${coverageLine({ code, name, texts: coverageOf(tables[code], fr), of })}`);
  }
}

if (require.main === module) main();
