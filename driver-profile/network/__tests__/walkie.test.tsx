/*
 * Takes the walkie hook and its card through joins, renewals, drops and presses, using fake
 * timers, a stubbed ticket request and a fake room client. `answer` decides the ticket reply,
 * `rooms` collects the rooms made, and `audioOn` follows the call audio, so a test can check what
 * is left running after a switch-off. `flush` moves the clock and settles promises; passing it
 * RENEW_MS brings on a renewal. Several tests hold one step open with an unresolved promise, to
 * act in the middle of a join or a press.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { deferred, stubApi, type Reply, type Sent } from '../../../core/__tests__/apiStub';
import { api } from '../../../core/http';
import * as toasts from '../../../core/toast';
import { fakeAppState } from '../../../driver-work/__tests__/driverRender';
import * as room from '../room';
import type { RoomClient, RoomListener, WalkieRoom } from '../roomTypes';
import { RENEW_MS, useWalkie } from '../walkie';
import { WalkieButton } from '../WalkieButton';

// The shared mock refuses to load a client; beforeEach replaces that with the fake one.
jest.mock('../room', () => require('./roomMock').room);

const mocked = jest.mocked(room);
const toast = jest.spyOn(toasts, 'toast');

/**
 * `listener` lets a test raise room events, `remote` is the number the room reports, and `mic`
 * records the microphone switches in order.
 */
type FakeRoom = WalkieRoom & {
  listener: RoomListener;
  connected: boolean;
  remote: number;
  mic: boolean[];
  connect: jest.Mock;
  disconnect: jest.Mock;
};

let rooms: FakeRoom[];
/**
 * Awaited before a switch-on is recorded, so a test can hold the microphone between asked and on.
 */
let micOn: () => Promise<void>;
/** The phone's call audio session, as the room layer left it. */
let audioOn: boolean;

const client: RoomClient = {
  createRoom: (listener) => {
    const r: FakeRoom = {
      listener,
      connected: false,
      remote: 2,
      mic: [],
      connect: jest.fn(async () => {
        r.connected = true;
      }),
      disconnect: jest.fn(async () => {
        r.connected = false;
      }),
      remoteCount: () => r.remote,
      localIdentity: () => 'me',
      setMicrophone: async (on) => {
        // Only switching on waits. Switching off is recorded at once, so a release can overtake a
        // held press.
        if (on) await micOn();
        r.mic.push(on);
      },
    };
    rooms.push(r);
    return r;
  },
};

/**
 * The token text is what the card test later searches the screen for, to prove it is not shown.
 */
const ticket = (room = 'district-107', name = 'Hippodrome') => ({
  status: 200,
  body: { data: { url: 'wss://rooms.test', token: 'secret', room, district: { name }, expires_at: '2030-01-01T00:00:00Z' } },
});

let setAppState: ReturnType<typeof fakeAppState>;
let answer: () => Reply | Promise<Reply>;
let sent: Sent[];
const tickets = () => sent.filter((s) => s.method === 'POST' && s.url === '/driver/walkie/token').length;
const live = () => rooms.filter((r) => r.connected);

/**
 * The async advance also runs promise callbacks between timers; with 0 it settles what is already
 * due without reaching a renewal.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  setAppState = fakeAppState();
  rooms = [];
  micOn = async () => undefined;
  answer = () => ticket();
  sent = stubApi(api, () => answer());
  toast.mockClear();
  mocked.askMicrophone.mockReset().mockResolvedValue(true);
  audioOn = false;
  // Reset and set again for each test, so an implementation queued by an earlier one cannot leak
  // in.
  mocked.startAudio.mockReset().mockImplementation(async () => {
    audioOn = true;
  });
  mocked.stopAudio.mockReset().mockImplementation(async () => {
    audioOn = false;
  });
  mocked.loadRoomClient.mockReset().mockResolvedValue(client);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `rerender` with another `on` switches the channel without a remount, as losing focus does in the
 * app.
 */
function channel(active = true) {
  return renderHook(({ on }: { on: boolean }) => useWalkie(on), { initialProps: { on: active } });
}

// Runs first: the room client is loaded once per run.
it('tries the load again at the next join after it failed', async () => {
  // Fails a single time; the retry then gets the client set in beforeEach. Once a load has worked,
  // a later test could no longer observe this path.
  mocked.loadRoomClient.mockRejectedValueOnce(new Error('no native module'));
  const { result } = channel();
  await flush();
  // A plain Error has no code, so `failure` stays null and the card would show its general failure
  // text.
  expect(result.current.state).toMatchObject({ status: 'error', answered: true, failure: null });
  await flush(RENEW_MS);
  expect(mocked.loadRoomClient).toHaveBeenCalledTimes(2);
  expect(result.current.state).toMatchObject({ status: 'ready', districtName: 'Hippodrome', listeners: 2 });
});

