/*
 * Opens the requests tab through a real route and checks which parts appear for a given driver
 * status, flag set and list answer. `status`, `flags` and `requests` are read by the stub at
 * request time, so a test changes them before calling `open()`. `sent` then shows which endpoints
 * the tab left alone.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { focusIdOf, RequestsTab } from '../RequestsTab';
import { fakeAppState, renderDriverRoutes, signedIn } from './driverRender';

let status: string;
let requests: Reply;
let flags: Record<string, unknown>;
let sent: Sent[];

beforeEach(() => {
  signedIn();
  fakeAppState();
  status = 'approved';
  flags = { ride_tracking: true };
  requests = { status: 200, body: { data: [{ id: 5, from: 'A' }, { id: 8, from: 'B' }, { id: 9, from: 'C' }] } };
  sent = stubApi(api, (req) => {
    if (req.url === '/driver/me') return { status: 200, body: { data: { id: 1, status, presence: {} } } };
    if (req.url === '/driver/requests') return requests;
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    if (req.url === '/driver/rides/current') return { status: 200, body: { data: { request_id: 3, phase: 'accepted', from: { label: 'A' } } } };
    return { status: 200, body: { data: null } };
  });
});

function open(url = '/driver/demandes') {
  renderDriverRoutes({ 'driver/demandes': RequestsTab }, url);
}

// The whole text must be digits. `parseInt` would turn "4a2" into 4 and `Number` would turn the
// empty text into 0, and either would focus a request nobody asked for.
it.each<[unknown, number | null]>([
  ['42', 42],
  ['4a2', null],
  ['', null],
  [undefined, null],
  ['-3', null],
])('takes %p as the focused request %p', (value, id) => {
  expect(focusIdOf(value)).toBe(id);
});

describe('the requests tab', () => {
  it('lists the focused request first, with the ride card under its flag', async () => {
    // The `demande` parameter is the focused id: the server order 5, 8, 9 becomes 8, 5, 9.
    open('/driver/demandes?demande=8');
    await waitFor(() => expect(screen.getByTestId('request-8')).toBeTruthy());
    // The anchored pattern matches the rows alone, and they come back in the order they are
    // rendered.
    const ids = screen.getAllByTestId(/^request-\d+$/).map((n) => n.props.testID as string);
    expect(ids).toEqual(['request-8', 'request-5', 'request-9']);
    expect(await screen.findByTestId('ride-screen')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['an empty list', { status: 200, body: { data: [] } }],
    ['an answer that is no list', { status: 200, body: { data: { rows: [] } } }],
  ])('shows "Aucune course" for %s', async (_name, answer) => {
    requests = answer;
    open();
    expect(await screen.findByTestId('requests-empty')).toHaveTextContent('Aucune course');
  });

  it('shows a failed read as failed, with its retry, never as "Aucune course"', async () => {
    requests = { status: 500, body: { message: 'Panne' } };
    open();
    expect(await screen.findByTestId('requests-read-error')).toHaveTextContent(/^Panne/);
    expect(screen.getByTestId('requests-read-retry')).toBeTruthy();
    // A failed read must not look like an empty list, or the driver would believe there is no
    // work.
    expect(screen.queryByTestId('requests-empty')).toBeNull();
  });

  it('shows a pending driver the locked state, no ride card and reads no requests', async () => {
    status = 'pending';
    open();
    expect(await screen.findByText('En vérification')).toBeTruthy();
    expect(screen.queryByTestId('ride-screen')).toBeNull();
    // Checked once the locked state shows, so the profile has already been read and neither
    // endpoint was called before or after it.
    expect(sent.filter((s) => s.url === '/driver/requests' || s.url === '/driver/rides/current')).toHaveLength(0);
  });

  it('shows no ride card with the ride flag off', async () => {
    // The stub still answers with a current ride, so the missing card is due to the flag. Waiting
    // for a row first shows that the tab has loaded.
    flags = {};
    open();
    await screen.findByTestId('request-5');
    expect(screen.queryByTestId('ride-screen')).toBeNull();
  });
});
