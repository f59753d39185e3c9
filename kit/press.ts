/**
 * Actions that a press starts run once at a time: a second press is dropped
 * until the first action's promise settles. The guard reads a ref, not the
 * drawn state: two presses in one frame both see the state of the last
 * drawing, and only the ref already knows of the first.
 */
import { useEffect, useRef, useState } from 'react';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export type HeldAction = {
  /** Whether an action is under way, as last drawn: for busy looks. */
  busy: boolean;
  /**
   * Runs `action` unless one is under way, and holds until what it returns
   * settles (a plain value: until the next drawing); a dropped press gives
   * undefined at once. A rejection passes on.
   */
  run: <T>(action: () => T | PromiseLike<T>) => Promise<T | undefined>;
  /** `run` for a bare Pressable's handler, which has nothing to do with the promise. */
  press: (action: () => unknown) => void;
};

export type HeldActions<K> = {
  /** Whether that action is under way, as last drawn. */
  busy: (key: K) => boolean;
  /** Whether any is under way, as last drawn. */
  anyBusy: boolean;
  /** As `useHeldAction`'s, each key held on its own. */
  run: <T>(key: K, action: () => T | PromiseLike<T>) => Promise<T | undefined>;
  press: (key: K, action: () => unknown) => void;
};

/**
 * Several actions of one screen (one per row, say), each held from its press
 * to its end. An action that gives no promise is held until the screen has
 * drawn what it did: a sheet it closed is gone before the next press lands.
 */
export function useHeldActions<K>(): HeldActions<K> {
  const held = useRef(new Set<K>());
  const [drawn, setDrawn] = useState<ReadonlySet<K>>(() => new Set());
  const untilDrawn = useRef(new Set<K>());
  const [, redraw] = useState(0);
  useEffect(() => {
    for (const key of untilDrawn.current) held.current.delete(key);
    untilDrawn.current.clear();
  });
  const release = (key: K) => {
    held.current.delete(key);
    setDrawn(new Set(held.current));
  };
  const run = async <T>(key: K, action: () => T | PromiseLike<T>): Promise<T | undefined> => {
    if (held.current.has(key)) return undefined;
    held.current.add(key);
    let result: T | PromiseLike<T>;
    try {
      result = action();
    } catch (error) {
      release(key);
      throw error;
    }
    if (!isThenable(result)) {
      untilDrawn.current.add(key);
      redraw((n) => n + 1);
      return result;
    }
    setDrawn(new Set(held.current));
    try {
      return await result;
    } finally {
      release(key);
    }
  };
  return { busy: (key) => drawn.has(key), anyBusy: drawn.size > 0, run, press: (key, action) => void run(key, action) };
}

export function useHeldAction(): HeldAction {
  const one = useHeldActions<true>();
  return { busy: one.anyBusy, run: (action) => one.run(true, action), press: (action) => one.press(true, action) };
}

/**
 * The press of a kit control: a handler that gives a promise is an action,
 * held until it settles and drawn busy meanwhile; a plain handler is held
 * only until the next drawing.
 */
export function usePressAction(onPress: (() => unknown) | undefined): { busy: boolean; press: () => void } {
  const held = useHeldAction();
  return {
    busy: held.busy,
    press: () => {
      if (onPress) held.press(onPress);
    },
  };
}
