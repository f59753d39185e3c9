/*
 * Runs an HTTP server on the loopback address that answers for the API. A request goes to the
 * control branch if its path is under the control base; otherwise it passes the CORS headers, the
 * body reader and the log, then a queued forced answer if one fits, and last the mounted areas.
 * The control routes read and change the same log, queue and area states that ordinary requests
 * use, so a test sets them up before it acts and reads the log afterwards. The log and the queue
 * belong to one call of start, not to the module.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fail, record, splitPath } from './area';
import { parseBody } from './body';
import { silentWav } from './media';
import { areas } from './routes';
import type { ApiRequest, MountedArea, NextAnswer, RecordedRequest, Reply } from './types';

export const API_BASE = '/api/v1';
export const CONTROL_BASE = '/__control';

const LOG_CAP = 1000;
const LOGGED_BODY_CAP = 16 * 1024;
const REQUEST_BODY_CAP = 10 * 1024 * 1024;
const QUEUE_CAP = 200;
const ALLOWED_HEADERS = 'Authorization, X-Device-Id, X-Platform, X-Locale, Content-Type, Accept';
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
/**
 * The last form is IPv4 loopback as an IPv6 socket reports it.
 */
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export type StandIn = {
  /** The stand-in's origin, e.g. "http://127.0.0.1:8797"; the control API lives under it. */
  url: string;
  /** The REST base the app is built against: url + "/api/v1". */
  apiUrl: string;
  port: number;
  stop: () => Promise<void>;
};

type Queued = NextAnswer & { left: number };

