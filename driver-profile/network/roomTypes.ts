/**
 * What the walkie needs of the audio room service's client. The native
 * module adapts the service's SDK to this shape, so the channel's logic never
 * touches the SDK and tests can hand it a fake.
 */

export type Speaker = { identity: string; name: string };

export type RoomListener = {
  /** A participant joined or left. */
  participants: () => void;
  speakers: (speakers: readonly Speaker[]) => void;
  subscribed: (kind: string, trackId: string, track: unknown) => void;
  unsubscribed: (kind: string, trackId: string) => void;
  disconnected: () => void;
};

export type WalkieRoom = {
  /** Subscribes to every track by itself. */
  connect: (url: string, token: string) => Promise<void>;
  disconnect: () => Promise<void>;
  remoteCount: () => number;
  localIdentity: () => string;
  /** Switching it on publishes the driver's voice. */
  setMicrophone: (on: boolean) => Promise<void>;
};

export type RoomClient = { createRoom: (listener: RoomListener) => WalkieRoom };
