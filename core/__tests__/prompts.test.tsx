/*
 * Checks the spoken prompts: loading a set of URLs per language, playing them, the on/off switch
 * and the hook that speaks when a condition turns true. start() builds a fresh module registry
 * with seeded storage and a stubbed server, so each test begins with no set loaded and no player
 * made. What was spoken is read from the fake audio module, where the first URL goes to
 * createAudioPlayer and later ones to replace on that same player.
 */
import { stubApi, type Reply, type Sent } from './apiStub';

type PromptsModule = typeof import('../prompts');
type FakePlayer = { play: jest.Mock; replace: jest.Mock };
type Audio = { __players: FakePlayer[]; createAudioPlayer: jest.Mock };

let prompts: PromptsModule;
let i18n: typeof import('../i18n');
let audio: Audio;
let storage: { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void>; clear: () => Promise<void> };
let sent: Sent[];
// Taken from each fresh module registry, so that hooks run with the same React as the code.
let rntl: typeof import('@testing-library/react-native/pure');

/**
 * Drains chains of promises by giving up the turn 30 times. It moves no timers, so it only suits
 * work that waits on promises alone.
 */
const settle = async () => {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
};

/**
 * The order matters: storage is filled and the server stubbed before the prompts module is
 * required, because that module reads the stored switch as it loads. Storage is emptied first, so
 * a test that calls start() twice has to pass in again whatever should survive.
 */
async function start(reply: (sent: Sent) => Reply, stored: Record<string, string> = {}): Promise<void> {
  jest.resetModules();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  storage = asyncStorage.default ?? asyncStorage;
  await storage.clear();
  for (const [key, value] of Object.entries(stored)) await storage.setItem(key, value);
  const http = require('../http') as typeof import('../http');
  sent = stubApi(http.api, reply);
  i18n = require('../i18n') as typeof import('../i18n');
  audio = require('expo-audio') as Audio;
  prompts = require('../prompts') as PromptsModule;
  rntl = require('@testing-library/react-native/pure');
  await settle();
}

// The optional call covers a test that failed before the library was required, when rntl is still
// undefined.
afterEach(() => rntl?.cleanup());

const answer = (set: unknown): Reply => ({ status: 200, body: { data: { locale: 'fr', prompts: set } } });

/** URLs the prompt player was asked to play, in order. */
const played = () => [
  ...audio.createAudioPlayer.mock.calls.map((c: unknown[]) => c[0]),
  ...(audio.__players[0]?.replace.mock.calls.map((c: unknown[]) => c[0]) ?? []),
];

describe('a prompt set with bad entries', () => {
  it('plays the names that have a text URL and nothing for the others', async () => {
    await start(() =>
      answer({ welcome: 'https://cdn.test/fr/welcome.mp3', online: 42, offline: null, no_driver: '', request_lost: { url: 'x' } }),
    );
    await prompts.loadPrompts('fr');
    // sayPrompt both plays and answers whether it did, so the filter runs every name and keeps
    // those accepted. 'clients_left' is not in the answer at all and stands for a missing entry.
    // The player's record is then compared, since a refused name must not reach it.
    expect(
      (['welcome', 'online', 'offline', 'no_driver', 'request_lost', 'clients_left'] as const).filter((name) =>
        prompts.sayPrompt(name),
      ),
    ).toEqual(['welcome']);
    expect(played()).toEqual(['https://cdn.test/fr/welcome.mp3']);
  });

  it.each([
    ['prompts is a list', ['https://cdn.test/welcome.mp3']],
    ['prompts is a text', 'https://cdn.test/welcome.mp3'],
    ['prompts is absent', undefined],
  ])('%s: nothing plays and nothing breaks', async (_name, set) => {
    await start(() => answer(set));
    // A malformed set is treated as empty: the load itself still resolves, so callers need no
    // error handling for it.
    await expect(prompts.loadPrompts('fr')).resolves.toBeUndefined();
    expect(prompts.hasPrompt('welcome')).toBe(false);
    expect(prompts.sayPrompt('welcome')).toBe(false);
    expect(played()).toEqual([]);
  });
});

