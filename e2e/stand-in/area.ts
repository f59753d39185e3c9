import type { Area, MatchedRoute, MountedArea, Reply } from './types';

type Compiled = { method: string; parts: string[] };

export function splitPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function matchParts(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const want = pattern[i] ?? '';
    const got = actual[i] ?? '';
    if (want.startsWith(':')) params[want.slice(1)] = decodeURIComponent(got);
    else if (want !== got) return null;
  }
  return params;
}

/**
 * Declares an area. The server calls the returned factory once per start, so
 * two stand-ins in one process never share state.
 */
export function area<S extends object>(def: Area<S>): () => MountedArea {
  const compiled: Compiled[] = def.routes.map((route) => ({ method: route.method, parts: splitPath(route.path) }));
  return () => {
    let state = def.seed();
    return {
      name: def.name,
      routes: def.routes.map(({ method, path }) => ({ method, path })),
      reset: () => {
        state = def.seed();
      },
      state: () => state,
      patch: (values) => {
        Object.assign(state, values);
      },
      match: (method, path) => {
        const actual = splitPath(path);
        let wrongVerb = false;
        for (let i = 0; i < compiled.length; i += 1) {
          const params = matchParts(compiled[i]?.parts ?? [], actual);
          if (!params) continue;
          const route = def.routes[i];
          if (!route || compiled[i]?.method !== method) {
            wrongVerb = true;
            continue;
          }
          const found: MatchedRoute = { params, handle: (req) => route.handle(req, state) };
          return found;
        }
        return wrongVerb ? 'method' : null;
      },
    };
  };
}

/** Fresh copy of fixture data, so a handler's writes never reach the next reset. */
export function fresh<T>(value: T): T {
  return structuredClone(value);
}

export function ok(data: unknown, status = 200): Reply {
  return { status, body: { data } };
}

export function created(data: unknown): Reply {
  return ok(data, 201);
}

/** The back end's error body: {code, message, errors?, retry_after?}. */
export function fail(
  status: number,
  code: string,
  message: string,
  extra: { errors?: Record<string, string[]>; retry_after?: number } = {},
): Reply {
  return { status, body: { code, message, ...extra } };
}

/** 422 with one message per field, the first one also as the message. */
export function invalid(errors: Record<string, string>): Reply {
  const lists: Record<string, string[]> = {};
  for (const [field, message] of Object.entries(errors)) lists[field] = [message];
  const first = Object.values(errors)[0] ?? 'Données invalides.';
  return fail(422, 'validation_failed', first, { errors: lists });
}

export function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A positive whole number from a query text or a JSON value, else null. */
export function positiveInt(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

export function bearer(headers: Record<string, string>): string | null {
  const match = /^Bearer (.+)$/.exec(headers.authorization ?? '');
  return match?.[1] ?? null;
}
