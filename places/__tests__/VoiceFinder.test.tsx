/*
 * Drives VoiceFinder through its real providers, with the network stubbed and the phone's
 * recogniser and recorder mocked. A test first calls serve to set the answers of the back end,
 * then open to render the finder, then waits until it listens; after that it either emits
 * recogniser events with hear or records and lets the upload answer. Results are read from the
 * caller's mock handlers, the screen, and the list of requests sent. The mocks are shared by the
 * whole suite, so beforeEach puts them back to a phone with a working, permitted microphone.
 */
import '../../kit/__tests__/phoneFormData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '../../core/http';
import { PrefsProvider, REGION_KEY, type Region } from '../../core/prefs';
import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { VoiceFinder, type VoiceFinderProps } from '../VoiceFinder';

const speech = jest.requireMock('expo-speech-recognition') as {
  /**
   * Plays the native side: it delivers a recogniser event to whoever subscribed, so a test decides
   * when speech results arrive.
   */
  __emit: (event: string, payload: unknown) => void;
  ExpoSpeechRecognitionModule: Record<'isRecognitionAvailable' | 'requestPermissionsAsync' | 'start' | 'stop', jest.Mock>;
};
const recogniser = speech.ExpoSpeechRecognitionModule;
const audio = jest.requireMock('expo-audio') as { setAudioModeAsync: jest.Mock; requestRecordingPermissionsAsync: jest.Mock };

const BAMAKO: Region = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
/**
 * The rows as the back end sends them, in the city of BAMAKO. One name is the beginning of
 * another, Hamdallaye and Hamdallaye ACI, which gives the ambiguous case; the order matters too,
 * since the first two names serve as the on-screen examples.
 */
const ROWS = [
  { id: 11, city_id: 1, name: 'Djélibougou', lat: 12.66, lng: -7.97 },
  { id: 12, city_id: 1, name: 'Hamdallaye', lat: 12.63, lng: -8.03 },
  { id: 13, city_id: 1, name: 'Hamdallaye ACI', lat: 12.62, lng: -8.02 },
  { id: 14, city_id: 1, name: 'Missira', lat: 12.65, lng: -7.99 },
];
/**
 * The same row in the shape the finder hands to its caller, with cityId in place of city_id. An
 * unknown id throws, so a typo in a test fails here and not in a confusing comparison.
 */
const district = (id: number) => {
  const row = ROWS.find((r) => r.id === id);
  if (!row) throw new Error(`no district ${id}`);
  return { id, cityId: 1, name: row.name, lat: row.lat, lng: row.lng };
};

/**
 * What the back end answers in one test. An endpoint left out gets the 404 at the end of serve.
 * trip is a function, so it can look at the request; trip and transcript may also be promises, to
 * hold an answer back.
 */
type Back = {
  flags?: Record<string, boolean>;
  trip?: (sent: Sent) => Reply | Promise<Reply>;
  transcript?: Reply | Promise<Reply>;
  unheard?: Reply;
};

/**
 * The returned list keeps growing as requests are made, so a test can take it before open and
 * inspect it at the end.
 */
function serve({ flags = {}, trip, transcript, unheard }: Back = {}): Sent[] {
  return stubApi(api, (sent) => {
    if (sent.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    if (sent.url === '/districts') return { status: 200, body: { data: ROWS } };
    if (sent.url === '/spoken-trip' && trip) return trip(sent);
    if (sent.url === '/speech/places' && transcript) return transcript;
    if (sent.url === '/unheard' && unheard) return unheard;
    return { status: 404, body: { error: 'unexpected' } };
  });
}

/**
 * The three handlers left out are supplied by open as mocks. Do not pass visible in props: they
 * are spread last and would override what show sets.
 */
type Props = Omit<VoiceFinderProps, 'onFound' | 'onClose' | 'onPickList'>;

/**
 * Leaving props out gives a caller that takes destinations; passing {} gives one that does not. A
 * null region stores nothing, so the finder has no city and no districts.
 */
async function open(props: Partial<Props> = { onDestination: jest.fn() }, region: Region | null = BAMAKO, visible = true) {
  // Stored before the render, so that the provider finds the region when it reads its storage.
  if (region) await AsyncStorage.setItem(REGION_KEY, JSON.stringify(region));
  // A new client for each call keeps districts from being cached across tests. Without retries a
  // failed request shows at once, and an infinite gcTime leaves no clean-up timer running after
  // the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const handlers = { onFound: jest.fn(), onClose: jest.fn(), onPickList: jest.fn() };
  // Rebuilds the same tree with another visible. The fixed metrics are needed because
  // SafeAreaProvider renders no children until it knows the insets, and no native layout reports
  // them here.
  const ui = (visible: boolean) => (
    <QueryClientProvider client={client}>
      <PrefsProvider>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } }}>
          <VoiceFinder visible={visible} {...handlers} {...props} />
        </SafeAreaProvider>
      </PrefsProvider>
    </QueryClientProvider>
  );
  const view = render(ui(visible));
  await settle();
  // show rerenders the mounted finder instead of making a new one, so its state and refs carry
  // over from one opening to the next, as they do in the app.
  return { ...handlers, show: (visible: boolean) => view.rerender(ui(visible)) };
}

