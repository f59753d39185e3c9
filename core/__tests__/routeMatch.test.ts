/*
 * Checks which route files chunksFor picks for a start address, against the real routes directory
 * read from disk. The keys and their layouts are collected once at load; each case then compares
 * the result with the layouts alone or looks for one screen beside them.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { chunksFor } from '../routeMatch';

// The route table as the router's context lists it: every file under routes/, "./"-relative.
function routeKeys(dir = path.join(__dirname, '../../routes'), prefix = '.'): string[] {
  // The prefix grows with each directory level, so routes/c/[id].tsx is listed as ./c/[id].tsx.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeKeys(path.join(dir, entry.name), `${prefix}/${entry.name}`) : [`${prefix}/${entry.name}`],
  );
}

const keys = routeKeys();
const layouts = keys.filter((key) => key.endsWith('/_layout.tsx'));

describe('the route files a start address needs', () => {
  it('always includes every layout, which the router reads at start', () => {
    // Guards the next check: with no layouts found, two empty lists would be equal and prove
    // nothing.
    expect(layouts.length).toBeGreaterThan(1);
    expect(chunksFor(keys, '/nowhere/at/all')).toEqual(layouts);
  });

  it.each([
    ['/', './(client)/index.tsx'],
    ['/aide', './(client)/aide.tsx'],
    ['/c/abc-12', './c/[id].tsx'],
    ['/carnet', './carnet/index.tsx'],
    ['/carnet/', './carnet/index.tsx'],
    ['/driver', './driver/(tabs)/index.tsx'],
    ['/driver/gains', './driver/gains.tsx'],
    ['/driver/demandes', './driver/(tabs)/demandes.tsx'],
    ['/proprio/recette', './proprio/(tabs)/recette.tsx'],
    ['/recette/moto/7', './recette/moto/[id].tsx'],
    ['/recette/chercher', './recette/chercher.tsx'],
    // A shared driver link sends on to the driver page at once.
    ['/c/12', './chauffeur/[id].tsx'],
  ])('%s opens %s', (address, screen) => {
    // Layouts are taken out first; toContain then allows further matching screens beside the
    // expected one.
    expect(chunksFor(keys, address).filter((key) => !layouts.includes(key))).toContain(screen);
  });

  it.each([['/c'], ['/c/a/b'], ['/driverx'], ['/(client)'], ['/index'], ['/+native-intent']])(
    '%s names no screen file',
    (address) => {
      expect(chunksFor(keys, address)).toEqual(layouts);
    },
  );

  it('reads a catch-all file as any rest of the path', () => {
    expect(chunksFor(['./docs/[...rest].tsx'], '/docs/a/b')).toEqual(['./docs/[...rest].tsx']);
    // The rest needs at least one segment, so /docs alone matches nothing.
    expect(chunksFor(['./docs/[...rest].tsx'], '/docs')).toEqual([]);
  });
});
