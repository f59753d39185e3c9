/*
 * Drives the rendered address picker through typing, picking, the position button and voice, and
 * checks the door given to `onPick`, the requests sent and the messages shown. `serve` comes
 * before `open`, because it stubs the back end the picker asks for districts and address hits; the
 * list it returns grows as requests go out. Fake timers let `wait` move the clock by hand, so the
 * search delay can be checked to the millisecond. Voice bypasses the microphone: the mocked hook
 * leaves its callback in the shared `mockVoice`, and `hear` calls it with names.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { t } from '../../core/i18n';
import type { VoiceSource } from '../../kit/match';
import type { OnNames, PlaceVoice } from '../../kit/voice';
import { AddressPicker, type AddressPickerProps } from '../AddressPicker';
import type { PickedDoor } from '../doors';
import { SAVED_PLACES_KEY } from '../savedPlaces';
import { phone } from './devicePosition';
import { renderPlaces } from './placesRender';

// Jest hoists this call above the imports, so the factory has to `require` its module itself.
// `phone`, imported from the same module, then sets the state this location mock reads.
jest.mock('expo-location', () => require('./devicePosition').location);

// What the microphone heard is the test's to say.
const mockVoice: { onNames: OnNames | null; start: jest.Mock } = { onNames: null, start: jest.fn() };
// The hoisted factory may refer to `mockVoice` because of its `mock` prefix, and reads it when the
// hook runs, by which time the constant is initialised.
jest.mock('../../kit/voice', () => ({
  usePlaceVoice: (_kind: string, onNames: OnNames): PlaceVoice => {
    // Overwritten on each render, so a test calls the callback of the latest render, which closes
    // over the districts loaded by then.
    mockVoice.onNames = onNames;
    return { listening: false, sending: false, problem: null, unheard: null, start: mockVoice.start, stop: () => undefined };
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockVoice.start.mockReset();
});
afterEach(() => {
  // Pending timers are run while the clock is still fake and inside `act`, so state updates they
  // cause do not spill into the next test. Timers scheduled during this run are left alone, which
  // keeps a repeating timer from looping.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const district = (id: number, name: string) => ({ id, city_id: 1, name, lat: 12.6, lng: -8 });
const DISTRICTS = [
  district(101, 'Hamdallaye'),
  district(109, 'Médina Coura'),
  district(111, 'Djélibougou'),
  district(102, 'Badalabougou'),
];

type Hit = Record<string, unknown>;
/**
 * `extra` is spread last, so a row states just the fields that differ; `hit({})` is the market
 * with id 1001 in district 109.
 */
const hit = (extra: Hit): Hit => ({
  kind: 'place',
  id: 1001,
  name: 'Grand Marché',
  label: 'Médina Coura',
  category: 'market',
  lat: 12.646,
  lng: -7.99,
  district_id: 109,
  district: 'Médina Coura',
  ...extra,
});

type Back = { districts?: unknown[]; hits?: (q: string) => Reply };

/** The districts and the address search of city 1; every search is logged in the returned list. */
function serve({ districts = DISTRICTS, hits = () => ({ status: 200, body: { data: [] } }) }: Back = {}): Sent[] {
  const sent = stubApi(api, (req) => {
    if (req.url === '/districts') return { status: 200, body: { data: districts } };
    // The typed query is handed to `hits`, so a test can build an answer that shows which text was
    // searched.
    if (req.url === '/address-search') return hits(String((req.params as { q?: unknown }).q));
    return { status: 404, body: {} };
  });
  return sent;
}
const searches = (sent: Sent[]) => sent.filter((s) => s.url === '/address-search').map((s) => s.params);

/**
 * `props` comes after the defaults and can replace them, as `cityId: null` does in the test
 * without a city.
 */
function open(props: Partial<AddressPickerProps> = {}) {
  const onPick = jest.fn<void, [PickedDoor]>();
  const onClose = jest.fn();
  const view = renderPlaces(
    <AddressPicker visible title="Départ" cityId={1} onPick={onPick} onClose={onClose} {...props} />,
  );
  return { ...view, onPick, onClose };
}

