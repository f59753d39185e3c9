/*
 * Exercises useHeartbeat in a small component whose online flag is fed by the hook's own answers,
 * as a real caller would do. Fake timers carry the clock, a fake app state moves between
 * foreground and background, and the stubbed API records what is posted. Setup has to install the
 * timers, token, app state and position before the loop mounts, since the hook's period counts
 * from that moment. The cases cover the rhythm of the beats, the reactions to refusals, and
 * answers that arrive after the driver has gone offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { phone } from '../../places/__tests__/devicePosition';
import { FRESH_READING_TIMEOUT_MS } from '../../places/gps';
import { goOffline } from '../driverApi';
import { useHeartbeat } from '../driverState';
import { SUBSCRIPTION_KEY } from '../keys';
import { fakeAppState, newQueryClient, renderDriver, signedIn } from './driverRender';

// Jest hoists this call above the imports, so the factory has to require its module itself rather
// than use an imported name.
jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);

const MIN = 60000;

/**
 * The flag goes into the hook and comes back from its answers, so an answer saying offline ends
 * the loop without outside help. The button takes the other way out, through goOffline.
 */
function Loop({ start = true }: { start?: boolean }) {
  const [online, setOnline] = useState(start);
  useHeartbeat(online, (me) => setOnline(me.presence.online));
  return (
    <>
      <Text testID="online">{String(online)}</Text>
      <Pressable testID="off" onPress={() => void goOffline().then((me) => setOnline(me.presence.online))} />
    </>
  );
}

let sent: Sent[];
let beatAnswer: Reply | Promise<Reply>;

const beats = () => sent.filter((s) => s.url === '/driver/heartbeat');

/**
 * The async advance lets promises settle between timers, and act applies the state updates they
 * cause. A wait of 0 is therefore still useful: it flushes answers already due.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Mounts the loop at the current time, once the session is restored. */
async function start(ui = <Loop />, client = newQueryClient()) {
  renderDriver(ui, client);
  await wait(0);
}

let moveApp: ReturnType<typeof fakeAppState>;

