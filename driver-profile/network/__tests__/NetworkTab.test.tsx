/*
 * Renders the whole tab on a route with a stubbed API and checks which parts and requests each
 * kind of driver gets. The stub reads `driver` and `flags` when a request comes in, so a test
 * changes them before `open` and the replies follow. Requests are collected in `sent`, which lets
 * a test prove that something was not asked. With the room layer mocked, the walkie is followed by
 * its ticket request alone.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { stubApi, type Sent } from '../../../core/__tests__/apiStub';
import { api } from '../../../core/http';
import { fakeAppState, renderDriverRoutes, signedIn } from '../../../driver-work/__tests__/driverRender';
import * as gps from '../../../places/gps';
import { NetworkTab } from '../NetworkTab';

// The mock is required inside the factory because jest lifts this call above the imports, where an
// imported name would not be ready.
jest.mock('../room', () => require('./roomMock').room);

const locate = jest.spyOn(gps, 'locateQuietly');

let driver: Record<string, unknown>;
let flags: Record<string, unknown>;
let sent: Sent[];

beforeEach(() => {
  signedIn();
  fakeAppState();
  locate.mockReset().mockResolvedValue({ lat: 12.6, lng: -8 });
  driver = { id: 1, status: 'approved', presence: { online: true } };
  flags = { walkie: true };
  sent = stubApi(api, (req) => {
    if (req.url === '/driver/me') return { status: 200, body: { data: driver } };
    if (req.url === '/bootstrap') return { status: 200, body: { data: { flags } } };
    if (req.url === '/driver/alerts' && req.method === 'GET') return { status: 200, body: { data: [{ id: 4, type: 'fuel', created_at: new Date().toISOString() }] } };
    if (req.url === '/driver/walkie/token') return { status: 200, body: { data: { url: 'wss://r', token: 't', room: 'r' } } };
    // Whatever is not matched above, a posted report among them, is accepted without data.
    return { status: 201, body: { data: null } };
  });
});

const called = (url: string) => sent.filter((s) => s.url === url).length;

function open(url = '/driver/reseau') {
  renderDriverRoutes({ 'driver/reseau': NetworkTab }, url);
}

describe('the network tab', () => {
  it('shows a driver in review only the locked notice: no list, no walkie', async () => {
    driver = { ...driver, status: 'pending' };
    open();
    expect(await screen.findByText('En vérification')).toBeTruthy();
    // The absences are checked once the notice is on screen, so the profile has been read by then;
    // earlier they would hold for a tab that is still loading.
    expect(screen.queryByTestId('net-report')).toBeNull();
    expect(called('/driver/alerts')).toBe(0);
    expect(called('/driver/walkie/token')).toBe(0);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['online with the flag', { online: true }, { walkie: true }, true],
    ['offline', { online: false }, { walkie: true }, false],
    ['online without the flag', { online: true }, {}, false],
  ])('asks the walkie ticket only for an approved driver %s', async (_name, presence, on, asked) => {
    driver = { ...driver, presence };
    flags = on;
    open();
    await screen.findByTestId('net-alert-4');
    expect(screen.getByTestId('net-report')).toBeTruthy();
    // The flags come by their own request. Without this wait the rows that expect no ticket could
    // pass before the flags were known, and the empty act lets pending work settle.
    await waitFor(() => expect(called('/bootstrap')).toBeGreaterThan(0));
    await act(async () => undefined);
    expect(called('/driver/walkie/token') > 0).toBe(asked);
  });

  it('sends the quiet fix of the focus with a report, and opens the sheet from the tile', async () => {
    // 'abc' counts as 0, so the link leaves the sheet closed and the tile press alone opens it.
    open('/driver/reseau?report=abc');
    await screen.findByTestId('net-alert-4');
    expect(screen.queryByTestId('net-send')).toBeNull();
    fireEvent.press(screen.getByTestId('net-report'));
    fireEvent.press(await screen.findByTestId('net-type-accident'));
    // Forgets the reading made at focus but keeps the mocked position, so the last check sees only
    // calls from the sending on.
    locate.mockClear();
    fireEvent.press(screen.getByTestId('net-send'));
    await waitFor(() => expect(sent.filter((s) => s.method === 'POST' && s.url === '/driver/alerts')).toHaveLength(1));
    expect(sent.find((s) => s.method === 'POST' && s.url === '/driver/alerts')?.body).toEqual({ type: 'accident', lat: 12.6, lng: -8 });
    // The tab's own reading went with it: none was asked at sending.
    expect(locate).not.toHaveBeenCalled();
  });
});
