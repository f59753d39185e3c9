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
