/*
 * Checks that `askMicrophone` asks Android once for the recording permission and resolves to true
 * only when it is granted; a single refusal and a lasting one both give false.
 */
import { PermissionsAndroid } from 'react-native';

import { askMicrophone } from '../room';

describe('the microphone permission of the walkie', () => {
  it.each<[string, string, boolean]>([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, true],
    ['refused once', PermissionsAndroid.RESULTS.DENIED, false],
    ['refused for good', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('asks Android for the recording permission: %s', async (_name, answer, allowed) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(askMicrophone()).resolves.toBe(allowed);
    expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]]);
    request.mockRestore();
  });
});
