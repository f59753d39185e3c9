/**
 * Feeds generated and mutated answers to every record reader of the app and
 * prints, per reader, how many inputs it was given, how many made it throw,
 * and how many gave a result whose fields do not hold the reader's declared
 * type. Run: npx tsx scripts/fuzz-readers.ts [runs]
 *
 * The readers are the exported `map…` functions that take the wire value
 * (`unknown`) first, plus the fleet's field readers, found in the source.
 * Their modules load under Node with every package that cannot (React
 * Native and the Expo modules) standing in as an inert stub: readers are
 * plain functions and call none of them.
 *
 * Inputs: records whose field names are the ones the reader looks up (found
 * by handing it a record that notes each name read), holding any JSON value,
 * nested records or lists of records where the reader looks deeper; then the
 * same record with one field, at any depth, set to {}, null, "x" and 7; and
 * a few answers that are no record at all.
 *
 * Wrong types: the declared return type is read with the TypeScript
 * compiler, and each field of a result is checked against it: its kind
 * (text, number, boolean, null, list, record), the listed texts of a union
 * of literals, and numbers that are finite (the wire readers promise no NaN
 * and no Infinity). A throw of a plain `Error` is a reader refusing the
 * answer on purpose (the caller turns it into a failure) and is counted
 * apart from other throws.
 */
import fc from 'fast-check';
import Module from 'node:module';
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

import { fieldPaths, ODD_VALUES, withField } from '../core/__tests__/oneField';

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['core', 'kit', 'places', 'account', 'client', 'orders', 'driver-work', 'driver-profile', 'fleet'];
/** Readers of the fleet, whose records have no mapper of their own. */
const MORE_READERS = new Set(['periodOf', 'listingVoiceOf']);
const RUNS = Number(process.argv[2] ?? 300);

// ---- Loading app modules under Node ----

/** Callable, constructible, and answering every property with itself. */
function inert(): unknown {
  const target = function stub() {
    return undefined;
  };
  const proxy: unknown = new Proxy(target, {
    get: (_t, name) => {
      if (name === Symbol.toPrimitive) return () => 0;
      if (name === '__esModule') return true;
      if (name === 'then') return undefined;
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
    // A default import copies the module's own keys, so "default" is one of them.
    ownKeys: (t) => [...Reflect.ownKeys(t), 'default'],
    getOwnPropertyDescriptor: (t, name) =>
      name === 'default' ? { configurable: true, enumerable: true, value: proxy } : Reflect.getOwnPropertyDescriptor(t, name),
  });
  return proxy;
}

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const load = loader._load;
const APP = /^\.\.?\//;
loader._load = (request, parent, isMain) => {
  if (/\.(png|jpe?g|gif|webp|wav|mp3|m4a|ttf|otf)$/.test(request)) return inert();
  // The app's own files load for real; a package that cannot load under Node is a stub.
  if (APP.test(request) && !String((parent as { filename?: string } | null)?.filename ?? '').includes('node_modules')) {
    return load(request, parent, isMain);
  }
  if (/^(react-native|expo|@expo|@react-native|lucide-react-native|@livekit|livekit|@config-plugins)/.test(request)) return inert();
  try {
    return load(request, parent, isMain);
  } catch {
    return inert();
  }
};

const loadApp = Module.createRequire(__filename);

// ---- Finding the readers and their declared types ----

type Shape = {
  any: boolean;
  kinds: Set<string>;
  /** Texts allowed when the text members are all literals; null for any text. */
  texts: Set<string> | null;
  props: Map<string, { shape: Shape; optional: boolean }>;
  index: Shape | null;
  element: Shape | null;
  /** The record members of a union: a record holds its type when it matches one of them. */
  records: Shape[];
};

const blank = (): Shape => ({ any: false, kinds: new Set(), texts: new Set(), props: new Map(), index: null, element: null, records: [] });

function sourceFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === '__tests__' || entry.name === 'node_modules') continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) found.push(full);
    }
  };
  for (const folder of FOLDERS) walk(path.join(ROOT, folder));
  return found;
}

