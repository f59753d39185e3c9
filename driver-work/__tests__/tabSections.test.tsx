/*
 * Renders the driver sections against a stubbed API and checks what they show, what they send and
 * how often they read. Before each test one setup rebuilds the shared state: the signed-in user,
 * the fake app state, the flags, the canned answers and the log of sent requests. A test swaps an
 * answer or a flag first, then renders, presses buttons, and judges the result by the screen, the
 * request log and the spied dialler. The polling group runs on fake timers. A few pure text
 * helpers are checked directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { CallbacksSection } from '../CallbacksSection';
import { ClientZones, driversText, NextPeakLine, peakClock, peakLine } from '../ClientZones';
import { mapNextPeak } from '../forecast';
import { RequestsSection } from '../RequestsSection';
import { UnheardOffers } from '../UnheardOffers';
import { fakeAppState, newQueryClient, renderDriver, signedIn } from './driverRender';

/**
 * The audio mock's player as these tests use it; __emit pushes a playback status to the component,
 * as the real player would when a recording ends.
 */
type FakePlayer = { source: unknown; play: jest.Mock; pause: jest.Mock; seekTo: jest.Mock; __emit: (s: unknown) => void };
/**
 * This is the mock's own array, held by reference, so it has to be emptied in place; a fresh array
 * would not receive the players created later.
 */
const players = (require('expo-audio') as { __players: FakePlayer[] }).__players;

let sent: Sent[];
let flags: Record<string, unknown>;
let answers: Record<string, () => Reply>;
let dial: jest.SpyInstance;
let moveApp: ReturnType<typeof fakeAppState>;

/**
 * Counts exact URL matches of one method, so a POST to "/driver/unheard/5/take" does not add to
 * the reads of "/driver/unheard".
 */
const reads = (url: string) => sent.filter((s) => s.method === 'GET' && s.url === url).length;
const posts = (url: string) => sent.filter((s) => s.method === 'POST' && s.url === url).length;

beforeEach(() => {
  signedIn();
  moveApp = fakeAppState();
  players.length = 0;
  // Spying again on a spied method returns the same spy, so the reset is what drops the calls of
  // the previous test.
  dial = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  flags = { voice_fallback: true };
  // Keyed by URL alone, whatever the method. Each value is a function run when the request
  // arrives, so a test may replace an entry at any moment before that request.
  answers = {
    '/driver/unheard': () => ({ status: 200, body: { data: [{ id: 5, locale: 'bm', audio_url: 'https://x.test/5.m4a' }, { id: 6, locale: 'xx' }] } }),
    '/driver/unheard/5/take': () => ({ status: 200, body: { data: { callback: '+22370000101' } } }),
    '/driver/callbacks': () => ({ status: 200, body: { data: [] } }),
    '/driver/forecast': () => ({ status: 200, body: { data: { at: '2026-01-05T18:30:00Z', district: { name: 'Koura' }, source: 'event', name: 'Match' } } }),
    '/driver/demand': () => ({ status: 200, body: { data: [] } }),
  };
  // The handler reads flags and answers at request time, which is why reassigning them inside a
  // test takes effect.
  sent = stubApi(api, (req) => {
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    // An unlisted URL succeeds with null data. The request rows and the "calling" and "done"
    // reports rely on this default.
    return answers[req.url]?.() ?? { status: 200, body: { data: null } };
  });
});

afterEach(() => {
  // Restores the clock after the polling group; waitFor and findBy in the other groups run on real
  // time.
  jest.useRealTimers();
});

