import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { byteSize } from './byteSize';

/** Target widths and byte limits of every upload of the app. */
export const SHRINK = {
  driverPhoto: { width: 720, maxBytes: 307200 },
  idDocument: { width: 1400, maxBytes: 1048576 },
  vehiclePhoto: { width: 1280, maxBytes: 614400 },
  handoverPhoto: { width: 1280, maxBytes: 614400 },
} as const;

const ATTEMPTS = 5;
// Quality in tenths, so that the steps stay exact (0.7 - 0.1 is not 0.6 in floating point).
const FIRST_QUALITY = 7;
const LOWEST_QUALITY = 4;

/**
 * Re-encodes a picked picture as a JPEG of at most `maxBytes`, lowering width
 * and quality a step at a time; null when five attempts stay over. Each
 * attempt starts again from the original, so quality losses never pile up.
 * Errors of the image library pass through, and so does a size that cannot
 * be read: an unmeasured file must not reach the server as one that fits.
 */
export async function shrink(uri: string, width: number, maxBytes: number): Promise<string | null> {
  let currentWidth = width;
  let quality = FIRST_QUALITY;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const image = await ImageManipulator.manipulate(uri).resize({ width: currentWidth }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 10 });
    const size = await byteSize(saved.uri);
    if (size === null) throw new Error('The size of the shrunk picture could not be read');
    if (size <= maxBytes) return saved.uri;
    currentWidth = Math.round(currentWidth * 0.8);
    quality = Math.max(LOWEST_QUALITY, quality - 1);
  }
  return null;
}
