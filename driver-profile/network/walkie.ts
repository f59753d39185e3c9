import { useCallback, useEffect, useRef, useState } from 'react';

import { api, call } from '../../core/http';
import { data, filledOrNull, isObject, obj, text, textOrNull } from '../../core/wire';
import { askMicrophone, loadRoomClient, playRemote, prepareWalkie, startAudio, stopAudio } from './room';
import type { RoomClient, WalkieRoom } from './roomTypes';

/** A ticket lives longer than this; the room is asked again before it lapses. */
export const RENEW_MS = 540000;

export type WalkieTicket = {
  url: string;
  /** Only ever handed to the room client: never logged, shown or put in an address. */
  token: string;
  room: string;
  districtName: string | null;
  expiresAt: string;
};

/** null without an address or a token: nothing could be joined with it. */
export function mapTicket(v: unknown): WalkieTicket | null {
  const r = obj(v);
  const url = filledOrNull(r.url);
  const token = filledOrNull(r.token);
  if (url === null || token === null) return null;
  return {
    url,
    token,
    room: text(r.room),
    districtName: isObject(r.district) ? filledOrNull(r.district.name) : null,
    expiresAt: text(r.expires_at),
  };
}

/** Fails with "network.walkie_unavailable" (no walkie for this driver) or "network.walkie_offline". */
export function fetchWalkieTicket(): Promise<WalkieTicket> {
  return call(async () => {
    const res = await api.post<unknown>('/driver/walkie/token');
    const ticket = mapTicket(data(res.data));
    if (!ticket) throw new Error('walkie ticket without address or token');
    return ticket;
  });
}

export type WalkieStatus = 'off' | 'connecting' | 'ready' | 'error';

export type WalkieState = {
  status: WalkieStatus;
  districtName: string | null;
  /** Other participants in the room. */
  listeners: number;
  /** Another participant speaking now. */
  speaker: string | null;
  /** The driver's microphone is on. */
  talking: boolean;
  failure: string | null;
  /** A join has ended, either way, since the channel was last switched on. */
  answered: boolean;
};

export type PressOutcome = 'ok' | 'not-ready' | 'no-mic';

export const WALKIE_START: WalkieState = {
  status: 'off',
  districtName: null,
  listeners: 0,
  speaker: null,
  talking: false,
  failure: null,
  answered: false,
};

// One load per run, shared while pending; a failed one is forgotten so the next join loads again.
let loading: Promise<RoomClient> | null = null;

function roomClient(): Promise<RoomClient> {
  if (!loading) {
    const started = loadRoomClient();
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
  }
  return loading;
}

function codeOf(error: unknown): string | null {
  if (!isObject(error)) return null;
  return textOrNull(error.code) || null;
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // a room that is going away may refuse; it is gone either way
  }
}

type Joined = { room: WalkieRoom; name: string };

/**
 * The district's push-to-talk channel while `active`: joined at once and
 * again every RENEW_MS. Every wait of a join is followed by a check that the
 * activation still runs, so a late answer changes nothing and leaves no room.
 */
export function useWalkie(active: boolean) {
  const [state, setState] = useState<WalkieState>(WALKIE_START);
  const [retry, setRetry] = useState(0);
  const joined = useRef<Joined | null>(null);
  const fingerDown = useRef(false);

  useEffect(() => {
    if (!active) return;
    let ended = false;
    const stops = new Map<string, () => void>();
    const update = (patch: Partial<WalkieState>) => {
      if (!ended) setState((s) => ({ ...s, ...patch }));
    };

    const leave = async () => {
      for (const stop of stops.values()) stop();
      stops.clear();
      const current = joined.current;
      joined.current = null;
      if (current) await quietly(() => current.room.disconnect());
    };

    const join = async () => {
      update({ status: 'connecting', failure: null });
      let made: WalkieRoom | null = null;
      try {
        const ticket = await fetchWalkieTicket();
        if (ended) return;
        if (joined.current && joined.current.name === ticket.room) {
          update({ status: 'ready' });
          return;
        }
        const client = await roomClient();
        if (ended) return;
        await leave();
        // Leaving waits on the old room: the channel may have been switched off meanwhile.
        if (ended) return;
        prepareWalkie();
        await startAudio();
        if (ended) {
          // The switch-off may already have stopped the audio before it started.
          await quietly(stopAudio);
          return;
        }
        const room = client.createRoom({
          participants: () => update({ listeners: room.remoteCount() }),
          speakers: (list) => {
            const me = room.localIdentity();
            const other = list.find((s) => s.identity !== me);
            update({ speaker: other && other.name !== '' ? other.name : null });
          },
          subscribed: (kind, id, track) => {
            if (kind === 'audio' && id !== '') stops.set(id, playRemote(track));
          },
          unsubscribed: (_kind, id) => {
            stops.get(id)?.();
            stops.delete(id);
          },
          disconnected: () => {
            if (joined.current?.room !== room) return;
            joined.current = null;
            update({ status: 'off', talking: false, speaker: null });
          },
        });
        made = room;
        await room.connect(ticket.url, ticket.token);
        if (ended) {
          await quietly(() => room.disconnect());
          return;
        }
        joined.current = { room, name: ticket.room };
        setState({
          status: 'ready',
          districtName: ticket.districtName,
          listeners: room.remoteCount(),
          speaker: null,
          talking: false,
          failure: null,
          answered: true,
        });
      } catch (error) {
        // A room whose connection failed is not kept half open.
        if (made && joined.current?.room !== made) {
          const half = made;
          void quietly(() => half.disconnect());
        }
        update({ status: 'error', answered: true, failure: codeOf(error) });
      }
    };

    void join();
    const timer = setInterval(() => void join(), RENEW_MS);
    return () => {
      ended = true;
      clearInterval(timer);
      fingerDown.current = false;
      void leave()
        .then(() => stopAudio())
        .catch(() => undefined);
      setState(WALKIE_START);
    };
  }, [active, retry]);

  const press = useCallback(async (): Promise<PressOutcome> => {
    const current = joined.current;
    if (!current) {
      // A new activation joins at once.
      setRetry((n) => n + 1);
      return 'not-ready';
    }
    fingerDown.current = true;
    if (!(await askMicrophone())) {
      fingerDown.current = false;
      return 'no-mic';
    }
    await current.room.setMicrophone(true);
    if (!fingerDown.current) {
      // Released while the microphone was coming on: the release wins.
      await current.room.setMicrophone(false);
      return 'ok';
    }
    setState((s) => ({ ...s, talking: true }));
    return 'ok';
  }, []);

  const release = useCallback(async (): Promise<void> => {
    fingerDown.current = false;
    setState((s) => ({ ...s, talking: false }));
    const current = joined.current;
    if (current) await quietly(() => current.room.setMicrophone(false));
  }, []);

  return { state, press, release };
}
