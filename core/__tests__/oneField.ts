import type { JsonValue } from 'fast-check';

/** The values a field is set to, one field at a time, to see what a reader or a screen makes of them. */
export const ODD_VALUES: JsonValue[] = [{}, null, 'x', 7];

type Step = string | number;

/** The path of every value inside a JSON value, the value itself left out. */
export function fieldPaths(v: JsonValue, at: Step[] = []): Step[][] {
  if (v === null || typeof v !== 'object') return [];
  const entries: [Step, JsonValue][] = Array.isArray(v)
    ? v.map((x, i) => [i, x])
    : Object.entries(v).map(([k, x]) => [k, x ?? null]);
  return entries.flatMap(([k, x]) => [[...at, k], ...fieldPaths(x, [...at, k])]);
}

/** A copy with the value at `path` replaced. */
export function withField(v: JsonValue, path: Step[], value: JsonValue): JsonValue {
  const [head, ...rest] = path;
  if (head === undefined) return value;
  const copy = (Array.isArray(v) ? [...v] : { ...(v as Record<string, JsonValue>) }) as Record<Step, JsonValue>;
  copy[head] = withField(copy[head] ?? null, rest, value);
  return copy as JsonValue;
}
