/*
 * Runs the programme screen against a small server that keeps state: the stub holds rows, returns
 * those within the days asked for, and changes a row when an answer or a mark is posted. A button
 * that vanishes or appears after a press therefore shows that the screen read its lists again.
 * Tests fill rows before open(), and answerReply decides whether an answer succeeds.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { addDays, ymdOf } from '../../kit/dates';
import { ProgrammeScreen } from '../ProgrammeScreen';
import { renderDriverRoutes, signedIn } from './driverRender';

/**
 * Days are counted from the current date because the stub and the screen both start from today;
 * fixed dates would soon fall outside every span.
 */
const TODAY = ymdOf(new Date());
const TOMORROW = addDays(TODAY, 1);
/**
 * Four days ahead lies outside the one-day span and inside the seven-day one, which the test of
 * proposed bookings relies on.
 */
const LATER = addDays(TODAY, 4);

type Row = Record<string, unknown> & { booking_id: number; day: string; status: string };

/**
 * extra is spread last, so it can replace a default, such as a null client, as well as add fields.
 */
const booking = (id: number, day: string, status: string, extra: Record<string, unknown> = {}): Row => ({
  booking_id: id,
  day,
  time: '07:30',
  status,
  from: 'Gare',
  to: 'Marché',
  price: 1500,
  client: { name: 'Awa', phone: '+22370000101' },
  ...extra,
});

let rows: Row[];
let sent: Sent[];
let answerReply: () => Reply;
let flags: Record<string, unknown>;

/** The server's programme: the rows from today over the asked days. */
function within_(days: number): Row[] {
  // Today counts as the first day: 1 ends today and 7 ends six days later, which includes LATER.
  const last = addDays(TODAY, days - 1);
  // These are string comparisons, so the day format has to sort in date order.
  return rows.filter((r) => r.day >= TODAY && r.day <= last);
}

beforeEach(() => {
  signedIn();
  rows = [];
  answerReply = () => ({ status: 200, body: { data: null } });
  flags = {};
  sent = stubApi(api, (req) => {
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    if (req.url === '/driver/programme') return { status: 200, body: { data: within_(Number((req.params as { days: number }).days)) } };
    const answer = /^\/driver\/bookings\/(\d+)\/answer$/.exec(req.url);
    if (answer) {
      const reply = answerReply();
      const row = rows.find((r) => r.booking_id === Number(answer[1]));
      const body = req.body as { answer: string };
      // A refused or unsent answer leaves the row proposed, as on a real server. 'offline' is a
      // reply without a status, so it has to be ruled out before the status is compared.
      if (row && reply !== 'offline' && reply.status < 400) row.status = body.answer === 'accept' ? 'accepted' : body.answer === 'decline' ? 'declined' : 'countered';
      return reply;
    }
    const mark = /^\/driver\/bookings\/(\d+)\/(on-the-way|done|picked-up)$/.exec(req.url);
    if (mark) {
      const row = rows.find((r) => r.booking_id === Number(mark[1]));
      // The URL uses hyphens where the row's fields use underscores. The mark is a flag of its
      // own, and the booking's status stays accepted.
      const field = new Map([['done', 'done'], ['on-the-way', 'on_the_way'], ['picked-up', 'picked_up']]).get(mark[2] ?? '');
      if (row && field) row[field] = true;
      return { status: 200, body: { data: null } };
    }
    return { status: 200, body: { data: null } };
  });
});

function open() {
  renderDriverRoutes({ 'driver/programme': ProgrammeScreen }, '/driver/programme');
}

/**
 * A post sent without a body is listed as null, so it still counts.
 */
const posted = (url: string) => sent.filter((s) => s.method === 'POST' && s.url === url).map((s) => s.body ?? null);

describe('what is listed', () => {
  it('"Demain" drops today\'s rows and keeps tomorrow\'s under one header', async () => {
    rows = [booking(1, TODAY, 'accepted'), booking(2, TOMORROW, 'accepted'), booking(3, TOMORROW, 'accepted')];
    open();
    await screen.findByTestId(`programme-1-${TODAY}`);
    // The stub returns today's rows whatever number of days is asked for, so leaving them out is
    // the work of the screen.
    fireEvent.press(screen.getByTestId('programme-span-2'));
    await screen.findByTestId(`programme-2-${TOMORROW}`);
    expect(screen.queryByTestId(`programme-1-${TODAY}`)).toBeNull();
    expect(screen.getByTestId(`programme-3-${TOMORROW}`)).toBeTruthy();
  });

  // A proposal four days away must not be missed in the one-day view, so it is lifted into its own
  // section there. With seven days it is already in the list and the heading is not shown.
  it.each<[1 | 7, boolean]>([
    [1, true],
    [7, false],
  ])('a proposed booking later this week, span %s: under "À répondre" %s', async (span, answering) => {
    rows = [booking(4, LATER, 'proposed', { client: null })];
    open();
    if (span === 7) fireEvent.press(await screen.findByTestId('programme-span-7'));
    const card = await screen.findByTestId(`programme-4-${LATER}`);
    expect(card).toHaveTextContent(/—/);
    expect(screen.queryByText('À répondre') !== null).toBe(answering);
    expect(screen.queryByTestId('programme-empty')).toBeNull();
  });

  it('nothing in the span and nothing to answer: the empty state', async () => {
    open();
    expect(await screen.findByTestId('programme-empty')).toHaveTextContent('Aucune course prévue');
  });
});