function shapeOf(checker: ts.TypeChecker, type: ts.Type, depth = 0): Shape {
  const shape = blank();
  if (depth > 6) {
    shape.any = true;
    return shape;
  }
  const members = type.isUnion() ? type.types : [type];
  for (const t of members) {
    const f = t.flags;
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) shape.any = true;
    else if (f & ts.TypeFlags.StringLiteral) {
      shape.kinds.add('string');
      shape.texts?.add((t as ts.StringLiteralType).value);
    } else if (f & (ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral | ts.TypeFlags.StringMapping)) {
      shape.kinds.add('string');
      shape.texts = null;
    } else if (f & (ts.TypeFlags.Number | ts.TypeFlags.NumberLiteral)) shape.kinds.add('number');
    else if (f & (ts.TypeFlags.Boolean | ts.TypeFlags.BooleanLiteral)) shape.kinds.add('boolean');
    else if (f & ts.TypeFlags.Null) shape.kinds.add('null');
    else if (f & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) shape.kinds.add('undefined');
    else if (checker.isArrayType(t) || checker.isTupleType(t)) {
      shape.kinds.add('array');
      const args = checker.getTypeArguments(t as ts.TypeReference);
      const element = args.length > 0 ? merge(args.map((a) => shapeOf(checker, a, depth + 1))) : null;
      shape.element = shape.element ? merge([shape.element, element ?? anyShape()]) : element;
    } else if (t.getCallSignatures().length > 0) shape.kinds.add('function');
    else if (f & ts.TypeFlags.Object || t.isIntersection()) {
      const name = t.getSymbol()?.getName() ?? '';
      // Maps, sets and dates are taken as they are, without looking inside.
      if (['Map', 'Set', 'ReadonlyMap', 'ReadonlySet', 'Date'].includes(name)) {
        shape.kinds.add('object');
        shape.any = true;
        continue;
      }
      shape.kinds.add('object');
      const record = blank();
      record.kinds.add('object');
      for (const prop of checker.getPropertiesOfType(t)) {
        const declared = prop.valueDeclaration ?? prop.declarations?.[0];
        const propType = declared ? checker.getTypeOfSymbolAtLocation(prop, declared) : checker.getAnyType();
        const optional = (prop.flags & ts.SymbolFlags.Optional) !== 0;
        record.props.set(prop.getName(), { shape: shapeOf(checker, propType, depth + 1), optional });
      }
      const index = checker.getIndexInfosOfType(t)[0];
      if (index) record.index = shapeOf(checker, index.type, depth + 1);
      shape.records.push(record);
    } else shape.any = true;
  }
  if (shape.texts !== null && shape.texts.size === 0) shape.texts = shape.kinds.has('string') ? null : new Set();
  return shape;
}

function anyShape(): Shape {
  return { ...blank(), any: true };
}

function merge(shapes: Shape[]): Shape {
  const out = blank();
  for (const s of shapes) {
    out.any ||= s.any;
    s.kinds.forEach((k) => out.kinds.add(k));
    if (s.texts === null || out.texts === null) out.texts = null;
    else s.texts.forEach((x) => out.texts?.add(x));
    out.records.push(...s.records);
    out.element ??= s.element;
  }
  return out;
}

type Reader = { name: string; file: string; shape: Shape };

function findReaders(): Reader[] {
  const files = sourceFiles();
  const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  });
  const program = ts.createProgram(files, config?.options ?? { strict: true, jsx: ts.JsxEmit.ReactJSX });
  const checker = program.getTypeChecker();
  const readers: Reader[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    source.forEachChild((node) => {
      if (!ts.isFunctionDeclaration(node) || !node.name) return;
      const exported = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      const name = node.name.text;
      const first = node.parameters[0];
      const takesWire = first?.type?.kind === ts.SyntaxKind.UnknownKeyword;
      if (!exported || !takesWire || !(name.startsWith('map') || MORE_READERS.has(name))) return;
      const signature = checker.getSignatureFromDeclaration(node);
      if (!signature) return;
      readers.push({ name, file: path.relative(ROOT, file), shape: shapeOf(checker, checker.getReturnTypeOfSignature(signature)) });
    });
  }
  return readers;
}

// ---- Checking a result against its shape ----

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** The first place where the value leaves its shape, or null. */
function wrongAt(v: unknown, shape: Shape, at: string): string | null {
  if (shape.any) return null;
  const kind = kindOf(v);
  if (!shape.kinds.has(kind)) return `${at || 'result'} is ${kind}`;
  if (kind === 'string' && shape.texts !== null && !shape.texts.has(v as string)) return `${at} is the text ${JSON.stringify(v)}`;
  if (kind === 'array' && shape.element) {
    for (const [i, x] of (v as unknown[]).entries()) {
      const wrong = wrongAt(x, shape.element, `${at}[${i}]`);
      if (wrong) return wrong;
    }
  }
  if (kind === 'object' && shape.records.length > 0) {
    const misses = shape.records.map((record) => recordWrongAt(v as Record<string, unknown>, record, at));
    return misses.includes(null) ? null : (misses[0] ?? null);
  }
  return null;
}

function recordWrongAt(record: Record<string, unknown>, shape: Shape, at: string): string | null {
  for (const [name, prop] of shape.props) {
    const value = record[name];
    if (value === undefined && prop.optional) continue;
    const wrong = wrongAt(value, prop.shape, `${at}.${name}`);
    if (wrong) return wrong;
  }
  if (shape.index) {
    for (const [name, value] of Object.entries(record)) {
      if (shape.props.has(name)) continue;
      const wrong = wrongAt(value, shape.index, `${at}.${name}`);
      if (wrong) return wrong;
    }
  }
  return null;
}

/** A number that is not finite anywhere in a result: the wire readers give none but on purpose. */
function nonFinite(v: unknown, depth = 0): boolean {
  if (typeof v === 'number') return !Number.isFinite(v);
  if (v === null || typeof v !== 'object' || depth > 6) return false;
  return Object.values(v).some((x) => nonFinite(x, depth + 1));
}

