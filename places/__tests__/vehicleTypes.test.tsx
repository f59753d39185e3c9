/*
 * Follows vehicle types from the server's rows to the tiles a user presses. Rows are cleaned and
 * cached per city, then cut down to a six-tile row or grouped by category for the full sheet,
 * where speech can narrow or pick a type. The pure helpers are tested with plain lists, the hooks
 * with a query client and preferences, and the row component by presses and by calling the voice
 * callback it registered. The chosen filter is shared between screens, so the test that sets it
 * also clears it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PrefsProvider, REGION_KEY } from '../../core/prefs';
import { speakLabel } from '../../core/speech';
import type { OnNames, PlaceVoice } from '../../kit/voice';
import { VehicleRow } from '../VehicleRow';
import {
  fetchVehicleTypes,
  groupTypes,
  rowOf,
  typesHeard,
  useVehicleFilter,
  useVehicleTypes,
  type VehicleType,
} from '../vehicleTypes';
import { api } from '../../core/http';
import { ok, param, stubApi } from '../../core/__tests__/apiStub';

jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn() }));

/**
 * Holds the callback of the latest render, through which tests act as the recogniser; the mocked
 * start and stop do nothing.
 */
const mockVoice: { onNames: OnNames | null } = { onNames: null };
jest.mock('../../kit/voice', () => ({
  usePlaceVoice: (_kind: string, onNames: OnNames): PlaceVoice => {
    mockVoice.onNames = onNames;
    return { listening: false, sending: false, problem: null, unheard: null, start: async () => undefined, stop: () => undefined };
  },
}));

const spoken = jest.mocked(speakLabel);

/**
 * The name is the slug in capitals, so type t7 is heard and read aloud as 'T7'. The voice and
 * press tests below rely on this.
 */
const vt = (slug: string, extra: Partial<VehicleType> = {}): VehicleType => ({
  slug,
  name: slug.toUpperCase(),
  short_name: null,
  category: 'people',
  ...extra,
});

/**
 * Three more than the row has places for, so the tests can select types beyond its end.
 */
const NINE = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'].map((s) => vt(s));
const slugs = (types: readonly VehicleType[]) => types.map((v) => v.slug);

beforeEach(() => spoken.mockClear());

describe('vehicle types from the back end', () => {
  it('keeps rows as sent, with defaults for what is missing, and drops rows without a slug', async () => {
    // Only a usable slug is required. In the boat row the numeric name becomes '', the empty short
    // name null and the numeric category 'people'; the last three entries have no usable slug and
    // are dropped.
    stubApi(api, () =>
      ok([
        { slug: 'moto', name: 'Moto-taxi', short_name: 'Moto', category: 'people', extra: 1 },
        { slug: 'truck', name: 'Camion', category: 'goods' },
        { slug: 'boat', name: 7, short_name: '', category: 3 },
        { slug: '', name: 'Sans clé' },
        { name: 'Sans clé non plus' },
        null,
      ]),
    );
    expect(await fetchVehicleTypes(1)).toEqual([
      { slug: 'moto', name: 'Moto-taxi', short_name: 'Moto', category: 'people' },
      { slug: 'truck', name: 'Camion', short_name: null, category: 'goods' },
      { slug: 'boat', name: '', short_name: null, category: 'people' },
    ]);
  });

  it.each<[string, number | null, Record<string, unknown> | undefined]>([
    ['a city', 1, { city_id: 1 }],
    ['no city', null, undefined],
  ])('asks for %s', async (_name, city, params) => {
    // The answer is deliberately not a list, which must read as an empty one, while the recorded
    // request shows that no city means no params at all.
    const seen = stubApi(api, () => ok({ not: 'a list' }));
    expect(await fetchVehicleTypes(city)).toEqual([]);
    expect(seen[0]?.params).toEqual(params);
  });

  it('gives the list of the chosen region’s city when the screen has no city of its own, [] on failure', async () => {
    // Written before the provider mounts, so that the stored region is there to be loaded. Only
    // city 2 gets a list from the stub; another city gets a 500.
    await AsyncStorage.setItem(
      REGION_KEY,
      JSON.stringify({ countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 2, cityName: 'Ségou' }),
    );
    stubApi(api, (req) => (param(req, 'city_id') === 2 ? ok([{ slug: 'moto', name: 'Moto' }]) : { status: 500 }));
    // Without retries the 500 becomes an error at once instead of after the default delays. An
    // infinite gcTime leaves no clean-up timer running after the test.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <PrefsProvider>{children}</PrefsProvider>
      </QueryClientProvider>
    );
    const own = renderHook(() => useVehicleTypes(null), { wrapper });
    await waitFor(() => expect(slugs(own.result.current)).toEqual(['moto']));
    const failing = renderHook(() => useVehicleTypes(9), { wrapper });
    // Waiting for the error status makes sure the empty list is read after the failure and not
    // merely before the answer came.
    await waitFor(() => expect(client.getQueryState(['vehicle-types', 9])?.status).toBe('error'));
    expect(failing.result.current).toEqual([]);
    await AsyncStorage.clear();
  });

  // Neither hook has a common wrapper, so the choice must live outside both of them. Setting it to
  // null at the end also keeps 'taxi' from leaking into later tests.
  it('shares the chosen type across screens', () => {
    const a = renderHook(() => useVehicleFilter());
    const b = renderHook(() => useVehicleFilter());
    act(() => a.result.current[1]('taxi'));
    expect(b.result.current[0]).toBe('taxi');
    act(() => b.result.current[1](null));
    expect(a.result.current[0]).toBeNull();
  });
});

