import type { PlaybackStatus, Player } from './audio';

export type { PlaybackStatus, Player } from './audio';

function seconds(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * The browser's own audio element. A refused or failed play() (autoplay
 * rules, a missing clip) only means the clip never reports playing; callers
 * then fall back as they do for a slow start, and nothing reaches the page.
 */
export function createPlayer(url: string): Player {
  if (typeof Audio === 'undefined') throw new Error('no audio element');
  const media = new Audio(url);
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
