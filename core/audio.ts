import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/** What a player reports while it plays. */
export type PlaybackStatus = { playing: boolean; finished: boolean };

/** A player of audio by URL, the one shape speech and prompts rely on. */
export type Player = {
  load: (url: string) => void;
  play: () => void;
  pause: () => void;
  /** Follows the playback; the returned function stops following. */
  listen: (listener: (status: PlaybackStatus) => void) => () => void;
};

export function createPlayer(url: string): Player {
  const player = createAudioPlayer(url);
  return {
    load: (next) => player.replace(next),
    play: () => player.play(),
    pause: () => player.pause(),
    listen(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) =>
        listener({ playing: status.playing === true, finished: status.didJustFinish === true }),
      );
      return () => subscription.remove();
    },
  };
}

/** Short clips mix with other apps' audio and never play in the background. */
export async function setPlaybackMode(playsInSilentMode: boolean): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false });
}
