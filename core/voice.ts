import * as Speech from 'expo-speech';

import { obj, text } from './wire';

/** An installed voice of the phone's speech engine. */
export type EngineVoice = { identifier: string; name: string; language: string; enhanced: boolean };

export type Utterance = {
  language: string;
  rate: number;
  pitch: number;
  voice: string | null;
  /** Called once the utterance has finished, was stopped or failed. */
  onEnd: () => void;
};

/** Hands the text to the engine; throws when the engine refuses it at once. */
export function speakNow(words: string, utterance: Utterance): void {
  const { onEnd } = utterance;
  Speech.speak(words, {
    language: utterance.language,
    rate: utterance.rate,
    pitch: utterance.pitch,
    ...(utterance.voice ? { voice: utterance.voice } : {}),
    onDone: onEnd,
    onStopped: onEnd,
    onError: onEnd,
  });
}

export function stopNow(): Promise<void> {
  return Speech.stop();
}

export async function listVoices(): Promise<EngineVoice[]> {
  const voices: unknown[] = await Speech.getAvailableVoicesAsync();
  return voices.map((v) => {
    const r = obj(v);
    return {
      identifier: text(r.identifier),
      name: text(r.name),
      language: text(r.language),
      enhanced: r.quality === Speech.VoiceQuality.Enhanced,
    };
  });
}
