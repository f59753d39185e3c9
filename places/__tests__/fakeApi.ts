import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { api } from '../../core/http';

/** A request as the fake back end sees it. */
export type Seen = { method: string; url: string; params: Record<string, unknown>; body: unknown };

export type Answer = { status?: number; body?: unknown };

/**
 * Replaces the HTTP client's transport with an in-memory back end: every
 * request goes to handler, and its answer comes back through the client's
 * own error handling. Returns the log of what was sent. client is the HTTP
 * client of a fresh module registry, when the test made one.
 */
export function fakeBackEnd(handler: (req: Seen) => Answer | Promise<Answer>, client = api): Seen[] {
  const seen: Seen[] = [];
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const req: Seen = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: (config.params as Record<string, unknown> | undefined) ?? {},
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : undefined,
    };
    seen.push(req);
    const { status = 200, body = null } = await handler(req);
    const response: AxiosResponse = { data: body, status, statusText: '', headers: new AxiosHeaders(), config };
    if (status >= 400) throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    return response;
  };
  return seen;
}

export const ok = (data: unknown): Answer => ({ body: { data } });
