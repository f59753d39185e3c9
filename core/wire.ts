/**
 * Readers for values that arrive from the back end. Every record mapper is
 * built from these, so a missing or wrong-typed field always gets the same
 * explicit default instead of leaking `undefined` into the app.
 */

export type WireObject = Record<string, unknown>;

/** The value as an object to read fields from; {} for anything else. */
export function obj(v: unknown): WireObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as WireObject) : {};
}

/**
 * A copy of an object's own fields, for a record kept as sent. A "__proto__"
 * key is left out: copied with a plain assignment or spread, it would become
 * the copy's prototype and answer every lookup the copy does not hold.
 */
export function ownFields(v: unknown): WireObject {
  return Object.fromEntries(Object.entries(obj(v)).filter(([name]) => name !== '__proto__'));
}

export function isObject(v: unknown): v is WireObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text, or "" for anything that is not a text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text, or null for anything that is not a text. */
export function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A non-empty text, or null. */
export function filledOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A finite number, or null. */
export function numOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A finite number, or 0. */
export function num(v: unknown): number {
  return numOrNull(v) ?? 0;
}

/** A whole number, or null. */
export function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A whole number, or 0. */
export function int(v: unknown): number {
  return intOrNull(v) ?? 0;
}

/** True only for the boolean true itself. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** The mapped elements of an array; [] for anything that is not an array. */
export function list<T>(v: unknown, map: (row: unknown, index: number) => T): T[] {
  return Array.isArray(v) ? v.map(map) : [];
}

/** The rows in their order, each id once: a list draws one row per record, so a repeat is left out. */
export function oncePerId<T extends { id: number }>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.id) && seen.add(r.id) !== undefined);
}

/** The texts of an array, skipping elements that are not texts. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** The payload of the back end's success envelope {data}. */
export function data(body: unknown): unknown {
  return obj(body).data;
}
