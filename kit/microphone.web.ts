/**
 * A browser may have no audio input at all; asking it for the microphone then
 * fails just as a refusal does, so the two are told apart here.
 */
export async function hasMicrophone(): Promise<boolean> {
  try {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.enumerateDevices) return false;
    return (await devices.enumerateDevices()).some((device) => device.kind === 'audioinput');
  } catch {
    return false;
  }
}
