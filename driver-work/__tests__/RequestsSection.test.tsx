/*
 * Renders the requests list against a stubbed API and checks what it sends, says, dials and
 * toasts. The stub reads `listed` and `takeAnswer` anew at each request, so a test sets them
 * before `show()` and can change `listed` later to alter the next read. `sent` records the traffic
 * and `posts()` filters it by URL. These are module variables which the hook before each test sets
 * again, together with the two spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deferred, stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import * as prompts from '../../core/prompts';
import { createStore } from '../../core/store';
import { REQUESTS_KEY, RIDE_KEY } from '../keys';
import { higherProposal, lowerProposal, ordered, RequestsSection } from '../RequestsSection';
import { mapRequest, type DriverRequest } from '../requests';
import { fakeAppState, newQueryClient, renderDriver, signedIn } from './driverRender';

/**
 * Both spies are installed once for the suite, so recorded calls and any implementation set by a
 * test last until `mockReset` in the hook, which must then give the default result again.
 */
const say = jest.spyOn(prompts, 'sayPrompt');
const dial = jest.spyOn(Linking, 'openURL');

/**
 * The tests press "take" on rows left without a price, and "accept" or "propose" on rows given one
 * through `extra`.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, from: `Départ ${id}`, to: 'Gare', created_at: new Date().toISOString(), ...extra });

let listed: unknown[];
let sent: Sent[];
let takeAnswer: (id: string) => Reply | Promise<Reply>;

beforeEach(() => {
  signedIn();
  fakeAppState();
  say.mockReset().mockReturnValue(true);
  dial.mockReset().mockResolvedValue(true);
  listed = [row(1), row(2)];
  takeAnswer = () => ({ status: 200, body: { data: row(1) } });
  sent = stubApi(api, (req) => {
    const take = /^\/driver\/requests\/(\d+)\/take$/.exec(req.url);
    // The group is filled whenever the pattern matches; the fallback is there for the index type.
    if (take) return takeAnswer(take[1] ?? '');
    if (req.url === '/driver/requests') return { status: 200, body: { data: listed } };
    return { status: 201, body: { data: null } };
  });
});

function show(props: { focused?: boolean; focusId?: number | null } = {}, client = newQueryClient()) {
  const view = renderDriver(<RequestsSection enabled focused={props.focused ?? true} focusId={props.focusId ?? null} />, client);
  return view;
}

/**
 * Reads `sent` at call time, so it also works after a test has installed its own stub and
 * reassigned the variable.
 */
const posts = (pattern: RegExp) => sent.filter((s) => s.method === 'POST' && pattern.test(s.url));

describe('order', () => {
  it('puts the focused request first and keeps the server order of the others', () => {
    // `mapRequest` can return null for a row, hence the type guard before the list goes to
    // `ordered`.
    const rows = [5, 8, 9].map((id) => mapRequest(row(id))).filter((r): r is DriverRequest => r !== null);
    expect(ordered(rows, 8).map((r) => r.id)).toEqual([8, 5, 9]);
    expect(ordered(rows, null).map((r) => r.id)).toEqual([5, 8, 9]);
  });
});

