/** The actions of a screen that are under way, each held on its own from its press to its end. */
import { useRef, useState } from 'react';

export type HeldActions<K> = {
  /** Whether the action is under way, as last drawn: for busy looks. */
  busy: (action: K) => boolean;
  /** Takes the action; false when it is already under way, and the press is then dropped. */
  hold: (action: K) => boolean;
  release: (action: K) => void;
};

/**
 * The guard reads a ref, not the drawn state: two presses in one frame both see
 * the state of the last drawing, and only the ref already knows of the first.
 */
export function useHeldActions<K>(): HeldActions<K> {
  const held = useRef(new Set<K>());
  const [drawn, setDrawn] = useState<ReadonlySet<K>>(() => new Set());
  return {
    busy: (action) => drawn.has(action),
    hold: (action) => {
      if (held.current.has(action)) return false;
      held.current.add(action);
      setDrawn(new Set(held.current));
      return true;
    },
    release: (action) => {
      held.current.delete(action);
      setDrawn(new Set(held.current));
    },
  };
}
