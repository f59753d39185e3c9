/*
 * Drives the place sheet through its steps from country to city to district, with a stubbed back
 * end, a fake phone position and a fake clock. serve answers the list requests, open renders the
 * sheet with mock callbacks, and the tests then press rows, crumbs and buttons by their test ids.
 * Results leave the sheet by two routes: onDistrict for a picked district and onPosition for a
 * located point, both followed by onClose. The rest covers where the sheet opens, what it marks as
 * selected, and how it behaves while a list is slow, broken or unreadable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Sent, Reply } from '../../core/__tests__/apiStub';
import { stubApi } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { t } from '../../core/i18n';
import type { Region } from '../../core/prefs';
import { PlaceSheet, type PlaceSheetProps } from '../PlaceSheet';
import { phone } from './devicePosition';
import { renderPlaces } from './placesRender';

// Jest lifts this call above the imports, so the factory loads its module with require instead of
// using an imported name. The fake location and the phone helper come from the same module, which
// lets phone set what the sheet will read.
jest.mock('expo-location', () => require('./devicePosition').location);

// Lists render their rows in timed batches: the clock is the test's, and runs out before each ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Mali is served first although the sheet is expected to list Côte d’Ivoire first, so the walk
 * test also proves that countries are sorted by name.
 */
const COUNTRIES = [
  { id: 1, code: 'ML', name: 'Mali', phone_prefix: '+223', currency: 'XOF' },
  { id: 2, code: 'CI', name: 'Côte d’Ivoire', phone_prefix: '+225', currency: 'XOF' },
];
const CITIES = [
  { id: 1, country_id: 1, name: 'Bamako', lat: 12.6392, lng: -8.0029, phone_prefix: '+223' },
  { id: 2, country_id: 1, name: 'Ségou', lat: 13.4317, lng: -6.2157, phone_prefix: '+223' },
  { id: 10, country_id: 2, name: 'Abidjan', lat: 5.36, lng: -4.0083, phone_prefix: '+225' },
  { id: 11, country_id: 2, name: 'Bouaké', lat: 7.6906, lng: -5.0391, phone_prefix: '+225' },
];
/**
 * Bamako's three districts are in neither alphabetical order nor order of distance from the city's
 * point. Tests that expect Hamdallaye, Djélibougou, Médina Coura therefore check that the served
 * order is kept.
 */
const DISTRICTS = [
  { id: 101, city_id: 1, name: 'Hamdallaye', lat: 12.638, lng: -8.029 },
  { id: 111, city_id: 1, name: 'Djélibougou', lat: 12.666, lng: -7.966 },
  { id: 109, city_id: 1, name: 'Médina Coura', lat: 12.646, lng: -7.99 },
  { id: 201, city_id: 10, name: 'Cocody', lat: 5.354, lng: -3.987 },
];

/**
 * The ids match the rows above, so a region handed back by the sheet can be compared with this
 * object field by field.
 */
const BAMAKO: Region = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
const ABIDJAN: Region = {
  countryId: 2,
  countryCode: 'CI',
  countryName: 'Côte d’Ivoire',
  dial: '225',
  cityId: 10,
  cityName: 'Abidjan',
};

/**
 * Rows are unknown so that a test can serve whatever it likes. A list left out falls back to the
 * full one.
 */
type Rows = { countries?: unknown[]; cities?: unknown[]; districts?: unknown[] };

/** The back end's place lists, filtered by their parent like the real one; `override` answers first. */
function serve(rows: Rows = {}, override?: (sent: Sent) => Reply | undefined): Sent[] {
  const { countries = COUNTRIES, cities = CITIES, districts = DISTRICTS } = rows;
  return stubApi(api, (sent) => {
    const forced = override?.(sent);
    if (forced) return forced;
    const params = (sent.params ?? {}) as Record<string, unknown>;
    // Without a parent id the whole list comes back. Locate me depends on this: it reads the
    // cities with no country_id and gets all four.
    const of = (list: unknown[], field: string, id: unknown) =>
      id === undefined ? list : list.filter((row) => (row as Record<string, unknown>)[field] === id);
    if (sent.url === '/countries') return { status: 200, body: { data: countries } };
    if (sent.url === '/cities') return { status: 200, body: { data: of(cities, 'country_id', params.country_id) } };
    if (sent.url === '/districts') return { status: 200, body: { data: of(districts, 'city_id', params.city_id) } };
    return { status: 404, body: {} };
  });
}

/**
 * The caller's props are spread last and win over the defaults. The returned onClose and
 * onDistrict are the mocks made here, so a test that passes its own callbacks must check those
 * instead.
 */
