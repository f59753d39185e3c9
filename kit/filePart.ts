/**
 * The form value of a local file. The phone's network layer uploads a part
 * given as its location, name and type, reading the file itself; the form's
 * type only knows Blob, hence the cast.
 */
export async function filePart(uri: string, name: string, type: string): Promise<Blob> {
  return { uri, name, type } as unknown as Blob;
}
