import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/** What a player reports while it plays; times in seconds, 0 while unknown. */
export type PlaybackStatus = { playing: boolean; finished: boolean; position: number; duration: number };

/** A player of audio by URL, the one shape speech, prompts and voice notes rely on. */
export type Player = {
  load: (url: string) => void;
  play: () => void;
  pause: () => void;
  /** Moves the playback to a time in seconds. */
  seek: (seconds: number) => void;
  /** Follows the playback; the returned function stops following. */
  listen: (listener: (status: PlaybackStatus) => void) => () => void;
  /** Frees the player of a screen that goes away; it plays no more. */
  release: () => void;
};

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function createPlayer(url: string): Player {
  const player = createAudioPlayer(url);
  return {
    load: (next) => player.replace(next),
    play: () => player.play(),
    pause: () => player.pause(),
    seek(to) {
      player.seekTo(to).catch(() => undefined);
    },
    listen(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) =>
        listener({
          playing: status.playing === true,
          finished: status.didJustFinish === true,
          position: seconds(status.currentTime),
          duration: seconds(status.duration),
        }),
      );
      return () => subscription.remove();
    },
    release: () => player.remove(),
  };
}

/** Short clips mix with other apps' audio and never play in the background. */
export async function setPlaybackMode(playsInSilentMode: boolean): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false });
}
