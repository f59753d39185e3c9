/**
 * Shapes shared by the stand-in's server and its route areas. Paths are
 * relative to the API base ("/api/v1"), like the app's own REST functions.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request as a handler and the request log see it. */
export type ApiRequest = {
  method: string;
  /** Path below "/api/v1", e.g. "/cities". */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON, form fields, a multipart summary, or null. */
  body: unknown;
  /** Values of ":name" segments of the matched route. */
  params: Record<string, string>;
  /** The stand-in's own origin, for absolute media addresses. */
  origin: string;
  /** Another area's live state, read-only by convention (the account of a bearer token). */
  stateOf: (area: string) => object | undefined;
};

export type RawBody = { type: string; data: Buffer };

export type Reply = {
  status?: number;
  /** Sent as JSON; ignored when `raw` is given. */
  body?: unknown;
  raw?: RawBody;
  headers?: Record<string, string>;
};

export type Route<S> = {
  method: Method;
  /** "/cities", or with parameters: "/push-alerts/:kind". */
  path: string;
  handle: (req: ApiRequest, state: S) => Reply;
};

/**
 * One area of the back end (places, core, …): its in-memory state, rebuilt
 * from fixtures by `seed`, and the routes that read and change it.
 */
export type Area<S extends object> = {
  name: string;
  seed: () => S;
  routes: Route<S>[];
};

export type MatchedRoute = { handle: (req: ApiRequest) => Reply; params: Record<string, string> };

/** An area with its state, as the server holds it; the state type is closed over. */
export type MountedArea = {
  name: string;
  /** Every route it declares, as declared. */
  routes: { method: string; path: string }[];
  reset: () => void;
  state: () => object;
  /** Replaces top-level values of the state (a test's own seed). */
  patch: (values: Record<string, unknown>) => void;
  /** The route for this path: a handler, "method" when only the verb is wrong, or null. */
  match: (method: string, path: string) => MatchedRoute | 'method' | null;
};

/** One entry of the request log. */
export type RecordedRequest = {
  seq: number;
  at: string;
  method: string;
  /** Below "/api/v1" for API calls, else the whole path (media, unknown). */
  path: string;
  /** Path and query exactly as received. */
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

/** A forced answer for the next request(s) to a path. */
export type NextAnswer = {
  /** Below "/api/v1", without the query: "/voice-prompts". */
  path: string;
  /** Any verb when absent. */
  method?: string;
  /** Answer with this status instead of the route's own answer. */
  status?: number;
  /** The answer's JSON body; an error body or {data: null} by default. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests this applies to (1 by default), or every one until cleared. */
  times?: number | 'always';
};
