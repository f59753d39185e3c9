/*
 * Renders one ride card alone, then the whole screen over a stubbed HTTP client, and checks the
 * texts, the presses and the requests they cause. Rows use the wire's field names: the card cases
 * pass them through `mapBooking`, the screen cases serve them as the `/bookings` reply.
 * `openCarnet` must fill the secure store before it renders, because the token decides whether the
 * screen asks for bookings at all. The list it returns keeps growing, so a test can press first
 * and count requests afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';

import { api } from '../../core/http';
import { SessionProvider } from '../../core/session';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { mapBooking } from '../bookings';
import { CarnetScreen, RideCard } from '../Carnet';
import { renderOrders } from './render';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn(), back: jest.fn(), canGoBack: () => false, push: jest.fn() }) }));

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const AWA = { id: 7, first_name: 'Awa', phone: '+22370000007' };
/**
 * `extra` is spread last, so a case overrides a default by naming it: `row({ driver: null })` is
 * the same booking without Awa.
 */
const row = (extra: Record<string, unknown> = {}) => ({ booking_id: 5, day: '2026-12-31', time: '07:30', status: 'accepted', from: 'ACI', to: 'Sotuba', driver: AWA, ...extra });

describe('ride card', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['done and on the way shows only done', { done: true, on_the_way: true }, ['Terminé']],
    ['on the way whatever the status', { on_the_way: true, status: 'proposed' }, ['En route']],
    ['countered without a time', { status: 'countered' }, ['Il propose']],
    ['countered with its time', { status: 'countered', counter_time: '08:15' }, ['Il propose 08:15']],
    ['waiting, with a price of 0 and a conflict', { status: 'proposed', price: 0, conflict: true }, ['En attente', '0 FCFA', 'Conflit d’horaire']],
    ['a declined booking has no pill', { status: 'declined' }, []],
  ])('%s', (_name, extra, pills) => {
    render(<RideCard ride={mapBooking(row(extra))} who="Awa" avatarId={7} actions={null} testID="card" />);
    // The anchors keep "Il propose" from matching "Il propose 08:15". Each space becomes `\s`,
    // which also matches a non-breaking space, so "0 FCFA" is found whichever kind separates the
    // amount.
    const shown = pills.map((p) => screen.queryByText(new RegExp(`^${p.replace(/ /g, '\\s')}$`))).filter(Boolean);
    expect(shown).toHaveLength(pills.length);
    expect(screen.getByText('07 h 30')).toBeTruthy();
  });
});

async function openCarnet(reply: (s: Sent) => Reply, token: string | null = 'tok') {
  secure.clear();
  if (token) secure.set('velinka.session.token', token);
  // Start-up flags are answered here, so a test's own `reply` only has to deal with the booking
  // requests.
  const sent = stubApi(api, (s) => (s.url === '/bootstrap' ? { status: 200, body: { data: { flags: {} } } } : reply(s)));
  renderOrders(
    <SessionProvider>
      <CarnetScreen />
    </SessionProvider>,
  );
  // One turn of the event loop lets start-up work finish, so the signed-out test can check for
  // absent requests at once.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return sent;
}

describe('carnet', () => {
  it('a repeating booking stands under each of its days and cancels only that day', async () => {
    const days = ['2026-12-31', '2027-01-01', '2027-01-02'];
    const sent = await openCarnet((s) =>
      s.method === 'GET' ? { status: 200, body: { data: days.map((day) => row({ day, repeats: true })) } } : { status: 200, body: { data: null } },
    );
    await screen.findByTestId('carnet-5-2026-12-31');
    // The three rows share booking id 5, so the day is part of the test id; an id made of the
    // booking alone could not tell them apart.
    expect(days.map((d) => screen.queryByTestId(`carnet-5-${d}`)).filter(Boolean)).toHaveLength(3);
    expect(screen.getAllByText('Annuler ce jour')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('cancel-5-2027-01-01'));
    // The second GET is the list being read again after the cancel. Waiting for it also means the
    // POST is already recorded when the next line looks for it.
    await waitFor(() => expect(sent.filter((s) => s.method === 'GET' && s.url === '/bookings')).toHaveLength(2));
    expect(sent.find((s) => s.method === 'POST')).toMatchObject({ url: '/bookings/5/cancel', body: { day: '2027-01-01' } });
  });

  it('a booking without a driver shows "—" and no call or Tamzi, a countered one without a time no take-the-time', async () => {
    await openCarnet(() => ({ status: 200, body: { data: [row({ driver: null, status: 'countered' })] } }));
    // The name and the avatar's initial.
    expect(await screen.findAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Appeler')).toBeNull();
    expect(screen.queryByText('Tamzi')).toBeNull();
    expect(screen.queryByText(/D’accord pour/)).toBeNull();
    expect(screen.getByText('Annuler')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['the call dials the digits of the number alone', { phone: '+223 70 00 00 07;x' }, 'Appeler', ['tel:+22370000007']],
    ['the Tamzi link opens', { tamzi_url: 'tamzi://u/awa' }, 'Tamzi', ['tamzi://u/awa']],
    ['a Tamzi link that would run script opens nothing', { tamzi_url: 'javascript:alert(1)' }, 'Tamzi', []],
    ['a Tamzi link into another app opens nothing', { tamzi_url: 'intent://x#Intent;end' }, 'Tamzi', []],
  ])('%s', async (_name, driver, button, urls) => {
    // The spy outlives a case, so its calls are cleared before being counted; the resolved value
    // stands in for really opening a link.
    const opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await openCarnet(() => ({ status: 200, body: { data: [row({ driver: { ...AWA, ...driver } })] } }));
    fireEvent.press(await screen.findByText(button));
    // Gives the press time to finish, which matters for the cases that expect no link to open.
    await act(async () => undefined);
    expect(opened.mock.calls.map(([url]) => url)).toEqual(urls);
  });

  it('a failed read shows why, and reads again on retry', async () => {
    // The reply reads this flag at each request, so flipping it changes the answer to the retry
    // without a new render.
    let fail = true;
    await openCarnet(() => (fail ? 'offline' : { status: 200, body: { data: [] } }));
    expect(await screen.findByTestId('carnet-failed')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('carnet-retry'));
    expect(await screen.findByText('Aucune réservation')).toBeTruthy();
  });

  it('signed out: the empty state and no request', async () => {
    // The reply would offer a row, so the empty state here comes from the missing token and not
    // from an empty list.
    const sent = await openCarnet(() => ({ status: 200, body: { data: [row()] } }), null);
    expect(screen.getByTestId('carnet-empty')).toBeTruthy();
    expect(sent.filter((s) => s.url === '/bookings')).toEqual([]);
  });
});