/**
 * `queryAll` gives an empty list when no row is there, so the helper can be polled while the
 * districts are still loading.
 */
const districtRows = () => screen.queryAllByTestId(/^quartier-/).map((row) => row.props.accessibilityLabel as string);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('address-field'), text);
const wait = (ms: number) =>
  act(async () => {
    // The async variant also lets promises settle between timers, so a request started by a timer
    // can go on within the same wait.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('typing in the address picker', () => {
  it('filters the districts at once and searches addresses 300 ms after the last keystroke, from two characters', async () => {
    const sent = serve({ hits: (q) => ({ status: 200, body: { data: [hit({ name: `Lieu ${q}` })] } }) });
    open();
    await waitFor(() => expect(districtRows()).toHaveLength(4));

    type('j');
    // The district filter is checked with no time passed. The single character then stays
    // unsearched even after a full second, which shows that the length, not the delay, holds the
    // search back.
    expect(districtRows()).toEqual(['Djélibougou']);
    await wait(1000);
    expect(searches(sent)).toEqual([]);

    // The second keystroke comes 200 ms after the first and restarts the delay. The timer for "dj"
    // would have fired 100 ms into the next wait, so the empty list at 299 ms also proves it was
    // cancelled; one more millisecond sends "dje".
    type('dj');
    await wait(200);
    type('dje');
    await wait(299);
    expect(searches(sent)).toEqual([]);
    await wait(1);
    await waitFor(() => expect(screen.getByTestId('hit-0')).toHaveTextContent('Lieu dje', { exact: false }));
    expect(searches(sent)).toEqual([{ q: 'dje', city_id: 1 }]);
  });

  it.each<[string, string, number, string]>([
    ['an empty text lists 60 districts in French order', '', 60, 'Édouard 01'],
    ['a typed text lists 8', 'Quartier', 8, 'Quartier 01'],
  ])('%s', async (_name, text, count, first) => {
    // Names run backwards, from id 1 "Quartier 69" to id 69 "Quartier 01", so the answer's own
    // order cannot pass for a sorted one. With "Édouard 01" there are 70 districts, more than the
    // 60 shown. Plain code-unit order would put "É" after "Q"; French order puts it first.
    const many = Array.from({ length: 69 }, (_, i) => district(i + 1, `Quartier ${String(69 - i).padStart(2, '0')}`));
    serve({ districts: [...many, district(500, 'Édouard 01')] });
    open();
    await waitFor(() => expect(districtRows().length).toBeGreaterThan(0));
    type(text);
    expect(districtRows()).toHaveLength(count);
    expect(districtRows()[0]).toBe(first);
  });

  it('finds a district typed without its accents or in capitals, and does not list it again among the hits', async () => {
    serve({
      // District 109 comes back from the search too, ahead of the market. Since the filter already
      // lists it, it is dropped, and the market is numbered `hit-0` with no `hit-1` after it.
      hits: () => ({
        status: 200,
        body: {
          data: [
            { kind: 'district', id: 109, name: 'Médina Coura', label: '', category: 'district', district_id: 109, district: 'Médina Coura' },
            hit({}),
          ],
        },
      }),
    });
    open();
    await waitFor(() => expect(districtRows()).toHaveLength(4));
    type('MEDINA');
    expect(districtRows()).toEqual(['Médina Coura']);
    await wait(300);
    await waitFor(() => expect(screen.getByTestId('hit-0')).toHaveTextContent('Grand Marché', { exact: false }));
    expect(screen.queryByTestId('hit-1')).toBeNull();
  });

  it('says so when the search fails, and keeps the districts usable', async () => {
    serve({ hits: () => ({ status: 500, body: {} }) });
    const { onPick } = open();
    await waitFor(() => expect(districtRows()).toHaveLength(4));
    type('Ha');
    await wait(300);
    expect(await screen.findByText(t('order.searchFailed'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('quartier-101'));
    // A door from the district rows carries no `gps` value, while one made from a search hit has
    // `gps: false`. The matcher treats a missing key like `undefined`, but not like `false`.
    expect(onPick).toHaveBeenCalledWith({ label: 'Hamdallaye', districtId: 101, placeId: null, address: null, lat: null, lng: null });
  });

  it('without a city, searches nothing and says to choose a city first', async () => {
    const sent = serve();
    open({ cityId: null });
    expect(screen.getByText(t('order.noCity'))).toBeOnTheScreen();
    type('Hamdallaye');
    await wait(1000);
    // The whole request log is compared, not just the searches, so loading districts without a
    // city would fail here as well.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('address-gps')).toBeDisabled();
  });
});

describe('the door a pick makes', () => {
  // Each row overrides the default hit. A district's own `id` becomes `districtId`, since its
  // `district_id` is null. An address without a label puts its name in `address` and shows the
  // district's name instead. The hit's coordinates are not carried into the door. The odd
  // categories are names that plain objects inherit, so looking one up in an object without an
  // own-key check would find something.
  it.each<[string, Hit, PickedDoor]>([
    [
      'a district',
      { kind: 'district', id: 150, name: 'Sébénikoro', label: '', category: 'district', district_id: null, district: null },
      { label: 'Sébénikoro', districtId: 150, placeId: null, address: null, lat: null, lng: null, gps: false },
    ],
    ['a place', {}, { label: 'Grand Marché', districtId: 109, placeId: 1001, address: null, lat: null, lng: null, gps: false }],
    ...['constructor', '__proto__', 'valueOf', 'hasOwnProperty'].map((category): [string, Hit, PickedDoor] => [
      `a place of the category "${category}"`,
      { category },
      { label: 'Grand Marché', districtId: 109, placeId: 1001, address: null, lat: null, lng: null, gps: false },
    ]),
    [
      'an address without a label',
      { kind: 'address', id: null, name: 'Rue 310, porte 12', label: '', category: 'address' },
      { label: 'Médina Coura', districtId: 109, placeId: null, address: 'Rue 310, porte 12', lat: null, lng: null, gps: false },
    ],
    [
      'a point without a district',
      { kind: 'point', id: null, name: 'Point GPS', label: '', category: 'pin', district_id: null, district: null },
      { label: 'Point GPS', districtId: null, placeId: null, address: null, lat: null, lng: null, gps: false },
    ],
  ])('%s', async (_name, extra, door) => {
    serve({ hits: () => ({ status: 200, body: { data: [hit(extra)] } }) });
    const { onPick, onClose } = open();
    // "zz" is long enough to start a search and matches none of the stubbed districts, leaving the
    // hit as the thing to press.
    type('zz');
    await wait(300);
    fireEvent.press(await screen.findByTestId('hit-0'));
    expect(onPick).toHaveBeenCalledWith(door);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with the save switch on, also keeps the door as a saved place named after its address', async () => {
    // Longer than 40 characters, so the saved name has to be cut while `address` keeps the full
    // text.
    const address = 'Rue 310, porte 12, derrière la grande mosquée';
    serve({ hits: () => ({ status: 200, body: { data: [hit({ kind: 'address', id: null, label: address })] } }) });
    const { onPick } = open({ saveable: true });
    fireEvent.press(screen.getByTestId('door-save'));
    type('rue');
    await wait(300);
    fireEvent.press(await screen.findByTestId('hit-0'));

    expect(onPick).toHaveBeenCalledTimes(1);
    // Saving is asynchronous and may finish after `onPick`. Until the key is written the list
    // reads as empty, the match fails, and `waitFor` tries again.
    await waitFor(async () => {
      const saved = JSON.parse((await AsyncStorage.getItem(SAVED_PLACES_KEY)) ?? '[]') as { kind: string; name: string }[];
      expect(saved[0]).toMatchObject({ kind: 'other', name: address.slice(0, 40), address, districtId: 109 });
    });
  });
});

describe('the position button', () => {
  // A null answer stands for a refused permission. In the first row the phone reads 12.6392,
  // -8.0029, but the door takes the hit's own point, 12.64, -8.03.
  it.each<[string, Reply | null, PickedDoor | null, string | null]>([
    [
      'takes the first hit of the reverse search as my position, with its point',
      { status: 200, body: { data: [hit({ kind: 'point', id: null, name: 'Hamdallaye', label: '', lat: 12.64, lng: -8.03, district_id: 101, district: 'Hamdallaye' }), hit({})] } },
      { label: 'Hamdallaye', districtId: 101, placeId: null, address: null, lat: 12.64, lng: -8.03, gps: true },
      null,
    ],
    ['picks nothing and shows nothing when no place is found there', { status: 200, body: { data: [] } }, null, null],
    ['shows that the position was not found when the search fails', { status: 500, body: {} }, null, 'district.gpsFailed'],
    ['shows the refusal when the permission is refused', null, null, 'district.gpsRefused'],
  ])('%s', async (_name, answer, door, toastKey) => {
    const sent = serve({ hits: () => answer ?? { status: 500, body: {} } });
    phone(answer ? { reading: { lat: 12.6392, lng: -8.0029 } } : { granted: false, grants: false });
    const { onPick, onClose } = open();

    fireEvent.press(screen.getByTestId('address-gps'));
    await wait(0);
    // The button is busy while the position is being handled, so the checks that nothing was
    // picked must wait for it to finish or they would pass too early.
    await waitFor(() => expect(screen.getByTestId('address-gps')).not.toBeBusy());

    if (door) {
      expect(onPick).toHaveBeenCalledWith(door);
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      expect(onPick).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    }
    if (toastKey) expect(screen.getByTestId('toast')).toHaveTextContent(t(toastKey));
    else expect(screen.queryByTestId('toast')).toBeNull();
    // The reverse search goes out with the position as typed text, exact and without blanks.
    expect(searches(sent)).toEqual(answer ? [{ q: '12.6392,-8.0029', city_id: 1 }] : []);
  });
});

describe('voice', () => {
  function hear(names: string[], source: VoiceSource) {
    act(() => mockVoice.onNames?.(names, source));
  }

  it('listens for the names of every district of the city', async () => {
    serve();
    open();
    await waitFor(() => expect(districtRows()).toHaveLength(4));
    fireEvent.press(screen.getByTestId('address-voice'));
    // The names are expected in the order the back end sent them, not in the sorted order of the
    // rows. The wait for the rows matters, because the names come from the loaded districts.
    expect(mockVoice.start).toHaveBeenCalledWith(['Hamdallaye', 'Médina Coura', 'Djélibougou', 'Badalabougou']);
  });

  // Phone names may match loosely, so "Jelibugu" finds Djélibougou, while the server's "Medina"
  // lacks an accent, matches nothing exactly and becomes typed text. "bougou" fits both
  // Djélibougou and Badalabougou, so the field gets the first four letters of the first one, which
  // leaves the choice to the user.
  it.each<[string, string[], VoiceSource, { picked?: number; text?: string; toast?: string }]>([
    ['one fuzzy match of the phone is chosen', ['Jelibugu'], 'phone', { picked: 111 }],
    ['server names are matched exactly', ['Médina Coura'], 'server', { picked: 109 }],
    ['a server name that is not exact fills the text', ['Medina'], 'server', { text: 'Medina' }],
    ['several matches fill the text with the first one’s start', ['bougou'], 'phone', { text: 'Djél' }],
    ['nothing heard', [], 'server', { toast: 'order.notHeard' }],
  ])('%s', async (_name, names, source, outcome) => {
    serve();
    const { onPick } = open();
    await waitFor(() => expect(districtRows()).toHaveLength(4));
    hear(names, source);
    // Rows without `picked` also assert that nothing was chosen; text and toast are checked just
    // where a row names them.
    if (outcome.picked !== undefined) expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ districtId: outcome.picked }));
    else expect(onPick).not.toHaveBeenCalled();
    if (outcome.text !== undefined) expect(screen.getByTestId('address-field')).toHaveDisplayValue(outcome.text);
    if (outcome.toast !== undefined) expect(screen.getByTestId('toast')).toHaveTextContent(t(outcome.toast));
  });
});
