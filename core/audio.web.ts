import type { PlaybackStatus, Player } from './audio';

export type { PlaybackStatus, Player } from './audio';

/**
 * The browser's own audio element. A refused or failed play() (autoplay
 * rules, a missing clip) only means the clip never reports playing; callers
 * then fall back as they do for a slow start, and nothing reaches the page.
 */
export function createPlayer(url: string): Player {
  if (typeof Audio === 'undefined') throw new Error('no audio element');
  const media = new Audio(url);
  const listeners = new Set<(status: PlaybackStatus) => void>();
  const emit = (status: PlaybackStatus) => {
    for (const listener of [...listeners]) listener(status);
  };
  media.addEventListener('playing', () => emit({ playing: true, finished: false }));
  media.addEventListener('ended', () => emit({ playing: false, finished: true }));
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
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export async function setPlaybackMode(_playsInSilentMode: boolean): Promise<void> {
  // The browser has no audio session to configure.
}
