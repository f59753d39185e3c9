/*
 * Drives the voice note recorder, its moving wave and the players with a mocked expo-audio and
 * fake timers. A press starts an asynchronous chain of permission, audio mode, preparation and
 * recording, so the helpers press first and then let pending promises run, while time moves only
 * when a test advances it. The recorder gives its note to an owner component that stores it and
 * passes it back as a prop, and each handover is logged. Playback is steered by emitting player
 * statuses, and failures are injected one call at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '../../core/toast';
import { setReduceMotion } from '../../kit/__tests__/reduceMotion';
import { ListingVoicePlayer, VoicePlayer, VoiceRecorder, Wave, type ListingVoice, type VoiceNote } from '../voiceNote';

type MockRecorder = {
  options: Record<string, unknown>;
  uri: string | null;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
};
type MockPlayer = {
  source: unknown;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  remove: jest.Mock;
  __emit: (status: unknown) => void;
};
/**
 * The mock keeps each recorder and player it creates in a list, and a player's __emit passes a
 * status to the component under test. This is how tests reach objects the components keep to
 * themselves.
 */
const audio = jest.requireMock('expo-audio') as {
  __recorders: MockRecorder[];
  __players: MockPlayer[];
  createAudioPlayer: jest.Mock;
  requestRecordingPermissionsAsync: jest.Mock;
  setAudioModeAsync: jest.Mock;
};

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Frame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      {children}
      <ToastHost />
    </SafeAreaProvider>
  );
}

/**
 * A new array is assigned before each test. Owner looks the variable up when it pushes, so it
 * writes to the current array.
 */
let changes: (VoiceNote | null)[] = [];

/** An owner that keeps what the recorder hands it, as the forms do. */
function Owner({ initial = null }: { initial?: VoiceNote | null }) {
  // The note must come back as a prop, because the recorder's face depends on the value its owner
  // holds: a kept note offers only the redo button.
  const [value, setValue] = useState<VoiceNote | null>(initial);
  return (
    <Frame>
      <VoiceRecorder
        value={value}
        onChange={(note) => {
          changes.push(note);
          setValue(note);
        }}
      />
    </Frame>
  );
}

/**
 * The setup never empties the list, so recorders of earlier tests may still be in it; the last one
 * belongs to the component just rendered. Throwing gives a clearer failure than reading a field of
 * undefined.
 */
const recorder = (): MockRecorder => {
  const last = audio.__recorders.at(-1);
  if (!last) throw new Error('no recorder');
  return last;
};
const player = (): MockPlayer => {
  const last = audio.__players.at(-1);
  if (!last) throw new Error('no player');
  return last;
};

