import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExpoSpeechRecognitionModule as RecognitionModule } from 'expo-speech-recognition';

import { MULTIPART, UPLOAD_TIMEOUT, api, call } from '../core/http';
import type { LocaleCode } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { list, obj, text, textOrNull } from '../core/wire';
import { filePart } from './filePart';
import type { VoiceSource } from './match';
import { askToRecord, useRecorder } from './recorder';

/**
 * Why voice input gave nothing: no usable recogniser or recorder, the
 * microphone refused, or nothing understood (including a failed upload).
 */
export type VoiceProblem = 'unavailable' | 'denied' | 'nothing';

/** What the back end listens for in a recording. */
export type VoiceKind = 'district' | 'city' | 'country';

/** The back end's reading of a recording: what it heard, and the names it matched, best first. */
export type PlaceTranscript = { text: string | null; candidates: { name: string }[] };

/** Longest recording sent for transcription. */
export const MAX_RECORDING_MS = 5000;
/** Vocabulary entries handed to the recogniser as hints. */
const MAX_HINTS = 100;
/** Vocabulary entries sent with a recording. */
const MAX_VOCABULARY = 300;

type Recognition = typeof RecognitionModule;
type Subscription = ReturnType<Recognition['addListener']>;

let lookedUp = false;
let recognition: Recognition | null = null;

/**
 * The phone's recogniser, looked up at the first use only. Where its native
 * module is missing, loading the library throws, so it is not loaded with the
 * app: a phone without it still starts and falls back to recordings.
 */
function recogniser(): Recognition | null {
  if (!lookedUp) {
    lookedUp = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('expo-speech-recognition') as { ExpoSpeechRecognitionModule?: Recognition };
      recognition = loaded.ExpoSpeechRecognitionModule ?? null;
    } catch {
      recognition = null;
    }
  }
  return recognition;
}

/** Whether the phone can recognise speech itself right now. */
export function phoneCanListen(): boolean {
  const found = recogniser();
  if (!found) return false;
  try {
    return found.isRecognitionAvailable() === true;
  } catch {
    return false;
  }
}

export type Voice = {
  listening: boolean;
  problem: VoiceProblem | null;
  start: (vocabulary: readonly string[]) => Promise<void>;
  stop: () => void;
  clearProblem: () => void;
};

/**
 * The phone's French recogniser for one utterance. `onResult` gets the
 * non-blank alternatives of the final result, best first.
 */
export function useVoice(onResult: (heard: string[]) => void): Voice {
  const [listening, setListening] = useState(false);
  const [problem, setProblem] = useState<VoiceProblem | null>(null);
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  }, [onResult]);
  const subscriptions = useRef<Subscription[]>([]);
  const running = useRef(false);
  const mounted = useRef(true);

  const unsubscribe = useCallback(() => {
    for (const subscription of subscriptions.current) subscription.remove();
    subscriptions.current = [];
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      unsubscribe();
      if (!running.current) return;
      running.current = false;
      try {
        recogniser()?.abort();
      } catch {
        // Nothing left to end.
      }
    };
  }, [unsubscribe]);

  const start = useCallback(
    async (vocabulary: readonly string[]) => {
      setProblem(null);
      const found = phoneCanListen() ? recogniser() : null;
      if (!found) {
        setProblem('unavailable');
        return;
      }
      let granted = false;
      try {
        granted = (await found.requestPermissionsAsync()).granted === true;
      } catch {
        granted = false;
      }
      if (!mounted.current) return;
      if (!granted) {
        setProblem('denied');
        return;
      }

      unsubscribe();
      let finalSeen = false;
      subscriptions.current = [
        found.addListener('result', (event) => {
          if (event.isFinal !== true) return;
          finalSeen = true;
          const heard = list(event.results, (row) => text(obj(row).transcript).trim()).filter((t) => t !== '');
          if (heard.length > 0) latest.current(heard);
        }),
        found.addListener('error', (event) => {
          setListening(false);
          // An abort is ours (the screen went away or a new start): not the user's problem.
          setProblem(event.error === 'not-allowed' ? 'denied' : event.error === 'aborted' ? null : 'nothing');
        }),
        found.addListener('end', () => {
          running.current = false;
          setListening(false);
          if (!finalSeen) setProblem((current) => current ?? 'nothing');
          unsubscribe();
        }),
      ];

      try {
        found.start({
          lang: 'fr-FR',
          interimResults: false,
          maxAlternatives: 5,
          continuous: false,
          contextualStrings: vocabulary.slice(0, MAX_HINTS),
        });
        running.current = true;
        setListening(true);
      } catch {
        running.current = false;
        setListening(false);
        setProblem('unavailable');
        unsubscribe();
      }
    },
    [unsubscribe],
  );

  const stop = useCallback(() => {
    // Stopping, unlike aborting, still delivers a final result for what was said so far.
    try {
      recogniser()?.stop();
    } catch {
      // Not listening any more.
    }
    setListening(false);
  }, []);

  const clearProblem = useCallback(() => setProblem(null), []);

  return { listening, problem, start, stop, clearProblem };
}

