import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import { hasMicrophone } from './microphone';

/** What a recording is made of; the file is always the m4a of the high-quality preset. */
export type RecordingSettings = { sampleRate: number; channels: number; bitRate: number };

/**
 * Short spoken names for the back end's transcription: small files that
 * upload fast on a weak network, and all a speech model needs.
 */
const SPEECH_SETTINGS: RecordingSettings = { sampleRate: 16000, channels: 1, bitRate: 32000 };

function recordingOptions({ sampleRate, channels, bitRate }: RecordingSettings): RecordingOptions {
  return {
    ...RecordingPresets.HIGH_QUALITY,
    extension: '.m4a',
    sampleRate,
    numberOfChannels: channels,
    bitRate,
    // The browser's recorder reads its own rate, which would otherwise stay at the preset's.
    web: { ...RecordingPresets.HIGH_QUALITY.web, mimeType: 'audio/mp4', bitsPerSecond: bitRate },
  };
}

export type Recorder = {
  /** Sets the audio mode for recording, prepares and starts; throws when any of it fails. */
  begin: () => Promise<void>;
  /** Stops and gives the file, or null when the recorder made none; throws when stopping fails. */
  finish: () => Promise<string | null>;
};

/** Whether the microphone may be used; a request that fails counts as refused. */
export type RecordPermission = 'granted' | 'denied' | 'unavailable';

/** Asks for the microphone; "unavailable" when the device has none to give. */
export async function askToRecord(): Promise<RecordPermission> {
  if (!(await hasMicrophone())) return 'unavailable';
  try {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted === true ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

function recordingOff(): void {
  // Nobody waits on this: a failure only leaves the session as it was.
  Promise.resolve()
    .then(() => setAudioModeAsync({ allowsRecording: false }))
    .catch(() => undefined);
}

/** One recorder for the calling component: for speech to transcribe unless told otherwise. */
export function useRecorder(settings: RecordingSettings = SPEECH_SETTINGS): Recorder {
  const { sampleRate, channels, bitRate } = settings;
  const options = useMemo(() => recordingOptions({ sampleRate, channels, bitRate }), [sampleRate, channels, bitRate]);
  const recorder = useAudioRecorder(options);
  const active = useRef(false);

  useEffect(
    () => () => {
      // A recording nobody will finish would keep the microphone open (the browser shows it
      // in the tab); it is dropped.
      if (!active.current) return;
      active.current = false;
      try {
        recorder.stop().catch(() => undefined);
      } catch {
        // Already released with the component.
      }
      recordingOff();
    },
    [recorder],
  );

  return useMemo<Recorder>(
    () => ({
      async begin() {
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
        active.current = true;
      },
      async finish() {
        active.current = false;
        try {
          await recorder.stop();
        } finally {
          // A recorder that failed to stop must not leave the session set for recording.
          recordingOff();
        }
        const uri: unknown = recorder.uri;
        return typeof uri === 'string' && uri !== '' ? uri : null;
      },
    }),
    [recorder],
  );
}