/** The recogniser's final alternatives, then its end, as the phone reports one utterance. */
function hear(...alternatives: string[]) {
  act(() => {
    speech.__emit('result', { isFinal: true, results: alternatives.map((transcript) => ({ transcript })) });
    // The end matters on its own: emitted without a result, it makes the finder show a missed
    // hearing.
    speech.__emit('end', {});
  });
}

/**
 * times is the total since the start of the test, not since the last call: the first automatic
 * listening is 1, a retry after it is 2.
 */
async function listening(times = 1) {
  await waitFor(() => expect(recogniser.start).toHaveBeenCalledTimes(times));
}

/**
 * An empty async act lets promises that are already resolved run on and applies their state
 * updates. Anything that takes longer needs waitFor.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  // Otherwise the region stored by one test would still be there for a test that opens without
  // one.
  await AsyncStorage.clear();
  // mockClear forgets the calls but keeps the implementations, so the two answers that tests
  // change are set again below.
  for (const fn of Object.values(recogniser)) fn.mockClear();
  recogniser.isRecognitionAvailable.mockReturnValue(true);
  recogniser.requestPermissionsAsync.mockResolvedValue({ granted: true });
  // mockReset also drops a queued one-time rejection, which mockClear would leave for the next
  // test; the normal answer then has to be given again.
  audio.setAudioModeAsync.mockReset().mockResolvedValue(undefined);
  audio.requestRecordingPermissionsAsync.mockReset().mockResolvedValue({ granted: true });
});

describe('listening', () => {
  it('listens by itself once the districts are in, with their names as hints and as examples', async () => {
    serve();
    await open();
    await listening();
    // toMatchObject checks only these options, so start may receive others as well.
    expect(recogniser.start.mock.calls[0]?.[0]).toMatchObject({
      lang: 'fr-FR',
      contextualStrings: ['Djélibougou', 'Hamdallaye', 'Hamdallaye ACI', 'Missira'],
    });
    expect(screen.getByText('Je vous écoute')).toBeTruthy();
    expect(screen.getByText('« Je suis à Djélibougou »')).toBeTruthy();
    // The destination example uses the second district, and shows only because open passes
    // onDestination by default.
    expect(screen.getByText('« Je vais à Hamdallaye »')).toBeTruthy();
    expect(screen.getByTestId('voice-mic')).toBeBusy();

    // A press while listening stops the recogniser. As no end event is emitted here, the screen
    // returns to the prompt and not to the missed view.
    fireEvent.press(screen.getByTestId('voice-mic'));
    expect(recogniser.stop).toHaveBeenCalled();
    expect(screen.getByText('Dites votre quartier')).toBeTruthy();
  });

  it('asks for the districts on its first opening, not while it waits hidden', async () => {
    const sent = serve();
    const finder = await open(undefined, BAMAKO, false);
    await settle();
    // While it has never been visible, the finder passes false to useDistricts, even though the
    // region is known.
    expect(sent.filter((s) => s.url === '/districts')).toHaveLength(0);
    finder.show(true);
    await listening();
    expect(sent.filter((s) => s.url === '/districts')).toHaveLength(1);
  });

  it('without a region never listens by itself, and what is heard then matches nothing', async () => {
    serve();
    // Without a city the districts stay undefined, and the automatic start waits for both visible
    // and a loaded list.
    await open({}, null);
    await settle();
    expect(recogniser.start).not.toHaveBeenCalled();
    expect(screen.getByText('« Je suis à mon quartier »')).toBeTruthy();
    expect(screen.queryByText('« Je vais à mon quartier »')).toBeNull();

    // The orb still works by hand. It starts with an empty list of hints, and Missira is then
    // missed because there is no name to compare it with.
    fireEvent.press(screen.getByTestId('voice-mic'));
    await listening();
    expect(recogniser.start.mock.calls[0]?.[0]).toMatchObject({ contextualStrings: [] });
    hear('Missira');
    expect(screen.getByText('Pas compris')).toBeTruthy();
  });
});

describe('what the phone heard', () => {
  // Each row gives the alternatives heard, whether the caller takes destinations, and the expected
  // district ids. In the fourth row "la maison" is no district, so no trip is made and the loose
  // match settles on the start, 11. In the fifth the same words as in the second give a plain
  // find, as the caller has no onDestination.
  it.each<[string, string[], boolean, { found: number } | { to: number; from: number | null }]>([
    ['a district in a local spelling', ['jelibugu'], true, { found: 11 }],
    ['"je vais à" a district', ['je vais à Missira'], true, { to: 14, from: null }],
    ['a start, then the destination', ['Djélibougou je vais à Missira'], true, { to: 14, from: 11 }],
    ['a destination that is no district, after a start', ['Djélibougou, je vais à la maison'], true, { found: 11 }],
    ['"je vais à" a district, to a caller that takes no destinations', ['je vais à Missira'], false, { found: 14 }],
    ['a later alternative that names the district', ['je ne sais pas', 'Missira'], false, { found: 14 }],
  ])('%s', async (_name, heard, takesDestinations, expected) => {
    serve();
    const onDestination = jest.fn();
    // {} and not undefined, which would bring back the default onDestination.
    const { onFound } = await open(takesDestinations ? { onDestination } : {});
    await listening();
    hear(...heard);
    if ('found' in expected) {
      // Comparing the whole list of calls also proves that the handler ran exactly once.
      expect(onFound.mock.calls).toEqual([[district(expected.found)]]);
      expect(onDestination).not.toHaveBeenCalled();
    } else {
      expect(onFound).not.toHaveBeenCalled();
      expect(onDestination.mock.calls).toEqual([[district(expected.to), expected.from === null ? null : district(expected.from)]]);
    }
  });

  it('offers the districts that match alike, and a tapped one is found', async () => {
    serve();
    const { onFound } = await open();
    await listening();
    // Both Hamdallaye and Hamdallaye ACI fit these words, so the finder asks instead of choosing;
    // the tiles follow the order of the district list.
    hear('je suis à Hamdallaye');
    expect(screen.getByText('Lequel ?')).toBeTruthy();
    expect(screen.queryAllByTestId(/^voice-choice-/).map((n) => n.props.testID)).toEqual(['voice-choice-12', 'voice-choice-13']);
    fireEvent.press(screen.getByTestId('voice-choice-13'));
    expect(onFound.mock.calls).toEqual([[district(13)]]);
  });

  it('heard nothing known: retry listens again, list asks for the list, and nothing is offered to send', async () => {
    // The flag is on, so what hides the send tile is that the phone's recogniser left no recording
    // to hand over.
    serve({ flags: { voice_fallback: true } });
    const { onFound, onPickList } = await open();
    await listening();
    hear('je ne sais pas');
    expect(screen.getByText('Pas compris')).toBeTruthy();
    expect(screen.queryByTestId('voice-send')).toBeNull();
    // The press only tells the caller. The finder stays on the missed view, which is why retry can
    // be pressed next.
    fireEvent.press(screen.getByTestId('voice-list'));
    expect(onPickList).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('voice-retry'));
    await listening(2);
    expect(screen.getByText('Je vous écoute')).toBeTruthy();
    hear('Missira');
    expect(onFound.mock.calls).toEqual([[district(14)]]);
  });

  it('a recognition that ends without a result shows as missed, with retry', async () => {
    serve();
    await open();
    await listening();
    // Here the missed view comes from the problem reported by the capture, while the phase is
    // still listening. In the test above it came from words that matched nothing.
    act(() => speech.__emit('end', {}));
    expect(screen.getByText('Pas compris')).toBeTruthy();
    expect(screen.getByTestId('voice-retry')).toBeTruthy();
  });
});

describe('no microphone', () => {
  it('a refused microphone leaves only the list', async () => {
    // Replaces the granted answer of beforeEach. A refusal hides retry and send even with
    // voice_fallback on, since trying again would meet the same refusal.
    recogniser.requestPermissionsAsync.mockResolvedValue({ granted: false });
    serve({ flags: { voice_fallback: true } });
    const { onPickList } = await open();
    expect(await screen.findByText('Micro refusé')).toBeTruthy();
    expect(screen.queryByTestId('voice-retry')).toBeNull();
    expect(screen.queryByTestId('voice-send')).toBeNull();
    fireEvent.press(screen.getByTestId('voice-list'));
    expect(onPickList).toHaveBeenCalled();
  });

  it('with neither a recogniser nor a working recorder says there is no microphone', async () => {
    // Without a recogniser the capture falls back to recording, and the rejected audio mode makes
    // that fail too, so both ways are closed.
    recogniser.isRecognitionAvailable.mockReturnValue(false);
    audio.setAudioModeAsync.mockRejectedValueOnce(new Error('no input device'));
    serve({ flags: { voice_fallback: true } });
    await open();
    expect(await screen.findByText('Pas de micro')).toBeTruthy();
    expect(screen.queryByTestId('voice-retry')).toBeNull();
    expect(screen.queryByTestId('voice-send')).toBeNull();
    expect(screen.getByTestId('voice-list')).toBeTruthy();
  });
});

describe('recordings read by the back end', () => {
  /** Records (no recogniser), stops at the orb, and lets the upload answer. */
  async function recordAndStop(back: Back, props: Partial<Props> = {}) {
    recogniser.isRecognitionAvailable.mockReturnValue(false);
    const sent = serve(back);
    const handlers = await open(props);
    // Busy means that the recording runs. Pressed any earlier, the orb would start a capture
    // instead of stopping one.
    await waitFor(() => expect(screen.getByTestId('voice-mic')).toBeBusy());
    fireEvent.press(screen.getByTestId('voice-mic'));
    // First the upload has to leave, then settle lets its answer reach the finder.
    await waitFor(() => expect(sent.some((s) => s.url === '/speech/places')).toBe(true));
    await settle();
    return { sent, ...handlers };
  }

  it('takes only candidates that are exactly district names, each once', async () => {
    // Only "Missira" equals a district name: the lower-case form is dropped, the repeat counts
    // once and Kati is not in the list. One district remains, so it is found without a choice.
    const answer = { text: 'missira', candidates: [{ name: 'missira' }, { name: 'Missira' }, { name: 'Missira' }, { name: 'Kati' }] };
    const { onFound } = await recordAndStop({ transcript: { status: 200, body: answer } }, { onDestination: jest.fn() });
    expect(onFound.mock.calls).toEqual([[district(14)]]);
  });

  it('offers the candidate districts to choose from, in the order sent', async () => {
    // Sent in the reverse of the list order, so the tiles 13, 12 show that the ranking of the back
    // end is kept.
    const answer = { text: 'hamdallaye', candidates: [{ name: 'Hamdallaye ACI' }, { name: 'Hamdallaye' }] };
    await recordAndStop({ transcript: { status: 200, body: answer } });
    expect(screen.queryAllByTestId(/^voice-choice-/).map((n) => n.props.testID)).toEqual(['voice-choice-13', 'voice-choice-12']);
  });

  it('hands an unread recording over and shows the reply of the service', async () => {
    const reply: Reply = { status: 200, body: { data: { say: 'Un chauffeur vous rappelle.' } } };
    const say = 'Un chauffeur vous rappelle.';
    // No text and no candidates: the recording was received but not understood, which leaves it
    // available to hand over.
    const back = { flags: { voice_fallback: true }, transcript: { status: 200, body: { text: null, candidates: [] } }, unheard: reply };
    const { sent } = await recordAndStop(back);
    expect(screen.getByText('Pas compris')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-send'));
    // The second press comes before the first reply. The handingOver ref is already set by then,
    // so only one request goes out.
    fireEvent.press(screen.getByTestId('voice-send'));
    expect(await screen.findByTestId('voice-sent')).toHaveTextContent(say);
    const handOvers = sent.filter((s) => s.url === '/unheard');
    expect(handOvers).toHaveLength(1);
    // getParts belongs to React Native's FormData, not to the web one. The city travels as text,
    // hence '1', and the audio part has no string, so it is listed as 'file'.
    const parts = (handOvers[0]?.body as { getParts: () => { fieldName: string; string?: string }[] }).getParts();
    expect(parts.map((p) => [p.fieldName, p.string ?? 'file'])).toEqual([
      ['audio', 'file'],
      ['city_id', '1'],
    ]);
  });

  it('does not promise a call back when the hand-over fails, and lets the client send again', async () => {
    // 'offline' makes the stub act as a lost connection; as const keeps it a literal that fits
    // Reply.
    const back = { flags: { voice_fallback: true }, transcript: { status: 200, body: { text: null, candidates: [] } }, unheard: 'offline' as const };
    const { sent } = await recordAndStop(back);
    fireEvent.press(screen.getByTestId('voice-send'));
    expect(await screen.findByText('Pas d’internet')).toBeTruthy();
    expect(screen.queryByTestId('voice-sent')).toBeNull();
    expect(screen.getByText('Pas compris')).toBeTruthy();
    // A second request proves two things: the recording was kept after the failure, and the guard
    // against double presses was released.
    fireEvent.press(screen.getByTestId('voice-send'));
    await waitFor(() => expect(sent.filter((s) => s.url === '/unheard')).toHaveLength(2));
  });

  it('shows that it reads the recording, and pressing the orb then does not cancel the reading', async () => {
    // Holds the upload unanswered, so that the waiting text and the second press fall inside the
    // reading.
    const answer = deferred<Reply>();
    recogniser.isRecognitionAvailable.mockReturnValue(false);
    serve({ transcript: answer.promise });
    const { onFound } = await open();
    await waitFor(() => expect(screen.getByTestId('voice-mic')).toBeBusy());
    fireEvent.press(screen.getByTestId('voice-mic'));
    expect(await screen.findByText('Un instant…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voice-mic'));
    await act(async () => answer.resolve({ status: 200, body: { text: 'missira', candidates: [{ name: 'Missira' }] } }));
    expect(onFound.mock.calls).toEqual([[district(14)]]);
  });

  it('a failed upload is missed with the recording to send; with the flag off there is no send', async () => {
    // A failed upload ends on the same view as an unread one. Send needs voice_fallback, so with
    // the flag off retry and the list remain.
    await recordAndStop({ flags: { voice_fallback: false }, transcript: { status: 500, body: {} } });
    expect(screen.getByText('Pas compris')).toBeTruthy();
    expect(screen.getByTestId('voice-retry')).toBeTruthy();
    expect(screen.queryByTestId('voice-send')).toBeNull();
  });
});

