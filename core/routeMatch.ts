// How the router's file names read as addresses: groups "(name)" add no segment, "index" is its
// folder's own address, "[name]" is any one segment and "[...name]" any rest of the path.

const literal = (segment: string) => segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The addresses a route file answers, as a pattern: "./driver/(tabs)/[id].tsx" answers "/driver/<any>". */
export function routePattern(key: string): RegExp {
  const segments = key
    .replace(/^\.\//, '')
    .replace(/(\.(web|native|android|ios))?\.[jt]sx?$/, '')
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment));
  if (segments[segments.length - 1] === 'index') segments.pop();
  const parts = segments.map((segment) => {
    if (/^\[\.\.\..+\]$/.test(segment)) return '.+';
    if (/^\[.+\]$/.test(segment)) return '[^/]+';
    return literal(segment);
  });
  return new RegExp(`^/${parts.join('/')}$`);
}

/** Whether a route file is a screen, as against a layout or a file of the router's own ("+…"). */
export function isScreen(key: string): boolean {
  return !/(^|\/)_layout\.[jt]sx?$/.test(key) && !/(^|\/)\+/.test(key);
}

/** Where a start address sends on to at once: a shared driver link "/c/<number>" opens the driver page. */
export function sentOn(path: string): string[] {
  const driver = /^\/c\/(\d+)$/.exec(path);
  return driver ? [`/chauffeur/${driver[1]}`] : [];
}

/** The route files whose chunks the start address needs: every layout, and the screens it may open. */
export function chunksFor(keys: string[], pathname: string): string[] {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const paths = [path, ...sentOn(path)];
  return keys.filter((key) => !isScreen(key) ? !/(^|\/)\+/.test(key) : paths.some((p) => routePattern(key).test(p)));
}

