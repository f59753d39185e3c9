import * as Linking from 'expo-linking';

/** Opens a web page in the phone's browser. */
export async function openPage(url: string): Promise<void> {
  await Linking.openURL(url);
}