/** Lets the awaited permission, start and stop steps run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Fake timers do not drive promises. Each awaited step needs at least one microtask turn, and
    // ten turns cover the longest chain used here; a longer chain in the recorder may need more.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

function advance(ms: number): void {
  // The ticks set state, so they must fire inside act for the new time to be rendered before the
  // next expectation.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const micLabel = () => screen.getByTestId('voice-mic').props.accessibilityLabel as string;
const toastText = () => screen.queryByTestId('toast')?.props.children as string | undefined;
const modes = () => audio.setAudioModeAsync.mock.calls.map((c: unknown[]) => c[0]);

beforeEach(() => {
  // Fake timers must be in place before a component renders, or its ticks would run on the real
  // clock.
  jest.useFakeTimers();
  changes = [];
  audio.requestRecordingPermissionsAsync.mockClear();
  // The reset also discards a queued rejection that a test did not use up. It removes the
  // implementation too, so the next line restores one that returns a promise.
  audio.setAudioModeAsync.mockReset();
  audio.setAudioModeAsync.mockImplementation(async () => undefined);
  audio.createAudioPlayer.mockClear();
});

afterEach(() => {
  // Pending toast and tick timers are run while the fake clock is still installed. Running only
  // the pending ones matters, since an interval that keeps re-arming would never drain.
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('recording a voice note', () => {
  it('records a mono m4a at 22050 Hz and 48000 bit/s, in silent mode too, and leaves recording mode on stop', async () => {
    render(<Owner />);
    expect(micLabel()).toBe('Touchez pour parler');
    expect(screen.getByText('Dites votre véhicule, vos conditions, votre quartier.')).toBeTruthy();
    // The options are already set on rendering, before any press, because the recorder is created
    // together with the component.
    expect(recorder().options).toMatchObject({ extension: '.m4a', sampleRate: 22050, numberOfChannels: 1, bitRate: 48000 });

    await press('voice-mic');
    expect(recorder().record).toHaveBeenCalledTimes(1);
    expect(modes()).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);
    expect(micLabel()).toBe('Touchez pour arrêter');
    expect(screen.getByText('0:00 / 1:00')).toBeTruthy();

    advance(2000);
    await press('voice-mic');
    expect(recorder().stop).toHaveBeenCalledTimes(1);
    expect(modes().at(-1)).toEqual({ allowsRecording: false });
    expect(screen.getByTestId('voice-play')).toBeTruthy();
  });

  it('updates the elapsed time on a 250 ms tick', async () => {
    render(<Owner />);
    await press('voice-mic');
    // At 499 ms the last tick was at 250 ms (0.25 s rounds down); the one at 500 ms rounds up.
    advance(499);
    expect(screen.getByText('0:00 / 1:00')).toBeTruthy();
    advance(1);
    expect(screen.getByText('0:01 / 1:00')).toBeTruthy();
    // Added to the 499 and 1 ms before, this makes exactly 7000 ms.
    advance(6500);
    expect(screen.getByText('0:07 / 1:00')).toBeTruthy();
  });

  it('stops by itself at the first tick at 60 s, with a note of 60 seconds', async () => {
    render(<Owner />);
    await press('voice-mic');
    // This is tick 239 of 250 ms. The limit is checked on a tick, so the next one, the 240th at
    // 60000 ms, is the one that stops the recording.
    advance(59750);
    expect(recorder().stop).not.toHaveBeenCalled();
    expect(micLabel()).toBe('Touchez pour arrêter');
    advance(250);
    // The automatic stop is asynchronous as well, and the note exists only after it has finished.
    await settle();
    expect(recorder().stop).toHaveBeenCalledTimes(1);
    await press('voice-keep');
    expect(changes).toEqual([{ uri: expect.stringMatching(/\.m4a$/), seconds: 60 }]);
  });

  // A note is at least 1 second long, so 0.4 becomes 1. At 7300 ms the last tick was at 7250, so
  // 7.3 shows that the length is measured at the stop and not taken from the displayed time.
  it.each([
    ['a stop after 0.4 s gives 1 second', 400, 1],
    ['a stop after 7.3 s keeps the fraction', 7300, 7.3],
  ])('%s', async (_name, ms, seconds) => {
    render(<Owner />);
    await press('voice-mic');
    advance(ms);
    await press('voice-mic');
    await press('voice-keep');
    expect(changes).toEqual([{ uri: recorder().uri, seconds }]);
  });
});

describe('keeping and redoing', () => {
  // Leaves a fresh five-second note that is recorded but not yet kept.
  async function recordOne(): Promise<void> {
    await press('voice-mic');
    advance(5000);
    await press('voice-mic');
  }

  it('hands the note over only on "Garder", then offers only "Refaire" beside the kept note', async () => {
    render(<Owner />);
    await recordOne();
    // Stopping alone reports nothing; until it is kept, the note belongs to the recorder.
    expect(changes).toEqual([]);
    expect(screen.getByTestId('voice-redo')).toBeTruthy();

    await press('voice-keep');
    expect(changes).toEqual([{ uri: recorder().uri, seconds: 5 }]);
    expect(toastText()).toBe('Message gardé');
    expect(screen.queryByTestId('voice-keep')).toBeNull();
    expect(screen.getByTestId('voice-play').props.accessibilityLabel).toBe('Écouter 0:05');
    advance(2200);
    expect(toastText()).toBeUndefined();
  });

  it('"Refaire" on a kept note clears the owner\'s value first, then records again', async () => {
    const kept = { uri: 'file:///cache/old.m4a', seconds: 12 };
    render(<Owner initial={kept} />);
    expect(screen.queryByTestId('voice-keep')).toBeNull();
    // The check runs inside the preparation to prove the order: null must have been reported by
    // then. If it fails, the preparation rejects, no recording starts, and the record count below
    // fails too.
    recorder().prepareToRecordAsync.mockImplementationOnce(async () => {
      expect(changes).toEqual([null]);
    });

    await press('voice-redo');
    expect(changes).toEqual([null]);
    expect(recorder().record).toHaveBeenCalledTimes(1);
    expect(micLabel()).toBe('Touchez pour arrêter');
  });

  it('"Refaire" on a fresh note drops it and records again; the owner never had it', async () => {
    render(<Owner />);
    await recordOne();
    await press('voice-redo');
    // Null is reported even though the owner held nothing, so an owner must accept a null that
    // follows no note.
    expect(changes).toEqual([null]);
    expect(micLabel()).toBe('Touchez pour arrêter');
    advance(3000);
    await press('voice-mic');
    await press('voice-keep');
    // Three seconds, not eight: the elapsed time starts again from zero with the new recording.
    expect(changes).toEqual([null, { uri: recorder().uri, seconds: 3 }]);
  });
});

describe('when recording fails', () => {
  // Each helper queues one failure for the next call only, so the mocks work normally again
  // afterwards.
  const refuse = () => audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
  const askFails = () => audio.requestRecordingPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
  const prepareFails = () => recorder().prepareToRecordAsync.mockRejectedValueOnce(new Error('busy'));
  const modeFails = () => audio.setAudioModeAsync.mockRejectedValueOnce(new Error('session'));

  it.each([
    ['the microphone refused', refuse, 'Le micro est refusé. Autorisez-le dans les réglages du téléphone.'],
    ['the permission request failing', askFails, 'Le micro est refusé. Autorisez-le dans les réglages du téléphone.'],
    ['the recorder failing to prepare', prepareFails, 'Le micro ne marche pas ici.'],
    ['the audio mode failing', modeFails, 'Le micro ne marche pas ici.'],
  ])('%s shows its message for 3500 ms and leaves the face as it was', async (_name, fail, message) => {
    render(<Owner />);
    // Queued after rendering, because the preparing case needs a recorder that already exists.
    fail();
    await press('voice-mic');
    expect(toastText()).toBe(message);
    expect(micLabel()).toBe('Touchez pour parler');
    expect(recorder().record).not.toHaveBeenCalled();
    // Checks both sides of the limit: still visible at 3499 ms, gone at 3500.
    advance(3499);
    expect(toastText()).toBe(message);
    advance(1);
    expect(toastText()).toBeUndefined();
  });

  it('a refused microphone on "Refaire" leaves the microphone face, the old note gone', async () => {
    render(<Owner initial={{ uri: 'file:///cache/old.m4a', seconds: 4 }} />);
    refuse();
    await press('voice-redo');
    // The old note is cleared before the microphone is asked for, so a refusal does not bring it
    // back.
    expect(changes).toEqual([null]);
    expect(micLabel()).toBe('Touchez pour parler');
    expect(screen.queryByTestId('voice-play')).toBeNull();
  });

  it.each([
    ['stopping fails', (r: MockRecorder) => r.stop.mockRejectedValueOnce(new Error('stop'))],
    ['no file was made', (r: MockRecorder) => r.stop.mockResolvedValueOnce(undefined)],
  ])('%s: no note, the microphone face returns, recording mode is left', async (_name, fail) => {
    render(<Owner />);
    await press('voice-mic');
    // Injected only once recording has begun. The second case resolves in place of the mock's own
    // stop, so the stop succeeds but no file comes of it.
    fail(recorder());
    advance(3000);
    await press('voice-mic');
    expect(screen.queryByTestId('voice-play')).toBeNull();
    expect(micLabel()).toBe('Touchez pour parler');
    // Recording mode must be left even when the stop went wrong; otherwise the audio session would
    // stay set up for recording.
    expect(modes().at(-1)).toEqual({ allowsRecording: false });
    expect(changes).toEqual([]);
  });

  it('a second press while the permission is asked starts one recording only', async () => {
    render(<Owner />);
    // There is no settling between the two presses, so the second comes while the first still
    // waits for the permission. The guard therefore has to take effect at the press, not after the
    // answer.
    fireEvent.press(screen.getByTestId('voice-mic'));
    fireEvent.press(screen.getByTestId('voice-mic'));
    await settle();
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(recorder().record).toHaveBeenCalledTimes(1);
  });
});

describe('the wave', () => {
  const bars = () =>
    screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 8);
  const scales = () =>
    bars().map((b) => {
      const transform = StyleSheet.flatten(b.props.style)?.transform as { scaleY: number }[] | undefined;
      return transform?.[0]?.scaleY;
    });

  /** Loops of the wave that run now: the native driver moves them out of the test's sight. */
  function watchLoops(): () => number {
    // Kept before the spy replaces it, as the replacement still has to create real loops; calling
    // Animated.loop from inside the spy would recurse without end.
    const real = Animated.loop;
    let running = 0;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = real(animation, config);
      return {
        ...loop,
        start: (callback) => {
          running += 1;
          loop.start(callback);
        },
        stop: () => {
          running -= 1;
          loop.stop();
        },
      };
    });
    return () => running;
  }

  // The reduced-motion setting outlives a test, so it is switched off here; otherwise the next
  // wave would start out still.
  afterEach(() => {
    jest.restoreAllMocks();
    setReduceMotion(false);
  });

  it('runs one loop per bar, hidden from screen readers', () => {
    const running = watchLoops();
    render(<Wave />);
    expect(scales()).toEqual([0.4, 0.4, 0.4, 0.4, 0.4]);
    expect(running()).toBe(5);
    expect(screen.UNSAFE_root.findAll((n) => n.props.importantForAccessibility === 'no-hide-descendants')).not.toHaveLength(0);
  });

  // In the first case five loops are running and each must be stopped; in the second, none may be
  // left running after the first render. The scale must also go back to 0.4 rather than freeze in
  // mid-movement.
  it.each([
    ['turned on while it moves', false],
    ['on from the start', true],
  ])('holds every bar still at 0.4 under reduced motion %s', (_name, fromStart) => {
    const running = watchLoops();
    if (fromStart) setReduceMotion(true);
    render(<Wave />);
    if (!fromStart) setReduceMotion(true);
    expect(running()).toBe(0);
    expect(scales()).toEqual([0.4, 0.4, 0.4, 0.4, 0.4]);
  });
});

