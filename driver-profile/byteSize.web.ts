/**
 * The size in bytes of a picture the browser holds (a blob or data address),
 * read by loading it; null when it cannot be loaded or is empty, so an
 * unmeasured file is never taken for a small one.
 */
export async function byteSize(uri: string): Promise<number | null> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return null;
    const size = (await response.blob()).size;
    return size > 0 ? size : null;
  } catch {
    return null;
  }
}
