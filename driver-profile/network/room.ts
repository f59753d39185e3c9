import type { RoomClient } from './roomTypes';

// The browser build carries no room client: a join ends with the code that
// hides the walkie card, and the rest of the network tab works.

const UNAVAILABLE = 'network.walkie_unavailable';

export function prepareWalkie(): void {}

export async function startAudio(): Promise<void> {}

export async function stopAudio(): Promise<void> {}

export async function askMicrophone(): Promise<boolean> {
  return false;
}

export function playRemote(_track: unknown): () => void {
  return () => undefined;
}

export async function loadRoomClient(): Promise<RoomClient> {
  throw Object.assign(new Error(UNAVAILABLE), { code: UNAVAILABLE });
}