describe('playing a recording', () => {
  const button = () => screen.getByTestId('note');

  it('shows the length it is given, else the player\'s, else no time', () => {
    const { rerender } = render(<VoicePlayer uri="https://api.example/v/1.m4a" seconds={7.4} testID="note" />);
    expect(button().props.accessibilityLabel).toBe('Écouter 0:07');
    expect(screen.getByText('0:07')).toBeTruthy();

    // A length of 0 counts as unknown, so no time is shown until the player reports its duration;
    // 72.6 seconds then rounds to 73, shown as 1:13.
    rerender(<VoicePlayer uri="https://api.example/v/2.m4a" seconds={0} testID="note" />);
    expect(button().props.accessibilityLabel).toBe('Écouter');
    expect(screen.queryByText(/\d:\d\d/)).toBeNull();
    act(() => player().__emit({ playing: false, currentTime: 0, duration: 72.6, isLoaded: true }));
    expect(button().props.accessibilityLabel).toBe('Écouter 1:13');
  });

  it('plays in silent mode, shows the position while playing, and pauses on a second press', async () => {
    render(<VoicePlayer uri="file:///cache/note.m4a" seconds={20} testID="note" />);
    await press('note');
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ playsInSilentMode: true }));
    expect(player().play).toHaveBeenCalledTimes(1);

    // While playing, the visible text follows the position (3.2 gives 0:03), but the label for
    // screen readers keeps the total length.
    act(() => player().__emit({ playing: true, currentTime: 3.2, duration: 20 }));
    expect(screen.getByText('0:03')).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe('Écouter 0:20');

    await press('note');
    expect(player().pause).toHaveBeenCalledTimes(1);
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0:20')).toBeTruthy();
  });

  // A player left at its end would have nothing more to play, so it is sent back to 0 first. At
  // 19.85 of 20 only 0.15 s remain, which counts as finished even without didJustFinish; at 9
  // there is no seek.
  it.each([
    ['a press after it finished plays from the start', { playing: false, didJustFinish: true, currentTime: 20, duration: 20 }, true],
    ['a press within 0.2 s of the end plays from the start', { playing: false, currentTime: 19.85, duration: 20 }, true],
    ['a press paused half-way goes on from there', { playing: false, currentTime: 9, duration: 20 }, false],
  ])('%s', async (_name, status, fromStart) => {
    render(<VoicePlayer uri="file:///cache/note.m4a" seconds={20} testID="note" />);
    act(() => player().__emit(status));
    await press('note');
    expect(player().seekTo.mock.calls).toEqual(fromStart ? [[0]] : []);
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it('shows the text in French quotation marks, and frees its player when it goes away', () => {
    const { unmount } = render(<VoicePlayer uri="file:///cache/note.m4a" seconds={5} text="Derrière la pharmacie" testID="note" />);
    expect(screen.getByText('« Derrière la pharmacie »')).toBeTruthy();
    // The player is picked up before unmounting so that the removal is checked on the very one
    // this component created.
    const own = player();
    unmount();
    expect(own.remove).toHaveBeenCalledTimes(1);
  });

  it('a player that fails to play stays as it was, without a message', async () => {
    // The frame includes the toast host; without it the check for no message would pass even if
    // one had been raised.
    render(
      <Frame>
        <VoicePlayer uri="file:///cache/note.m4a" seconds={5} testID="note" />
      </Frame>,
    );
    player().play.mockImplementationOnce(() => {
      throw new Error('decoder');
    });
    await press('note');
    expect(screen.getByText('0:05')).toBeTruthy();
    expect(toastText()).toBeUndefined();
  });
});

