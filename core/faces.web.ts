import type { FontSource } from 'expo-font';

/**
 * The same faces as the phone's, as WOFF2 cut down to the letters the app
 * writes (scripts/web-fonts.ts makes them): a seventh of the download.
 */
export const FACES: Readonly<Record<string, FontSource>> = {
  Inter_400Regular: require('../assets/fonts/web/Inter_400Regular.woff2') as number,
  Inter_500Medium: require('../assets/fonts/web/Inter_500Medium.woff2') as number,
  Inter_600SemiBold: require('../assets/fonts/web/Inter_600SemiBold.woff2') as number,
  Inter_700Bold: require('../assets/fonts/web/Inter_700Bold.woff2') as number,
  Inter_800ExtraBold: require('../assets/fonts/web/Inter_800ExtraBold.woff2') as number,
  Outfit_800ExtraBold: require('../assets/fonts/web/Outfit_800ExtraBold.woff2') as number,
};

/**
 * expo-font adds each face's rule by putting its style element back into the page, which makes the
 * browser read the sheet again and start every face of it anew: when it says the six are loaded,
 * only the last one is, and text drawn in the others waits for them, or shows in another font. The
 * faces are asked for again from the sheet as it now stands; their files are already in.
 */
export function askFacesAgain(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all(Object.keys(FACES).map((family) => fonts.load(`16px ${JSON.stringify(family)}`)));
}
