/** The one way the fleet screens get a still image from the phone: the camera or the gallery. */
import * as ImagePicker from 'expo-image-picker';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { toast } from '../core/toast';

const REFUSED_MS = 3000;

/**
 * The address of the image taken or chosen, as the phone produced it (not yet
 * shrunk); null when cancelled or refused. Only the camera asks for a
 * permission: the gallery picker needs none.
 */
export async function chooseImage(camera: boolean): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8, allowsEditing: false };
  let result: ImagePicker.ImagePickerResult;
  if (camera) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      toast(t('fleet.cameraRefused'), REFUSED_MS);
      return null;
    }
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/** `chooseImage` with a light tap once an image is in hand. */
export async function pickImage(camera: boolean): Promise<string | null> {
  const uri = await chooseImage(camera);
  if (uri !== null) haptic.tap();
  return uri;
}
