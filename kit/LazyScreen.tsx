import { type ComponentType, createElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { LazyModule } from '../core/lazyModule';

/**
 * The module once it is in. While it is not, it is asked for, and again whenever `ask` changes
 * after a failure; a failure reaches `failed` only while the caller is still drawn.
 */
export function useLoadedModule<M>(module: LazyModule<M>, failed: (error: unknown) => void, ask: unknown = null): M | undefined {
  const loaded = useSyncExternalStore(module.subscribe, module.read, module.read);
  const failedRef = useRef(failed);
  useEffect(() => {
    failedRef.current = failed;
  });
  useEffect(() => {
    if (loaded !== undefined) return undefined;
    let live = true;
    module.load().catch((error: unknown) => {
      if (live) failedRef.current(error);
    });
    return () => {
      live = false;
    };
  }, [module, loaded, ask]);
  return loaded;
}

/**
 * A screen whose code is fetched on its own. Until it is in, the screen draws nothing; then it
 * draws at once. It holds no Suspense boundary, whose reveal React would hold back a further
 * 300 ms. A failed load throws into the route's error boundary, whose retry draws the screen
 * anew, which asks again.
 */
export function lazyScreen<M, P extends object>(module: LazyModule<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  function LazyScreen(props: P) {
    const [failure, setFailure] = useState<Error | null>(null);
    const loaded = useLoadedModule(module, (error) => setFailure(error instanceof Error ? error : new Error('screen not loaded')));
    if (failure) throw failure;
    if (loaded === undefined) return null;
    // The module's own component, the same one at every draw.
    return createElement(pick(loaded), props);
  }
  return LazyScreen;
}
