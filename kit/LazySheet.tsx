import { type ComponentType, createElement } from 'react';

import { t } from '../core/i18n';
import type { LazyModule } from '../core/lazyModule';
import { toast } from '../core/toast';
import { useLoadedModule } from './LazyScreen';

type SheetProps = { visible: boolean; onClose: (...args: never[]) => void };

/**
 * A sheet whose code is fetched on its own, asked for once the first screen is drawn, so that a
 * first open finds it in and shows at once. While it is not in, nothing is drawn; a sheet asked
 * to show before then shows when its code comes. A load that fails leaves the screen as it is: a
 * sheet asked to show says so and closes, and asks again when next shown.
 */
export function lazySheet<M, P extends SheetProps>(module: LazyModule<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  function LazySheet(props: P) {
    const { visible, onClose } = props;
    const loaded = useLoadedModule(
      module,
      () => {
        if (!visible) return;
        toast(t('error.generic'));
        onClose();
      },
      visible,
    );
    if (loaded === undefined) return null;
    // The module's own component, the same one at every draw.
    return createElement(pick(loaded), props);
  }
  return LazySheet;
}
