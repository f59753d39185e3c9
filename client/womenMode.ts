import { createStore } from '../core/store';

/** Whether the client asks for women drivers only; in memory, off at every start. */
const womenMode = createStore<boolean>(false, (a, b) => a === b);

export function useWomenMode(): [boolean, (on: boolean) => void] {
  return [womenMode.use(), womenMode.set];
}

export const isWomenMode = womenMode.get;
