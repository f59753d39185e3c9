/*
 * Checks the alert rows, the report sheet, the report signal and the alert list against a stubbed
 * API. `listed` and `voteReply` are read when a request comes in, so a test can change what the
 * next read or vote gets, while `sent` keeps the requests for checks of number and body. Prompt,
 * toast and position are spied on. `Section` holds the list's props in state so that they change
 * without a remount, which the tests about signals and alerts already seen depend on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { stubApi, type Reply, type Sent } from '../../../core/__tests__/apiStub';
import { api } from '../../../core/http';
import * as prompts from '../../../core/prompts';
import * as toasts from '../../../core/toast';
import { fakeAppState, newQueryClient, renderDriver, signedIn } from '../../../driver-work/__tests__/driverRender';
import { ALERTS_KEY } from '../../../driver-work/keys';
import { mapAlert, type RoadAlert } from '../../../driver-work/alerts';
import * as gps from '../../../places/gps';
import { AlertRow, NetworkSection, type NetworkSectionProps } from '../NetworkSection';
import { reportSignalOf } from '../NetworkTab';
import { ReportSheet } from '../ReportSheet';

const say = jest.spyOn(prompts, 'sayPrompt');
const toast = jest.spyOn(toasts, 'toast');
const locate = jest.spyOn(gps, 'locateQuietly');

const HERE = { lat: 12.64, lng: -8.0 };

/**
 * An alert as the server sends it: fresh, from someone else and without a vote. `extra` is spread
 * last, so it can replace a field or blank it, as the row without a time does.
 */
const wire = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'traffic',
  created_at: new Date().toISOString(),
  my_vote: null,
  mine: false,
  ...extra,
});

/**
 * Goes through the real mapper, so the row tests start from the wire shape. A fixture the mapper
 * rejects stops the test with a clear message instead of rendering nothing.
 */
function alertOf(extra: Record<string, unknown>): RoadAlert {
  const a = mapAlert(wire(7, extra));
  if (!a) throw new Error('fixture does not map');
  return a;
}

let listed: unknown[];
let voteReply: Reply;
let sent: Sent[];

beforeEach(() => {
  signedIn();
  fakeAppState();
  say.mockReset().mockReturnValue(true);
  toast.mockClear();
  // No reading by default: a report can get its position only from the `fix` prop unless a test
  // sets another answer.
  locate.mockReset().mockResolvedValue(null);
  listed = [];
  voteReply = { status: 200, body: { data: null } };
  sent = stubApi(api, (req) => {
    if (req.url === '/driver/alerts' && req.method === 'GET') return { status: 200, body: { data: listed } };
    // A vote carries the alert's id in its path, hence a pattern instead of an equal string.
    if (/\/vote$/.test(req.url)) return voteReply;
    return { status: 201, body: { data: null } };
  });
});

/**
 * Filled by the mount effect of `Section`, so `change` acts on the section mounted last and does
 * nothing before there is one.
 */
const control: { set?: (p: Partial<NetworkSectionProps>) => void } = {};

/** The section with props a test changes in place, as the tab does. */
function Section(initial: Partial<NetworkSectionProps>) {
  const [props, set] = useState<NetworkSectionProps>({ enabled: true, focused: true, fix: HERE, ...initial });
  useEffect(() => {
    // Merges into the current props: changing `focused` keeps an earlier `reportSignal`.
    control.set = (p) => set((s) => ({ ...s, ...p }));
  }, []);
  return <NetworkSection {...props} />;
}

const change = (p: Partial<NetworkSectionProps>) => act(() => control.set?.(p));

const posts = (url: string) => sent.filter((s) => s.method === 'POST' && s.url === url);
const reads = () => sent.filter((s) => s.method === 'GET' && s.url === '/driver/alerts').length;

describe('an alert row', () => {
  // A negative argument gives a time in the future.
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  // The ages pin rounding to the nearest minute: 29 s is still now, 30 s gives 1 min, and 90 s is
  // 1.5 and gives 2. A phone clock that lags behind the server makes an alert look 90 s early,
  // which reads as now and not as a negative age. Without a time, the line holds just the note.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['29 s ago', { created_at: ago(29000) }, 'Embouteillage', 'à l’instant'],
    ['30 s ago', { created_at: ago(30000) }, 'Embouteillage', 'il y a 1 min'],
    ['90 s ago', { created_at: ago(90000) }, 'Embouteillage', 'il y a 2 min'],
    ['a little in the future', { created_at: ago(-90000) }, 'Embouteillage', 'à l’instant'],
    ['waiting clients without a count', { type: 'clients_left', count: null, district: { name: 'Missira' } }, 'Missira · Clients qui attendent : 1', 'à l’instant'],
    ['confirmed with a note', { confirmed: true, note: 'Pont fermé' }, 'Embouteillage', 'à l’instant · ✓ Confirmé · Pont fermé'],
    ['no time', { created_at: undefined, note: 'Pont fermé' }, 'Embouteillage', 'Pont fermé'],
  ])('%s', async (_name, extra, title, line) => {
    renderDriver(<AlertRow alert={alertOf(extra)} first busy={false} onVote={jest.fn()} now={Date.now()} />);
    expect(await screen.findByText(title)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  // The driver's own alert carries the word and no buttons. A vote of an unexpected value such as
  // 'down' still counts as a vote, so the buttons stay away.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['mine', { mine: true }, true, false],
    ['voted', { my_vote: true }, false, false],
    ['voted with another value', { my_vote: 'down' }, false, false],
    ['not voted', {}, false, true],
  ])('%s', async (_name, extra, word, buttons) => {
    renderDriver(<AlertRow alert={alertOf(extra)} first busy={false} onVote={jest.fn()} now={Date.now()} />);
    await screen.findByTestId('net-alert-7');
    expect(screen.queryByText('Vous') !== null).toBe(word);
    expect(screen.queryByLabelText('Je confirme') !== null).toBe(buttons);
    expect(screen.queryByLabelText('Plus vrai') !== null).toBe(buttons);
  });
});

