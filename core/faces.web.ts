import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { font } from './theme';

// scripts/web-fonts.ts cuts both files down to the letters the app writes.
const INTER = require('../assets/fonts/web/InterVariable.woff2') as number;
const OUTFIT = require('../assets/fonts/web/Outfit_800ExtraBold.woff2') as number;

/**
 * The phone's faces, under the same family names, from two files: the five Inter faces are one
 * variable font, each face drawing it at its own weight (a face's one weight is where the browser
 * holds the font's weight axis), a third of the five files' download.
 */
export const WEB_FACES: readonly { family: string; file: number; weight: number }[] = [
  { family: font.regular, file: INTER, weight: 400 },
  { family: font.medium, file: INTER, weight: 500 },
  { family: font.semibold, file: INTER, weight: 600 },
  { family: font.bold, file: INTER, weight: 700 },
  { family: font.extra, file: INTER, weight: 800 },
  { family: font.brand, file: OUTFIT, weight: 400 },
];

type State = { loaded: boolean; failed: Error | null };
let state: State = { loaded: false, failed: null };
let loading: Promise<State> | null = null;

/**
 * Adds the faces to the page and loads them, once. Faces added by script are in the page's font set
 * as they are made, where a style sheet's rules would be read again, and every face started anew,
 * each time one more came in. The files are those the page asked for as it opened.
 */
export function loadFaces(): Promise<State> {
  if (loading) return loading;
  const faces = WEB_FACES.map(
    ({ family, file, weight }) =>
      new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2")`, { weight: String(weight), display: 'auto' }),
  );
  // The set's methods are missing from TypeScript's DOM types.
  const set = document.fonts as FontFaceSet & { add(face: FontFace): void };
  faces.forEach((face) => set.add(face));
  loading = Promise.all(faces.map((face) => face.load())).then(
    () => (state = { loaded: true, failed: null }),
    (error: unknown) => (state = { loaded: false, failed: error instanceof Error ? error : new Error(String(error)) }),
  );
  return loading;
}

// Started as the app's code loads, not when the root layout first draws.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') void loadFaces();

/** Whether the faces are in, and why not when they cannot be. */
export function useFaces(): [boolean, Error | null] {
  const [now, setNow] = useState(state);
  useEffect(() => {
    let live = true;
    loadFaces().then((settled) => {
      if (live) setNow(settled);
    });
    return () => {
      live = false;
    };
  }, []);
  return [now.loaded, now.failed];
}