function open(props: Partial<PlaceSheetProps> = {}) {
  const onClose = jest.fn();
  const onDistrict = jest.fn();
  const view = renderPlaces(
    <PlaceSheet visible region={null} currentDistrictId={null} onClose={onClose} onDistrict={onDistrict} {...props} />,
  );
  return { ...view, onClose, onDistrict };
}

/**
 * Reads the header's children directly, so the sheet must show exactly one header and its content
 * must be a plain string.
 */
const title = () => screen.getByRole('header').props.children as string;
/**
 * Gives the labels in display order. A list that is not on screen yields an empty array instead of
 * throwing, so this can be used both inside waitFor and for immediate checks.
 */
const rowLabels = (list: string) =>
  screen.queryAllByTestId(new RegExp(`^${list}-row-`)).map((row) => row.props.accessibilityLabel as string);

/**
 * Waits for the title only. The rows of that step may still be loading afterwards, so tests that
 * press a row wait for it separately.
 */
async function onStep(key: 'place.titleCountry' | 'place.titleCity' | 'place.titleDistrict') {
  await waitFor(() => expect(title()).toBe(t(key)));
}

describe('the walk country → city → district', () => {
  it('goes down one step per pick, with breadcrumbs, and hands back the region and the district', async () => {
    serve();
    const { onDistrict, onClose } = open();

    await waitFor(() => expect(rowLabels('choose-country')).toEqual(['Côte d’Ivoire', 'Mali']));
    expect(title()).toBe(t('place.titleCountry'));
    // Countries are the top step, so there is nothing to go back to and no crumb yet.
    expect(screen.queryByTestId('place-back')).toBeNull();
    expect(screen.queryByTestId('crumb-country')).toBeNull();

    fireEvent.press(screen.getByTestId('choose-country-row-1'));
    await waitFor(() => expect(rowLabels('choose-city')).toEqual(['Bamako', 'Ségou']));
    expect(title()).toBe(t('place.titleCity'));
    expect(screen.getByTestId('crumb-country')).toHaveTextContent('🇲🇱  Mali');
    expect(screen.queryByTestId('crumb-city')).toBeNull();
    expect(screen.getByTestId('place-back')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('choose-city-row-1'));
    await waitFor(() => expect(rowLabels('choose-district')).toHaveLength(3));
    expect(title()).toBe(t('place.titleDistrict'));
    expect(screen.getByTestId('crumb-city')).toHaveTextContent('Bamako');
    // The district step has no back button. Its crumbs are the way up, which the later test on
    // going back relies on.
    expect(screen.queryByTestId('place-back')).toBeNull();

    // A spelling heard in the street rather than the one on the map.
    fireEvent.changeText(screen.getByTestId('choose-district-search'), 'Jelibugu');
    // "Jelibugu" differs from "Djélibougou" by the missing D, the accent and u for ou, yet it
    // finds that one row. No wait is needed because the filter applies as soon as the text
    // changes.
    expect(rowLabels('choose-district')).toEqual(['Djélibougou']);
    fireEvent.press(screen.getByTestId('choose-district-row-111'));

    // The region is assembled from the rows picked on the way down, with the prefix "+223" turned
    // into dial "223". The district is in the app's form too: cityId in place of city_id.
    expect(onDistrict).toHaveBeenCalledWith(BAMAKO, { id: 111, cityId: 1, name: 'Djélibougou', lat: 12.666, lng: -7.966 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives the props, the served lists, the step expected on opening, and whether the back
  // button and crumbs show. A level with a single choice is skipped, so one country with one city
  // lands on districts. A locked city lands there too, but without crumbs, since the user may not
  // leave it.
  it.each<[string, Partial<PlaceSheetProps>, Rows, string, { back: boolean; crumbs: boolean }]>([
    ['a saved region opens on its districts', { region: BAMAKO }, {}, 'place.titleDistrict', { back: false, crumbs: true }],
    ['no region and several countries open on the countries', {}, {}, 'place.titleCountry', { back: false, crumbs: false }],
    [
      'one country with one city opens on that city’s districts',
      {},
      { countries: COUNTRIES.slice(0, 1), cities: CITIES.slice(0, 1) },
      'place.titleDistrict',
      { back: false, crumbs: true },
    ],
    ['a locked city opens on its districts only', { lockedCityId: 1 }, {}, 'place.titleDistrict', { back: false, crumbs: false }],
  ])('%s', async (_name, props, rows, key, shown) => {
    serve(rows);
    open(props);
    await onStep(key as 'place.titleCountry');
    // Any row of any list will do here. Waiting for one means the back button and crumbs are
    // judged on a loaded step.
    await waitFor(() => expect(screen.queryAllByTestId(/-row-/).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('place-back') !== null).toBe(shown.back);
    expect(screen.queryByTestId('crumb-country') !== null).toBe(shown.crumbs);
  });

  // A district is marked only when the city on screen is the one it was chosen in: the locked city
  // if there is one, otherwise the region's city.
  it.each<[string, Partial<PlaceSheetProps>, boolean]>([
    ['in the region’s own city', { region: BAMAKO }, true],
    ['in the locked city, whatever the region', { region: ABIDJAN, lockedCityId: 1 }, true],
    ['not in a city walked to away from the region', { region: ABIDJAN }, false],
  ])('marks the current district %s', async (_name, props, marked) => {
    serve();
    open({ currentDistrictId: 101, ...props });
    // Only the third case gets in here. The sheet opens on Abidjan, where district 101 does not
    // appear, so the test walks through Mali to Bamako to bring its row up.
    if (props.region === ABIDJAN && props.lockedCityId === undefined) {
      await onStep('place.titleDistrict');
      fireEvent.press(screen.getByTestId('crumb-country'));
      fireEvent.press(await screen.findByTestId('choose-country-row-1'));
      fireEvent.press(await screen.findByTestId('choose-city-row-1'));
    }
    const row = await screen.findByTestId('choose-district-row-101');
    if (marked) expect(row).toBeSelected();
    else expect(row).not.toBeSelected();
  });

  it('goes back up by crumbs and the back button; the region’s city is preselected only in its own country', async () => {
    serve();
    open({ region: BAMAKO, currentDistrictId: 101 });
    await onStep('place.titleDistrict');

    // The crumb goes to the countries without forgetting the region's city, which is what the back
    // press below depends on.
    fireEvent.press(screen.getByTestId('crumb-country'));
    await onStep('place.titleCountry');
    // A city is known, so back leads to the cities rather than the districts.
    fireEvent.press(screen.getByTestId('place-back'));
    await onStep('place.titleCity');
    // Bamako is selected because it is the region's city and the list shown is that of the
    // region's country.
    await waitFor(() => expect(screen.getByTestId('choose-city-row-1')).toBeSelected());

    fireEvent.press(screen.getByTestId('place-back'));
    await onStep('place.titleCountry');
    fireEvent.press(screen.getByTestId('choose-country-row-2'));
    await waitFor(() => expect(rowLabels('choose-city')).toEqual(['Abidjan', 'Bouaké']));
    // Under Côte d’Ivoire neither city is the region's, so nothing is preselected and the user has
    // to choose.
    expect(screen.getByTestId('choose-city-row-10')).not.toBeSelected();
    expect(screen.getByTestId('choose-city-row-11')).not.toBeSelected();

    fireEvent.press(screen.getByTestId('crumb-country'));
    fireEvent.press(screen.getByTestId('choose-country-row-1'));
    // Back in the region's country its city is chosen again, yet the pick still moves one step only.
    await waitFor(() => expect(screen.getByTestId('choose-city-row-1')).toBeSelected());
    expect(title()).toBe(t('place.titleCity'));
  });

  it('locked, shows the spinner rather than the no-result line while its city is still being read', async () => {
    // The promise executor runs at once, so release holds the real resolver before any request is
    // made. The empty function only gives the variable a value of the right type until then.
    let release: () => void = () => undefined;
    const citiesIn = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A stub of its own, because the cities answer has to wait for release. Countries and
    // districts are answered without delay, which leaves the locked city as the only thing
    // missing.
    const sent = stubApi(api, async (req) => {
      if (req.url === '/cities') await citiesIn;
      const params = (req.params ?? {}) as Record<string, unknown>;
      if (req.url === '/countries') return { status: 200, body: { data: COUNTRIES } };
      if (req.url === '/cities') return { status: 200, body: { data: CITIES } };
      return { status: 200, body: { data: DISTRICTS.filter((d) => d.city_id === params.city_id) } };
    });
    open({ lockedCityId: 1 });
    // The check below means something only while the cities request is open, so the test first
    // makes sure it has been sent. The 100 ms then give a wrong no-result line time to appear.
    await waitFor(() => expect(sent.some((s) => s.url === '/cities')).toBe(true));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByText(t('place.noResult'))).toBeNull();

    release();
    await waitFor(() => expect(rowLabels('choose-district')).toEqual(['Hamdallaye', 'Djélibougou', 'Médina Coura']));
  });

  it('closes through its own close button with onClose only', async () => {
    serve();
    const { onClose, onDistrict } = open({ region: BAMAKO });
    await onStep('place.titleDistrict');
    fireEvent.press(screen.getByTestId('place-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDistrict).not.toHaveBeenCalled();
  });
});

describe('a district list that cannot be read', () => {
  // The second case succeeds at HTTP level but its row has a text id and a null name. It must be
  // reported as a failure, not filtered down to an empty list that would read as "no result".
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: {} }],
    ['an answer that is not a list of districts', { status: 200, body: { data: [{ id: 'x', name: null }] } }],
  ])('%s shows the failure and a retry that reads it again', async (_name, broken) => {
    let failing = true;
    // failing is looked up at each request, so clearing it before the retry press is enough for
    // the second read to succeed.
    serve({}, (sent) => (sent.url === '/districts' && failing ? broken : undefined));
    open({ region: BAMAKO });

    await waitFor(() => expect(screen.getByTestId('choose-district-error')).toHaveTextContent(t('error.generic'), { exact: false }));
    expect(screen.queryByText(t('place.noResult'))).toBeNull();

    failing = false;
    fireEvent.press(screen.getByTestId('choose-district-retry'));
    await waitFor(() => expect(rowLabels('choose-district')).toEqual(['Hamdallaye', 'Djélibougou', 'Médina Coura']));
    expect(screen.queryByTestId('choose-district-error')).toBeNull();
  });
});

describe('locate me', () => {
  it('hands back the fix with the region of the nearest city, then closes', async () => {
    serve();
    // The fix lies about a hundredth of a degree from Abidjan, while the sheet is open on Bamako.
    // The region handed back can therefore only come from the nearest-city search, not from the
    // region prop.
    phone({ reading: { lat: 5.35, lng: -4.0 } });
    const onPosition = jest.fn();
    const { onClose, queryClient } = open({ region: BAMAKO, onPosition });

    fireEvent.press(await screen.findByTestId('my-position'));
    await waitFor(() => expect(onPosition).toHaveBeenCalledWith({ lat: 5.35, lng: -4.0 }, ABIDJAN));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Every country's cities, under the one key all readers share.
    expect(queryClient.getQueryData(['cities', 'all'])).toHaveLength(4);
  });

  it('still hands back the fix, with no region, when the cities cannot be read', async () => {
    // Only the read of all cities has no params, so this fails that one request and leaves reads
    // for a single country working.
    serve({}, (sent) => (sent.url === '/cities' && sent.params === undefined ? { status: 500, body: {} } : undefined));
    phone({ reading: { lat: 5.35, lng: -4.0 } });
    const onPosition = jest.fn();
    const { onClose } = open({ region: BAMAKO, onPosition });

    fireEvent.press(await screen.findByTestId('my-position'));
    // The point is useful on its own, so the failed cities read costs only the region, which is
    // passed as null.
    await waitFor(() => expect(onPosition).toHaveBeenCalledWith({ lat: 5.35, lng: -4.0 }, null));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The number is how long, in milliseconds, the sheet may wait before it gives up. A refusal is
  // known straight away, so its bound is 0 and no time is advanced.
  it.each<[string, Parameters<typeof phone>[0], number, string]>([
    ['a refused permission', { granted: false, grants: false }, 0, 'district.gpsRefused'],
    ['no reading within 15 s', { reading: 'never' }, 15000, 'district.gpsFailed'],
  ])('%s: a toast, nothing handed back, the sheet stays on its step', async (_name, device, bound, key) => {
    serve();
    phone(device);
    const onPosition = jest.fn();
    const { onClose } = open({ region: BAMAKO, onPosition });
    await onStep('place.titleDistrict');

    fireEvent.press(screen.getByTestId('my-position'));
    if (bound > 0) {
      // Stops one millisecond short of the limit, at 14,999 ms, to show that the button is still
      // busy and no toast has come up. The last millisecond then brings the failure.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(bound - 1);
      });
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(screen.getByTestId('my-position')).toBeBusy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t(key)));
    expect(onPosition).not.toHaveBeenCalled();
    // A failed attempt must leave the sheet open on the same step, so that the user can still pick
    // a district by hand.
    expect(onClose).not.toHaveBeenCalled();
    expect(title()).toBe(t('place.titleDistrict'));
  });

  it('is not offered without onPosition', async () => {
    serve();
    open({ region: BAMAKO });
    await onStep('place.titleDistrict');
    expect(screen.queryByTestId('my-position')).toBeNull();
  });
});
