/*
 * Exercises the rendered prices section against a stubbed server that keeps one driver record in
 * memory. `open` gives the same record to the stub and to the query cache, and each accepted write
 * is answered with the record it produced. The tests press controls by test id, then look at the
 * PUT bodies, the cached profile and the text on screen. Cache checks made straight after a press,
 * without waiting, prove that the change is shown before the server answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { renderDriver } from '../../driver-work/__tests__/driverRender';
import type { DriverProfile } from '../../driver-work/driverApi';
import { ME_KEY, useDriver } from '../../driver-work/driverState';
import { PricesSection } from '../PricesSection';
import { driverRecord } from './profileRender';
import { stubApi } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';

// Jest hoists this above the imports, so the section already gets the silent functions when it
// loads.
jest.mock('../../core/speech', () => ({ speakLabel: jest.fn(), speakText: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * The server's shape. The cached profile uses `placeId` instead, and writes carry only `place_id`
 * and `price`, without the name.
 */
type WirePrice = { place_id: number; place: string; price: number };

/**
 * Ids count from 1, so place 4 is `PLACES[3]`, "Stade".
 */
const PLACES = ['Marché Rose', 'Gare', 'Hôpital', 'Stade', 'Université', 'Aéroport', 'Port'];
/**
 * The default amount follows from the id: place 3 costs 500 + 300 = 800. Different amounts per
 * place let a mixed-up list show in the assertions.
 */
const price = (id: number, amount = 500 + id * 100): WirePrice => ({ place_id: id, place: PLACES[id - 1] ?? `P${id}`, price: amount });

/** The section as the profile tab shows it: over the cached record, redrawn with each write. */
function Prices() {
  const driver = useDriver().me.data;
  // Draws nothing at first, because `open` renders before it fills the cache.
  return driver ? <PricesSection driver={driver} /> : null;
}

/**
 * A server that answers each write with the record it makes, unless `refuse`
 * names the path to refuse.
 */
function open(prices: WirePrice[], headings: number[] = [], online = true, refuse: string | null = null) {
  // Replaced by a new object on each change and not mutated, so a record already handed out in an
  // earlier answer keeps its contents.
  let wire: Record<string, unknown> = {
    id: 201,
    first_name: 'Moussa',
    status: 'approved',
    city_id: 1,
    prices,
    presence: { online, headings: headings.map((id) => ({ place_id: id, place: PLACES[id - 1] })) },
  };
  const sent = stubApi(api, (request: Sent): Reply => {
    if (request.url === '/places') {
      return { status: 200, body: { data: PLACES.map((name, i) => ({ id: i + 1, city_id: 1, name, kind: 'landmark' })) } };
    }
    // Answers before the record is touched, so a refused write leaves the server's data as it was.
    if (request.url === refuse) return { status: 422, body: { message: 'Prix refusé' } };
    // The two kinds of write are told apart by their key, not by their address. An empty array is
    // truthy, so `place_ids: []` does clear the headings.
    const body = request.body as { prices?: { place_id: number; price: number }[]; place_ids?: number[] };
    if (body.prices) {
      wire = { ...wire, prices: body.prices.map((p) => ({ ...p, place: PLACES[p.place_id - 1] })) };
    }
    if (body.place_ids) {
      wire = { ...wire, presence: { online, headings: body.place_ids.map((id) => ({ place_id: id, place: PLACES[id - 1] })) } };
    }
    return { status: 200, body: { data: wire } };
  });
  const view = renderDriver(<Prices />);
  view.queryClient.setQueryData(ME_KEY, driverRecord(wire));
  // Imitates a presence change arriving from the server: it updates the stub's record and the
  // cache together and sends no request.
  const goOffline = (remaining: number[]) => {
    wire = { ...wire, presence: { online: false, headings: remaining.map((id) => ({ place_id: id, place: PLACES[id - 1] })) } };
    view.queryClient.setQueryData(ME_KEY, driverRecord(wire));
  };
  // Only PUTs count as writes, which leaves out reads such as `/places`. The filter runs at each
  // call, so `waitFor` has to call `writes()` again to see new requests.
  return { sent, client: view.queryClient, goOffline, writes: () => sent.filter((s) => s.method === 'PUT') };
}

const cached = (client: ReturnType<typeof open>['client']) => client.getQueryData<DriverProfile>(ME_KEY);

beforeEach(async () => {
  await AsyncStorage.setItem('velinka.headingsNoteSeen', '1');
});

