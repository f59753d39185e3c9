/*
 * Drives the speech module through its two outlets: clips fetched from the server and played by an
 * audio player, and the device's own speech engine. For each case, start loads the module afresh
 * with a stubbed API that serves the feature flag and the phrase map. The test then asks for a
 * text, moves the fake clock and reports playback through the player's __emit or the engine's
 * callbacks. spoken() tells what reached the device, sources() what went to the player. The last
 * cases check how a device voice is scored and picked.
 */
import type { EngineVoice } from '../voice';
import { stubApi, type Sent } from './apiStub';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
  VoiceQuality: { Default: 'Default', Enhanced: 'Enhanced' },
}));

/**
 * Only the type is taken here, which loads nothing; the module itself is required anew in start.
 */
type Speech = typeof import('../speech');
type FakePlayer = {
  source: unknown;
  play: jest.Mock;
  pause: jest.Mock;
  replace: jest.Mock;
  __emit: (status: { playing?: boolean; didJustFinish?: boolean }) => void;
};
type Engine = { speak: jest.Mock; stop: jest.Mock; getAvailableVoicesAsync: jest.Mock };
type Audio = { __players: FakePlayer[]; createAudioPlayer: jest.Mock };

let speech: Speech;
let engine: Engine;
let audio: Audio;
let sent: Sent[];
let apiUrl = '';

