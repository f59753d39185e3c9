/**
 * The form value of a recorded file. The browser's recorder leaves a blob
 * address, and a browser form takes only the bytes themselves.
 */
export async function filePart(uri: string, name: string, type: string): Promise<Blob> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], name, { type });
}
