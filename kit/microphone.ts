/** Whether the device has a microphone at all; phones always do. */
export async function hasMicrophone(): Promise<boolean> {
  return true;
}