/** Flushes promise chains without moving the clock. */
async function settle(): Promise<void> {
  // Each turn lets the callbacks already queued run, and these may queue more; thirty turns cover
  // the chains used here.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

async function wait(ms: number): Promise<void> {
  // Advancing asynchronously lets promises resolve between timers, so work started by one timer
  // can set the next.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

async function start(
  options: { tts?: unknown; phrases?: unknown; phrasesFail?: true; bootstrap?: 'fails'; voices?: unknown[] } = {},
): Promise<void> {
  // The speech module remembers its flag, phrase map, player and back-off between calls. Clearing
  // the registry before the requires gives each test a clean start, and makes http and speech
  // share the same new instances.
  jest.resetModules();
  const http = require('../http') as typeof import('../http');
  apiUrl = http.API_URL;
  // The stub must stand before speech is required, because loading that module already asks for
  // the flag and the phrases.
  sent = stubApi(http.api, (request) => {
    if (request.url === '/bootstrap') {
      return options.bootstrap === 'fails'
        ? { status: 500 }
        : { status: 200, body: { data: { flags: { tts_voice: options.tts ?? true } } } };
    }
    if (request.url === '/speech/phrases') {
      return options.phrasesFail ? { status: 500 } : { status: 200, body: { data: options.phrases ?? {} } };
    }
    return { status: 404 };
  });
  engine = require('expo-speech') as Engine;
  // Set before speech loads, since the voice is chosen from this list at start.
  engine.getAvailableVoicesAsync.mockResolvedValue(options.voices ?? []);
  audio = require('expo-audio') as Audio;
  speech = require('../speech') as Speech;
  // Lets the start requests answer, so a test's first text already meets a known flag and phrase
  // map.
  await settle();
}

const spoken = () => engine.speak.mock.calls.map((c: unknown[]) => c[0]);
/** Every URL given to a server-speech player, in order. */
const sources = () => [
  ...audio.createAudioPlayer.mock.calls.map((c: unknown[]) => c[0]),
  ...(audio.__players[0]?.replace.mock.calls.map((c: unknown[]) => c[0]) ?? []),
];
/**
 * Throws a plain message when no clip has been asked for yet, instead of failing later on
 * undefined.
 */
const player = (): FakePlayer => {
  const p = audio.__players[0];
  if (!p) throw new Error('no server-speech player yet');
  return p;
};

beforeEach(() => {
  // Time moves only through wait, so limits of up to ten minutes can be tested to the millisecond
  // without waiting.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('which texts go to server speech', () => {
  // The limit is 200 characters, inclusive, counted before trimming: 150 letters plus 60 spaces
  // make 210, so that text goes to the device although its trimmed form would fit.
  it.each([
    ['200 characters', 'a'.repeat(200), true],
    ['201 characters', 'a'.repeat(201), false],
    ['150 characters padded with 60 spaces', `${'a'.repeat(150)}${' '.repeat(60)}`, false],
    ['only spaces', '    ', false],
  ])('%s', async (_name, words, toServer) => {
    await start();
    speech.speakText(words);
    await settle();
    expect(audio.__players).toHaveLength(toServer ? 1 : 0);
    // A text the server does not take is handed to the device as it is, at once.
    expect(spoken()).toEqual(toServer ? [] : [words]);
  });

  // Only a real true turns server speech on, and both start requests must succeed; otherwise the
  // device speaks without waiting for the start limit.
  it.each([
    ['tts_voice off', { tts: false }],
    ['tts_voice sent as "true"', { tts: 'true' }],
    ['the bootstrap failing', { bootstrap: 'fails' as const }],
    ['the phrase map failing at start', { phrasesFail: true as const }],
  ])('with %s every text is spoken by the device at once', async (_name, options) => {
    await start(options);
    speech.speakText('Bonjour');
    await settle();
    expect(audio.__players).toHaveLength(0);
    expect(spoken()).toEqual(['Bonjour']);
  });

  it('texts differing only in white space share one URL, from the phrase map when it holds them', async () => {
    const host = apiUrl.replace(/\/api\/v1\/?$/, '');
    await start({ phrases: { 'Chauffeur en route': '/phrases/en-route.mp3' } });
    // Runs of spaces and tabs shrink to one space and the ends are trimmed before the lookup, so
    // the first text finds the key "Chauffeur en route".
    for (const words of ['  Chauffeur   en\troute ', 'Chauffeur en route', 'Où  êtes-vous ?', ' Où êtes-vous ?']) {
      speech.speakText(words);
      await settle();
    }
    expect(sources()).toEqual([
      `${host}/phrases/en-route.mp3`,
      `${host}/phrases/en-route.mp3`,
      `${apiUrl}/speech/say?text=${encodeURIComponent('Où êtes-vous ?')}`,
      `${apiUrl}/speech/say?text=${encodeURIComponent('Où êtes-vous ?')}`,
    ]);
  });

  // Unlike a failed phrase request, an answer of the wrong shape leaves server speech on; the text
  // simply goes to the general address.
  it.each([
    ['a list', ['Bonjour']],
    ['a text', 'Bonjour'],
  ])('a phrase map that is %s is not used', async (_name, phrases) => {
    await start({ phrases });
    speech.speakText('Bonjour');
    await settle();
    expect(sources()).toEqual([`${apiUrl}/speech/say?text=Bonjour`]);
  });

  it('reads the flag and phrase map again only after 600000 ms', async () => {
    await start();
    // Counts flag requests. The first is made as the module loads, before any text is spoken.
    const reads = () => sent.filter((r) => r.url === '/bootstrap').length;
    expect(reads()).toBe(1);
    speech.speakText('Un');
    // At 599000 ms the answers still hold. The further 1000 ms reach 600000 exactly, where the
    // next text triggers a new read.
    await wait(599000);
    speech.speakText('Deux');
    await settle();
    expect(reads()).toBe(1);
    await wait(1000);
    speech.speakText('Trois');
    await settle();
    expect(reads()).toBe(2);
  });
});

describe('the 1500 ms start limit', () => {
  it('a text superseded while the server is slow is dropped; the newer one falls back to the device', async () => {
    await start();
    const first = jest.fn();
    const second = jest.fn();
    speech.speakText('Premier', first);
    await wait(200);
    speech.speakText('Second', second);
    // 200 + 1300 = 1500 ms since the first text, but only 1300 since the second, whose limit falls
    // at 1700.
    await wait(1300);
    // The first request's time is up, but the player is the second one's now.
    expect(player().pause).not.toHaveBeenCalled();
    await wait(200);
    expect(spoken()).toEqual(['Second']);
    expect(player().pause).toHaveBeenCalled();
    // The device engine reports its end through the options given to speak; that report must reach
    // the second caller only.
    engine.speak.mock.calls[0]?.[1]?.onDone();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('a clip that starts in time is not repeated by the device; onDone comes at its end only', async () => {
    await start();
    const first = jest.fn();
    const second = jest.fn();
    speech.speakText('Premier', first);
    await wait(100);
    // The playing status is what meets the start limit; asking for the clip is not enough.
    player().__emit({ playing: true });
    speech.speakText('Second', second);
    await wait(100);
    player().__emit({ playing: true });
    // Far beyond 1500 ms, so a limit still pending would have made the device speak over the clip.
    await wait(5000);
    player().__emit({ playing: false, didJustFinish: true });
    expect(spoken()).toEqual([]);
    expect(second).toHaveBeenCalledTimes(1);
    // The first clip was cut off by the second: no end for it.
    expect(first).not.toHaveBeenCalled();
  });

  it('a clip that starts after the limit is paused at once', async () => {
    await start();
    speech.speakText('En retard');
    await wait(1500);
    expect(spoken()).toEqual(['En retard']);
    // Forgets the pauses made so far, so the count below covers only the late start.
    player().pause.mockClear();
    player().__emit({ playing: true });
    expect(player().pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['100 ms after the clip was asked for', 100],
    ['in the same tick, before the clip has started', 0],
  ])('stopSpeaking %s drops the fallback, the clip and its end', async (_name, gap) => {
    await start();
    const done = jest.fn();
    speech.speakText('Bonjour', done);
    if (gap > 0) await wait(gap);
    speech.stopSpeaking();
    // Runs past the 1500 ms limit, where a fallback that had not been cancelled would speak.
    await wait(2000);
    // With no gap there may be no player at all, hence the optional calls. With 100 ms the clip
    // was asked to play once, and its late events must change nothing.
    const asked = audio.__players[0];
    asked?.__emit({ playing: true });
    asked?.__emit({ playing: false, didJustFinish: true });
    expect(spoken()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    // A clip that was playing is paused; one that had not started never plays.
    if (asked && asked.play.mock.calls.length > 0) expect(asked.pause).toHaveBeenCalled();
    expect(asked?.play.mock.calls.length ?? 0).toBe(gap > 0 ? 1 : 0);
  });
});

describe('back-off after a playback error', () => {
  it('falls back at once and leaves the server alone for 60000 ms', async () => {
    await start();
    // Fails only once: a second creation would succeed, so the call count shows whether the server
    // was tried again.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('decoder');
    });
    speech.speakText('Un');
    await settle();
    expect(spoken()).toEqual(['Un']);

    await wait(59000);
    speech.speakText('Deux');
    await settle();
    expect(spoken()).toEqual(['Un', 'Deux']);
    // Still one call at 59000 ms: the second text went straight to the device.
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);

    // 59000 + 1000 = 60000 ms since the error, the first moment the server may be tried again.
    await wait(1000);
    speech.speakText('Trois');
    await settle();
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(2);
    expect(spoken()).toEqual(['Un', 'Deux']);
  });
});

describe('the device voice', () => {
  it.each(['onDone', 'onStopped', 'onError'])('calls onDone once when the engine reports %s', async (ending) => {
    await start({ tts: false });
    const done = jest.fn();
    speech.speakText('Bonjour', done);
    await settle();
    const options = engine.speak.mock.calls[0]?.[1];
    options[ending]();
    // A second report for the same text must not run the caller's callback again.
    options.onDone();
    expect(done).toHaveBeenCalledTimes(1);
    expect(options).toMatchObject({ language: 'fr-FR', rate: 0.9, pitch: 1.08 });
  });

  it('calls onDone at once when the engine refuses the text', async () => {
    await start({ tts: false });
    // When speak throws, no engine callback follows, so the module has to call onDone itself or
    // the caller would wait for ever.
    engine.speak.mockImplementationOnce(() => {
      throw new Error('engine busy');
    });
    const done = jest.fn();
    speech.speakText('Bonjour', done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('speaks with the voice chosen at start', async () => {
    // The enhanced Google voice is out because it is not French; of the two others, Amélie in
    // fr-FR outscores Thomas in fr-CA.
    await start({
      tts: false,
      voices: [
        { identifier: 'en-us-x-google', name: 'Google US', language: 'en-US', quality: 'Enhanced' },
        { identifier: 'fr-ca-1', name: 'Thomas', language: 'fr-CA', quality: 'Default' },
        { identifier: 'fr-fr-2', name: 'Amélie', language: 'fr-FR', quality: 'Default' },
      ],
    });
    speech.speakLabel('Bonjour');
    await settle();
    expect(engine.speak.mock.calls[0]?.[1]).toMatchObject({ voice: 'fr-fr-2' });
  });
});

describe('voice scoring', () => {
  const voice = (name: string, language: string, identifier = 'v1', enhanced = false): EngineVoice => ({
    name,
    language,
    identifier,
    enhanced,
  });

  // The rows fit a sum: 3 for fr-FR or 2 for other French, 10 more for a female hint, 10 less for
  // a male one, 4 more for enhanced or neural. Amélie enhanced gives 3 + 10 + 4 = 17, Thomas in
  // fr-CA 2 - 10 = -8. "female" contains "male" yet must not lose points, and a language other
  // than French gives null.
  it.each<[string, EngineVoice, number | null]>([
    ['Amélie in fr-FR', voice('Amélie', 'fr-FR'), 13],
    ['Amélie in fr-FR, enhanced', voice('Amélie', 'fr-FR', 'v1', true), 17],
    ['Thomas in fr-CA', voice('Thomas', 'fr-CA'), -8],
    ['a plain fr-BE voice', voice('Standard', 'fr-BE'), 2],
    ['"female" is no male hint', voice('Voix female', 'fr-FR'), 13],
    ['a hint in the identifier', voice('Voix 1', 'fr-FR', 'fr-fr-x-frb-local'), -7],
    ['a neural female voice', voice('Denise Neural', 'fr-fr'), 17],
    ['a Google voice in en-US', voice('Google US English', 'en-US'), null],
  ])('%s', (_name, v, score) => {
    const { scoreVoice } = require('../speech') as Speech;
    expect(scoreVoice(v)).toBe(score);
  });

  // A negative score still beats having no voice, so null is left for lists without any French
  // one. Equal scores keep the list's order.
  it.each<[string, EngineVoice[], string | null]>([
    ['the best score wins', [voice('Thomas', 'fr-FR', 'a'), voice('Amélie', 'fr-FR', 'b')], 'b'],
    ['the first listed among equals', [voice('Julie', 'fr-FR', 'a'), voice('Marie', 'fr-FR', 'b')], 'a'],
    ['a male French voice rather than none', [voice('Google', 'en-US', 'a'), voice('Thomas', 'fr-CA', 'b')], 'b'],
    ['no French voice', [voice('Google', 'en-US', 'a')], null],
  ])('%s', (_name, voices, id) => {
    const { pickVoice } = require('../speech') as Speech;
    expect(pickVoice(voices)).toBe(id);
  });
});
