import { type ComponentType, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { t } from '../core/i18n';
import type { LazyModule } from '../core/lazyModule';
import { toast } from '../core/toast';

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

type SheetProps = { visible: boolean; onClose: (...args: never[]) => void };

/**
 * A sheet whose code is fetched on its own, asked for once the first screen is drawn, so that a
 * first open finds it in and shows at once. While it is not in, nothing is drawn; a sheet asked
 * to show before then shows when its code comes. A load that fails leaves the screen as it is: a
 * sheet asked to show says so and closes, and asks again when next shown.
 */
export function lazySheet<M, P extends SheetProps>(module: LazyModule<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  function LazySheet(props: P) {
    const loaded = useSyncExternalStore(module.subscribe, module.read, module.read);
    const { visible, onClose } = props;
    const closeRef = useRef(onClose);
    closeRef.current = onClose;
    useEffect(() => {
      if (loaded !== undefined) return undefined;
      let live = true;
      module.load().catch(() => {
        if (!live || !visible) return;
        toast(t('error.generic'));
        closeRef.current();
      });
      return () => {
        live = false;
      };
    }, [loaded, visible]);
    if (loaded === undefined) return null;
    const Sheet = pick(loaded);
    return <Sheet {...props} />;
  }
  return LazySheet;
}
