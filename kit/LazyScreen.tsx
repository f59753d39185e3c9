import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import type { LazyModule } from '../core/lazyModule';

/**
 * A screen whose code is fetched on its own. Until it is in, the screen draws nothing; then it
 * draws at once. It holds no Suspense boundary, whose reveal React would hold back a further
 * 300 ms. A failed load throws into the route's error boundary, whose retry draws the screen
 * anew, which asks again.
 */
export function lazyScreen<M, P extends object>(module: LazyModule<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  function LazyScreen(props: P) {
    const loaded = useSyncExternalStore(module.subscribe, module.read, module.read);
    const [failure, setFailure] = useState<Error | null>(null);
    useEffect(() => {
      if (loaded !== undefined) return undefined;
      let live = true;
      module.load().catch((error: unknown) => {
        if (live) setFailure(error instanceof Error ? error : new Error('screen not loaded'));
      });
      return () => {
        live = false;
      };
    }, [loaded]);
    if (failure) throw failure;
    if (loaded === undefined) return null;
    const Screen = pick(loaded);
    return <Screen {...props} />;
  }
  return LazyScreen;
}
