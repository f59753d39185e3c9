/**
 * The tab bar's centre button reaches the driver home as the `go` value of
 * its address. A value switches presence only when a press of this run gave
 * it and the home has not acted on it yet: a value that came with a link, a
 * push, a reload or the address bar switches nothing.
 */

// Each start names its presses afresh, so no press gives a value an earlier start gave: after a
// reload at "?go=…" the first press still brings a value the home has not seen.
const RUN = Date.now().toString(36);
let presses = 0;
const waiting = new Set<string>();

/** A new value for the address, one no earlier press gave. */
export function nextCenterPress(): string {
  presses += 1;
  const value = `${RUN}.${presses}`;
  waiting.add(value);
  return value;
}

/** Whether `value` is a press still to act on; true once per press. */
export function takeCenterPress(value: string | undefined): boolean {
  if (value === undefined || !waiting.has(value)) return false;
  waiting.delete(value);
  return true;
}
