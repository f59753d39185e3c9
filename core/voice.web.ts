import type { EngineVoice, Utterance } from './voice';

export type { EngineVoice, Utterance } from './voice';

/**
 * The browser's speech synthesis. A browser without it, or without any
 * voice (headless browsers), counts as an engine that refuses at once, so
 * callers finish straight away instead of waiting for an end that never comes.
 */
function engine(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return null;
  return window.speechSynthesis ?? null;
}

export function speakNow(words: string, utterance: Utterance): void {
  const synth = engine();
  if (!synth) throw new Error('no speech synthesis');
  const voices = synth.getVoices();
  if (voices.length === 0) throw new Error('no voice installed');
  const spoken = new SpeechSynthesisUtterance(words);
  spoken.lang = utterance.language;
  spoken.rate = utterance.rate;
  spoken.pitch = utterance.pitch;
  const voice = utterance.voice ? voices.find((v) => v.voiceURI === utterance.voice) : undefined;
  if (voice) spoken.voice = voice;
  spoken.onend = utterance.onEnd;
  spoken.onerror = utterance.onEnd;
  synth.speak(spoken);
}

export async function stopNow(): Promise<void> {
  engine()?.cancel();
}

export async function listVoices(): Promise<EngineVoice[]> {
  const synth = engine();
  if (!synth) return [];
  return synth.getVoices().map((v) => ({
    identifier: v.voiceURI,
    name: v.name,
    language: v.lang,
    enhanced: false,
  }));
}
