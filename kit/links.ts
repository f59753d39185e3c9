/**
 * Opening other apps through a link. Callers differ in what a failure means
 * (a toast, a failure text, nothing at all), so these only say whether the
 * link opened and leave the telling to them.
 */
import * as Linking from 'expo-linking';

/** Opens a link in whatever app handles it; false when none does. Never throws. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the dialler on a number, as written; false when the phone has no dialler. */
export function openDialer(phone: string): Promise<boolean> {
  return openLink(`tel:${phone}`);
}
