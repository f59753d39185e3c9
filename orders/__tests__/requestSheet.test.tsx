/*
 * Runs the request sheet against a stubbed back end under a fake clock, and checks what it shows,
 * says, reads and reports to its owner. The first blocks test the pure functions that pick the
 * view, the poll delay and the queued clock line. The sheet tests then script the answers with
 * backEnd, mount with sheet and move time with tick, in that order, because mounting starts the
 * first read. The requests recorded by the stub land in one shared list, which is how a test
 * counts reads or finds the call a button made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { speakText } from '../../core/speech';
import { toast } from '../../core/toast';
import { api } from '../../core/http';
import { ok, type Reply, type Sent, stubApi } from '../../core/__tests__/apiStub';
import type { AppRequest } from '../appRequest';
import { AppRequestSheet } from '../AppRequestSheet';
import { queuedClock } from '../requestParts';
import { nextPoll, viewOf } from '../requestPolling';
import { renderOrders } from './render';

// Jest lifts this above the imports, so the sheet gets these silent functions too. A test can then
// read the exact words that would have been spoken.
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

const spoken = jest.mocked(speakText);
/**
 * The fake clock starts here, at the same instant as created_at in the wire request. A default
 * request is therefore 0 s old when a test begins and has 15 minutes left.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');

const driver = { driver_id: 7001, first_name: 'Moussa', initial: 'M', phone: '+22370112233', whatsapp: '', trust: 'reliable' };
const told = [{ first_name: 'Moussa', distance_km: 0.8, phone: '+22370112233' }];
/**
 * The first offer keeps the asked price of 500; the second is a counter-offer of 700, which the
 * sheet marks with "(propose)".
 */
const offers = [
  { id: 91, price: 500, counter: false, distance_km: 0.8, driver },
  { id: 92, price: 700, counter: true, distance_km: 1.6, driver: { ...driver, driver_id: 7002, first_name: 'Awa' } },
];
/**
 * The extras are spread last, so a test can add thumbs_up or replace the driver with null.
 */
const ride = (phase: string, extra: object = {}) => ({ request_id: 501, phase, price: 500, driver, eta_minutes: 4, ...extra });

/** A request as the back end sends it. */
const wire = (extra: object = {}) => ({
  id: 501,
  status: 'searching',
  from: 'Hamdallaye',
  to: 'Lafiabougou',
  expires_at: '2026-03-02T10:15:00Z',
  created_at: '2026-03-02T10:00:00Z',
  drivers: told,
  ...extra,
});

/** The app's own record of a wire request, as the sheet reads it. */
function record(extra: object = {}): AppRequest {
  // The table below calls this while Jest is still collecting tests, before any beforeEach has
  // run, so it must not depend on the fake clock.
  const { mapAppRequest } = require('../appRequest') as typeof import('../appRequest');
  // Goes through the real mapper, so each row starts from what the server sends. The mapper throws
  // when drivers is not an array, which is why a row for nobody told passes [] instead of leaving
  // the list out.
  return mapAppRequest(wire(extra));
}

describe('an answer gives a view and the next read', () => {
  // The last column is the delay to the next read in milliseconds, or false to stop reading. View
  // and delay are separate choices: offers win over queued for the view while queued still sets
  // the pace at 5000, and a taken view stops without a ride but goes on at 5000 when an accepted
  // ride lacks its driver. An unknown status or ride phase stops the reads.
  it.each<[string, AppRequest | undefined, string, number | false]>([
    ['nothing loaded yet', undefined, 'searching', 3000],
    ['searching with drivers told', record(), 'searching', 3000],
    ['searching with nobody told', record({ drivers: [] }), 'nobody', 3000],
    ['queued', record({ queued: true, drivers: [] }), 'queued', 5000],
    ['searching, queued and two offers', record({ queued: true, offers }), 'offers', 5000],
    ['taken without a ride', record({ status: 'taken', taken_by: { driver_id: 7001, first_name: 'Moussa', phone: '1' } }), 'taken', false],
    ['taken without a taker', record({ status: 'taken' }), 'expired', false],
    ['expired', record({ status: 'expired' }), 'expired', false],
    ['a status nobody knows', record({ status: 'paused' }), 'expired', false],
    ['a ride coming', record({ status: 'taken', ride: ride('accepted') }), 'ride', 5000],
    ['a ride arriving', record({ status: 'taken', ride: ride('arriving') }), 'ride', 5000],
    ['a ride at the door', record({ status: 'taken', ride: ride('arrived') }), 'ride', 5000],
    ['a ride under way', record({ status: 'taken', ride: ride('in_progress') }), 'ride', 5000],
    ['a ride done, not rated', record({ status: 'taken', ride: ride('done') }), 'ride', false],
    ['a ride done and rated', record({ status: 'taken', ride: ride('done', { thumbs_up: true }) }), 'ride', false],
    ['a ride cancelled', record({ status: 'taken', ride: ride('cancelled') }), 'ride', false],
    ['a ride in a phase nobody knows', record({ status: 'taken', ride: ride('teleporting') }), 'ride', false],
    [
      'a ride without its driver',
      record({ status: 'taken', taken_by: { driver_id: 7001, first_name: 'Moussa', phone: '1' }, ride: ride('accepted', { driver: null }) }),
      'taken',
      5000,
    ],
  ])('%s', (_name, request, view, poll) => {
    expect(viewOf(request)).toBe(view);
    expect(nextPoll(request)).toBe(poll);
  });
});

