import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { isEarlierSessionAnswer, sessionEpoch } from './http';

/**
 * Puts a request's answer into the query cache, unless the session changed
 * while the request was on its way: an answer for the account that signed
 * out never shows to the one signed in now. `since` (the `sessionEpoch` read
 * when the request began) covers an answer that is not a record, such as null.
 */
export function cacheAnswer<T>(client: QueryClient, key: QueryKey, answer: T, since?: number): void {
  if (isEarlierSessionAnswer(answer)) return;
  if (since !== undefined && since !== sessionEpoch.get()) return;
  client.setQueryData(key, answer);
}
