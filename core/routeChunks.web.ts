// The web build loads each route's code as a chunk of its own, fetched when the router first draws the
// route; a route drawn before its chunk is in shows the router's empty fallback, and React then holds
// the finished screen back for a further 300 ms. So the chunks of the route tree's layouts, which the
// router reads at start, and of the screens that the start address opens are asked for here, before
// the router draws anything. A screen this guess misses loads as before, only later.

// Sets up the loading of chunks, as it would later in the router's entry.
import 'expo';
import { ctx } from 'expo-router/_ctx';
import importMode from 'expo-router/build/import-mode';

import { chunksFor } from './routeMatch';

// Only a build that splits its routes has chunks to ask for; in one that does not, asking would run
// the route modules here, ahead of the router.
if (importMode === 'lazy') {
  for (const key of chunksFor(ctx.keys(), window.location.pathname)) {
    try {
      // The router asks again for what it draws and handles a failed load itself.
      Promise.resolve(ctx(key)).catch(() => undefined);
    } catch {
      // Nothing is lost but the head start.
    }
  }
}
