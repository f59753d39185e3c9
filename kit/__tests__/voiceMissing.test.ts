import { phoneCanListen } from '../voice';

// Where the build lacks the recogniser's native module, loading the library throws (hoisted above the import).
jest.mock('expo-speech-recognition', () => {
  throw new Error("Cannot find native module 'ExpoSpeechRecognition'");
});

it('finds no recogniser, without crashing, on a phone whose build lacks it', () => {
  expect(phoneCanListen()).toBe(false);
  expect(phoneCanListen()).toBe(false);
});