beforeEach(() => {
  jest.useFakeTimers();
  signedIn();
  moveApp = fakeAppState();
  phone({ granted: true, reading: { lat: 12.64, lng: -8.0 } });
  beatAnswer = { status: 200, body: { data: { id: 1, status: 'approved', presence: { online: true } } } };
  // Requests other than the heartbeat, such as /driver/offline and /driver/me, answer with an
  // offline record. A test changes the heartbeat's answer by reassigning beatAnswer, which is read
  // at request time.
  sent = stubApi(api, (req) => {
    if (req.url === '/driver/heartbeat') return beatAnswer;
    return { status: 200, body: { data: { id: 1, status: 'approved', presence: { online: false } } } };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the presence loop', () => {
  it('counts going online as a beat, then beats every five minutes with the position', async () => {
    await start();
    // One millisecond short of the period: no beat at mounting, and the next millisecond brings
    // the first one.
    await wait(5 * MIN - 1);
    expect(beats()).toHaveLength(0);
    await wait(1);
    expect(beats().map((b) => b.body)).toEqual([{ lat: 12.64, lng: -8.0 }]);
    await wait(5 * MIN);
    expect(beats()).toHaveLength(2);
  });

  it('beats once on a return after ten minutes in the background, then every five minutes', async () => {
    await start();
    await wait(MIN);
    act(() => moveApp('background'));
    // Eleven minutes have passed since the start with no beat, so the period has run out and the
    // return beats at once. The next beat is counted from that return.
    await wait(10 * MIN);
    expect(beats()).toHaveLength(0);
    act(() => moveApp('active'));
    await wait(0);
    expect(beats()).toHaveLength(1);
    await wait(5 * MIN - 1);
    expect(beats()).toHaveLength(1);
    await wait(1);
    expect(beats()).toHaveLength(2);
  });

  it('waits a full period after a return within five minutes', async () => {
    await start();
    act(() => moveApp('background'));
    await wait(2 * MIN);
    act(() => moveApp('active'));
    // The return restarts the period: it comes at minute 2, so the beat falls at minute 7 and not
    // at minute 5.
    await wait(5 * MIN - 1);
    expect(beats()).toHaveLength(0);
    await wait(1);
    expect(beats()).toHaveLength(1);
  });

  it('posts an empty body without location permission', async () => {
    phone({ granted: false, canAskAgain: true });
    await start();
    await wait(5 * MIN);
    expect(beats().map((b) => b.body)).toEqual([{}]);
  });

  it('stops once an answer says offline', async () => {
    beatAnswer = { status: 200, body: { data: { id: 1, presence: { online: false } } } };
    await start();
    await wait(5 * MIN);
    expect(screen.getByTestId('online')).toHaveTextContent('false');
    // Four more periods add nothing to the single beat that brought the offline answer.
    await wait(20 * MIN);
    expect(beats()).toHaveLength(1);
  });

  it('passes other refusals silently and beats again at the next tick', async () => {
    beatAnswer = { status: 500, body: { code: 'server.error', message: 'Panne' } };
    await start();
    // Ticks at minutes 5 and 10 both post: a 500 neither ends the loop, nor shows a toast, nor
    // causes a read of the record.
    await wait(10 * MIN);
    expect(beats()).toHaveLength(2);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(sent.filter((s) => s.url === '/driver/me')).toHaveLength(0);
  });

  it('shows a subscription refusal for 4 s, marks the subscription stale and reads the record once', async () => {
    beatAnswer = { status: 402, body: { code: 'billing.subscription_required', message: 'Abonnement à renouveler.' } };
    const client = newQueryClient();
    // Invalidation marks existing cache entries only, so the key needs data before its state can
    // be checked.
    client.setQueryData(SUBSCRIPTION_KEY, { active: false });
    await start(<Loop />, client);
    await wait(5 * MIN);
    expect(screen.getByTestId('toast')).toHaveTextContent('Abonnement à renouveler.');
    expect(client.getQueryState(SUBSCRIPTION_KEY)?.isInvalidated).toBe(true);
    expect(sent.filter((s) => s.url === '/driver/me')).toHaveLength(1);
    // The record read again says offline: the loop ends there.
    expect(screen.getByTestId('online')).toHaveTextContent('false');
    await wait(4000);
    expect(screen.queryByTestId('toast')).toBeNull();
    await wait(20 * MIN);
    expect(beats()).toHaveLength(1);
  });

  const ONLINE: Reply = { status: 200, body: { data: { id: 1, status: 'approved', presence: { online: true } } } };

  // Each hold gives back its release, run once the driver is offline.
  it.each<[string, number, () => () => Promise<void>]>([
    [
      'the quiet position read',
      0,
      () => {
        // A reading that never comes: the read ends at its bound, with no position.
        phone({ granted: true, reading: 'never' });
        // Going offline comes before the bound is reached, so when the read finally ends nothing
        // is posted: the expected count is 0.
        return () => wait(FRESH_READING_TIMEOUT_MS);
      },
    ],
    [
      'the heartbeat answer',
      1,
      () => {
        // Here the beat has already left, so one post is expected. Its late answer says online,
        // and must not put the driver back online.
        const answer = deferred<Reply>();
        beatAnswer = answer.promise;
        return async () => {
          answer.resolve(ONLINE);
          await wait(0);
        };
      },
    ],
  ])('going offline while %s is held back sends no later beat and stays offline', async (_held, posted, hold) => {
    // Arranged before mounting, so that the first beat, at minute 5, stalls at the held step.
    const release = hold();
    await start();
    await wait(5 * MIN);
    fireEvent.press(screen.getByTestId('off'));
    await wait(0);
    expect(sent.filter((s) => s.url === '/driver/offline')).toHaveLength(1);
    expect(screen.getByTestId('online')).toHaveTextContent('false');
    await release();
    expect(beats()).toHaveLength(posted);
    expect(screen.getByTestId('online')).toHaveTextContent('false');
    // Four further periods show that the released step did not restart the loop either.
    await wait(20 * MIN);
    expect(beats()).toHaveLength(posted);
  });

  it('still hands on the answer of a beat under way when the app leaves the foreground', async () => {
    const answer = deferred<Reply>();
    beatAnswer = answer.promise;
    await start();
    await wait(5 * MIN);
    // Unlike going offline, leaving the foreground does not discard a beat under way: its answer
    // still reaches the callback and turns the flag off.
    act(() => moveApp('background'));
    answer.resolve({ status: 200, body: { data: { id: 1, status: 'approved', presence: { online: false } } } });
    await wait(0);
    expect(screen.getByTestId('online')).toHaveTextContent('false');
  });

  it('runs nothing while offline', async () => {
    await start(<Loop start={false} />);
    await wait(30 * MIN);
    expect(beats()).toHaveLength(0);
  });
});
