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
  /** From 0 (silent) to 1 (full). */
  setVolume: (volume: number) => void;
  /** Frees the player of a screen that goes away; it plays no more. */
  release: () => void;
};

/** An address, or a sound file of the app itself as the bundler gives it (a module id on the phone). */
export type AudioSource = string | number;

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function createPlayer(url: AudioSource): Player {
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
    setVolume(volume) {
      player.volume = volume;
    },
    release: () => player.remove(),
  };
}

/** Short clips mix with other apps' audio and never play in the background. */
export async function setPlaybackMode(playsInSilentMode: boolean): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false });
}