// ---- Inputs ----

/** The field names a reader looks up, at each depth, found by handing it records that note every read. */
type Fields = Map<string, Fields>;

function noting(fields: Fields, asList: boolean, depth: number): unknown {
  const record = new Proxy({} as Record<string, unknown>, {
    get: (_t, name) => {
      if (typeof name !== 'string') return undefined;
      if (name === 'toJSON' || name === 'then') return undefined;
      let inner = fields.get(name);
      if (!inner) {
        inner = new Map();
        fields.set(name, inner);
      }
      if (depth >= 3) return undefined;
      const child = noting(inner, asList, depth + 1);
      return asList ? [child] : child;
    },
    has: (_t, name) => typeof name === 'string',
  });
  return record;
}

function fieldsOf(read: (v: unknown) => unknown): Fields {
  const fields: Fields = new Map();
  for (const asList of [false, true]) {
    try {
      read(noting(fields, asList, 0));
    } catch {
      // A reader that refuses the noting record still told which names it read.
    }
  }
  return fields;
}

type Json = fc.JsonValue;

function recordOf(fields: Fields, depth = 0): fc.Arbitrary<Json> {
  if (fields.size === 0 || depth > 3) return fc.jsonValue({ maxDepth: 2 });
  const values: Record<string, fc.Arbitrary<Json>> = {};
  for (const [name, inner] of fields) {
    const any = fc.jsonValue({ maxDepth: 1 });
    values[name] =
      inner.size === 0
        ? fc.oneof(any, fc.string(), fc.integer(), fc.boolean(), fc.constant(null))
        : fc.oneof(any, recordOf(inner, depth + 1), fc.array(recordOf(inner, depth + 1), { maxLength: 3 }));
  }
  return fc.record(values, { requiredKeys: [] }) as fc.Arbitrary<Json>;
}

// ---- The run ----

type Figures = { reader: string; tried: number; throws: number; refusals: number; wrong: number; nonFinite: number; example: string | null };

function fuzz(reader: Reader, read: (v: unknown) => unknown): Figures {
  const figures: Figures = { reader: `${reader.name} (${reader.file})`, tried: 0, throws: 0, refusals: 0, wrong: 0, nonFinite: 0, example: null };
  const feed = (input: unknown) => {
    figures.tried += 1;
    let result: unknown;
    try {
      result = read(input);
    } catch (error) {
      if (error instanceof Error && error.constructor === Error) figures.refusals += 1;
      else {
        figures.throws += 1;
        figures.example ??= `throws ${String(error)} on ${JSON.stringify(input)?.slice(0, 160)}`;
      }
      return;
    }
    if (nonFinite(result)) figures.nonFinite += 1;
    const wrong = wrongAt(result, reader.shape, '');
    if (wrong) {
      figures.wrong += 1;
      figures.example ??= `${wrong} on ${JSON.stringify(input)?.slice(0, 160)}`;
    }
  };
  for (const odd of [...ODD_VALUES, [], true, '', 0, -1, 1e21, [{}], [null, 'x']]) feed(odd);
  const records = fc.sample(recordOf(fieldsOf(read)), RUNS);
  for (const record of records) {
    feed(record);
    const spots = fieldPaths(record);
    for (const value of ODD_VALUES) {
      const spot = spots[Math.floor(Math.random() * spots.length)];
      feed(spot ? withField(record, spot, value) : value);
    }
  }
  return figures;
}

function main(): void {
  const readers = findReaders();
  const rows: Figures[] = [];
  for (const reader of readers) {
    const mod = loadApp(path.join(ROOT, reader.file)) as Record<string, unknown>;
    const read = mod[reader.name];
    if (typeof read !== 'function') {
      rows.push({ reader: `${reader.name} (${reader.file})`, tried: 0, throws: 0, refusals: 0, wrong: 0, nonFinite: 0, example: 'not loadable under Node' });
      continue;
    }
    rows.push(fuzz(reader, (v) => (read as (row: unknown, i: number) => unknown)(v, 0)));
  }
  const width = Math.max(...rows.map((r) => r.reader.length));
  const columns = ['inputs', 'throws', 'wrong types', 'refusals', 'NaN or ∞'];
  const keys = ['tried', 'throws', 'wrong', 'refusals', 'nonFinite'] as const;
  const line = (name: string, values: number[]) =>
    console.log(`${name.padEnd(width)}  ${values.map((n, i) => String(n).padStart(columns[i]?.length ?? 0)).join('  ')}`);
  console.log(`${'reader'.padEnd(width)}  ${columns.join('  ')}`);
  for (const r of rows) line(r.reader, keys.map((k) => r[k]));
  const sum = (k: (typeof keys)[number]) => rows.reduce((n, r) => n + r[k], 0);
  line(`${rows.length} readers`, keys.map(sum));
  const faults = rows.filter((r) => r.example !== null);
  for (const r of faults) console.log(`\n${r.reader}: ${r.example}`);
  if (sum('throws') + sum('wrong') > 0) process.exitCode = 1;
}

main();