describe('rowOf', () => {
  // The row is the first six types. A selected type from further down replaces the sixth instead
  // of adding a seventh, so t9 gives t1 to t5 and then t9. A slug that is not in the list changes
  // nothing.
  it.each<[string, VehicleType[], string | null, string[]]>([
    ['six types', NINE.slice(0, 6), null, ['t1', 't2', 't3', 't4', 't5', 't6']],
    ['nine types, none selected', NINE, null, ['t1', 't2', 't3', 't4', 't5', 't6']],
    ['the sixth selected', NINE, 't6', ['t1', 't2', 't3', 't4', 't5', 't6']],
    ['the ninth selected', NINE, 't9', ['t1', 't2', 't3', 't4', 't5', 't9']],
    ['the seventh selected', NINE, 't7', ['t1', 't2', 't3', 't4', 't5', 't7']],
    ['a slug not in the list', NINE, 'ghost', ['t1', 't2', 't3', 't4', 't5', 't6']],
    ['an empty list', [], 't1', []],
  ])('%s', (_name, types, selected, row) => {
    expect(slugs(rowOf(types, selected))).toEqual(row);
  });
});

describe('sheet groups and voice matching', () => {
  const types = [
    vt('moto', { name: 'Moto-taxi', short_name: 'Moto' }),
    vt('truck', { name: 'Camion', category: 'goods' }),
    vt('tow_truck', { name: 'Dépanneuse', category: 'services' }),
    vt('odd', { name: 'Pirogue', category: 'water' }),
    vt('taxi', { name: 'Taxi' }),
  ];

  it('groups people, goods and services in that order, leaving out other categories and empty groups', () => {
    // The order is fixed by category, not by the input, while types keep their input order inside
    // a group. The 'water' type appears in no group.
    expect(groupTypes(types).map((g) => [g.category, slugs(g.types)])).toEqual([
      ['people', ['moto', 'taxi']],
      ['goods', ['truck']],
      ['services', ['tow_truck']],
    ]);
    expect(groupTypes([types[1]!]).map((g) => g.category)).toEqual(['goods']);
  });

  // Phone hearings are matched loosely: 'un camion' contains the name in another case. Server
  // hearings must equal the name, so 'camion' misses 'Camion' while 'Taxi' matches.
  it.each<[string, string[], 'phone' | 'server', string[]]>([
    ['the phone by the name', ['un camion'], 'phone', ['truck']],
    ['the phone by the short name', ['moto'], 'phone', ['moto']],
    ['the server only by an exact name', ['camion', 'Taxi'], 'server', ['taxi']],
    ['nothing known', ['bicyclette'], 'phone', []],
  ])('%s', (_name, heard, source, found) => {
    expect(slugs(typesHeard(types, heard, source))).toEqual(found);
  });
});