/** The whole body, or null once it passes the size cap. */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > REQUEST_BODY_CAP) {
        // Past the cap the rest is read and thrown away, not stored. The later end event resolves
        // again, which a settled promise ignores.
        req.removeAllListeners('data');
        req.resume();
        resolve(null);
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function loggedBody(body: unknown): unknown {
  // Measured in characters of JSON text; a larger body is logged as its size alone, while the
  // route still gets it whole.
  const size = JSON.stringify(body ?? null).length;
  return size > LOGGED_BODY_CAP ? { truncated: true, size } : body;
}

function send(res: ServerResponse, reply: Reply): void {
  // The content type is set after the reply's own headers and so replaces theirs; headers put on
  // res earlier, such as the CORS ones, stay.
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer;
  if (reply.raw) {
    headers['Content-Type'] = reply.raw.type;
    payload = reply.raw.data;
  } else {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    payload = Buffer.from(JSON.stringify(reply.body ?? null));
  }
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.writeHead(reply.status ?? 200);
  res.end(payload);
}

/** A forced answer as the control API received it; null when it does not hold together. */
function toNextAnswer(input: unknown): Queued | null {
  const r = record(input);
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return null;
  // Absent means once, "always" means without end; the test below is written as a negation so that
  // NaN fails too.
  const times = r.times === 'always' ? Infinity : r.times === undefined ? 1 : r.times;
  if (typeof times !== 'number' || !(times >= 1)) return null;
  // The query is cut off because requests are matched on path alone: "/cities?page=2" is kept as
  // "/cities".
  const answer: Queued = { path: r.path.split('?')[0] ?? r.path, left: times };
  if (typeof r.method === 'string') answer.method = r.method.toUpperCase();
  if (typeof r.status === 'number') answer.status = r.status;
  // Tested by presence, so an explicit null is a body too and is sent as one.
  if ('body' in r) answer.body = r.body;
  if (typeof r.delayMs === 'number') answer.delayMs = r.delayMs;
  if (r.drop === true) answer.drop = true;
  const headers = record(r.headers);
  answer.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
  return answer;
}

function forcedReply(answer: Queued): Reply {
  const status = answer.status ?? 200;
  const body =
    'body' in answer
      ? answer.body
      : status >= 400
        ? { code: 'stand_in.forced', message: 'Le serveur ne répond pas comme prévu.' }
        : { data: null };
  return { status, body, headers: answer.headers };
}

/**
 * Routes declared twice (by two areas, or by one) and area names taken twice. The first
 * match answers, so the other would never be heard: the stand-in refuses to start instead.
 * Two paths are one route when they differ only in the names of their parameters.
 */
export function clashes(mounted: MountedArea[]): string[] {
  const found: string[] = [];
  const names = new Set<string>();
  const owners = new Map<string, string>();
  for (const a of mounted) {
    if (names.has(a.name)) found.push(`area "${a.name}" twice`);
    names.add(a.name);
    for (const { method, path } of a.routes) {
      // Parameter names are blanked, so "/trips/:id" and "/trips/:key" both become "/trips/:" and
      // collide under the same method.
      const key = `${method} /${splitPath(path).map((part) => (part.startsWith(':') ? ':' : part)).join('/')}`;
      const first = owners.get(key);
      if (first === undefined) owners.set(key, a.name);
      else found.push(`${method} ${path} in "${first}" and "${a.name}"`);
    }
  }
  return found;
}

/**
 * Starts the API stand-in on 127.0.0.1. Port 0 (the default) takes a free
 * port; the app's web build bakes in a fixed one, so tests use that.
 * `areas` replaces the stand-in's own list (a test's own areas).
 */
export async function start(options: { port?: number; areas?: (() => MountedArea)[] } = {}): Promise<StandIn> {
  const mounted: MountedArea[] = (options.areas ?? areas).map((make) => make());
  const twice = clashes(mounted);
  if (twice.length > 0) throw new Error(`The stand-in answers each route once; declared twice: ${twice.join('; ')}.`);
  let log: RecordedRequest[] = [];
  let seq = 0;
  let queue: Queued[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      // Kept in the set so that stop can clear it; a cleared timer leaves its promise pending, and
      // the waiting handler does not go on.
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function takeForced(method: string, path: string): Queued | null {
    // The oldest fitting entry is used first. No fit gives index -1, which reads as undefined.
    const index = queue.findIndex((q) => q.path === path && (q.method === undefined || q.method === method));
    const found = queue[index];
    if (!found) return null;
    found.left -= 1;
    // With times 2, left goes 2, 1, 0 and the entry leaves on its second use; Infinity stays until
    // the queue is cleared.
    if (found.left <= 0) queue.splice(index, 1);
    return found;
  }

  function route(req: ApiRequest): Reply {
    let wrongVerb = false;
    for (const a of mounted) {
      const match = a.match(req.method, req.path);
      // Only noted, because a later area may still have the path with the right verb; 405 is the
      // answer when none has.
      if (match === 'method') wrongVerb = true;
      else if (match) return match.handle({ ...req, params: match.params });
    }
    return wrongVerb
      ? fail(405, 'method_not_allowed', `Méthode non prise en charge : ${req.method} ${req.path}`)
      : fail(404, 'not_found', `Adresse inconnue : ${req.method} ${req.path}`);
  }

  function control(req: IncomingMessage, res: ServerResponse, url: URL, raw: Buffer): void {
    const path = url.pathname.slice(CONTROL_BASE.length) || '/';
    const method = req.method ?? 'GET';
    const input = parseBody(raw, 'application/json');
    const stateOf = /^\/state\/([\w-]+)$/.exec(path);
    if (path === '/requests' && method === 'GET') {
      const only = url.searchParams.get('path');
      const verb = url.searchParams.get('method')?.toUpperCase();
      const rows = log.filter((r) => (only === null || r.path === only) && (!verb || r.method === verb));
      return send(res, { body: { data: rows } });
    }
    if (path === '/requests' && method === 'DELETE') {
      log = [];
      return send(res, { body: { data: null } });
    }
    if (path === '/reset' && method === 'POST') {
      // Areas, log and queue go back together, but seq runs on, so entry numbers are not reused
      // after a reset.
      for (const a of mounted) a.reset();
      log = [];
      queue = [];
      return send(res, { body: { data: null } });
    }
    if (path === '/next' && method === 'POST') {
      const answer = toNextAnswer(input);
      if (!answer) return send(res, fail(422, 'validation_failed', 'A forced answer needs a path starting with "/".'));
      if (queue.length >= QUEUE_CAP) return send(res, fail(409, 'queue_full', 'Too many forced answers queued.'));
      queue.push(answer);
      return send(res, { body: { data: { queued: queue.length } } });
    }
    if (path === '/next' && method === 'DELETE') {
      queue = [];
      return send(res, { body: { data: null } });
    }
    if (stateOf) {
      const a = mounted.find((m) => m.name === stateOf[1]);
      if (!a) return send(res, fail(404, 'not_found', `No area named ${stateOf[1]}.`));
      // PATCH falls through to the answer below, which shows the state after the change.
      if (method === 'PATCH') a.patch(record(input));
      else if (method !== 'GET') return send(res, fail(405, 'method_not_allowed', 'GET or PATCH.'));
      return send(res, { body: { data: a.state() } });
    }
    send(res, fail(404, 'not_found', `No control route ${method} ${path}.`));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', origin);
    const method = req.method ?? 'GET';
    const requestOrigin = req.headers.origin;

    if (url.pathname === CONTROL_BASE || url.pathname.startsWith(`${CONTROL_BASE}/`)) {
      // Only the test process drives the stand-in: never another machine, never a web page.
      if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '') || requestOrigin !== undefined) {
        return send(res, fail(403, 'forbidden', 'The control API answers the local test process only.'));
      }
      // Control calls return before the log, so they do not appear in it. A body over the cap
      // counts as empty here.
      return control(req, res, url, (await readBody(req)) ?? Buffer.alloc(0));
    }

    // Set before any answer below is built, so that errors and forced answers carry the headers
    // too and a page can read them.
    if (requestOrigin && LOOPBACK_ORIGIN.test(requestOrigin)) {
      res.setHeader('Access-Control-Allow-Origin', requestOrigin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    }
    // Answered ahead of the log and the queue: a preflight leaves no entry and uses up no forced
    // answer.
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }

    const raw = await readBody(req);
    if (raw === null) {
      res.setHeader('Connection', 'close');
      return send(res, fail(413, 'payload_too_large', 'Fichier trop lourd.'));
    }

    // The slash matters: "/api/v1/cities" becomes "/cities" and "/api/v1" becomes "/", but
    // "/api/v10" is no API path.
    const isApi = url.pathname === API_BASE || url.pathname.startsWith(`${API_BASE}/`);
    const path = isApi ? url.pathname.slice(API_BASE.length) || '/' : url.pathname;
    const headers = flatHeaders(req);
    const body = parseBody(raw, headers['content-type'] ?? '');
    const query = Object.fromEntries(url.searchParams);
    seq += 1;
    // Logged before any delay, drop or route, so a request that gets no answer still shows.
    log.push({ seq, at: new Date().toISOString(), method, path, url: url.pathname + url.search, query, headers, body: loggedBody(body) });
    if (log.length > LOG_CAP) log = log.slice(-LOG_CAP);

    const forced = isApi ? takeForced(method, path) : null;
    // Delay comes first, then drop, then the forced answer. An entry with no drop, status or body
    // only delays, and the real route answers.
    if (forced?.delayMs) await sleep(forced.delayMs);
    if (forced?.drop) {
      req.socket.destroy();
      return;
    }
    if (forced?.status !== undefined || (forced && 'body' in forced)) return send(res, forcedReply(forced));

    if (!isApi) {
      if (method === 'GET' && url.pathname.startsWith('/media/')) return send(res, { raw: { type: 'audio/wav', data: silentWav() } });
      return send(res, fail(404, 'not_found', `Adresse inconnue : ${method} ${url.pathname}`));
    }
    const stateOf = (name: string) => mounted.find((m) => m.name === name)?.state();
    send(res, route({ method, path, query, headers, body, params: {}, origin, stateOf }));
  }

  const server = createServer((req, res) => {
    // A handler that throws ends in a 500; once headers are out the status cannot change, so the
    // connection is cut instead.
    handle(req, res).catch((error: unknown) => {
      console.error('stand-in: handler failed', error);
      if (!res.headersSent) send(res, fail(500, 'server_error', 'Erreur interne du serveur.'));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Makes a failed listen, such as a port in use, reject start; removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back because port 0 lets the system choose; handlers use origin only when a request
  // arrives, after this is set.
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;

  let stopping: Promise<void> | null = null;
  const stop = () => {
    // Later calls share the first promise.
    stopping ??= new Promise<void>((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close(() => resolve());
      // close waits for open connections to end, so they are cut here, idle keep-alive ones
      // included, to let it finish.
      server.closeAllConnections();
    });
    return stopping;
  };

  return { url: origin, apiUrl: origin + API_BASE, port, stop };
}
