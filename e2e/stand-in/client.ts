/**
 * What a test uses to drive the stand-in over its control API: seed it,
 * force answers, and read what the app sent.
 */
import type { NextAnswer, RecordedRequest } from './types';

export type RequestFilter = { path?: string; method?: string };

export type StandInControl = {
  requests: (filter?: RequestFilter) => Promise<RecordedRequest[]>;
  /** The first recorded request that matches, waiting for it to arrive. */
  waitForRequest: (
    filter: RequestFilter & { where?: (r: RecordedRequest) => boolean },
    timeoutMs?: number,
  ) => Promise<RecordedRequest>;
  clearRequests: () => Promise<void>;
  /** Seed data back to the fixtures, forced answers and the request log cleared. */
  reset: () => Promise<void>;
  next: (answer: NextAnswer) => Promise<void>;
  clearNext: () => Promise<void>;
  state: (area: string) => Promise<unknown>;
  /** Replaces top-level values of an area's state, e.g. patchState('core', { flags: {...} }). */
  patchState: (area: string, values: Record<string, unknown>) => Promise<unknown>;
};

/**
 * Checks four fields only, enough for the filters and the timeout message here. Rows that fail it
 * are dropped by requests without an error.
 */
function isRecorded(v: unknown): v is RecordedRequest {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.seq === 'number' && typeof r.method === 'string' && typeof r.path === 'string' && typeof r.url === 'string';
}

/**
 * Unwraps the { data } envelope that ok() builds. A reply without that key gives undefined rather
 * than throwing.
 */
function dataOf(v: unknown): unknown {
  return v !== null && typeof v === 'object' && 'data' in v ? v.data : undefined;
}

export function controlOf(origin: string): StandInControl {
  // Every control call goes through here. The reply is parsed before the status is looked at, so
  // error replies must be JSON too; a status outside 200 to 299 becomes an Error carrying that
  // body.
  async function ask(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${origin}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return dataOf(json);
  }

  async function requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    // An empty path or method counts as no filter, so requests({}) asks for the whole log.
    const query = new URLSearchParams();
    if (filter.path) query.set('path', filter.path);
    if (filter.method) query.set('method', filter.method);
    const rows = await ask('GET', `/requests?${query}`);
    return Array.isArray(rows) ? rows.filter(isRecorded) : [];
  }

  return {
    requests,
    // The where test runs here, since a function cannot travel over HTTP; path and method go in
    // the query. The log is read before the deadline is checked, so even timeoutMs = 0 looks once.
    waitForRequest: async ({ where, ...filter }, timeoutMs = 10000) => {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = (await requests(filter)).find((r) => !where || where(r));
        if (found) return found;
        if (Date.now() > until) {
          // Reads the log again without the filter, so the error shows what did arrive, such as
          // the right path with another method.
          const seen = (await requests()).map((r) => `${r.method} ${r.url}`).join('\n  ');
          throw new Error(`No request ${JSON.stringify(filter)} within ${timeoutMs} ms. Received:\n  ${seen || '(none)'}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    clearRequests: async () => {
      await ask('DELETE', '/requests');
    },
    reset: async () => {
      await ask('POST', '/reset');
    },
    next: async (answer) => {
      await ask('POST', '/next', answer);
    },
    clearNext: async () => {
      await ask('DELETE', '/next');
    },
    state: (area) => ask('GET', `/state/${area}`),
    patchState: (area, values) => ask('PATCH', `/state/${area}`, values),
  };
}