describe('the voice of a listing', () => {
  const voice = (url: string, text = ''): ListingVoice => ({ url, seconds: 9, text });

  // A blank address is treated like a missing one, and no player is even created for it.
  it.each([
    ['no voice', null],
    ['an empty address', voice('')],
    ['a blank address', voice('  ')],
  ])('shows nothing with %s', (_name, given) => {
    render(<ListingVoicePlayer voice={given} testID="rental-place-voice" />);
    expect(screen.queryByTestId('rental-place-voice')).toBeNull();
    expect(audio.createAudioPlayer).not.toHaveBeenCalled();
  });

  it('plays the published voice with its text', async () => {
    render(<ListingVoicePlayer voice={voice('https://api.example/voice/3.m4a', 'Au fond de la cour')} testID="rental-place-voice" />);
    expect(screen.getByTestId('rental-place-voice').props.accessibilityLabel).toBe('Écouter 0:09');
    expect(screen.getByText('« Au fond de la cour »')).toBeTruthy();
    await press('rental-place-voice');
    expect(player().source).toBe('https://api.example/voice/3.m4a');
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  // The failure comes while the player is being created, during rendering. The length still shows
  // because it comes from the listing, and with no player the press stops before it touches the
  // audio mode.
  it('an address the player refuses gives a button that does not play, and no crash', async () => {
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('bad source');
    });
    render(<ListingVoicePlayer voice={voice('not a url')} testID="rental-place-voice" />);
    await press('rental-place-voice');
    expect(screen.getByTestId('rental-place-voice').props.accessibilityLabel).toBe('Écouter 0:09');
    expect(audio.setAudioModeAsync).not.toHaveBeenCalled();
  });
});
