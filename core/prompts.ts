import { useEffect, useRef } from 'react';

import { createPlayer, setPlaybackMode, type Player } from './audio';
import { api, call } from './http';
import { getLocale, type LocaleCode } from './i18n';
import { parseJson, readText, writeJson, writeText } from './storage';
import { createStore } from './store';
import { data, isObject, obj } from './wire';

/**
 * Recorded voice prompts: named sentences the back end holds per language.
 * They play only for the current locale and while the user keeps them on.
 */

export type PromptName =
  | 'welcome'
  | 'no_driver'
  | 'client_waiting'
  | 'new_request'
  | 'request_taken'
  | 'request_lost'
  | 'online'
  | 'offline'
  | 'clients_left';

/** Prompt name to the URL of its recording. */
export type Prompts = Record<string, string>;

export type PromptSet = { locale: LocaleCode; prompts: Prompts };

export const PROMPTS_SWITCH_KEY = 'velinka.voicePrompts';

export function promptsCacheKey(locale: LocaleCode): string {
  return `velinka.voicePrompts.${locale}`;
}

/** Only names with a non-empty text URL are kept: anything else has nothing to play. */
export function mapPrompts(v: unknown): Prompts {
  const prompts: Prompts = {};
  for (const [name, url] of Object.entries(isObject(v) ? v : {})) {
    if (typeof url === 'string' && url !== '') prompts[name] = url;
  }
  return prompts;
}

export function fetchVoicePrompts(locale: LocaleCode): Promise<Prompts> {
  return call(async () => {
    const res = await api.get<unknown>('/voice-prompts', { params: { locale } });
    return mapPrompts(obj(data(res.data)).prompts);
  });
}

let loaded: PromptSet | null = null;
let player: Player | null = null;

/** Puts the stored copy in place at once, then the server's set when it arrives. Never rejects. */
export async function loadPrompts(locale: LocaleCode): Promise<void> {
  const copy = parseJson(await readText(promptsCacheKey(locale)));
  if (isObject(copy) && loaded?.locale !== locale) loaded = { locale, prompts: mapPrompts(copy) };
  try {
    const prompts = await fetchVoicePrompts(locale);
    loaded = { locale, prompts };
    await writeJson(promptsCacheKey(locale), prompts);
  } catch {
    // The stored copy, if any, stays in use.
  }
}

/** True when the loaded set is for the current locale and has a recording of that name. */
export function hasPrompt(name: PromptName): boolean {
  return (
    loaded !== null &&
    loaded.locale === getLocale() &&
    Object.prototype.hasOwnProperty.call(loaded.prompts, name) &&
    typeof loaded.prompts[name] === 'string'
  );
}

/**
 * Starts the recording and answers at once whether it could start. The
 * second argument (what the driver's list would say after the prompt) is
 * accepted for its callers; nothing follows the recording.
 */
export function sayPrompt(name: PromptName, _after?: string): boolean {
  if (!voicePrompts.get() || loaded === null || !hasPrompt(name)) return false;
  const url = loaded.prompts[name];
  if (url === undefined) return false;
  // Prompts respect the phone's silent mode.
  setPlaybackMode(false).catch(() => undefined);
  try {
    if (player) player.load(url);
    else player = createPlayer(url);
    player.play();
    return true;
  } catch {
    return false;
  }
}

/** Plays the prompt once each time condition turns true, also when it is true at first. */
export function useSayWhen(name: PromptName, condition: boolean): void {
  const said = useRef(false);
  useEffect(() => {
    if (!condition) {
      said.current = false;
      return;
    }
    if (said.current) return;
    said.current = true;
    sayPrompt(name);
  }, [name, condition]);
}

// ---- the switch ----

const voicePrompts = createStore<boolean>(true, (a, b) => a === b);
let switchTouched = false;

export function setVoicePrompts(on: boolean): void {
  switchTouched = true;
  voicePrompts.set(on);
  void writeText(PROMPTS_SWITCH_KEY, on ? 'on' : 'off');
}

export function useVoicePrompts(): boolean {
  return voicePrompts.use();
}

// Start-up: read the stored switch, unless the user already changed it meanwhile.
void readText(PROMPTS_SWITCH_KEY).then((stored) => {
  if (!switchTouched) voicePrompts.set(stored !== 'off');
});
