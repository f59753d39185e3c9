import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { toFailure } from './http';

/**
 * A read that failed on the way (no connection, the server down or in
 * trouble) is read again when a screen gains focus and when the app comes
 * back to the foreground, so every screen recovers with its server without a
 * reload. A refusal (a 4xx other than a time-out or a throttle) is an answer:
 * asking again would hear it again.
 */
export function failedOnTheWay(query: Query): boolean {
  if (query.state.status !== 'error') return false;
  const { status } = toFailure(query.state.error);
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

/** Reads again every failed read that a drawn screen is waiting for; one already on its way is left to finish. */
export function readFailedAgain(client: QueryClient): Promise<void> {
  return client.refetchQueries({ type: 'active', predicate: failedOnTheWay }, { cancelRefetch: false });
}

function inFront(state: unknown): boolean {
  // Before the system has reported any state the app counts as in front.
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

/** Whether the app is in the foreground; timed reads run only then. */
export function useAppInFront(): boolean {
  const [front, setFront] = useState(() => inFront(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => setFront(next === 'active'));
    return () => subscription.remove();
  }, []);
  return front;
}

/** Reads the failed reads again each time the app comes back to the foreground. */
export function useReadAgainOnForeground(): void {
  const client = useQueryClient();
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void readFailedAgain(client);
    });
    return () => subscription.remove();
  }, [client]);
}

/** Both moments: a screen gaining focus (the address shown changes) and the app's return to the foreground. */
export function useReadFailedAgain(): void {
  const client = useQueryClient();
  const path = usePathname();
  useEffect(() => {
    void readFailedAgain(client);
  }, [client, path]);
  useReadAgainOnForeground();
}