describe('headings', () => {
  it('a sixth heading is refused with a toast and nothing sent', async () => {
    // Six priced places with five already ticked puts the next press exactly over the limit.
    const { writes } = open([1, 2, 3, 4, 5, 6].map((id) => price(id)), [1, 2, 3, 4, 5]);
    fireEvent.press(await screen.findByTestId('check-6'));
    expect(await screen.findByText('5 destinations au plus')).toBeTruthy();
    expect(writes()).toEqual([]);
  });

  it('ticking appends the place after the others and unticking keeps their order', async () => {
    // The headings start as [2, 1], out of id order, so code that sorted them would fail. Ticking
    // 3 must give [2, 1, 3], and unticking 2 then gives [1, 3].
    const { writes } = open([1, 2, 3].map((id) => price(id)), [2, 1]);
    fireEvent.press(await screen.findByTestId('check-3'));
    await waitFor(() => expect(writes().at(-1)?.body).toEqual({ place_ids: [2, 1, 3] }));
    fireEvent.press(screen.getByTestId('check-2'));
    await waitFor(() => expect(writes().at(-1)?.body).toEqual({ place_ids: [1, 3] }));
  });

  it.each<[string, number[], unknown[]]>([
    ['with headings sends an empty list', [1], [{ place_ids: [] }]],
    ['with none sends nothing', [], []],
  ])('"Partout" %s', async (_name, headings, bodies) => {
    const { writes } = open([price(1)], headings);
    // Without headings the section opens on "Partout", so the test first moves to the other mode
    // to make the press a real change.
    if (headings.length === 0) fireEvent.press(await screen.findByTestId('mode-mine'));
    fireEvent.press(await screen.findByTestId('mode-all'));
    // Lets pending work run, so that an unwanted write would be recorded before the count.
    await act(async () => undefined);
    expect(writes().map((w) => w.body)).toEqual(bodies);
  });

  it.each<[string, number[], string]>([
    ['an answer without headings shows "Partout"', [], 'Les clients voient tous vos prix.'],
    ['headings that remain keep "Mes destinations"', [1], '1 sur 5'],
  ])('going offline: %s', async (_name, remaining, hint) => {
    const { goOffline } = open([price(1)], [1]);
    expect((await screen.findByTestId('heading-hint')).props.children).toBe('1 sur 5');
    await act(async () => goOffline(remaining));
    // The tick boxes exist only under "Mes destinations". Comparing two booleans covers both rows:
    // with nothing remaining `check-1` must be gone, with [1] it must still be there.
    await waitFor(() => expect(screen.queryByTestId('check-1') === null).toBe(remaining.length === 0));
    expect(screen.getByTestId('heading-hint').props.children).toBe(hint);
  });
});

describe('prices', () => {
  it('a removal can be undone, which puts back the whole list in its order', async () => {
    // Neither sorted nor with the removed place at an end, so an undo that appended place 1 or
    // sorted the list would be caught.
    const { writes, client } = open([price(3), price(1), price(2)]);
    fireEvent.press(await screen.findByTestId('edit-1'));
    fireEvent.press(await screen.findByTestId('remove-price'));
    expect(cached(client)?.prices.map((p) => p.placeId)).toEqual([3, 2]);
    fireEvent.press(await screen.findByTestId('toast-action'));
    await waitFor(() =>
      expect(writes().at(-1)?.body).toEqual({
        prices: [
          { place_id: 3, price: 800 },
          { place_id: 1, price: 600 },
          { place_id: 2, price: 700 },
        ],
      }),
    );
    expect(screen.getByText('Marché Rose')).toBeTruthy();
  });

  it('a refused add puts the list back, says why and keeps the sheet with what was typed', async () => {
    const { client, writes } = open([price(2, 900)], [], true, '/driver/me/prices');
    fireEvent.press(await screen.findByTestId('add-destination'));
    const choose = await screen.findByTestId('choose-place');
    // Place 2 already has a price and so isn't offered again.
    expect(within(choose).queryByText('Gare')).toBeNull();
    fireEvent.press(await within(choose).findByText('Stade'));
    // Typed with an ordinary space, sent as the number 1500, and shown again below with a
    // non-breaking space between the groups.
    fireEvent.changeText(await screen.findByTestId('add-price'), '1 500');
    fireEvent.press(screen.getByTestId('confirm-add'));
    expect(await screen.findByText('Prix refusé')).toBeTruthy();
    expect(writes()[0]?.body).toEqual({ prices: [{ place_id: 2, price: 900 }, { place_id: 4, price: 1500 }] });
    expect(cached(client)?.prices).toEqual([{ placeId: 2, place: 'Gare', price: 900 }]);
    // Back to the value before the add, which shows that the rollback covers the derived starting
    // price as well as the list.
    expect(cached(client)?.fromPrice).toBe(null);
    expect(screen.getByTestId('add-price').props.value).toBe('1\u00A0500');
  });

  it('an add made while heading somewhere ticks the new place too, and sets the starting price at once', async () => {
    const { client, writes } = open([price(2, 900)], [2]);
    fireEvent.press(await screen.findByTestId('add-destination'));
    fireEvent.press(await within(await screen.findByTestId('choose-place')).findByText('Stade'));
    fireEvent.changeText(await screen.findByTestId('add-price'), '300');
    fireEvent.press(screen.getByTestId('confirm-add'));
    // The lower of 900 and 300, read from the cache before any answer has come.
    expect(cached(client)?.fromPrice).toBe(300);
    // The price goes out before the heading that refers to the new place.
    await waitFor(() => expect(writes().map((w) => w.url)).toEqual(['/driver/me/prices', '/driver/headings']));
    expect(writes()[1]?.body).toEqual({ place_ids: [2, 4] });
  });
});
