import * as ImagePicker from 'expo-image-picker';

export type Picked = { uri: string } | 'refused' | null;

/** One image from the gallery, square-cropped when asked; null when the driver cancels. */
export async function pickFromGallery(square: boolean): Promise<Picked> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return 'refused';
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.8,
    allowsEditing: square,
    ...(square ? { aspect: [1, 1] as [number, number] } : {}),
  });
  const first = result.canceled ? undefined : result.assets[0];
  return first ? { uri: first.uri } : null;
}
