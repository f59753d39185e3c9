import { createPlayer, setPlaybackMode, type Player } from './audio';
import { fetchFlags, flagOn } from './flags';
import { api, API_URL } from './http';
import { listVoices, speakNow, stopNow, type EngineVoice } from './voice';
import { data, isObject } from './wire';

/**
 * Spoken output. Server speech (audio synthesised by the back end, only
 * while the flag "tts_voice" is on) is tried first; when it does not start
 * in time the phone's own engine speaks, always in French.
 */

export const SERVER_SPEECH_MAX = 200;
export const SERVER_START_MS = 1500;
export const SERVER_BACKOFF_MS = 60000;
export const SERVER_REFRESH_MS = 600000;

const FEMALE_HINTS = [
  'amélie', 'amelie', 'audrey', 'aurélie', 'aurelie', 'marie', 'julie', 'denise', 'vivienne', 'hortense',
  'céline', 'celine', 'léa', 'lea', 'virginie', 'chantal', 'eloise', 'éloïse', 'brigitte', 'coralie',
  'jacqueline', 'charline', 'sylvie', 'x-frc', 'x-vlf', 'fr-fr-language', 'google français', 'female', 'femme',
];
const MALE_HINTS = [
  'thomas', 'paul', 'henri', 'nicolas', 'daniel', 'claude', 'antoine', 'jean', 'remy', 'rémy', 'gerard', 'yves',
  'x-frb', 'x-frd', 'male',
];
const QUALITY_WORDS = ['natural', 'neural', 'online', 'enhanced', 'premium', 'google'];

const hasAny = (haystack: string, needles: readonly string[]) => needles.some((n) => haystack.includes(n));

/** How well a voice suits the app; null for a voice that does not speak French. */
export function scoreVoice(voice: EngineVoice): number | null {
  const language = voice.language.toLowerCase();
  let score: number;
  if (language.startsWith('fr-fr')) score = 3;
  else if (language.startsWith('fr')) score = 2;
  else return null;
  const words = `${voice.name} ${voice.identifier}`.toLowerCase();
  if (hasAny(words, FEMALE_HINTS)) score += 10;
  // "female" holds "male": it must not count against the voice.
  if (hasAny(words.replaceAll('female', ' '), MALE_HINTS)) score -= 10;
  if (hasAny(words, QUALITY_WORDS)) score += 4;
  if (voice.enhanced) score += 4;
  return score;
}

/** The best French voice, the first listed among equals; null when there is none. */
export function pickVoice(voices: readonly EngineVoice[]): string | null {
  let best: { id: string; score: number } | null = null;
  for (const voice of voices) {
    const score = scoreVoice(voice);
    if (score !== null && (best === null || score > best.score)) best = { id: voice.identifier, score };
  }
  return best?.id ?? null;
}

// ---- device voice ----

let chosenVoice: string | null = null;

async function chooseVoice(): Promise<void> {
  try {
    chosenVoice = pickVoice(await listVoices());
  } catch {
    chosenVoice = null;
  }
}

/**
 * Stops the current utterance, then speaks words unless `current` says a
 * newer call came in meanwhile. The stop is awaited: sent side by side, the
 * engine may run it after the new utterance and silence that one instead.
 */
async function speakOnDevice(words: string, current: () => boolean, onDone?: () => void): Promise<void> {
  let ended = false;
  const onEnd = () => {
    if (ended) return;
    ended = true;
    onDone?.();
  };
  await stopNow().catch(() => undefined);
  if (!current()) return;
  try {
    speakNow(words, { language: 'fr-FR', rate: 0.9, pitch: 1.08, voice: chosenVoice, onEnd });
  } catch {
    onEnd();
  }
}

// ---- server speech ----

type FlagState = 'unknown' | 'on' | 'off';

let flagState: FlagState = 'unknown';
let refreshedAt = 0;
let refreshing: Promise<void> | null = null;
let phrases: Record<string, string> = {};
let backOffUntil = 0;
let player: Player | null = null;
let unlisten: (() => void) | null = null;
let serverRequest = 0;

/** Phrase to the path of a ready-made clip; only text paths are kept. */
export function mapPhrases(v: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [phrase, path] of Object.entries(isObject(v) ? v : {})) {
    if (typeof path === 'string' && path !== '') map[phrase] = path;
  }
  return map;
}