describe('whole trips read by the back end', () => {
  // The reading as the back end sends it: from a district to a place that lies in district 14.
  const trip = {
    from: { kind: 'district', id: 11, name: 'Djélibougou', district_id: null },
    to: { kind: 'place', id: 900, name: 'Grand Marché', district_id: 14 },
    here: false,
    understood: true,
  };
  // The same reading as onTrip receives it, with district_id renamed to districtId.
  const read = {
    from: { kind: 'district', id: 11, name: 'Djélibougou', districtId: null },
    to: { kind: 'place', id: 900, name: 'Grand Marché', districtId: 14 },
    here: false,
    understood: true,
  };

  it('sends every hearing first, and an understood trip goes to onTrip alone', async () => {
    const sent = serve({ flags: { app_request: true }, trip: () => ({ status: 200, body: { data: trip } }) });
    const onTrip = jest.fn();
    const onDestination = jest.fn();
    const { onFound } = await open({ onTrip, onDestination });
    await listening();
    // The second alternative alone would make a trip from 11 to 14 on the phone. onDestination
    // staying silent therefore shows that the reading of the back end came first.
    hear('de Djélibougou au grand marché', 'Djélibougou je vais à Missira');
    await waitFor(() => expect(onTrip).toHaveBeenCalledWith(read));
    // Every alternative is sent, in the order heard, not only the best one.
    expect(sent.find((s) => s.url === '/spoken-trip')?.body).toEqual({
      texts: ['de Djélibougou au grand marché', 'Djélibougou je vais à Missira'],
      city_id: 1,
    });
    expect(onDestination).not.toHaveBeenCalled();
    expect(onFound).not.toHaveBeenCalled();
  });

  // In the first row both ends of the trip are still filled in, so understood being false is what
  // turns it down. Each row must end with the trip the phone can read by itself, from 11 to 14.
  it.each<[string, Reply]>([
    ['not understood', { status: 200, body: { data: { ...trip, understood: false } } }],
    ['a failure', { status: 500, body: { error: 'down' } }],
    ['no network', 'offline'],
  ])('falls back to the districts on the same words when the reading is %s', async (_name, reply) => {
    serve({ flags: { app_request: true }, trip: () => reply });
    const onTrip = jest.fn();
    const onDestination = jest.fn();
    await open({ onTrip, onDestination });
    await listening();
    hear('Djélibougou je vais à Missira');
    await waitFor(() => expect(onDestination).toHaveBeenCalledWith(district(14), district(11)));
    expect(onTrip).not.toHaveBeenCalled();
    expect(screen.queryByText('Pas compris')).toBeNull();
  });

  it('with the flag off asks nobody', async () => {
    // A good answer is ready on purpose: were the request made, onTrip would be called and onFound
    // would not.
    const sent = serve({ flags: { app_request: false }, trip: () => ({ status: 200, body: { data: trip } }) });
    const onTrip = jest.fn();
    const { onFound } = await open({ onTrip });
    await listening();
    hear('Missira');
    expect(onFound).toHaveBeenCalledWith(district(14));
    expect(sent.some((s) => s.url === '/spoken-trip')).toBe(false);
  });

  it('an answer that comes after the finder closed still reaches onTrip', async () => {
    const answer = deferred<Reply>();
    serve({ flags: { app_request: true }, trip: () => answer.promise });
    const onTrip = jest.fn();
    const { show } = await open({ onTrip });
    await listening();
    hear('de Djélibougou au grand marché');
    // Hidden while the reading is pending. The component stays mounted, so the answer still finds
    // the caller's handler.
    show(false);
    expect(screen.queryByTestId('voice-finder')).toBeNull();
    await act(async () => answer.resolve({ status: 200, body: { data: trip } }));
    expect(onTrip).toHaveBeenCalledWith(read);
  });
});