describe('the queued clock', () => {
  // Minutes may be fractional or negative. Created 4.6 minutes ago rounds to 5 and 10.4 minutes
  // left rounds to 10, while an end 2 minutes in the past is held at 0 instead of showing -2.
  const at = (min: number) => new Date(NOW + min * 60000).toISOString();
  it.each([
    ['waited and left', at(-4), at(11), 'Depuis 4 min · encore 11 min'],
    ['rounded to the nearest minute', at(-4.6), at(10.4), 'Depuis 5 min · encore 10 min'],
    ['past its end', at(-20), at(-2), 'Depuis 20 min · encore 0 min'],
    ['without a creation time', null, at(11), 'encore 11 min'],
  ])('%s', (_name, createdAt, expiresAt, line) => {
    expect(queuedClock(createdAt, expiresAt, NOW)).toBe(line);
  });
});

/**
 * Replaced by each backEnd call, so that call must come before the sheet mounts and before reads
 * is used.
 */
let sent: Sent[];
/**
 * Counts reads of the request alone; a choice, a cancel or a voice upload does not change the
 * number.
 */
const reads = () => sent.filter((r) => r.method === 'GET' && r.url === '/app-requests/501').length;

/** The back end answers reads of the request from `answers`, the last one repeated. */
function backEnd(answers: Reply[], others: (req: Sent) => Reply | Promise<Reply> | null = () => null) {
  // Counts the reads answered so far; requests taken by the others handler do not advance it.
  let next = 0;
  sent = stubApi(api, (req) => {
    // Asked first, so a test can take over any request. Returning null lets the request fall
    // through to the scripted answers.
    const other = others(req);
    if (other) return other;
    if (req.method === 'GET' && req.url === '/app-requests/501') {
      // With three answers, reads one to four get the first, second, third and third again. An
      // empty list gives index -1, hence undefined, and falls back to a plain searching request.
      const answer = answers[Math.min(next, answers.length - 1)] ?? ok(wire());
      next += 1;
      return answer;
    }
    // Whatever else the screen asks for succeeds with null, so unrelated calls do not fail a test.
    return ok(null);
  });
}

