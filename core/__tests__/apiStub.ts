import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import type { api as Api } from '../http';

/** What the app sent, as the back end would see it. */
export type Sent = { method: string; url: string; params: unknown; body: unknown; headers: AxiosHeaders };

/** An answer: a status with a body, or "offline" for a request that never reached the server. */
export type Reply = { status: number; body?: unknown } | 'offline';

/** A 200 answer in the back end's envelope. */
export const ok = (data: unknown): Reply => ({ status: 200, body: { data } });

/**
 * Replaces the client's transport: every request goes through the app's own
 * interceptors, then to `reply` instead of the network.
 */
export function stubApi(api: typeof Api, reply: (sent: Sent) => Reply | Promise<Reply>): Sent[] {
  const sent: Sent[] = [];
  api.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      headers: AxiosHeaders.from(config.headers),
    };
    sent.push(request);
    const answer = await reply(request);
    if (answer === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config, {});
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: {},
      config,
    };
    if (answer.status >= 400) {
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  return sent;
}

/** A promise with its resolver, for answers that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** One query parameter of a request; undefined when the request sent none. */
export function param(sent: Sent, name: string): unknown {
  return typeof sent.params === 'object' && sent.params !== null ? (sent.params as Record<string, unknown>)[name] : undefined;
}