/**
 * The async advance lets promises settle between timers, so a poll's answer arrives before the
 * next poll is due; act applies the resulting state updates.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('polling', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Columns: name, element, URL read, polling interval in ms, app state after the first read, and
  // the further reads expected over three intervals.
  it.each<[string, () => React.ReactElement, string, number, 'active' | 'background', number]>([
    ['voice-only while focused', () => <UnheardOffers enabled focused />, '/driver/unheard', 20000, 'active', 3],
    ['voice-only in the background too', () => <UnheardOffers enabled focused />, '/driver/unheard', 20000, 'background', 3],
    ['voice-only unfocused', () => <UnheardOffers enabled focused={false} />, '/driver/unheard', 20000, 'active', 0],
    ['call-backs while focused', () => <CallbacksSection focused />, '/driver/callbacks', 15000, 'active', 3],
    ['call-backs in the background', () => <CallbacksSection focused />, '/driver/callbacks', 15000, 'background', 0],
    ['forecast for an approved driver', () => <NextPeakLine enabled focused />, '/driver/forecast', 300000, 'active', 3],
    ['request rows while focused', () => <RequestsSection enabled focused />, '/driver/requests', 20000, 'active', 3],
    ['request rows in the background', () => <RequestsSection enabled focused />, '/driver/requests', 20000, 'background', 0],
    ['request rows unfocused', () => <RequestsSection enabled focused={false} />, '/driver/requests', 20000, 'active', 0],
  ])('%s', async (_name, ui, url, every, state, again) => {
    renderDriver(ui(), newQueryClient());
    await wait(0);
    await wait(100);
    // The first read must be done before the app state moves, so that only polling is counted
    // below.
    const first = reads(url);
    expect(first).toBe(1);
    act(() => moveApp(state));
    // With 20000 ms this advances 60010 ms: polls fall near 20000, 40000 and 60000, giving 3. The
    // extra 10 ms keeps the third inside the window.
    await wait(every * 3 + 10);
    expect(reads(url) - first).toBe(again);
  });

  it.each<[string, () => React.ReactElement, string, boolean]>([
    ['voice-only with the flag off', () => <UnheardOffers enabled focused />, '/driver/unheard', false],
    ['voice-only for a driver not approved', () => <UnheardOffers enabled={false} focused />, '/driver/unheard', true],
    ['forecast for a driver not approved', () => <ClientZones enabled focused peak={false} />, '/driver/forecast', true],
  ])('%s: never read', async (_name, ui, url, voiceFallback) => {
    // Set before rendering, because the sections learn the flag from the "/bootstrap" answer.
    flags = { voice_fallback: voiceFallback };
    renderDriver(ui(), newQueryClient());
    await wait(0);
    // 400000 ms is longer than the longest interval in the table above, 300000 ms, so a disabled
    // query that still polled would show up here.
    await wait(400000);
    expect(reads(url)).toBe(0);
  });
});

describe('voice-only requests', () => {
  async function show() {
    renderDriver(<UnheardOffers enabled focused />);
    // Both rows come in one answer, so once row 5 is there row 6 can be queried without waiting.
    await screen.findByTestId('unheard-5');
  }

  it('names the language, and offers only the take for a recording without sound', async () => {
    await show();
    expect(screen.getByTestId('unheard-5')).toHaveTextContent(/Bamanankan/);
    // Row 6 has the unknown locale "xx" and no audio_url: its text begins directly with this
    // sentence, and no play button is drawn.
    expect(screen.getByTestId('unheard-6')).toHaveTextContent(/^Un client a parlé/);
    expect(screen.queryByTestId('unheard-play-6')).toBeNull();
    expect(screen.getByTestId('unheard-take-6')).toBeTruthy();
  });

  it('plays with one player, pauses, and starts a second listen from the beginning', async () => {
    await show();
    const play = screen.getByTestId('unheard-play-5');
    fireEvent.press(play);
    await waitFor(() => expect(play).toHaveTextContent('Arrêter'));
    fireEvent.press(play);
    expect(play).toHaveTextContent('Écouter');
    fireEvent.press(play);
    await waitFor(() => expect(play).toHaveTextContent('Arrêter'));
    // Three presses made one player: the second listen reuses it and rewinds to 0 instead of
    // creating another.
    expect(players).toHaveLength(1);
    expect(players[0]?.seekTo).toHaveBeenCalledWith(0);
    // The end of the recording comes from the player, not from a press, so act is needed for the
    // label to change back.
    act(() => players[0]?.__emit({ playing: false, didJustFinish: true }));
    expect(play).toHaveTextContent('Écouter');
  });

  it.each<[string, unknown, boolean]>([
    ['with a call-back number: the dialler and the call button', { callback: '+22370000101' }, true],
    ['without one: the client has the number', {}, false],
  ])('a take %s', async (_name, data, calls) => {
    answers['/driver/unheard/5/take'] = () => ({ status: 200, body: { data } });
    await show();
    fireEvent.press(screen.getByTestId('unheard-take-5'));
    const card = await screen.findByTestId('unheard-taken');
    expect(card).toHaveTextContent(calls ? /Appelez le client/ : /Le client a reçu votre numéro/);
    // Comparing the whole list of dialled addresses also proves that nothing is dialled when the
    // answer has no number.
    expect(dial.mock.calls.map((c) => c[0])).toEqual(calls ? ['tel:+22370000101'] : []);
    expect(screen.queryByTestId('unheard-call') !== null).toBe(calls);
    expect(screen.queryByTestId('unheard-5')).toBeNull();
    fireEvent.press(screen.getByTestId('unheard-ok'));
    // The stubbed list still holds offer 5, so closing the card brings its row back.
    expect(await screen.findByTestId('unheard-5')).toBeTruthy();
  });

  it('a take refused: the failure told and the list read again', async () => {
    answers['/driver/unheard/5/take'] = () => ({ status: 409, body: { code: 'unheard.taken', message: 'Un autre chauffeur a déjà pris ce message.' } });
    await show();
    fireEvent.press(screen.getByTestId('unheard-take-5'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Un autre chauffeur a déjà pris ce message.'));
    // One read on mount and one after the refusal, since the offer may now belong to another
    // driver.
    expect(reads('/driver/unheard')).toBe(2);
  });
});

describe('call-backs', () => {
  // Fields in extra override the defaults, so each test names only what matters to it.
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 'seen', phone: '+22370000101', from: 'Gare', to: null, voice_url: null, ...extra });

  async function show(rows: unknown[]) {
    answers['/driver/callbacks'] = () => ({ status: 200, body: { data: rows } });
    renderDriver(<CallbacksSection focused />);
    await screen.findByTestId('callbacks');
  }

  it('shows the closing buttons of a call read as under way, and the route without an arrow', async () => {
    await show([row(1, { status: 'calling' }), row(2, { from: null })]);
    expect(screen.getByTestId('callback-done-1')).toBeTruthy();
    expect(screen.queryByTestId('callback-done-2')).toBeNull();
    // The lookahead rejects "Gare →": with no destination the origin stands alone.
    expect(screen.getByTestId('callback-1')).toHaveTextContent(/Gare(?! →)/);
    expect(screen.queryByLabelText('Écouter le client')).toBeNull();
  });

  it('a call sends "calling" without a re-read; "done" reads the list again', async () => {
    await show([row(1)]);
    fireEvent.press(screen.getByTestId('callback-call-1'));
    await waitFor(() => expect(posts('/driver/callbacks/1/calling')).toBe(1));
    expect(dial).toHaveBeenCalledWith('tel:+22370000101');
    // Lets pending work finish, so that an unwanted re-read would already be in the log when it is
    // counted.
    await act(async () => undefined);
    expect(reads('/driver/callbacks')).toBe(1);
    // The stub still says "seen"; the closing button is there because of the press on this screen,
    // not because of a new list.
    fireEvent.press(screen.getByTestId('callback-done-1'));
    await waitFor(() => expect(reads('/driver/callbacks')).toBe(2));
    expect(posts('/driver/callbacks/1/done')).toBe(1);
  });

  it('a call-back without a number is inert, and a failed report is told', async () => {
    answers['/driver/callbacks/2/no-answer'] = () => ({ status: 500, body: { code: 'server', message: 'Erreur du serveur.' } });
    await show([row(1, { phone: null }), row(2, { status: 'calling' })]);
    fireEvent.press(screen.getByTestId('callback-call-1'));
    await act(async () => undefined);
    // Without a phone number the press reports nothing, and the closing buttons stay hidden for
    // row 1.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
    expect(screen.queryByTestId('callback-done-1')).toBeNull();
    fireEvent.press(screen.getByTestId('callback-none-2'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Erreur du serveur.'));
    // After a failed report the button remains, so the driver can send the answer again.
    expect(screen.getByTestId('callback-none-2')).toBeTruthy();
  });
});

describe('forecast and zones', () => {
  // The clock is cut from the text after "T" with no time zone conversion: 23:10 at +01:00 stays
  // "23 h 10". A leading zero of the hour is dropped, and a one-digit hour gives an empty text.
  it.each<[string, string]>([
    ['2025-03-14T07:05:00Z', '7 h 05'],
    ['le match commence T18:30', '18 h 30'],
    ['2025-03-14T23:10:00+01:00', '23 h 10'],
    ['2025-03-14T7:05:00Z', ''],
    ['', ''],
  ])('the clock of "%s" is "%s"', (at, clock) => {
    expect(peakClock(at)).toBe(clock);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an event', { source: 'event', name: 'Match' }, 'Prochain pic : 18 h 30 à Koura · Match'],
    ['an event without a name', { source: 'event', name: '' }, 'Prochain pic : 18 h 30 à Koura'],
    ['the usual pattern, whatever its name', { source: 'daily', name: 'Match' }, 'Prochain pic : 18 h 30 à Koura · d’habitude beaucoup de clients'],
  ])('the line for %s', (_name, extra, line) => {
    const peak = mapNextPeak({ at: '2026-01-05T18:30:00Z', district: { name: 'Koura' }, ...extra });
    // Narrows the type for peakLine and stops the test if the mapper rejects a row that has a
    // district.
    if (!peak) throw new Error('expected a forecast');
    const { main, reason } = peakLine(peak);
    // An empty reason leaves the main text alone, with no trailing dot; for a source other than
    // "event" the name "Match" is ignored.
    expect(reason === '' ? main : `${main} · ${reason}`).toBe(line);
  });

  it.each<[string, unknown]>([
    ['no forecast', null],
    ['a forecast without a district', { at: '2026-01-05T18:30:00Z', source: 'usual' }],
  ])('%s: no line', async (_name, data) => {
    answers['/driver/forecast'] = () => ({ status: 200, body: { data } });
    renderDriver(<NextPeakLine enabled focused />);
    // Waits for the request first; otherwise the missing line could merely mean that the answer
    // had not come yet.
    await waitFor(() => expect(reads('/driver/forecast')).toBe(1));
    await act(async () => undefined);
    expect(screen.queryByTestId('next-peak')).toBeNull();
  });

  it.each<[number, string]>([
    [0, 'Aucun chauffeur'],
    [1, '1 chauffeur déjà là'],
    [3, '3 chauffeurs déjà là'],
  ])('%s drivers online: "%s"', (n, words) => {
    expect(driversText(n)).toBe(words);
  });

  it('lists the zones in the server order under the forecast line', async () => {
    answers['/driver/demand'] = () => ({
      status: 200,
      body: { data: [{ district_id: 7, district_name: 'Koura', level: 'hot', drivers_online: 1 }, { district_id: 3, district_name: 'Missira', level: 'warm', drivers_online: 0 }] },
    });
    renderDriver(<ClientZones enabled focused peak />);
    expect(await screen.findByTestId('zone-7')).toHaveTextContent(/Beaucoup de clients · 1 chauffeur déjà là/);
    expect(screen.getByTestId('zone-3')).toHaveTextContent(/Des clients · Aucun chauffeur/);
    // The forecast is a request of its own and may land after the zones, hence findBy; its text
    // comes from the default answer of the setup.
    expect(await screen.findByTestId('next-peak')).toHaveTextContent('Prochain pic : 18 h 30 à Koura · Match');
  });
});
