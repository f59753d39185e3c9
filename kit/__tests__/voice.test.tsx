/*
 * Exercises voice input of place names along its two routes: the phone's own recogniser, and a
 * short recording uploaded to the server. Requests made through the api client end in an adapter
 * set before each test, which logs them in `sent` and replies with whatever `answer` holds at that
 * moment, so a test sets its answer before the request leaves. Recogniser events are sent by hand
 * through the speech mock, and recorders are steered through the mocks kept by the audio one.
 */
import './phoneFormData';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';

import { api, isFailure } from '../../core/http';
import type { LocaleCode } from '../../core/i18n';
import { LOCALE_KEY, PrefsProvider, usePrefs } from '../../core/prefs';
import {
  MAX_RECORDING_MS,
  phoneCanListen,
  transcribePlaces,
  usePlaceVoice,
  useVoice,
  type OnNames,
  type VoiceKind,
} from '../voice';

// The beforeEach does not reset this mock, so a test that wants no microphone overrides it for one
// call only and the default of true comes back.
jest.mock('../microphone', () => ({ hasMicrophone: jest.fn(async () => true) }));
const microphone = jest.requireMock('../microphone') as { hasMicrophone: jest.Mock };

type MockRecorder = {
  options: Record<string, unknown>;
  uri: string | null;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
};
const audio = jest.requireMock('expo-audio') as {
  __recorders: MockRecorder[];
  requestRecordingPermissionsAsync: jest.Mock;
  setAudioModeAsync: jest.Mock;
};
/**
 * Tests play the recogniser's part with __emit, and read __listenerCount to see that no listener
 * outlives a recognition.
 */
const speech = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload: unknown) => void;
  __listenerCount: () => number;
  ExpoSpeechRecognitionModule: Record<
    'isRecognitionAvailable' | 'requestPermissionsAsync' | 'start' | 'stop' | 'abort',
    jest.Mock
  >;
};
const recogniser = speech.ExpoSpeechRecognitionModule;

/**
 * One shape for both sorts of part: a text carries `string`, a file carries uri, name and type.
 */
type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/** The parts of a sent form in order: texts as they are, files as location, name and type. */
function partsOf(config: InternalAxiosRequestConfig): [string, unknown][] {
  const form = config.data as { getParts: () => Part[] };
  // The ?? keeps an empty text as a text; only a part with no string at all is read as a file.
  return form
    .getParts()
    .map((p) => [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }] as [string, unknown]);
}

/**
 * A time-out has no status or body, so it stands apart from the answers that do.
 */
type Answer = { status: number; body: unknown } | 'timeout';
let sent: InternalAxiosRequestConfig[] = [];
let answer: (config: InternalAxiosRequestConfig) => Promise<Answer>;

function answerWith(reply: Answer): void {
  answer = async () => reply;
}

/** An answer the test gives when it says so. */
function holdAnswer(): (reply: Answer) => void {
  // Until the request reaches the adapter, `give` does nothing. A reply given too early is lost
  // and the request then waits for ever, so let the upload start first.
  let give: (reply: Answer) => void = () => undefined;
  answer = () => new Promise<Answer>((resolve) => (give = resolve));
  return (reply) => give(reply);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  sent = [];
  answerWith({ status: 200, body: { text: null, candidates: [] } });
  // Replacing only the adapter keeps the client's own interceptors and error handling in play, so
  // the tests see what the app's code would see.
  api.defaults.adapter = async (config): Promise<AxiosResponse> => {
    sent.push(config);
    const reply = await answer(config);
    if (reply === 'timeout') throw new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config);
    const response: AxiosResponse = { data: reply.body, status: reply.status, statusText: '', headers: {}, config };
    if (reply.status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
  // mockClear forgets the calls but keeps the implementations, so anything a test may have changed
  // is set again below.
  for (const fn of Object.values(recogniser)) fn.mockClear();
  // A full reset, because one case makes start throw and that implementation would otherwise leak
  // into the next test.
  recogniser.start.mockReset();
  recogniser.isRecognitionAvailable.mockReturnValue(true);
  recogniser.requestPermissionsAsync.mockResolvedValue({ granted: true });
  // The reset also drops one-time results that a test queued but did not use up, before the
  // default of granted is put back.
  audio.requestRecordingPermissionsAsync.mockReset().mockResolvedValue({ granted: true });
  audio.setAudioModeAsync.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Some tests fake the timers; the real ones come back here even when such a test fails halfway.
  jest.useRealTimers();
});

