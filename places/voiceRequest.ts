import { createStore } from '../core/store';

/** Counts requests to open the voice finder; the client tabs act on each change. */
const counter = createStore<number>(0);

export function requestVoice(): void {
  counter.set(counter.get() + 1);
}

export const useVoiceRequest = counter.use;

/** Calls listener at each later request; gives the unsubscribe. */
export const onVoiceRequest = counter.subscribe;
