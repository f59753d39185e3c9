import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Outfit_800ExtraBold } from '@expo-google-fonts/outfit/800ExtraBold';
import { useFonts, type FontSource } from 'expo-font';

/** The app's faces by family name; the phone keeps the full font files. */
export const FACES: Readonly<Record<string, FontSource>> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Outfit_800ExtraBold,
};

/** Whether the faces are in, and why not when they cannot be. */
export function useFaces(): [boolean, Error | null] {
  return useFonts(FACES);
}
