/**
 * One guarded action: `twoPresses` draws its screen with a fake back end,
 * presses the control twice in one frame (two synchronous presses, no await
 * between them), lets the answers come, and returns how many requests of
 * that action went out.
 */
export type PressCase = { name: string; twoPresses: () => Promise<number> };
