/**
 * The first screen waits for the fonts (the root layout's font wait). Asked for by links in the page
 * as served, the six files share a weak link's first moments with the script; asked for by the
 * layout, they wait for the route table and every module under it. So the entry asks, as its first
 * act, and the files load while the route modules do. Links carry the font rules' own address and
 * mode, so the layout's later request is served by these loads. The layout writes the rules itself:
 * a rule written here would tell its wait that the fonts were in before they were.
 */
import { Asset } from 'expo-asset';

import { FACES } from './faces';

for (const source of Object.values(FACES)) {
  if (typeof source !== 'number' && typeof source !== 'string') continue;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = Asset.fromModule(source).uri;
  document.head.appendChild(link);
}