/**
 * 350 names exceed both limits under test, 100 hints for the phone and 300 names for the upload,
 * so each cut shows.
 */
const VOCABULARY = Array.from({ length: 350 }, (_, i) => `Quartier ${i + 1}`);

/** Lets pending promise chains (storage, interceptors, the answer) run to their end. */
async function settle(): Promise<void> {
  // Each setImmediate fires after the promise callbacks already queued have run, and the second
  // round catches work started by the first. Tests with fake timers must leave setImmediate real,
  // or this would never return.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  });
}

function lastRecorder(): MockRecorder {
  // The hook makes its recorder when it renders, not when it starts, so a test can arrange the
  // recorder's mocks between the two.
  const recorder = audio.__recorders.at(-1);
  if (!recorder) throw new Error('no recorder made');
  return recorder;
}

async function renderPlaceVoice(locale: LocaleCode | null, onNames: OnNames = jest.fn(), kind: VoiceKind = 'district') {
  // Stored before the provider mounts, so that it is there to be read at start-up. With null the
  // storage stays empty, which stands for no language chosen.
  if (locale !== null) await AsyncStorage.setItem(LOCALE_KEY, locale);
  const wrapper = ({ children }: { children: ReactNode }) => <PrefsProvider>{children}</PrefsProvider>;
  const hook = renderHook(() => ({ voice: usePlaceVoice(kind, onNames), prefs: usePrefs() }), { wrapper });
  // The route and the locale sent depend on the preferences, so a start before they are ready
  // could test the wrong language.
  await waitFor(() => expect(hook.result.current.prefs.ready).toBe(true));
  return hook;
}

describe('phoneCanListen', () => {
  // The arrangements are functions because the table is built before beforeEach runs; set
  // directly, they would be overwritten by its defaults.
  it.each([
    ['the recogniser is available', () => recogniser.isRecognitionAvailable.mockReturnValue(true), true],
    ['it reports itself unavailable', () => recogniser.isRecognitionAvailable.mockReturnValue(false), false],
    [
      'asking it fails',
      () =>
        recogniser.isRecognitionAvailable.mockImplementation(() => {
          // The question itself can throw, and that has to read as false rather than break the
          // caller.
          throw new Error('no service');
        }),
      false,
    ],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    expect(phoneCanListen()).toBe(expected);
  });
});

describe('transcribePlaces', () => {
  // The second column is what must follow the names in the form: a null locale adds no part at
  // all, not an empty one.
  it.each([
    ['bm', [['locale', 'bm']]],
    [null, []],
  ] as const)('sends the recording, the kind, the first 300 names and the locale %s as a form', async (locale, tail) => {
    answerWith({ status: 200, body: { text: 'missira', candidates: [{ name: 'Missira', score: 0.9 }] } });

    const transcript = await transcribePlaces('file:///cache/a.m4a', 'city', VOCABULARY, locale);

    // The score in the answer is dropped; a candidate keeps only its name.
    expect(transcript).toEqual({ text: 'missira', candidates: [{ name: 'Missira' }] });
    const config = sent[0]!;
    expect(config.method).toBe('post');
    expect(config.url).toBe('/speech/places');
    expect(config.timeout).toBe(30000);
    expect(AxiosHeaders.from(config.headers).get('Content-Type')).toBe('multipart/form-data');
    // Comparing the whole list fixes the order as well as the content: audio, kind, the names,
    // then the locale if there is one.
    expect(partsOf(config)).toEqual([
      ['audio', { uri: 'file:///cache/a.m4a', name: 'speech.m4a', type: 'audio/mp4' }],
      ['kind', 'city'],
      ...VOCABULARY.slice(0, 300).map((name) => ['vocabulary[]', name]),
      ...tail,
    ]);
  });

  // Text and candidates are read independently, so a bad one does not spoil the other: 'missira'
  // survives a candidates field that is not a list. Within a list only records with a non-empty
  // text as name stay, which leaves Niarela alone out of six entries. An answer wrapped in {data}
  // is not unwrapped and counts as empty.
  it.each([
    ['a text', 'Service Unavailable', { text: null, candidates: [] }],
    ['null', null, { text: null, candidates: [] }],
    ['a list', [{ name: 'Missira' }], { text: null, candidates: [] }],
    ['wrapped in {data}', { data: { text: 'x', candidates: [{ name: 'Missira' }] } }, { text: null, candidates: [] }],
    ['candidates not a list', { text: 'missira', candidates: 'Missira' }, { text: 'missira', candidates: [] }],
    [
      'candidates that are not named records',
      { text: 5, candidates: ['Missira', 3, null, { name: 7 }, { name: '' }, { name: 'Niarela' }] },
      { text: null, candidates: [{ name: 'Niarela' }] },
    ],
  ])('reads an answer that is %s without failing', async (_name, body, expected) => {
    answerWith({ status: 200, body });
    await expect(transcribePlaces('file:///a.m4a', 'district', ['Missira'], 'fr')).resolves.toEqual(expected);
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: { code: 'server', message: 'Panne' } }],
    ['a time-out', 'timeout'],
  ])('fails with a Failure on %s', async (_name, reply) => {
    answerWith(reply);
    // The catch turns the rejection into a plain value that isFailure can look at.
    const outcome = await transcribePlaces('file:///a.m4a', 'district', [], 'fr').catch((e: unknown) => e);
    expect(isFailure(outcome)).toBe(true);
  });
});

