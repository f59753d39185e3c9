import { PermissionsAndroid, Platform } from 'react-native';

import type { RoomClient, Speaker } from './roomTypes';

// The phone's side of the walkie: the SDK's media layer, the call audio
// session, the recording permission and the room client, loaded on first use.

let prepared = false;

/** Once per run; later calls do nothing. */
export function prepareWalkie(): void {
  if (prepared) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('@livekit/react-native') as typeof import('@livekit/react-native');
  sdk.registerGlobals();
  prepared = true;
}

function sdkAudio() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@livekit/react-native') as typeof import('@livekit/react-native')).AudioSession;
}

export async function startAudio(): Promise<void> {
  await sdkAudio().startAudioSession();
}

export async function stopAudio(): Promise<void> {
  await sdkAudio().stopAudioSession();
}

/** The system asks the user only when the permission is not yet granted. */
export async function askMicrophone(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/** The room client plays every subscribed remote audio track by itself; the stop only follows the track. */
export function playRemote(_track: unknown): () => void {
  return () => undefined;
}

function speakersOf(list: readonly { identity: string; name?: string }[]): Speaker[] {
  return list.map((p) => ({ identity: p.identity, name: p.name ?? '' }));
}

/** Part of the bundle, evaluated only when the first room is made. */
export async function loadRoomClient(): Promise<RoomClient> {
  const lk = await import('livekit-client');
  return {
    createRoom: (listener) => {
      const room = new lk.Room({
        adaptiveStream: false,
        dynacast: false,
        audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
      room
        .on(lk.RoomEvent.ParticipantConnected, () => listener.participants())
        .on(lk.RoomEvent.ParticipantDisconnected, () => listener.participants())
        .on(lk.RoomEvent.ActiveSpeakersChanged, (speakers) => listener.speakers(speakersOf(speakers)))
        .on(lk.RoomEvent.TrackSubscribed, (track) => listener.subscribed(track.kind, track.sid ?? '', track))
        .on(lk.RoomEvent.TrackUnsubscribed, (track) => listener.unsubscribed(track.kind, track.sid ?? ''))
        .on(lk.RoomEvent.Disconnected, () => listener.disconnected());
      return {
        connect: (url, token) => room.connect(url, token, { autoSubscribe: true }),
        disconnect: () => room.disconnect(),
        remoteCount: () => room.remoteParticipants.size,
        localIdentity: () => room.localParticipant.identity,
        setMicrophone: async (on) => {
          await room.localParticipant.setMicrophoneEnabled(on);
        },
      };
    },
  };
}
