/*
 * Tests the key checker in three parts: picking literal keys out of source text, scanning a folder
 * on disk against a table, and measuring how much of the French table another one covers. The
 * source samples are plain strings that are only read, never run. The folder part builds its own
 * temporary tree before each test and deletes it afterwards, so its tests share nothing.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { checkKeys, coverageLine, coverageOf, findKeyUses } from '../../../scripts/check-keys';

describe('finding literal keys in the source', () => {
  it.each([
    ['t with single quotes', "t('ride.arrived')", ['ride.arrived']],
    ['t with double quotes and params', 't("ride.arrived", { name })', ['ride.arrived']],
    ['t with the key on the next line', "t(\n  'ride.arrived',\n  { name },\n)", ['ride.arrived']],
    ['t with a template free of ${}', 't(`ride.arrived`)', ['ride.arrived']],
    ['plural: both keys, n an expression', "plural(list.filter((x) => f(x, 2)).length, 'a.one', 'a.many', { p })", ['a.one', 'a.many']],
    ['plural over several lines', "plural(\n  n,\n  'a.one',\n  'a.many',\n)", ['a.one', 'a.many']],
    ['a comment with an apostrophe between arguments', "t(\n  // don't guess\n  'a.b')", ['a.b']],
    ['keys chosen from data are not literals', 't(`live.colour.${slug}`); t(key); t(KEYS[s])', []],
    ['other calls ending in t are not t', "set('a.b'); api.t('c.d'); format('e.f')", []],
    ['a string holding a parenthesis', "t('a.b', { x: ')' }); t('c.d')", ['a.b', 'c.d']],
  ])('%s', (_what, source, keys) => {
    // Order and repeats count here: the keys must come out in the order they stand in the source.
    expect(findKeyUses(source).map((u) => u.key)).toEqual(keys);
  });

  it('gives the line of the key itself', () => {
    expect(findKeyUses("const a = 1;\nt(\n  'a.b',\n)")).toEqual([{ key: 'a.b', line: 3 }]);
  });
});

describe('checking an app folder against a table', () => {
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-keys-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    write('client/Home.tsx', "t('a.known');\nt('a.unknown');\n");
    write('routes/(client)/index.tsx', "plural(n, 'a.known', 'b.unknown');\n");
    // This file and the next two must be skipped; if one were read, its c, d or e key would be
    // listed as missing.
    write('client/__tests__/Home.test.tsx', "t('c.unknown');\n");
    write('client/node_modules/x/index.ts', "t('d.unknown');\n");
    write('scripts/tool.ts', "t('e.unknown');\n");
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('lists each missing key by file and line, outside tests and packages', () => {
    const result = checkKeys(root, { 'a.known': 'x' });
    expect(result.missing.sort()).toEqual(['client/Home.tsx:2 a.unknown', 'routes/(client)/index.tsx:1 b.unknown']);
    // Known keys count as uses too: two t calls in Home.tsx plus both keys of the one plural call
    // make 4.
    expect(result).toMatchObject({ uses: 4, files: 2 });
  });

  it('finds nothing missing when the table has every key', () => {
    expect(checkKeys(root, { 'a.known': 'x', 'a.unknown': 'y', 'b.unknown': 'z' }).missing).toEqual([]);
  });
});

describe('each table against the French one', () => {
  const french = { 'a.one': 'Un', 'a.two': 'Deux', 'a.three': 'Trois' };

  it.each<[string, Record<string, string>, number]>([
    ['an empty table', {}, 0],
    ['texts French also has', { 'a.one': 'Kelen', 'a.two': 'Fila' }, 2],
    ['a key French lacks does not count', { 'a.one': 'Kelen', 'b.old': 'Kɔrɔ' }, 1],
    ['every text', { 'a.one': 'Kelen', 'a.two': 'Fila', 'a.three': 'Saba' }, 3],
  ])('%s', (_what, table, texts) => {
    expect(coverageOf(table, french)).toBe(texts);
  });

  // 55 of 1052 is 5.2 %, shown as 5%. 2 of 1052 is about 0.2 %, shown as <1% so that 0% is left
  // for a table with no text.
  it.each([
    [55, 1052, 'bm 55/1052 (5%) Bamanankan'],
    [2, 1052, 'bm 2/1052 (<1%) Bamanankan'],
    [0, 1052, 'bm 0/1052 (0%) Bamanankan'],
    [1052, 1052, 'bm 1052/1052 (100%) Bamanankan'],
  ])('%i of %i texts: %s', (texts, of, line) => {
    expect(coverageLine({ code: 'bm', name: 'Bamanankan', texts, of })).toBe(line);
  });
});