function mapTranscript(body: unknown): PlaceTranscript {
  const r = obj(body);
  return {
    text: textOrNull(r.text),
    // A candidate without a name can never be matched to a row; it counts as no candidate.
    candidates: list(r.candidates, (row) => ({ name: text(obj(row).name) })).filter((c) => c.name !== ''),
  };
}

/** Sends a recording to be transcribed against the names the caller knows. */
export function transcribePlaces(
  file: string,
  kind: VoiceKind,
  vocabulary: readonly string[],
  locale: LocaleCode | null,
): Promise<PlaceTranscript> {
  return call(async () => {
    const form = new FormData();
    form.append('audio', await filePart(file, 'speech.m4a', 'audio/mp4'));
    form.append('kind', kind);
    for (const entry of vocabulary.slice(0, MAX_VOCABULARY)) form.append('vocabulary[]', entry);
    if (locale !== null) form.append('locale', locale);
    const response = await api.post<unknown>('/speech/places', form, {
      headers: MULTIPART,
      timeout: UPLOAD_TIMEOUT.speech,
    });
    // This answer comes without the usual {data} envelope.
    return mapTranscript(response.data);
  });
}

export type PlaceVoice = {
  /** While the recogniser listens, while recording and until the upload has ended. */
  listening: boolean;
  /** While the recording is uploading. */
  sending: boolean;
  problem: VoiceProblem | null;
  /** The last recording that gave no name (or whose upload failed), for a person to hear. */
  unheard: string | null;
  start: (vocabulary: readonly string[]) => Promise<void>;
  stop: () => void;
};

/**
 * Heard names: the recogniser's alternatives ("phone"), or the back end's
 * candidates ("server", possibly none, with what it heard).
 */
export type OnNames = (names: string[], source: VoiceSource, heard?: string | null) => void;

type Phase = 'idle' | 'recording' | 'finishing' | 'uploading';

/**
 * Voice input of one name out of a known vocabulary. The phone's recogniser
 * only understands French, so any other language, or a phone without a
 * recogniser, records at most five seconds for the back end to transcribe.
 */
export function usePlaceVoice(kind: VoiceKind, onNames: OnNames): PlaceVoice {
  const { locale } = usePrefs();
  const latest = useRef({ kind, onNames, locale });
  useEffect(() => {
    latest.current = { kind, onNames, locale };
  }, [kind, onNames, locale]);

  const onPhone = useCallback((heard: string[]) => latest.current.onNames(heard, 'phone'), []);
  const { listening: phoneListening, problem: phoneProblem, start: listen, stop: stopListening } = useVoice(onPhone);
  const recorder = useRecorder();

  const [phase, setPhase] = useState<Phase>('idle');
  const phaseNow = useRef<Phase>('idle');
  const [problem, setProblem] = useState<VoiceProblem | null>(null);
  const [unheard, setUnheard] = useState<string | null>(null);
  const vocabulary = useRef<readonly string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const enter = useCallback((next: Phase) => {
    phaseNow.current = next;
    setPhase(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const finish = useCallback(async () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // Still busy until the upload ends: a press in between must not start a second capture.
    enter('finishing');
    let file: string | null = null;
    try {
      file = await recorder.finish();
    } catch {
      file = null;
    }
    if (file === null) {
      setProblem('nothing');
      enter('idle');
      return;
    }

    enter('uploading');
    const { kind: heardKind, locale: heardLocale } = latest.current;
    let transcript: PlaceTranscript;
    try {
      transcript = await transcribePlaces(file, heardKind, vocabulary.current, heardLocale);
    } catch {
      setUnheard(file);
      setProblem('nothing');
      enter('idle');
      return;
    }
    setUnheard(transcript.candidates.length === 0 ? file : null);
    try {
      latest.current.onNames(
        transcript.candidates.map((c) => c.name),
        'server',
        transcript.text,
      );
    } finally {
      enter('idle');
    }
  }, [enter, recorder]);

  const start = useCallback(
    async (words: readonly string[]) => {
      setProblem(null);
      setUnheard(null);
      vocabulary.current = words;
      if ((latest.current.locale ?? 'fr') === 'fr' && phoneCanListen()) {
        await listen(words);
        return;
      }
      const allowed = await askToRecord();
      if (allowed !== 'granted') {
        setProblem(allowed);
        return;
      }
      try {
        await recorder.begin();
      } catch {
        enter('idle');
        setProblem('unavailable');
        return;
      }
      if (!mounted.current) {
        // Gone while the recorder was getting ready: nobody is left to finish it.
        recorder.finish().catch(() => undefined);
        return;
      }
      enter('recording');
      timer.current = setTimeout(() => {
        timer.current = null;
        void finish();
      }, MAX_RECORDING_MS);
    },
    [enter, finish, listen, recorder],
  );

  const stop = useCallback(() => {
    // What was said so far is sent at once.
    if (phaseNow.current === 'recording') void finish();
    else stopListening();
  }, [finish, stopListening]);

  return {
    listening: phoneListening || phase !== 'idle',
    sending: phase === 'uploading',
    problem: problem ?? phoneProblem,
    unheard,
    start,
    stop,
  };
}
