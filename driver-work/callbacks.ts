import { useQuery, type QueryClient } from '@tanstack/react-query';

import { answerCallback, fetchDriverCallbacks, type CallbackAnswer } from '../orders/callbacks';
import { CALLBACKS_KEY } from './keys';
import { useFrontInterval } from './polling';

const CALLBACKS_EVERY_MS = 15000;

/** The clients who asked this driver to phone them back; polled only while seen and in front. */
export function useDriverCallbacks(focused: boolean) {
  const refetchInterval = useFrontInterval(CALLBACKS_EVERY_MS, focused);
  return useQuery({ queryKey: CALLBACKS_KEY, queryFn: fetchDriverCallbacks, refetchInterval, refetchIntervalInBackground: false });
}

/** A closing answer takes the call-back off the list; "calling" keeps it there. */
export async function sendCallbackAnswer(client: QueryClient, id: number, answer: CallbackAnswer): Promise<void> {
  await answerCallback(id, answer);
  if (answer !== 'calling') await client.invalidateQueries({ queryKey: CALLBACKS_KEY });
}
