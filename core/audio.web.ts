import type { AudioSource, PlaybackStatus, Player } from './audio';

export type { AudioSource, PlaybackStatus, Player } from './audio';

function seconds(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * The browser's own audio element. A refused or failed play() (autoplay
 * rules, a missing clip) only means the clip never reports playing; callers
 * then fall back as they do for a slow start, and nothing reaches the page.
 */
/** The app's own sound files are addresses on the web, so every source is one. */
export function createPlayer(url: AudioSource): Player {
  if (typeof Audio === 'undefined') throw new Error('no audio element');
  const media = new Audio(String(url));
  const listeners = new Set<(status: PlaybackStatus) => void>();
  const emit = (playing: boolean, finished: boolean) => {
    const status = { playing, finished, position: seconds(media.currentTime), duration: seconds(media.duration) };
    for (const listener of [...listeners]) listener(status);
  };
  media.addEventListener('playing', () => emit(true, false));
  media.addEventListener('ended', () => emit(false, true));
  // Position and length for the players that show them.
  media.addEventListener('pause', () => emit(false, false));
  media.addEventListener('timeupdate', () => emit(!media.paused, false));
  media.addEventListener('durationchange', () => emit(!media.paused, false));
  return {
    load(next) {
      media.src = next;
    },
    play() {
      Promise.resolve(media.play()).catch(() => undefined);
    },
    pause() {
      media.pause();
    },
    seek(to) {
      media.currentTime = to;
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setVolume(volume) {
      media.volume = volume;
    },
    release() {
      listeners.clear();
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}

export async function setPlaybackMode(_playsInSilentMode: boolean): Promise<void> {
  // The browser has no audio session to configure.
}
