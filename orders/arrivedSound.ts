import { createPlayer, setPlaybackMode, type Player } from '../core/audio';

const ARRIVED_VOLUME = 0.8;

// One player for the whole run, made at the first chime.
let player: Player | null = null;

function arrivedPlayer(): Player {
  if (player) return player;
  // The phone's silent mode is respected: the haptic and the speech still tell the client.
  void setPlaybackMode(false).catch(() => undefined);
  const made = createPlayer(require('../assets/sounds/arrived.wav') as number);
  made.setVolume(ARRIVED_VOLUME);
  player = made;
  return made;
}

/** The chime of a driver at the door; never fails. */
export function playArrivedSound(): void {
  try {
    const chime = arrivedPlayer();
    chime.seek(0);
    chime.play();
  } catch {
    // A chime that cannot play leaves the haptic and the speech to tell the client.
  }
}