async function tick(ms: number) {
  await act(async () => {
    // The async form also lets promises settle between timers, so tick(0) is enough to deliver and
    // render an answer that is already available.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function sheet(props: { fresh?: boolean; visible?: boolean } = {}) {
  const onClose = jest.fn();
  const onRetry = jest.fn();
  const view = renderOrders(<AppRequestSheet id={501} visible={props.visible ?? true} fresh={props.fresh ?? true} onClose={onClose} onRetry={onRetry} />);
  return { ...view, onClose, onRetry };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The mock lives as long as the module, so without this the words of earlier tests would still
  // be counted.
  spoken.mockClear();
  // No toast of an earlier test is still on screen.
  toast('', 1);
});
afterEach(() => jest.useRealTimers());

describe('the request sheet', () => {
  it('queued with two offers: the offers view, both notices said once, a read every 5 s, shown or hidden', async () => {
    backEnd([ok(wire({ queued: true, offers }))]);
    const { rerender, onClose } = sheet();
    await tick(0);
    expect(screen.getByTestId('offers')).toBeTruthy();
    expect(screen.getByTestId('offer-92')).toHaveTextContent(/700 FCFA \(propose\) · 1,6 km · Fiable/);
    rerender(<AppRequestSheet id={501} visible={false} fresh onClose={onClose} onRetry={jest.fn()} />);
    // Stops 1 ms short of the 5 s delay to prove that the second read is not early. The next 20 s
    // add four more reads, making six, all with the sheet hidden.
    await tick(4999);
    expect(reads()).toBe(1);
    await tick(1);
    expect(reads()).toBe(2);
    await tick(20000);
    expect(reads()).toBe(6);
    // Six identical answers still give one notice of each kind, the queued one first.
    expect(spoken.mock.calls.map(([words]) => words)).toEqual([
      'Votre course est en attente. Le premier chauffeur qui se met en ligne près de vous la reçoit.',
      'Des chauffeurs ont répondu. Choisissez le vôtre.',
    ]);
  });

  it('follows the phases: 3 s while searching, 5 s during the ride, nothing once done', async () => {
    backEnd([ok(wire()), ok(wire({ status: 'taken', ride: ride('accepted') })), ok(wire({ status: 'taken', ride: ride('done') }))]);
    sheet();
    await tick(0);
    // The first read is at 0 and the second is due at about 3000. The slack of 100 ms brings the
    // clock to 3099, then 4899 more stops at 7998, just before the third read at about 8000.
    await tick(2999);
    expect(reads()).toBe(1);
    await tick(100);
    expect(screen.getByTestId('ride-window')).toBeTruthy();
    await tick(4899);
    expect(reads()).toBe(2);
    await tick(100);
    expect(screen.getByTestId('ride-end')).toBeTruthy();
    await tick(60000);
    expect(reads()).toBe(3);
  });

  it('a 404 before anything loaded forgets the order silently', async () => {
    backEnd([{ status: 404 }]);
    const { onClose } = sheet({ fresh: false });
    await tick(0);
    await tick(3000);
    await tick(9000);
    // Twelve seconds pass, yet the owner is told exactly once; true is the value that goes with
    // forgetting the order.
    expect(onClose.mock.calls).toEqual([[true]]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['the search', wire()],
    ['the ride', wire({ status: 'taken', ride: ride('accepted') })],
  ])('a 404 after a load ends %s as the expired view does, with its retry, and reads no more', async (_name, loaded) => {
    backEnd([ok(loaded), { status: 404, body: { message: 'Introuvable' } }]);
    const { onClose, onRetry } = sheet({ fresh: false });
    await tick(0);
    // Six seconds cover the next read in both rows: 3 s for the search and 5 s for the ride.
    await tick(6000);
    expect(screen.getByTestId('app-request-expired')).toBeTruthy();
    expect(screen.queryByText('On cherche…')).toBeNull();
    const read = reads();
    await tick(60000);
    expect(reads()).toBe(read);
    fireEvent.press(screen.getByTestId('app-request-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('app-request-close'));
    // The list holds a single call, so the 404 itself and the retry press did not close the sheet.
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  // Only orders opened with fresh false are announced and forgotten. A thumbs_up of false is still
  // a rating; it is the missing field that means not rated.
  it.each([
    ['a restored order whose ride is done and not rated opens on the rating', false, wire({ status: 'taken', ride: ride('done') }), false],
    ['a restored order whose ride is rated is announced and forgotten', false, wire({ status: 'taken', ride: ride('done', { thumbs_up: false }) }), true],
    ['a restored expired order is announced and forgotten', false, wire({ status: 'expired' }), true],
    ['a fresh expired order shows the expired view', true, wire({ status: 'expired' }), false],
  ])('%s', async (_name, fresh, answer, announced) => {
    backEnd([ok(answer)]);
    const { onClose } = sheet({ fresh });
    await tick(0);
    expect(onClose.mock.calls).toEqual(announced ? [[true]] : []);
    expect(spoken.mock.calls.some(([words]) => words === 'Votre commande précédente est terminée.')).toBe(announced);
    if (!announced) expect(screen.queryByTestId('ride-end') ?? screen.queryByTestId('app-request-retry')).toBeTruthy();
  });

  // The last column says whether the order counts as gone. 403, 404 and 410 end it just as success
  // does, while 429 and 500 keep the sheet open and show a toast.
  it.each([
    ['success', ok(null), true],
    ['404', { status: 404, body: { message: 'Introuvable' } }, true],
    ['410', { status: 410, body: { message: 'Partie' } }, true],
    ['403', { status: 403, body: { message: 'Interdit' } }, true],
    ['429', { status: 429 }, false],
    ['500', { status: 500, body: { message: 'Panne du serveur' } }, false],
  ])('a cancel answered %s', async (_name, answer, gone) => {
    backEnd([ok(wire())], (req) => (req.method === 'DELETE' ? answer : null));
    const { onClose } = sheet();
    await tick(0);
    await act(async () => fireEvent.press(screen.getByTestId('app-request-cancel')));
    expect(onClose.mock.calls).toEqual(gone ? [[true]] : []);
    expect(screen.queryByTestId('toast') !== null).toBe(!gone);
  });

  it('a cancel while offline says so and keeps the sheet', async () => {
    backEnd([ok(wire())], (req) => {
      // An axios error with this code and no response is what a lost connection looks like to the
      // caller.
      if (req.method === 'DELETE') throw new AxiosError('Network Error', 'ERR_NETWORK');
      return null;
    });
    const { onClose } = sheet();
    await tick(0);
    await act(async () => fireEvent.press(screen.getByTestId('app-request-cancel')));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent('Pas d’internet');
  });

  it('choosing an offer: one at a time, then read again at once', async () => {
    let answerChoice: (answer: Reply) => void = () => undefined;
    // The executor runs at once, so answerChoice is the real resolver before the sheet mounts.
    // Holding the answer back keeps the choice pending while the buttons are checked.
    const chosen = new Promise<Reply>((resolve) => (answerChoice = resolve));
    backEnd([ok(wire({ offers }))], (req) => (req.url.endsWith('/choose') ? chosen : null));
    sheet();
    await tick(0);
    await act(async () => fireEvent.press(screen.getByTestId('choose-92')));
    expect(screen.getByTestId('choose-91')).toBeDisabled();
    expect(screen.getByTestId('choose-92')).toBeDisabled();
    const before = reads();
    await act(async () => answerChoice({ status: 409, body: { message: 'Offre partie' } }));
    await tick(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Offre partie');
    expect(screen.getByTestId('choose-91')).not.toBeDisabled();
    // The clock has not moved since the count was taken, so the extra read comes from the refused
    // choice and not from the 3 s poll.
    expect(reads()).toBe(before + 1);
    expect(sent.find((r) => r.url.endsWith('/choose'))?.url).toBe('/app-requests/501/offers/92/choose');
  });

  it('offers help from 90 s of searching, not before', async () => {
    backEnd([ok(wire())]);
    sheet();
    // The request's creation and the mount both fall on NOW, so these two steps land on 85 s and
    // then exactly 90 s.
    await tick(85000);
    expect(screen.queryByText('Toujours personne ? L’équipe peut vous aider.')).toBeNull();
    await tick(5000);
    expect(screen.getByText('Toujours personne ? L’équipe peut vous aider.')).toBeTruthy();
  });

  // Without the drivers list the mapper throws, so nothing is loaded and the view is the one for
  // no request yet: searching.
  it.each([
    ['without its drivers list', wire({ drivers: undefined })],
    ['with an offer that names no driver', wire({ offers: [{ id: 93, price: 600 }] })],
  ])('an answer %s leaves a clear searching state', async (_name, answer) => {
    backEnd([ok(answer)]);
    sheet();
    await tick(0);
    expect(screen.getByText('On cherche…')).toBeTruthy();
    expect(screen.queryByTestId('offer-93')).toBeNull();
  });

  it('a kept voice message goes with the request, and the answer is shown at once', async () => {
    // Reads keep answering a plain searching request, so the queued view at the end can only come
    // from the answer to the PUT.
    backEnd([ok(wire())], (req) => {
      if (req.url === '/app-requests/voice') return ok({ key: 'v-9' });
      if (req.method === 'PUT') return ok(wire({ queued: true, drivers: [] }));
      return null;
    });
    sheet();
    await tick(0);
    fireEvent.press(screen.getByTestId('waiting-voice-mic'));
    await tick(0);
    fireEvent.press(screen.getByTestId('waiting-voice-mic'));
    await tick(0);
    await act(async () => fireEvent.press(screen.getByTestId('waiting-voice-keep')));
    await tick(0);
    expect(sent.find((r) => r.method === 'PUT')).toMatchObject({ url: '/app-requests/501/voice', body: { voice_key: 'v-9' } });
    expect(screen.getByTestId('toast')).toHaveTextContent('Message envoyé aux chauffeurs');
    expect(screen.getByTestId('app-request-queued')).toBeTruthy();
  });

  it('without the staff link, says it is coming soon', async () => {
    // An empty drivers list gives the nobody view.
    backEnd([ok(wire({ drivers: [] }))]);
    sheet();
    await tick(0);
    await act(async () => fireEvent.press(screen.getByTestId('app-request-team')));
    expect(screen.getByTestId('toast')).toHaveTextContent('Le lien Tamzi arrive bientôt.');
  });
});
