import { File } from 'expo-file-system';

/**
 * The size in bytes of a local file, or null when it cannot be read. The file
 * system gives 0 for a file it cannot read, and no picture is empty, so 0 is
 * unreadable too: a caller must never take an unmeasured file for a small one.
 */
export async function byteSize(uri: string): Promise<number | null> {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === 'number' && info.size > 0 ? info.size : null;
  } catch {
    return null;
  }
}