describe('the report sheet', () => {
  // The default applies to undefined and not to null, so `open(null)` really renders the sheet
  // without a position.
  async function open(fix: gps.Fix | null = HERE) {
    const onSent = jest.fn();
    const onClose = jest.fn();
    renderDriver(<ReportSheet visible fix={fix} onClose={onClose} onSent={onSent} />);
    await screen.findByTestId('net-type-clients_left');
    return { onSent, onClose };
  }
  // Reads the raw child, a number, so the checks compare numbers and not text.
  const count = () => screen.getByTestId('net-count').props.children;

  it('holds the count between 1 and 9 and keeps it across a type change', async () => {
    await open();
    fireEvent.press(screen.getByTestId('net-type-clients_left'));
    fireEvent.press(screen.getByLabelText('−'));
    expect(count()).toBe(1);
    // Ten presses from 1 would reach 11; the limit holds it at 9.
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByLabelText('+'));
    expect(count()).toBe(9);
    fireEvent.press(screen.getByTestId('net-type-traffic'));
    expect(screen.queryByTestId('net-count')).toBeNull();
    fireEvent.press(screen.getByTestId('net-type-clients_left'));
    expect(count()).toBe(9);
  });

  // The count is raised under `clients_left` before the row's own type is picked. The traffic row
  // therefore reaches 4 first and proves that a leftover count is not sent, and its blank note is
  // left out too.
  it.each<[string, string, number, string, Record<string, unknown>]>([
    ['waiting clients with a trimmed note', 'clients_left', 3, '  Devant la gare  ', { type: 'clients_left', count: 3, note: 'Devant la gare' }],
    ['traffic after a count, with a blank note', 'traffic', 4, '   ', { type: 'traffic' }],
    ['a note cut at 80', 'fuel', 1, ` ${'a'.repeat(85)}`, { type: 'fuel', note: 'a'.repeat(80) }],
  ])('sends %s', async (_name, code, n, note, body) => {
    const { onSent } = await open();
    fireEvent.press(screen.getByTestId('net-type-clients_left'));
    // Starts at 1 because the counter does: a count of 3 takes two presses.
    for (let i = 1; i < n; i += 1) fireEvent.press(screen.getByLabelText('+'));
    fireEvent.press(screen.getByTestId(`net-type-${code}`));
    fireEvent.changeText(screen.getByTestId('net-note'), note);
    fireEvent.press(screen.getByTestId('net-send'));
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    // The whole list is compared, so a second post or a stray `count` or `note` would fail here.
    expect(posts('/driver/alerts').map((s) => s.body)).toEqual([{ ...body, lat: HERE.lat, lng: HERE.lng }]);
    expect(toast).toHaveBeenCalledWith('Merci ! Les chauffeurs sont prévenus.', 2200);
    // The choices start afresh.
    expect(screen.queryByTestId('net-note')).toBeNull();
  });

  it('without a position says so for 3 s, sends nothing and keeps the choices', async () => {
    const { onSent } = await open(null);
    fireEvent.press(screen.getByTestId('net-type-clients_left'));
    fireEvent.press(screen.getByLabelText('+'));
    fireEvent.press(screen.getByTestId('net-send'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Activez la localisation pour situer le quartier.', 3000));
    // Both sources were tried: the sheet got no fix, and the reading it asked for gave null.
    expect(locate).toHaveBeenCalled();
    expect(posts('/driver/alerts')).toEqual([]);
    expect(onSent).not.toHaveBeenCalled();
    // One press took the count from 1 to 2; finding 2 here shows that no reset ran.
    expect(count()).toBe(2);
  });

  it('asks for a fresh reading when the tab has none', async () => {
    // Differs from HERE, so the posted body proves that the position came from this reading.
    locate.mockResolvedValue({ lat: 1, lng: 2 });
    const { onSent } = await open(null);
    fireEvent.press(screen.getByTestId('net-type-flood'));
    fireEvent.press(screen.getByTestId('net-send'));
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    expect(posts('/driver/alerts')[0]?.body).toEqual({ type: 'flood', lat: 1, lng: 2 });
  });

  it('resets its choices when closed', async () => {
    const { onClose } = await open();
    fireEvent.press(screen.getByTestId('net-type-clients_left'));
    fireEvent.press(screen.getByLabelText('+'));
    fireEvent.press(screen.getByTestId('net-sheet-close'));
    expect(onClose).toHaveBeenCalled();
    // `onClose` is a bare mock and `visible` stays true, so the counter is gone because of the
    // reset and not because the sheet was hidden.
    expect(screen.queryByTestId('net-count')).toBeNull();
  });
});

describe('the report signal', () => {
  // The two sources are compared as numbers, so a link value of '4000' after a press at 5000
  // leaves the signal unchanged and opens nothing new.
  it.each<[string, number, unknown, string | undefined]>([
    ['a link with 1', 0, '1', '1'],
    ['a later tile press', 5000, '1', '5000'],
    ['a link below the last press', 5000, '4000', '5000'],
    ['a link that is not a number', 0, 'abc', undefined],
    ['no link, no press', 0, undefined, undefined],
  ])('%s', (_name, pressedAt, param, signal) => {
    expect(reportSignalOf(pressedAt, param)).toBe(signal);
  });

  it('opens the sheet once per new value', async () => {
    renderDriver(<Section reportSignal="1" />);
    await waitFor(() => expect(screen.getByTestId('net-send')).toBeTruthy());
    fireEvent.press(screen.getByTestId('net-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('net-send')).toBeNull());
    // Leaving the tab and coming back with the same signal must not reopen a sheet the driver has
    // closed; only the changed value further down does.
    change({ focused: false });
    change({ focused: true });
    expect(screen.queryByTestId('net-send')).toBeNull();
    change({ reportSignal: '9000' });
    await waitFor(() => expect(screen.getByTestId('net-send')).toBeTruthy());
  });
});

describe('the list', () => {
  it('plays the prompt once for new waiting clients of others, never for alerts seen before or behind', async () => {
    listed = [wire(1), wire(2, { type: 'clients_left', mine: true })];
    // The test keeps the query client, so it can invalidate the very cache the section reads from.
    const client = newQueryClient();
    renderDriver(<Section />, client);
    await screen.findByTestId('net-alert-2');
    // First display: every alert is new, but the only waiting clients are the driver's own.
    expect(say).not.toHaveBeenCalled();

    // Two new alerts come in one read and still give a single prompt: it plays per read, not per
    // alert.
    listed = [wire(3, { type: 'clients_left' }), wire(4, { type: 'clients_left' }), ...listed];
    await act(() => client.invalidateQueries({ queryKey: ALERTS_KEY }));
    await screen.findByTestId('net-alert-4');
    expect(say.mock.calls).toEqual([['clients_left']]);

    // Alert 5 arrives while the tab is behind. It is not announced then, and it counts as seen on
    // return, so the total stays at the one prompt from before.
    change({ focused: false });
    listed = [wire(5, { type: 'clients_left' }), ...listed];
    await act(() => client.invalidateQueries({ queryKey: ALERTS_KEY }));
    await screen.findByTestId('net-alert-5');
    change({ focused: true });
    expect(say).toHaveBeenCalledTimes(1);
  });

  it('counts every alert of the first display as new', async () => {
    listed = [wire(1, { type: 'clients_left' })];
    renderDriver(<NetworkSection enabled focused fix={HERE} />);
    await screen.findByTestId('net-alert-1');
    expect(say.mock.calls).toEqual([['clients_left']]);
  });

  it('survives alerts it cannot read and shows the empty text', async () => {
    // One entry has an unknown type and the other is not even an object. Both have to be dropped
    // without failing the read, which leaves an empty list.
    listed = [{ id: 1, type: 'volcano', created_at: new Date().toISOString() }, 'junk'];
    renderDriver(<NetworkSection enabled focused fix={HERE} />);
    await screen.findByText('Rien à signaler pour l’instant.');
  });

  it('reads again after a vote; a refused vote toasts and frees the buttons', async () => {
    listed = [wire(1)];
    renderDriver(<NetworkSection enabled focused fix={HERE} />);
    fireEvent.press(await screen.findByLabelText('Je confirme'));
    // The first read comes from mounting, the second from the vote.
    await waitFor(() => expect(reads()).toBe(2));
    expect(posts('/driver/alerts/1/vote').map((s) => s.body)).toEqual([{ confirmed: true }]);

    // The stub still lists the alert without a vote after the second read, so the buttons are
    // there for another one.
    voteReply = { status: 500, body: { code: 'server', message: 'Panne du serveur' } };
    fireEvent.press(screen.getByLabelText('Plus vrai'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Panne du serveur', 3000));
    // A failed vote has to release the row again, or the driver could not retry.
    expect(screen.getByLabelText('Plus vrai')).not.toBeDisabled();
    expect(posts('/driver/alerts/1/vote').map((s) => s.body)).toEqual([{ confirmed: true }, { confirmed: false }]);
  });
});
