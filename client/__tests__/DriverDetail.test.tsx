/*
 * Tests the driver page for ids that are invalid, remembered from the nearby list, or known only
 * to the server, and then its share button. `open` sets the route id, stubs the API and renders;
 * its `driverCalls` gives the requests made apart from the bootstrap. The remembered rows are
 * stored once for the describe block, and each id covers a different case, so changing a row can
 * alter several tests. Unlike the router tests, this runs on real timers with a mocked router.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { api } from '../../core/http';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { renderClient } from './render';
import { DriverDetail } from '../DriverDetail';
import { mapNearby, rememberNearby } from '../nearby';

/**
 * Read each time the mocked hook runs, so `open` can set it just before rendering. The `mock`
 * prefix lets the factory refer to it.
 */
let mockId = '';
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: mockId }),
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => false }),
}));

/**
 * Id 31 is not among the remembered rows, so its page depends on the server's answer.
 */
const PUBLIC = { id: 31, first_name: 'Moussa', vehicle_type: { slug: 'moto', name: 'Moto' }, district: 'Hippodrome', prices: [], moto: { brand: 'Haojue' } };

/**
 * The bootstrap is answered here and left out of `driverCalls`, so a test's own reply and counts
 * concern only the driver.
 */
function open(id: string, reply: (s: Sent) => Reply = () => ({ status: 200, body: { data: PUBLIC } })) {
  mockId = id;
  const sent = stubApi(api, (s) => (s.url === '/bootstrap' ? { status: 200, body: { data: { flags: {} } } } : reply(s)));
  renderClient(<DriverDetail />);
  return { driverCalls: () => sent.filter((s) => s.url !== '/bootstrap') };
}

const PROFILE_VIEW = '/profile-views';
/**
 * A timeout of zero fires after the pending promise callbacks, which lets stubbed answers reach
 * the screen.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('driver page', () => {
  // Driver 21 has no thumbnail, 22 has one but no trust level, and 23 and 24 have opposite levels
  // for the badge tests.
  beforeAll(() =>
    rememberNearby(
      mapNearby({
        data: [
          { id: 21, first_name: 'Awa', vehicle_type: { slug: 'moto', name: 'Moto' }, distance_km: 1.2, district: 'ACI', prices: [{ place: 'ACI', price: 500 }] },
          { id: 22, first_name: 'Issa', vehicle_type: { slug: 'moto', name: 'Moto' }, moto_thumb_url: 'https://img/22.jpg', prices: [] },
          { id: 23, first_name: 'Koffi', vehicle_type: { slug: 'moto', name: 'Moto' }, trust: 'very_reliable', prices: [] },
          { id: 24, first_name: 'Binta', vehicle_type: { slug: 'moto', name: 'Moto' }, trust: 'new', prices: [] },
        ],
      }),
    ),
  );

  it.each(['0', 'abc', '2.5', ''])('the id "%s" is gone at once, with no request', async (id) => {
    const { driverCalls } = open(id);
    expect(screen.getByTestId('detail-gone')).toBeTruthy();
    await settle();
    // Not even a profile view is sent for an id that is not a positive whole number.
    expect(driverCalls()).toEqual([]);
    expect(screen.getByTestId('detail-gone')).toBeTruthy();
  });

  it('a remembered driver without a thumbnail shows from memory alone', async () => {
    const { driverCalls } = open('21');
    expect(screen.getByTestId('detail-name').props.children).toBe('Awa');
    expect(screen.getByText('ACI · 1,2 km')).toBeTruthy();
    await settle();
    // The whole list is compared: the view is reported, but the driver's record is not read.
    expect(driverCalls().map((s) => s.url)).toEqual([PROFILE_VIEW]);
  });

  it('a remembered driver with a thumbnail shows at once while the record is read', async () => {
    const { driverCalls } = open('22');
    expect(screen.getByTestId('detail-name').props.children).toBe('Issa');
    await settle();
    expect(driverCalls().some((s) => s.url === '/drivers/22/public')).toBe(true);
  });

  it.each<[string, Reply, boolean, string]>([
    ['a driver reached by link shows his district', { status: 200, body: { data: PUBLIC } }, true, 'Hippodrome'],
    ['a driver the server no longer has is gone', { status: 404, body: { message: 'Introuvable' } }, true, 'Ce chauffeur n’est plus dans la liste.'],
    ['offline, the page says so and offers to read again', 'offline', true, 'Réessayer'],
    ['with the phone reporting no network, the failed read says so instead of loading for ever', 'offline', false, 'Réessayer'],
  ])('%s', async (_name, reply, network, text) => {
    // With the manager offline, a query may be held back instead of failing, which is the case of
    // the last row. The manager is shared, so `finally` restores it even when an expectation
    // fails.
    onlineManager.setOnline(network);
    try {
      open('31', () => reply);
      expect(screen.queryByTestId('detail-name')).toBeNull();
      await settle();
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a remembered trusted driver', '23', PUBLIC, true],
    ['a trust level read from the record when the remembered row has none', '22', { ...PUBLIC, id: 22, trust: 'reliable' }, true],
    ['a new driver', '24', PUBLIC, false],
    ['a driver with no level at all', '31', PUBLIC, false],
  ])('the name line for %s (driver %s) shows the trust badge: %s', async (_name, id, record, shown) => {
    // For driver 23 the record carries no trust level, so the badge has to come from the
    // remembered row; for 22 it is the other way round.
    open(id, () => ({ status: 200, body: { data: record } }));
    await settle();
    await settle();
    expect(screen.getByTestId('detail-name')).toBeTruthy();
    expect(screen.queryByTestId('trust-badge') !== null).toBe(shown);
  });
  it('the share button opens one share sheet until it closes, then takes a press again', async () => {
    // A placeholder until the mocked share runs and puts its own resolver here. Until that is
    // called the promise stays pending, like a sheet still open.
    let close = () => undefined as void;
    const spy = jest.spyOn(Share, 'share').mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ action: 'dismissedAction' }))),
    );
    try {
      open('22');
      await settle();
      const button = screen.getByTestId('share-driver');
      // Both presses fall in one `act`, before a re-render can disable the button, so the second
      // must be stopped by something that takes effect at once.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await settle();
      // A later press, after rendering has caught up, must be ignored as well while the sheet is
      // open.
      fireEvent.press(button);
      await settle();
      expect(spy).toHaveBeenCalledTimes(1);
      // Resolving the promise closes the sheet, and the next press then brings the count to two.
      await act(async () => close());
      fireEvent.press(button);
      await settle();
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });
});