describe('joining', () => {
  it('asks a ticket at activation and once per period, and none while inactive', async () => {
    const { rerender } = channel(false);
    await flush(RENEW_MS);
    expect(tickets()).toBe(0);
    rerender({ on: true });
    await flush();
    expect(tickets()).toBe(1);
    // Two periods add two tickets to the first one, 3 in all.
    await flush(RENEW_MS * 2);
    expect(tickets()).toBe(3);
    rerender({ on: false });
    // Two more periods pass while inactive, which shows that the renewal stops with the
    // activation.
    await flush(RENEW_MS * 2);
    expect(tickets()).toBe(3);
    expect(live()).toEqual([]);
    expect(mocked.stopAudio).toHaveBeenCalled();
  });

  it('keeps a live room that the renewal names again, and moves to another one', async () => {
    const { result } = channel();
    await flush();
    expect(rooms).toHaveLength(1);
    // The renewal asks for a ticket again, but it names the same room: no second room is made and
    // the first is not connected anew, so listening is not interrupted.
    await flush(RENEW_MS);
    expect(rooms).toHaveLength(1);
    expect(rooms[0]?.connect).toHaveBeenCalledTimes(1);
    expect(result.current.state.status).toBe('ready');

    answer = () => ticket('district-102', 'Badalabougou');
    await flush(RENEW_MS);
    expect(rooms[0]?.connected).toBe(false);
    // Exactly one live room: the old one has been left and the new one joined.
    expect(live()).toEqual([rooms[1]]);
    expect(result.current.state).toMatchObject({ status: 'ready', districtName: 'Badalabougou' });
  });

  it('changes nothing when the activation ends while the ticket is awaited', async () => {
    let give: (r: Reply) => void = () => undefined;
    // Keeps the ticket request pending and hands its resolver to the test, which answers after the
    // switch-off.
    answer = () => new Promise<Reply>((resolve) => (give = resolve));
    const { result, rerender } = channel();
    await flush();
    rerender({ on: false });
    give(ticket());
    await flush();
    expect(result.current.state).toMatchObject({ status: 'off', answered: false, districtName: null });
    expect(live()).toEqual([]);
  });

  // Each hold gives back its release, run once the channel is off.
  it.each<[string, () => Promise<() => void>]>([
    [
      'a renewal waits on the old room',
      async () => {
        await flush();
        const old = rooms[0];
        if (!old) throw new Error('no room');
        const gone = deferred<void>();
        // Leaving the old room hangs until the release, so the switch-off falls between leaving
        // one room and joining the next.
        old.disconnect.mockImplementationOnce(async () => {
          await gone.promise;
          old.connected = false;
        });
        answer = () => ticket('district-102', 'Badalabougou');
        await flush(RENEW_MS);
        return () => gone.resolve();
      },
    ],
    [
      'the call audio is starting',
      async () => {
        const started = deferred<void>();
        // The audio turns on only after the release, when the channel is already off. The hook
        // must notice that and stop it again, or the phone would stay in its call audio mode.
        mocked.startAudio.mockImplementationOnce(async () => {
          await started.promise;
          audioOn = true;
        });
        await flush();
        return () => started.resolve();
      },
    ],
  ])('leaves the audio off and joins no room when switched off while %s', async (_held, hold) => {
    const { rerender } = channel();
    const release = await hold();
    // Taken before the switch-off, so a room made after it shows up as a longer list.
    const made = rooms.length;
    rerender({ on: false });
    // Lets the switch-off settle first; the held step then resumes in a channel that is no longer
    // active.
    await flush();
    release();
    await flush();
    expect(audioOn).toBe(false);
    expect(rooms).toHaveLength(made);
    expect(live()).toEqual([]);
  });

  it('goes off when the room drops, and follows listeners and speakers', async () => {
    const { result } = channel();
    await flush();
    const r = rooms[0];
    if (!r) throw new Error('no room');
    // The driver's own identity stands first in the list and has to be skipped, which leaves
    // 'Awa'.
    act(() => r.listener.speakers([{ identity: 'me', name: 'Moi' }, { identity: 'x', name: 'Awa' }]));
    expect(result.current.state.speaker).toBe('Awa');
    // An empty name becomes null, so the card falls back to its listener line instead of naming
    // nobody.
    act(() => r.listener.speakers([{ identity: 'x', name: '' }]));
    expect(result.current.state.speaker).toBeNull();
    r.remote = 0;
    // The event carries no number, so the hook has to ask the room for its count again.
    act(() => r.listener.participants());
    expect(result.current.state.listeners).toBe(0);
    act(() => r.listener.disconnected());
    expect(result.current.state).toMatchObject({ status: 'off', talking: false, speaker: null });
  });
});