describe('answers and marks', () => {
  it.each<[string, string, unknown]>([
    ['accept', 'programme-accept-5', { answer: 'accept' }],
    ['decline', 'programme-decline-5', { answer: 'decline' }],
  ])('%s posts its answer and reads the lists again', async (_name, button, body) => {
    rows = [booking(5, TODAY, 'proposed')];
    open();
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(posted('/driver/bookings/5/answer')).toEqual([body]));
    // The stub has changed the row's status by now, so the button goes away once the list has been
    // read again.
    await waitFor(() => expect(screen.queryByTestId('programme-accept-5')).toBeNull());
  });

  it('another time: the quarter hour picked is sent and the sheet closes', async () => {
    rows = [booking(5, TODAY, 'proposed')];
    open();
    fireEvent.press(await screen.findByTestId('programme-counter-5'));
    fireEvent.press(await screen.findByTestId('programme-counter-time'));
    // The sheet does not offer every quarter hour of the day: 04:45 is not among the slots.
    expect(screen.queryByTestId('programme-counter-time-slot-0445')).toBeNull();
    fireEvent.press(await screen.findByTestId('programme-counter-time-slot-0715'));
    // The slot's four digits are sent with a colon, 0715 as '07:15', and the booking's own 07:30
    // is not repeated.
    await waitFor(() => expect(posted('/driver/bookings/5/answer')).toEqual([{ answer: 'counter', time: '07:15' }]));
    await waitFor(() => expect(screen.queryByTestId('programme-counter-time')).toBeNull());
  });

  it('a failed counter is told, the sheet stays open and the time can be sent again', async () => {
    rows = [booking(5, TODAY, 'proposed')];
    answerReply = () => ({ status: 500, body: { code: 'server', message: 'Erreur du serveur.' } });
    open();
    fireEvent.press(await screen.findByTestId('programme-counter-5'));
    fireEvent.press(await screen.findByTestId('programme-counter-time'));
    fireEvent.press(await screen.findByTestId('programme-counter-time-slot-0715'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Erreur du serveur.'));
    // Closing on failure would lose the driver's place, so the sheet stays and a second choice can
    // be made from it.
    expect(screen.getByTestId('programme-counter-time')).toBeTruthy();
    answerReply = () => ({ status: 200, body: { data: null } });
    fireEvent.press(screen.getByTestId('programme-counter-time'));
    fireEvent.press(await screen.findByTestId('programme-counter-time-slot-0730'));
    // The failed attempt was recorded too, so the retry makes two.
    await waitFor(() => expect(posted('/driver/bookings/5/answer')).toHaveLength(2));
  });

  it('an accepted ride of today: on the way, then done, then no such button', async () => {
    rows = [booking(6, TODAY, 'accepted'), booking(7, TOMORROW, 'accepted')];
    open();
    fireEvent.press(await screen.findByTestId('programme-way-6'));
    // This button is offered only after the first mark has come back in a fresh read, hence the
    // wait.
    fireEvent.press(await screen.findByTestId('programme-done-6'));
    await waitFor(() => expect(screen.queryByTestId('programme-done-6')).toBeNull());
    expect(posted('/driver/bookings/6/on-the-way')).toHaveLength(1);
    expect(posted('/driver/bookings/6/done')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('programme-span-2'));
    const tomorrow = await screen.findByTestId(`programme-7-${TOMORROW}`);
    expect(within(tomorrow).getByText('Appeler')).toBeTruthy();
    // Tomorrow's ride is accepted as well and can be called, but it has no step to start because
    // it is not today's.
    expect(screen.queryByTestId('programme-way-7')).toBeNull();
  });

  it('a school run of today: the pick-up step reads the lists again and offers the drop', async () => {
    // The pick-up step needs both this flag and a child on the booking.
    flags = { school_runs: true };
    rows = [booking(8, TODAY, 'accepted', { child: { name: 'Mariam', school: 'École A' } })];
    open();
    fireEvent.press(await screen.findByTestId('picked-8'));
    // picked_up is now true in the stub, and reading it back replaces the pick-up button with the
    // drop.
    expect(await screen.findByTestId('dropped-8')).toBeTruthy();
    expect(posted('/driver/bookings/8/picked-up')).toHaveLength(1);
  });
});
