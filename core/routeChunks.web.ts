// The web build loads each route's code as a chunk of its own, fetched when the router first draws the
// route; a route drawn before its chunk is in shows the router's empty fallback, and React then holds
// the finished screen back for a further 300 ms. So the chunks of the route tree's layouts, which the
// router reads at start, and of the screens that the start address opens are asked for here, before
// the router draws anything. A screen this guess misses loads as before, only later.

// Sets up the loading of chunks, as it would later in the router's entry.
import 'expo';
import { ctx } from 'expo-router/_ctx';
import importMode from 'expo-router/build/import-mode';

import { startEveryLazyModule } from './lazyModule';
import { chunksFor, isScreen } from './routeMatch';

// Only a build that splits its routes has chunks to ask for; in one that does not, asking would run
// the route modules here, ahead of the router.
const splits = importMode === 'lazy';
const started = splits ? chunksFor(ctx.keys(), window.location.pathname) : [];

function ask(key: string): Promise<unknown> {
  try {
    // The router asks again for what it draws and handles a failed load itself.
    return Promise.resolve(ctx(key)).catch(() => undefined);
  } catch {
    // Nothing is lost but the head start.
    return Promise.resolve();
  }
}

started.forEach(ask);

let othersAsked = false;

/**
 * Once the first screen is drawn, the other screens' chunks, and the code they fetch on their own,
 * follow while the page is idle, so that a first visit to a screen finds its code in and draws at
 * once, as in a build of one bundle.
 */
export function loadOtherRouteChunks(): void {
  if (!splits || othersAsked) return;
  othersAsked = true;
  const idle = (run: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  idle(() => {
    ctx.keys().filter((key: string) => isScreen(key) && !started.includes(key)).forEach(ask);
    startEveryLazyModule();
  });
}
