/*
 * Checks the provider that keeps region, spot and language: restoring them from storage, rejecting
 * damaged values, storing new ones, and turning a place into a label. Most tests write raw text to
 * storage first and then call start(), which mounts the provider and waits until it reports ready.
 * State and storage are checked apart, because a setter changes the state at once and the write
 * finishes later; settle() covers that gap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getLocale, setLocale } from '../i18n';
import { beginPrefsRestore, placeLabel, PrefsProvider, usePrefs, type Prefs, type Region } from '../prefs';

/**
 * Replaced by every start(). It is the live result object of the hook, so view.current gives the
 * values of the latest render and must be read anew after each act.
 */
let view: { current: Prefs };

async function start(): Promise<void> {
  view = renderHook(() => usePrefs(), { wrapper: PrefsProvider }).result;
  await waitFor(() => expect(view.current.ready).toBe(true));
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending storage work
 * time to finish. It is wrapped in act so that state updates made meanwhile are applied.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const bamako: Region = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 10, cityName: 'Bamako' };

beforeEach(async () => {
  await AsyncStorage.clear();
  setLocale('fr');
});

describe('restore of stored values', () => {
  it('takes the read begun before it mounted, restored from its first draw; a later mount reads afresh', async () => {
    await AsyncStorage.setItem('velinka.locale', 'bm');
    // The early read sees 'bm'. Storage is then changed to 'wo' before anything mounts, so the two
    // values tell which read a mount used: the first mount shows 'bm' and the second 'wo'.
    beginPrefsRestore();
    await settle();
    await AsyncStorage.setItem('velinka.locale', 'wo');
    const first = renderHook(() => usePrefs(), { wrapper: PrefsProvider }).result;
    // No waiting here on purpose: ready has to be true in the first render, since the read was
    // already complete. start() would hide a late restore.
    expect(first.current).toMatchObject({ ready: true, locale: 'bm' });
    expect(getLocale()).toBe('bm');
    await start();
    expect(view.current.locale).toBe('wo');
  });

  it('reads valid values back', async () => {
    await AsyncStorage.multiSet([
      ['velinka.region', JSON.stringify(bamako)],
      ['velinka.spot', JSON.stringify({ kind: 'district', districtId: 4, name: 'Hamdallaye' })],
      ['velinka.locale', 'bm'],
    ]);
    await start();
    expect(view.current.region).toEqual(bamako);
    expect(view.current.spot).toEqual({ kind: 'district', districtId: 4, name: 'Hamdallaye' });
    expect(view.current.locale).toBe('bm');
    expect(getLocale()).toBe('bm');
  });

  it('keeps only the fields of a place, and reads a point not yet placed as having no district and no name', async () => {
    await AsyncStorage.multiSet([
      ['velinka.region', JSON.stringify({ ...bamako, extra: { deep: true } })],
      ['velinka.spot', JSON.stringify({ kind: 'gps', lat: 12.6, lng: -8 })],
    ]);
    await start();
    expect(view.current.region).toEqual(bamako);
    // The stored point has neither field. Both come back as null instead of undefined, so readers
    // meet one shape for a point that has no district yet.
    expect(view.current.spot).toEqual({ kind: 'gps', lat: 12.6, lng: -8, districtId: null, name: null });
  });

  // One bad field discards the whole record instead of leaving a partly filled one. For example, a
  // cityId of '10' as text or a missing cityName makes the region null, and a GPS point without
  // lat makes the spot null. A language code has to match exactly, so 'FR' is refused although
  // 'fr' is known. Each row damages a single key, and the other two are absent anyway, which is
  // why all three can be expected to be null.
  it.each([
    ['velinka.region', 'not json'],
    ['velinka.region', 'null'],
    ['velinka.region', '[]'],
    ['velinka.region', '"Bamako"'],
    ['velinka.region', JSON.stringify({ ...bamako, cityId: '10' })],
    ['velinka.region', JSON.stringify({ ...bamako, dial: 223 })],
    ['velinka.region', JSON.stringify({ countryId: 1, dial: '223' })],
    ['velinka.region', JSON.stringify({ ...bamako, cityName: { fr: 'Bamako' } })],
    ['velinka.region', JSON.stringify({ ...bamako, cityName: ['Bamako'] })],
    ['velinka.region', JSON.stringify({ ...bamako, cityName: undefined })],
    ['velinka.region', JSON.stringify({ ...bamako, countryName: 7 })],
    ['velinka.region', JSON.stringify({ ...bamako, countryCode: null })],
    ['velinka.spot', '{broken'],
    ['velinka.spot', 'null'],
    ['velinka.spot', '[]'],
    ['velinka.spot', JSON.stringify({ kind: 'gps', lng: -8 })],
    ['velinka.spot', JSON.stringify({ kind: 'district', name: 'X' })],
    ['velinka.spot', JSON.stringify({ kind: 'place', districtId: 3 })],
    ['velinka.spot', JSON.stringify({ kind: 'gps', lat: '12.6', lng: -8 })],
    ['velinka.spot', JSON.stringify({ kind: 'district', districtId: 4, name: { fr: 'Hamdallaye' } })],
    ['velinka.spot', JSON.stringify({ kind: 'district', districtId: 4, name: ['Hamdallaye'] })],
    ['velinka.spot', JSON.stringify({ kind: 'district', districtId: 4 })],
    ['velinka.spot', JSON.stringify({ kind: 'gps', lat: 12.6, lng: -8, districtId: null, name: { x: 1 } })],
    ['velinka.spot', JSON.stringify({ kind: 'gps', lat: 12.6, lng: -8, districtId: '4', name: null })],
    ['velinka.locale', 'xx'],
    ['velinka.locale', 'FR'],
    ['velinka.locale', ''],
  ])('%s = %s reads as absent and stays stored', async (key, raw) => {
    await AsyncStorage.setItem(key, raw);
    await start();
    expect(view.current.region).toBeNull();
    expect(view.current.spot).toBeNull();
    expect(view.current.locale).toBeNull();
    // The language tables stay on the 'fr' set in beforeEach, so a refused code does not reach
    // them either.
    expect(getLocale()).toBe('fr');
    expect((await AsyncStorage.getItem(key)) ?? '').toBe(raw);
  });

  it('becomes ready when storage fails', async () => {
    // Three rejections are queued, one for each stored key: region, spot and locale. The mock then
    // falls back to the real behaviour, so later tests are not affected.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    await start();
    expect(view.current.region).toBeNull();
  });
});