describe('proposals', () => {
  // The third column steps the proposal and the last is the result. Minus takes off 100 but stops
  // at price + 50: 1100 - 100 = 1000 gives 1050. Plus adds 100 up to 100000: 100100 + 100 gives
  // 100000. The floor wins over that upper bound, as a price of 100000 still gives 100050.
  it.each<[string, number, (p: number) => number, number]>([
    ['minus from 1100 for 1000', 1000, (p) => lowerProposal(1000, p), 1050],
    ['minus again stays at price + 50', 1000, (p) => lowerProposal(1000, lowerProposal(1000, p)), 1050],
    ['plus from 1100', 1000, higherProposal, 1200],
    ['plus from above the bound', 100000, higherProposal, 100000],
    ['minus from above the bound', 100000, (p) => lowerProposal(100000, p), 100050],
    ['minus for a price of 0', 0, (p) => lowerProposal(0, p), 50],
  ])('%s', (_name, price, step, expected) => {
    // Stepping starts at price + 100, the amount the card first proposes: 1100 for a price of
    // 1000.
    expect(step(price + 100)).toBe(expected);
  });

  it('accepts with {} and proposes the shown amount', async () => {
    listed = [row(4, { price: 1000 })];
    show();
    fireEvent.press(await screen.findByTestId('accept-4'));
    // Waiting for the toast means the accept has been answered before the proposal is pressed. The
    // list still reports the row without `my_offer`, so its buttons stay.
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Réponse envoyée'));
    // The amount goes from 1100 to 1200, back to 1100, and then to 1050 because 1000 would be
    // under the floor.
    fireEvent.press(screen.getByLabelText('+100'));
    fireEvent.press(screen.getByLabelText('-100'));
    fireEvent.press(screen.getByLabelText('-100'));
    // `\s` also matches the no-break spaces that French number formatting puts between thousands.
    expect(screen.getByTestId('propose-4')).toHaveTextContent(/Proposer 1\s050\sFCFA/);
    fireEvent.press(screen.getByTestId('propose-4'));
    await waitFor(() => expect(posts(/offers$/)).toHaveLength(2));
    expect(posts(/offers$/).map((p) => p.body)).toEqual([{}, { price: 1050 }]);
  });

  it('sends one proposal while one is on its way, a stepped amount too, and the next once it is answered', async () => {
    listed = [row(4, { price: 1000 })];
    const answer = deferred<Reply>();
    // Replaces the stub from the hook, so `sent` has to be reassigned or `posts()` would look at
    // the old record. Both proposals get the same promise, which leaves the first one open until
    // the test resolves it.
    sent = stubApi(api, (req) => {
      if (req.url === '/driver/requests') return { status: 200, body: { data: listed } };
      return answer.promise;
    });
    show();
    const propose = await screen.findByTestId('propose-4');
    // With both presses in one `act`, React has not rendered again when the second arrives. A
    // guard kept only in rendered state would let it through.
    act(() => {
      fireEvent.press(propose);
      fireEvent.press(propose);
    });
    // A new amount must not count as a new proposal while the first is still unanswered.
    fireEvent.press(screen.getByLabelText('+100'));
    fireEvent.press(screen.getByTestId('propose-4'));
    // An empty async `act` lets queued promises run, so a second request sent by mistake would be
    // on record before the check.
    await act(async () => undefined);
    expect(posts(/offers$/).map((p) => p.body)).toEqual([{ price: 1100 }]);
    answer.resolve({ status: 201, body: { data: null } });
    // The step made during the wait is kept: 1100 + 100 = 1200 is what the next press sends.
    await waitFor(() => expect(screen.getByTestId('propose-4')).toHaveTextContent(/Proposer 1\s200\sFCFA/));
    fireEvent.press(screen.getByTestId('propose-4'));
    await waitFor(() => expect(posts(/offers$/).map((p) => p.body)).toEqual([{ price: 1100 }, { price: 1200 }]));
  });

  it('shows the pending answer in place of the buttons', async () => {
    // `my_offer` on the row is what switches the card from buttons to the waiting text, which
    // shows the offered 1200 and not the price of 1000.
    listed = [row(4, { price: 1000, my_offer: { price: 1200 } })];
    show();
    expect(await screen.findByText(/En attente du client · 1\s200\sFCFA/)).toBeTruthy();
    expect(screen.queryByTestId('accept-4')).toBeNull();
  });
});