describe('useVoice', () => {
  // The callback travels as a prop so that a rerender can swap it while a recognition is under
  // way.
  function renderVoice(onResult: jest.Mock = jest.fn()) {
    const hook = renderHook(({ cb }: { cb: (heard: string[]) => void }) => useVoice(cb), {
      initialProps: { cb: onResult },
    });
    return { onResult, ...hook };
  }

  it('listens in French for one utterance with the first 100 names as hints', async () => {
    const { result } = renderVoice();
    // start asks for permission before it listens, so act has to wait for its promise; otherwise
    // `listening` would be read too soon.
    await act(() => result.current.start(VOCABULARY));

    expect(result.current.listening).toBe(true);
    expect(recogniser.start).toHaveBeenCalledWith({
      lang: 'fr-FR',
      interimResults: false,
      maxAlternatives: 5,
      continuous: false,
      contextualStrings: VOCABULARY.slice(0, 100),
    });
  });

  // The callback is swapped after start but before the result, which catches a listener that holds
  // on to the one it was started with.
  it('hands the trimmed, non-blank alternatives of the final result to the latest onResult', async () => {
    const first = jest.fn();
    const { result, rerender } = renderVoice(first);
    await act(() => result.current.start(['Missira']));
    const latest = jest.fn();
    rerender({ cb: latest });

    act(() => {
      // An interim result must be passed over: were it taken, onResult would be called twice,
      // first with 'mi'.
      speech.__emit('result', { isFinal: false, results: [{ transcript: 'mi' }] });
      speech.__emit('result', {
        isFinal: true,
        results: [{ transcript: ' Missira ' }, { transcript: '  ' }, { transcript: 'Misira' }],
      });
      // An end that follows a final result is the normal close and leaves the problem null;
      // without such a result it would set 'nothing'.
      speech.__emit('end', null);
    });

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(latest).toHaveBeenCalledWith(['Missira', 'Misira']);
    expect(result.current).toMatchObject({ listening: false, problem: null });
    expect(speech.__listenerCount()).toBe(0);
  });

  // The columns are what to arrange before start, what happens while listening, and the problem
  // expected. A null third column means that start itself fails, so no event follows. A final
  // result of blanks still counts as a result: onResult is not called, yet the problem stays null,
  // unlike an end with no final result.
  it.each<[string, () => void, (() => void) | null, string | null]>([
    ['no available recogniser', () => recogniser.isRecognitionAvailable.mockReturnValue(false), null, 'unavailable'],
    ['a refused permission', () => recogniser.requestPermissionsAsync.mockResolvedValue({ granted: false }), null, 'denied'],
    ['a failed permission request', () => recogniser.requestPermissionsAsync.mockRejectedValue(new Error('x')), null, 'denied'],
    [
      'a start that throws',
      () =>
        recogniser.start.mockImplementation(() => {
          throw new Error('busy');
        }),
      null,
      'unavailable',
    ],
    ['the error "not-allowed"', () => undefined, () => speech.__emit('error', { error: 'not-allowed' }), 'denied'],
    ['the error "network"', () => undefined, () => speech.__emit('error', { error: 'network' }), 'nothing'],
    ['the error "aborted"', () => undefined, () => speech.__emit('error', { error: 'aborted' }), 'nothing'],
    ['an end without a final result', () => undefined, () => undefined, 'nothing'],
    [
      'a final result that is all blank',
      () => undefined,
      () => speech.__emit('result', { isFinal: true, results: [{ transcript: ' ' }] }),
      null,
    ],
  ])('ends with the right problem on %s', async (_name, arrange, during, problem) => {
    arrange();
    const { result, onResult } = renderVoice();
    await act(() => result.current.start(['Missira']));
    if (during) {
      act(() => {
        during();
        // The end comes after errors as well, so this also checks that it does not replace
        // 'denied' with 'nothing'.
        speech.__emit('end', null);
      });
    }

    expect(result.current.problem).toBe(problem);
    expect(result.current.listening).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
    expect(speech.__listenerCount()).toBe(0);
  });

  it('stops listening at once on stop and still takes the final result', async () => {
    const { result, onResult } = renderVoice();
    await act(() => result.current.start(['Missira']));

    // stop only asks the recogniser to finish, and its final result arrives later. So `listening`
    // falls at once while the result listener has to stay.
    act(() => result.current.stop());
    expect(recogniser.stop).toHaveBeenCalledTimes(1);
    expect(result.current.listening).toBe(false);

    act(() => speech.__emit('result', { isFinal: true, results: [{ transcript: 'Missira' }] }));
    expect(onResult).toHaveBeenCalledWith(['Missira']);
  });

  it('keeps its problem until the next start or clearProblem', async () => {
    const { result } = renderVoice();
    await act(() => result.current.start(['Missira']));
    // An end with no result before it is the shortest way to a problem.
    act(() => speech.__emit('end', null));
    expect(result.current.problem).toBe('nothing');

    act(() => result.current.clearProblem());
    expect(result.current.problem).toBeNull();
  });

  it('aborts a recognition under way and drops its listeners when the component goes away', async () => {
    const { result, onResult, unmount } = renderVoice();
    await act(() => result.current.start(['Missira']));

    // Unmounting aborts rather than stops, since nobody is left to take a final result.
    unmount();
    expect(recogniser.abort).toHaveBeenCalledTimes(1);
    expect(speech.__listenerCount()).toBe(0);
    // Sent after the unmount to show that a late result reaches no callback.
    speech.__emit('result', { isFinal: true, results: [{ transcript: 'Missira' }] });
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('usePlaceVoice', () => {
  // The phone route needs both a recogniser and a language other than Bambara. No chosen language
  // goes the way of French, and French itself falls back to recording when the phone cannot
  // listen.
  it.each<[string, 'phone' | 'recording', LocaleCode | null, boolean]>([
    ['French on a phone that listens', 'phone', 'fr', true],
    ['no language chosen on a phone that listens', 'phone', null, true],
    ['Bambara on a phone that listens', 'recording', 'bm', true],
    ['French on a phone without a recogniser', 'recording', 'fr', false],
  ])('with %s, takes the %s route', async (_name, route, locale, available) => {
    recogniser.isRecognitionAvailable.mockReturnValue(available);
    const { result } = await renderPlaceVoice(locale);

    await act(() => result.current.voice.start(['Missira']));

    expect(result.current.voice.listening).toBe(true);
    // Both counts are checked in each case, so a start that set off the two routes together would
    // fail.
    expect(recogniser.start).toHaveBeenCalledTimes(route === 'phone' ? 1 : 0);
    expect(lastRecorder().record).toHaveBeenCalledTimes(route === 'recording' ? 1 : 0);
  });

  it('hands the phone\'s alternatives on with the source "phone"', async () => {
    const onNames = jest.fn();
    const { result } = await renderPlaceVoice('fr', onNames);
    await act(() => result.current.voice.start(['Missira']));

    act(() => {
      speech.__emit('result', { isFinal: true, results: [{ transcript: 'Missira' }, { transcript: 'Misira' }] });
      speech.__emit('end', null);
    });

    // The phone route passes two arguments; the server route adds a third, the text it heard.
    expect(onNames).toHaveBeenCalledWith(['Missira', 'Misira'], 'phone');
    expect(result.current.voice).toMatchObject({ listening: false, sending: false, problem: null, unheard: null });
  });

  it('records at most 5000 ms in speech quality, then uploads with the locale and hands on the candidates', async () => {
    // The recording limit runs on the fake clock, while promises and settle() still need these
    // three to be real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const onNames = jest.fn();
    const { result } = await renderPlaceVoice('bm', onNames, 'city');
    const recorder = lastRecorder();
    expect(recorder.options).toMatchObject({ extension: '.m4a', sampleRate: 16000, numberOfChannels: 1, bitRate: 32000 });

    await act(() => result.current.voice.start(VOCABULARY));
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({ allowsRecording: true, playsInSilentMode: true });
    // Jest numbers calls across all mocks with one counter, so a lower number proves that prepare
    // was called before record.
    expect(recorder.prepareToRecordAsync.mock.invocationCallOrder[0]).toBeLessThan(
      recorder.record.mock.invocationCallOrder[0]!,
    );

    // Held back so that the state between upload and answer can be looked at. It has to be set
    // before the timer fires, because the request asks for its answer as soon as it is sent.
    const give = holdAnswer();
    // One millisecond short of the limit, 4999 of 5000, nothing may stop yet; the next millisecond
    // must do it.
    act(() => jest.advanceTimersByTime(MAX_RECORDING_MS - 1));
    expect(recorder.stop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await settle();

    expect(recorder.stop).toHaveBeenCalledTimes(1);
    // The audio mode that allowed recording is given back once the recorder has stopped.
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording: false });
    // `listening` stays true during the upload and `sending` tells the two phases apart; both fall
    // when the answer is in.
    expect(result.current.voice).toMatchObject({ listening: true, sending: true });
    const parts = partsOf(sent[0]!);
    expect(parts[0]).toEqual(['audio', { uri: recorder.uri, name: 'speech.m4a', type: 'audio/mp4' }]);
    expect(parts[1]).toEqual(['kind', 'city']);
    expect(parts.filter(([name]) => name === 'vocabulary[]')).toHaveLength(300);
    expect(parts.at(-1)).toEqual(['locale', 'bm']);
    expect(onNames).not.toHaveBeenCalled();

    // The request is waiting by now, so this reply reaches it.
    give({ status: 200, body: { text: 'missira', candidates: [{ name: 'Missira' }, { name: 'Misira' }] } });
    await settle();

    expect(onNames).toHaveBeenCalledWith(['Missira', 'Misira'], 'server', 'missira');
    expect(result.current.voice).toMatchObject({ listening: false, sending: false, problem: null, unheard: null });
  });

  // Taking the recording route does not imply Bambara: the form carries the language actually
  // chosen, and none when none is.
  it.each<[string, LocaleCode | null, string[][]]>([
    ['Bambara', 'bm', [['locale', 'bm']]],
    ['French', 'fr', [['locale', 'fr']]],
    ['no language chosen', null, []],
  ])('with %s on a phone without a recogniser, the upload ends with the locale part it has', async (_name, locale, tail) => {
    recogniser.isRecognitionAvailable.mockReturnValue(false);
    const { result } = await renderPlaceVoice(locale);
    await act(() => result.current.voice.start(['Missira']));
    act(() => result.current.voice.stop());
    await settle();
    // The first three parts are the audio, the kind and the one name 'Missira'; what is left is
    // the locale or nothing.
    expect(partsOf(sent[0]!).slice(3)).toEqual(tail);
  });

  it('uploads what was said so far on stop, and the timer does not fire afterwards', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result } = await renderPlaceVoice('bm');
    await act(() => result.current.voice.start(['Missira']));

    act(() => jest.advanceTimersByTime(2000));
    act(() => result.current.voice.stop());
    await settle();
    expect(sent).toHaveLength(1);

    // 2000 ms plus 10000 ms goes well past the limit, so a timer left running would show as a
    // second stop or a second upload.
    act(() => jest.advanceTimersByTime(10000));
    await settle();
    expect(lastRecorder().stop).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(recogniser.stop).not.toHaveBeenCalled();
  });

  // The faults follow the steps of a start: permission, microphone, audio mode, preparation,
  // record. Only the permission ones give 'denied'; the others give 'unavailable'.
  it.each<[string, () => void, string]>([
    ['a refused microphone', () => audio.requestRecordingPermissionsAsync.mockResolvedValue({ granted: false }), 'denied'],
    ['a device without a microphone', () => microphone.hasMicrophone.mockResolvedValueOnce(false), 'unavailable'],
    ['a failed permission request', () => audio.requestRecordingPermissionsAsync.mockRejectedValue(new Error('x')), 'denied'],
    ['an audio mode that cannot be set', () => audio.setAudioModeAsync.mockRejectedValueOnce(new Error('x')), 'unavailable'],
    ['a recorder that cannot be prepared', () => (lastRecorder().prepareToRecordAsync.mockRejectedValueOnce(new Error('x'))), 'unavailable'],
    [
      'a recorder that cannot start',
      () =>
        lastRecorder().record.mockImplementationOnce(() => {
          throw new Error('in use');
        }),
      'unavailable',
    ],
  ])('shows a problem, without recording, on %s', async (_name, arrange, problem) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result } = await renderPlaceVoice('bm');
    // Arranged after the render, because the recorder that some cases change does not exist before
    // it.
    arrange();

    await act(() => result.current.voice.start(['Missira']));

    expect(result.current.voice).toMatchObject({ listening: false, sending: false, problem });
    // Runs through the whole limit to show that a failed start leaves no timer that would later
    // upload something.
    act(() => jest.advanceTimersByTime(MAX_RECORDING_MS));
    await settle();
    expect(sent).toHaveLength(0);
  });

  // Two ways to end up without a file: stop rejects, or it resolves having done nothing. With no
  // file there is nothing to send and nothing to keep as unheard.
  it.each<[string, (recorder: MockRecorder) => void]>([
    ['cannot be stopped', (r) => r.stop.mockRejectedValueOnce(new Error('x'))],
    ['gives no file', (r) => r.stop.mockImplementationOnce(async () => undefined)],
  ])('sends nothing and shows "nothing" when the recorder %s', async (_name, arrange) => {
    const { result } = await renderPlaceVoice('bm');
    arrange(lastRecorder());
    await act(() => result.current.voice.start(['Missira']));

    act(() => result.current.voice.stop());
    await settle();

    expect(sent).toHaveLength(0);
    expect(result.current.voice).toMatchObject({ listening: false, problem: 'nothing', unheard: null });
  });

  // A null third column means onNames must not be called; otherwise it lists the arguments. A
  // failed upload shows 'nothing' and calls nobody, while an answer without a usable name is still
  // handed on, as an empty list with no problem. The recording is kept in both cases.
  it.each<[string, Answer, unknown[] | null, string | null]>([
    ['an upload that fails', { status: 500, body: { code: 'server', message: 'Panne' } }, null, 'nothing'],
    ['an upload that times out', 'timeout', null, 'nothing'],
    ['an answer that is not an object', { status: 200, body: 'oops' }, [[], 'server', null], null],
    ['candidates that are not named records', { status: 200, body: { text: 'x', candidates: ['Missira', 4] } }, [[], 'server', 'x'], null],
    ['no candidate', { status: 200, body: { text: 'heu', candidates: [] } }, [[], 'server', 'heu'], null],
  ])('keeps the recording as unheard after %s', async (_name, reply, call, problem) => {
    answerWith(reply);
    const onNames = jest.fn();
    const { result } = await renderPlaceVoice('bm', onNames);
    await act(() => result.current.voice.start(['Missira']));

    act(() => result.current.voice.stop());
    await settle();

    const file = lastRecorder().uri;
    // Makes sure there is a real file location, so that the comparison of `unheard` below cannot
    // pass on null.
    expect(file).toMatch(/^file:/);
    expect(result.current.voice).toMatchObject({ listening: false, sending: false, problem, unheard: file });
    if (call === null) expect(onNames).not.toHaveBeenCalled();
    else expect(onNames).toHaveBeenCalledWith(...call);
  });

  it('clears the problem and the unheard recording at the next start', async () => {
    // A failed upload sets both the problem and the unheard recording, so the next start has both
    // to clear.
    answerWith({ status: 500, body: {} });
    const { result } = await renderPlaceVoice('bm');
    await act(() => result.current.voice.start(['Missira']));
    act(() => result.current.voice.stop());
    await settle();
    expect(result.current.voice.problem).toBe('nothing');

    await act(() => result.current.voice.start(['Missira']));
    expect(result.current.voice).toMatchObject({ listening: true, problem: null, unheard: null });
  });

  it('cancels the timer and frees the microphone when the component goes away while recording', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result, unmount } = await renderPlaceVoice('bm');
    await act(() => result.current.voice.start(['Missira']));

    // Leaving while recording stops the recorder without uploading. The full limit then passes,
    // and the count of one shows that the timer did not stop it again.
    unmount();
    act(() => jest.advanceTimersByTime(MAX_RECORDING_MS));
    await settle();

    expect(lastRecorder().stop).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
  });
});