describe('setters', () => {
  it('stores the place, and a null spot removes the stored one', async () => {
    await start();
    act(() => view.current.setPlace(bamako, { kind: 'gps', lat: 12.6, lng: -8, districtId: null, name: null }));
    await settle();
    // Makes sure there is something to remove; without this the check after the null spot would
    // pass even if nothing had ever been written.
    expect(await AsyncStorage.getItem('velinka.spot')).not.toBeNull();
    act(() => view.current.setPlace(bamako, null));
    expect(view.current.spot).toBeNull();
    await settle();
    expect(await AsyncStorage.getItem('velinka.spot')).toBeFalsy();
    expect(JSON.parse((await AsyncStorage.getItem('velinka.region')) ?? 'null')).toEqual(bamako);
  });

  it('switches the tables before storing the language', async () => {
    await start();
    // getLocale() is checked before settle(), so the tables must have switched without waiting for
    // the storage write.
    act(() => view.current.setLocale('dyu'));
    expect(getLocale()).toBe('dyu');
    expect(view.current.locale).toBe('dyu');
    await settle();
    expect(await AsyncStorage.getItem('velinka.locale')).toBe('dyu');
  });
});

describe('placeLabel', () => {
  // The position text stands in for a GPS point without a name, and the other text is used only
  // when region and spot are both missing. An empty district name is left out together with its
  // comma, so that row gives 'Bamako' and not ', Bamako'.
  const texts = { position: 'Ma position', none: 'Votre quartier' };
  it.each([
    ['a named district and a region', bamako, { kind: 'district', districtId: 1, name: 'Badalabougou' }, 'Badalabougou, Bamako'],
    ['an unnamed GPS point and a region', bamako, { kind: 'gps', lat: 1, lng: 2, districtId: null, name: null }, 'Ma position, Bamako'],
    ['a district without region', null, { kind: 'district', districtId: 1, name: 'Missira' }, 'Missira'],
    ['an empty name and a region', bamako, { kind: 'district', districtId: 1, name: '' }, 'Bamako'],
    ['only a region', bamako, null, 'Bamako'],
    ['nothing', null, null, 'Votre quartier'],
  ] as const)('%s', (_name, region, spot, expected) => {
    expect(placeLabel(region, spot, texts)).toBe(expected);
  });
});
