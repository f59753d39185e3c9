import { createPlayer, setPlaybackMode, type AudioSource, type Player } from '../core/audio';
import { readText, writeText } from '../core/storage';
import { createStore } from '../core/store';

/**
 * The short sounds of the online switch, with their own on/off setting. They
 * follow neither the voice-prompt switch nor its store, and the prompts do not
 * follow them.
 */

export type ButtonSound = 'online' | 'offline';

export const BUTTON_SOUND_KEY = 'velinka.buttonSound';

const VOLUME = 0.6;

// The bundler resolves the app's own sound files only through require.
const FILES: Readonly<Record<ButtonSound, AudioSource>> = {
  online: require('../assets/sounds/online.wav') as AudioSource,
  offline: require('../assets/sounds/offline.wav') as AudioSource,
};

const soundOn = createStore<boolean>(true, (a, b) => a === b);
let touched = false;
let players: Record<ButtonSound, Player> | null = null;

/** Ready players, or null when they could not be made; the next call tries again. */
async function prepare(): Promise<Record<ButtonSound, Player> | null> {
  if (players) return players;
  try {
    // The switch sounds respect the phone's silent mode.
    await setPlaybackMode(false);
  } catch {
    // The sounds still play in whatever mode the phone is in.
  }
  if (players) return players;
  try {
    const made = { online: createPlayer(FILES.online), offline: createPlayer(FILES.offline) };
    made.online.setVolume(VOLUME);
    made.offline.setVolume(VOLUME);
    players = made;
    return made;
  } catch {
    return null;
  }
}

export function preloadButtonSounds(): void {
  void prepare();
}

export function playButtonSound(kind: ButtonSound): void {
  if (!soundOn.get()) return;
  void prepare().then((ready) => {
    if (!ready) return;
    try {
      ready[kind].seek(0);
      ready[kind].play();
    } catch {
      // A sound that does not play leaves the switch as it is.
    }
  });
}

export function setButtonSound(on: boolean): void {
  touched = true;
  soundOn.set(on);
  void writeText(BUTTON_SOUND_KEY, on ? 'on' : 'off');
}

export function useButtonSound(): boolean {
  return soundOn.use();
}

// Start-up: only a stored "off" turns the sounds off, unless the user already chose meanwhile.
void readText(BUTTON_SOUND_KEY).then((stored) => {
  if (!touched) soundOn.set(stored !== 'off');
});