describe('takes', () => {
  it('dials the callback before the toast, then says it and reads the ride', async () => {
    takeAnswer = () => ({ status: 200, body: { data: row(1, { callback: '+22376000001' }) } });
    const client = newQueryClient();
    // Invalidating marks only queries that are already in the cache, so the ride needs an entry,
    // even a null one, for the flag to be visible at the end.
    client.setQueryData(RIDE_KEY, null);
    let toastWhenDialled: string | null = 'unset';
    dial.mockImplementation(async () => {
      toastWhenDialled = screen.queryByTestId('toast')?.props.children ?? null;
      return true;
    });
    show({}, client);
    fireEvent.press(await screen.findByTestId('take-1'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('C’est à vous ! Le client a reçu votre numéro. Il va vous appeler.'));
    expect(dial).toHaveBeenCalledWith('tel:+22376000001');
    expect(toastWhenDialled).not.toMatch(/C’est à vous/);
    expect(say).toHaveBeenCalledWith('request_taken');
    expect(client.getQueryState(RIDE_KEY)?.isInvalidated).toBe(true);
  });

  it('only toasts a take answered without a callback', async () => {
    show();
    fireEvent.press(await screen.findByTestId('take-1'));
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
    expect(dial).not.toHaveBeenCalled();
  });

  it('says the request is lost when another driver was first, and reads the list again', async () => {
    takeAnswer = () => ({ status: 409, body: { code: 'requests.already_taken', message: 'Un autre chauffeur a pris cette course.' } });
    show();
    fireEvent.press(await screen.findByTestId('take-1'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Un autre chauffeur a pris cette course.'));
    expect(say).toHaveBeenCalledWith('request_lost');
    // The first read comes from mounting, the second from the lost take.
    await waitFor(() => expect(sent.filter((s) => s.url === '/driver/requests')).toHaveLength(2));
  });

  it('sends one take per row however often it is pressed, also once another row is being taken', async () => {
    // One open answer per row lets the test settle row 2 while row 1 is still waiting.
    const answers = new Map([
      ['1', deferred<Reply>()],
      ['2', deferred<Reply>()],
    ]);
    takeAnswer = (id) => answers.get(id)?.promise ?? { status: 500 };
    show();
    fireEvent.press(await screen.findByTestId('take-1'));
    fireEvent.press(screen.getByTestId('take-1'));
    fireEvent.press(screen.getByTestId('take-2'));
    // Going back to row 1 after row 2 catches a guard that remembers only the last row pressed.
    fireEvent.press(screen.getByTestId('take-1'));
    fireEvent.press(screen.getByTestId('take-2'));
    await act(async () => undefined);
    expect(posts(/take$/).map((p) => p.url)).toEqual(['/driver/requests/1/take', '/driver/requests/2/take']);
    // Answering row 2 must not release row 1, whose own take is still open, so the press that
    // follows adds no third request.
    answers.get('2')?.resolve({ status: 200, body: { data: row(2) } });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('take-1'));
    await act(async () => undefined);
    expect(posts(/take$/)).toHaveLength(2);
    answers.get('1')?.resolve({ status: 200, body: { data: row(1) } });
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
  });
});

describe('announcements', () => {
  it('plays one prompt for several new requests, for the first in the server order', async () => {
    // Three new rows give one call, and its second argument is the `from` of row 3, the first one
    // listed.
    listed = [row(3), row(4), row(5)];
    show();
    await screen.findByTestId('take-3');
    await waitFor(() => expect(say).toHaveBeenCalledTimes(1));
    expect(say).toHaveBeenCalledWith('client_waiting', 'Départ 3');
  });

  it('falls back to "new_request" when the waiting-client prompt cannot play', async () => {
    // `sayPrompt` returning false means the prompt could not play, and that result is what
    // triggers the second prompt. The default from the hook is true, so other tests stay on the
    // first one.
    say.mockImplementation((name) => name !== 'client_waiting');
    show();
    await screen.findByTestId('take-1');
    await waitFor(() => expect(say).toHaveBeenLastCalledWith('new_request'));
  });

  it('marks requests that came while another tab showed as seen, without a word', async () => {
    listed = [row(7)];
    const client = newQueryClient();
    // A store outside the tree lets the test change `focused` on the mounted section. Mounting it
    // again would lose what it has already seen.
    const tabFocus = createStore(false);
    function Host() {
      return <RequestsSection enabled focused={tabFocus.use()} />;
    }
    renderDriver(<Host />, client);
    await screen.findByTestId('take-7');
    // Row 8 arrives through a refetch while the section is unfocused, and counts as seen from then
    // on.
    listed = [row(7), row(8)];
    await act(async () => {
      await client.refetchQueries({ queryKey: REQUESTS_KEY });
    });
    await screen.findByTestId('take-8');
    // Gaining focus is the moment a late announcement would play, so the check for silence comes
    // after it and after a flush of pending work.
    act(() => tabFocus.set(true));
    await act(async () => undefined);
    expect(say).not.toHaveBeenCalled();
  });
});