async function readPhrases(): Promise<void> {
  const res = await api.get<unknown>('/speech/phrases');
  const map = data(res.data);
  if (map === undefined || map === null) phrases = {};
  // A map that is not an object is not a phrase map: the last good one stays.
  else if (isObject(map)) phrases = mapPhrases(map);
}

function refresh(): Promise<void> {
  if (refreshing) return refreshing;
  if (flagState !== 'unknown' && Date.now() - refreshedAt < SERVER_REFRESH_MS) return Promise.resolve();
  refreshedAt = Date.now();
  const task = (async () => {
    try {
      const next: FlagState = flagOn(await fetchFlags(), 'tts_voice') ? 'on' : 'off';
      // The flag and its phrases change together: a refresh that fails halfway leaves both as they were.
      if (next === 'on') await readPhrases();
      flagState = next;
    } catch {
      if (flagState === 'unknown') flagState = 'off';
    } finally {
      refreshing = null;
    }
  })();
  refreshing = task;
  return task;
}

/** The back end's host: API_URL without its trailing "/api/v1". */
function apiHost(): string {
  return API_URL.replace(/\/+$/, '').replace(/\/api\/v1$/, '');
}

export function normaliseSpeech(words: string): string {
  return words.trim().replace(/\s+/g, ' ');
}

export function serverSpeechUrl(words: string): string {
  const phrase = normaliseSpeech(words);
  const path = Object.prototype.hasOwnProperty.call(phrases, phrase) ? phrases[phrase] : undefined;
  if (path !== undefined) return apiHost() + path;
  return `${API_URL.replace(/\/+$/, '')}/speech/say?text=${encodeURIComponent(phrase)}`;
}

/**
 * Plays words as server speech; true once the clip has started playing,
 * false when it was not tried or did not start within SERVER_START_MS.
 */
export async function sayWithPiper(words: string, onDone?: () => void): Promise<boolean> {
  void refresh();
  if (flagState !== 'on' || Date.now() < backOffUntil) return false;
  if (words.trim() === '' || words.length > SERVER_SPEECH_MAX) return false;
  const url = serverSpeechUrl(words);
  const mine = ++serverRequest;
  await setPlaybackMode(true).catch(() => undefined);
  if (mine !== serverRequest) return false;

  return new Promise<boolean>((resolve) => {
    let decision: 'pending' | 'started' | 'late' = 'pending';
    let timer: ReturnType<typeof setTimeout> | null = null;
    const decide = (started: boolean) => {
      if (decision !== 'pending') return;
      decision = started ? 'started' : 'late';
      if (timer !== null) clearTimeout(timer);
      // A newer request owns the player now: its clip must not be cut.
      if (!started && mine === serverRequest) {
        try {
          player?.pause();
        } catch {
          // Nothing is playing that could be stopped.
        }
      }
      resolve(started);
    };
    try {
      if (player) player.load(url);
      else player = createPlayer(url);
      const own = player;
      unlisten?.();
      const stop = own.listen((status) => {
        if (status.playing) {
          if (decision === 'pending') decide(true);
          else if (decision === 'late') own.pause();
        }
        if (status.finished && decision === 'started') {
          stop();
          if (unlisten === stop) unlisten = null;
          onDone?.();
        }
      });
      unlisten = stop;
      timer = setTimeout(() => decide(false), SERVER_START_MS);
      own.play();
    } catch {
      backOffUntil = Date.now() + SERVER_BACKOFF_MS;
      decide(false);
    }
  });
}

/** Pauses server speech; a clip cut off here never reports its end, and one still on its way never starts. */
export function stopPiper(): void {
  serverRequest += 1;
  unlisten?.();
  unlisten = null;
  try {
    player?.pause();
  } catch {
    // Nothing is playing that could be stopped.
  }
}

// ---- spoken texts ----

let generation = 0;

/** Speaks words unless a later speakText, speakLabel or stopSpeaking comes first. */
export function speakText(words: string, onDone?: () => void): void {
  const mine = ++generation;
  sayWithPiper(words, onDone)
    .catch(() => false)
    .then((started) => {
      if (!started && mine === generation) return speakOnDevice(words, () => mine === generation, onDone);
    });
}

export function speakLabel(words: string): void {
  speakText(words);
}

export function stopSpeaking(): void {
  generation += 1;
  stopPiper();
  stopNow().catch(() => undefined);
}

// Start-up: the first flags request of the app and the choice of voice.
void refresh();
void chooseVoice();