describe('loading per locale', () => {
  const bm = { welcome: 'https://cdn.test/bm/welcome.mp3' };

  it('keeps the set of another locale from playing, before and after the change', async () => {
    await start(() => answer(bm));
    await prompts.loadPrompts('bm');
    // The 'bm' set is loaded while the language is still 'fr', so it has to stay silent. It plays
    // once the language is 'bm', without a second load, and goes silent again at 'wo'.
    expect(prompts.sayPrompt('welcome')).toBe(false);
    i18n.setLocale('bm');
    expect(prompts.sayPrompt('welcome')).toBe(true);
    i18n.setLocale('wo');
    expect(prompts.sayPrompt('welcome')).toBe(false);
  });

  it('stores the answer and falls back to the stored copy when the server fails', async () => {
    await start(() => answer(bm));
    await prompts.loadPrompts('bm');
    expect(JSON.parse((await storage.getItem('velinka.voicePrompts.bm')) ?? 'null')).toEqual(bm);

    const copy = JSON.stringify(bm);
    await start(() => ({ status: 503 }), { 'velinka.voicePrompts.bm': copy });
    i18n.setLocale('bm');
    await prompts.loadPrompts('bm');
    // The single request shows that the server was tried first and that the stored copy served
    // only as the fallback.
    expect(sent).toHaveLength(1);
    expect(prompts.sayPrompt('welcome')).toBe(true);
  });

  it('ignores a stored copy that does not parse', async () => {
    await start(() => 'offline', { 'velinka.voicePrompts.fr': '{broken' });
    await prompts.loadPrompts('fr');
    expect(prompts.sayPrompt('welcome')).toBe(false);
  });

  it('answers false when the player cannot start', async () => {
    await start(() => answer({ welcome: 'https://cdn.test/fr/welcome.mp3' }));
    await prompts.loadPrompts('fr');
    // Only the first attempt throws. The second call succeeding shows that a failed start is not
    // remembered and leaves no half-made player behind.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    expect(prompts.sayPrompt('welcome')).toBe(false);
    expect(prompts.sayPrompt('welcome')).toBe(true);
  });
});

describe('the prompt switch', () => {
  const set = { welcome: 'https://cdn.test/fr/welcome.mp3' };

  // Only the exact text 'off' silences the prompts. Nothing stored, 'on' or an unknown word such
  // as 'yes' leaves them playing.
  it.each([
    [null, true],
    ['on', true],
    ['yes', true],
    ['off', false],
  ])('stored %s: prompts play = %s', async (stored, plays) => {
    await start(() => answer(set), stored === null ? {} : { 'velinka.voicePrompts': stored });
    await prompts.loadPrompts('fr');
    expect(prompts.sayPrompt('welcome')).toBe(plays);
  });

  it('stores the choice, and a choice made before the stored value is read wins', async () => {
    jest.resetModules();
    const asyncStorage = require('@react-native-async-storage/async-storage');
    storage = asyncStorage.default ?? asyncStorage;
    await storage.setItem('velinka.voicePrompts', 'on');
    prompts = require('../prompts') as PromptsModule;
    rntl = require('@testing-library/react-native/pure');
    // Called in the same turn as the require, while the stored 'on' is still being read. When that
    // read completes during settle(), it must not undo the choice.
    prompts.setVoicePrompts(false);
    await settle();
    const { result } = rntl.renderHook(() => prompts.useVoicePrompts());
    expect(result.current).toBe(false);
    expect(await storage.getItem('velinka.voicePrompts')).toBe('off');
  });
});

describe('useSayWhen', () => {
  it('plays once each time the condition turns true', async () => {
    await start(() => answer({ no_driver: 'https://cdn.test/fr/no_driver.mp3' }));
    await prompts.loadPrompts('fr');
    // The first render with a true condition already counts as turning true. The repeat adds
    // nothing, and going through false makes the next true count again, so the totals are 1 and
    // then 2.
    const { rerender } = rntl.renderHook(({ on }: { on: boolean }) => prompts.useSayWhen('no_driver', on), {
      initialProps: { on: true },
    });
    rerender({ on: true });
    expect(played()).toHaveLength(1);
    rerender({ on: false });
    rerender({ on: true });
    expect(played()).toHaveLength(2);
  });
});