describe('VehicleRow', () => {
  // SafeAreaProvider renders its children only once it knows the insets, and no native side
  // measures them in a test, so they are given up front.
  const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

  function row(types: VehicleType[], value: string | null) {
    const onChange = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <VehicleRow types={types} value={value} onChange={onChange} />
      </SafeAreaProvider>,
    );
    return onChange;
  }

  // Six types fit exactly. The seventh brings the more tile but gets no tile of its own.
  it.each([
    [6, false],
    [7, true],
  ])('with %d types shows six tiles, and the more tile: %s', (count, more) => {
    row(NINE.slice(0, count), null);
    expect(screen.queryByTestId('vehicle-row-t6')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-row-t7')).toBeNull();
    expect(screen.queryByTestId('vehicle-row-more') !== null).toBe(more);
  });

  // The parent here is a bare spy that never changes the value, so t9 stays selected throughout.
  // Pressing the selected tile must not report a change or clear the choice.
  it('puts a selected ninth type in sixth place, and a press on it only reads its name', () => {
    const onChange = row(NINE, 't9');
    expect(screen.getByTestId('vehicle-row-t9').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('vehicle-row-t6')).toBeNull();
    fireEvent.press(screen.getByTestId('vehicle-row-t9'));
    expect(onChange).not.toHaveBeenCalled();
    expect(spoken).toHaveBeenCalledWith('T9');
    fireEvent.press(screen.getByTestId('vehicle-row-t2'));
    expect(onChange).toHaveBeenCalledWith('t2');
  });

  it('labels a tile with the short name but reads the full name', () => {
    row([vt('moto', { name: 'Moto-taxi', short_name: 'Moto' })], null);
    expect(screen.getByText('Moto')).toBeTruthy();
    expect(screen.getByLabelText('Moto-taxi')).toBeTruthy();
  });

  it('in the sheet, a hearing of two types shows only those until the sheet’s own close; one type is picked', () => {
    const onChange = row(NINE, null);
    fireEvent.press(screen.getByTestId('vehicle-row-more'));
    expect(screen.getByTestId('vehicle-grid-t8')).toBeTruthy();

    // Two matches narrow the grid to T7 and T8 and pick neither.
    act(() => mockVoice.onNames?.(['T7', 'T8'], 'server'));
    expect(screen.queryByTestId('vehicle-grid-t1')).toBeNull();
    expect(screen.getByTestId('vehicle-grid-t8')).toBeTruthy();

    // A hearing without a match lifts the earlier narrowing as well as showing the message, so the
    // user can choose from the full grid.
    act(() => mockVoice.onNames?.(['avion'], 'phone'));
    expect(screen.getByText('Pas compris. Touchez un dessin.')).toBeTruthy();
    expect(screen.getByTestId('vehicle-grid-t1')).toBeTruthy();

    // Narrowed again so that closing has something to undo: on reopening, both the filter and the
    // message must be gone.
    act(() => mockVoice.onNames?.(['T7', 'T8'], 'server'));
    fireEvent.press(screen.getByTestId('vehicle-grid-close'));
    fireEvent.press(screen.getByTestId('vehicle-row-more'));
    expect(screen.getByTestId('vehicle-grid-t1')).toBeTruthy();
    expect(screen.queryByText('Pas compris. Touchez un dessin.')).toBeNull();

    // Exactly one match counts as a choice: it is reported and the sheet closes without a press.
    act(() => mockVoice.onNames?.(['T8'], 'server'));
    expect(onChange).toHaveBeenCalledWith('t8');
    expect(screen.queryByTestId('vehicle-grid')).toBeNull();
  });
});