describe('openings', () => {
  it('stops listening when hidden and starts over on the microphone screen at the next opening', async () => {
    serve();
    const { show } = await open();
    await listening();
    hear('je ne sais pas');
    expect(screen.getByText('Pas compris')).toBeTruthy();

    fireEvent.press(screen.getByTestId('voice-retry'));
    await listening(2);
    show(false);
    // The first listening ended by itself through hear, so the only stop is the one caused by
    // hiding.
    expect(recogniser.stop).toHaveBeenCalledTimes(1);

    show(true);
    // The third start is the automatic one of the new opening, after the first opening and the
    // retry.
    await listening(3);
    expect(screen.getByText('Je vous écoute')).toBeTruthy();
    expect(screen.queryByText('Pas compris')).toBeNull();
  });

  it('a problem of an earlier opening does not show at the next one', async () => {
    serve();
    // Without a region the next opening does not listen by itself, so nothing new covers a problem
    // left over from before. The prompt shows only because the finder ignores problems until a
    // capture starts in this opening.
    const { show } = await open({}, null);
    fireEvent.press(screen.getByTestId('voice-mic'));
    await listening();
    act(() => speech.__emit('end', {}));
    expect(screen.getByText('Pas compris')).toBeTruthy();
    show(false);
    show(true);
    expect(screen.getByText('Dites votre quartier')).toBeTruthy();
  });

  it('the close button closes', async () => {
    serve();
    const { onClose } = await open();
    await listening();
    fireEvent.press(screen.getByTestId('voice-close'));
    // The finder only reports the press; hiding it is up to the caller.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