describe('pressing', () => {
  it('without a room answers not-ready and joins again at once', async () => {
    // Makes the first join fail, so that the press finds no room; the next ticket is granted.
    answer = () => ({ status: 500, body: { code: 'server', message: 'Panne' } });
    const { result } = channel();
    await flush();
    answer = () => ticket();
    let outcome;
    await act(async () => {
      outcome = await result.current.press();
    });
    expect(outcome).toBe('not-ready');
    await flush();
    // One ticket from the failed join and one from the press: no period has passed, so the renewal
    // did not do it.
    expect(tickets()).toBe(2);
    expect(result.current.state.status).toBe('ready');
  });

  it('with the microphone refused answers no-mic and stays in the room', async () => {
    mocked.askMicrophone.mockResolvedValue(false);
    const { result } = channel();
    await flush();
    let outcome;
    await act(async () => {
      outcome = await result.current.press();
    });
    expect(outcome).toBe('no-mic');
    expect(result.current.state).toMatchObject({ status: 'ready', talking: false });
    expect(live()).toHaveLength(1);
    // An empty record means the room's microphone was not touched after the refusal.
    expect(rooms[0]?.mic).toEqual([]);
  });

  it('talks between press and release, and a release before the microphone is on wins', async () => {
    const { result } = channel();
    await flush();
    await act(async () => {
      await result.current.press();
    });
    expect(result.current.state.talking).toBe(true);
    await act(() => result.current.release());
    expect(result.current.state.talking).toBe(false);
    expect(rooms[0]?.mic).toEqual([true, false]);

    let turnOn: () => void = () => undefined;
    // Holds the switch-on open, so the release below comes while the press is still waiting.
    micOn = () => new Promise<void>((resolve) => (turnOn = resolve));
    let pressed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      pressed = result.current.press();
      // Gives the press a turn to get going before the finger is lifted.
      await Promise.resolve();
    });
    await act(() => result.current.release());
    await act(async () => {
      turnOn();
      await pressed;
    });
    expect(result.current.state.talking).toBe(false);
    // Whatever was recorded before, the last switch must be off; otherwise the driver would stay
    // on air after letting go.
    expect(rooms[0]?.mic.at(-1)).toBe(false);
  });
});

describe('the card', () => {
  // A null line means no card at all. A successful reply without a token counts as a failure and
  // shows the same text as a server error.
  it.each<[string, () => Reply, string | null]>([
    ['offline', () => ({ status: 409, body: { code: 'network.walkie_offline', message: 'x' } }), 'Mettez-vous en ligne pour parler aux chauffeurs du quartier.'],
    ['no walkie', () => ({ status: 403, body: { code: 'network.walkie_unavailable', message: 'x' } }), null],
    ['another failure', () => ({ status: 500, body: { code: 'server', message: 'x' } }), 'Le talkie ne répond pas. Réessayez.'],
    ['a ticket without a token', () => ({ status: 200, body: { data: { url: 'wss://rooms.test', room: 'r' } } }), 'Le talkie ne répond pas. Réessayez.'],
  ])('after %s', async (_name, reply, line) => {
    answer = reply;
    render(<WalkieButton enabled focused />);
    await flush();
    if (line === null) expect(screen.queryByTestId('walkie')).toBeNull();
    else expect(screen.getByTestId('walkie-status')).toHaveTextContent(line);
  });

  it('shows once joined, never shows the token, and leaves when the app goes to the background', async () => {
    render(<WalkieButton enabled focused />);
    expect(screen.queryByTestId('walkie')).toBeNull();
    await flush();
    expect(screen.getByText('Talkie de Hippodrome')).toBeTruthy();
    expect(screen.getByTestId('walkie-status')).toHaveTextContent('Chauffeurs à l’écoute : 2');
    expect(screen.queryByText(/secret/)).toBeNull();
    act(() => setAppState('background'));
    // A full period passes in the background, yet the ticket count below stays at 1, so the
    // renewal stopped as well.
    await flush(RENEW_MS);
    expect(live()).toEqual([]);
    expect(tickets()).toBe(1);
    expect(screen.queryByTestId('walkie')).toBeNull();
  });

  it('joins nothing while the tab is behind', async () => {
    render(<WalkieButton enabled focused={false} />);
    await flush(RENEW_MS);
    expect(tickets()).toBe(0);
  });

  it('toasts the status line when pressed in a dropped room and hides until the new join', async () => {
    render(<WalkieButton enabled focused />);
    await flush();
    // A drop sets the status to `off`, which shares its text with a join in progress.
    act(() => rooms[0]?.listener.disconnected());
    expect(screen.getByTestId('walkie-status')).toHaveTextContent('Connexion au talkie…');
    let give: (r: Reply) => void = () => undefined;
    // Holds the ticket of the new join, so that the moment between the press and the joined room
    // can be looked at.
    answer = () => new Promise<Reply>((resolve) => (give = resolve));
    fireEvent(screen.getByTestId('walkie-talk'), 'pressIn');
    await flush();
    expect(toast).toHaveBeenCalledWith('Connexion au talkie…', 3000);
    // The new join has not been answered yet, so the card is hidden; the toast still came, because
    // it uses the line from before the press.
    expect(screen.queryByTestId('walkie')).toBeNull();
    give(ticket());
    await flush();
    expect(screen.getByTestId('walkie')).toBeTruthy();
  });
});
