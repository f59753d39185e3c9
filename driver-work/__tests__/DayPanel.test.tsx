/*
 * Checks the day panel on two levels: the pure helpers that turn demand rows into map zones and
 * choose the map's centre, and the rendered panel fed by a stubbed API. Rendered cases first call
 * serve, which signs the driver in and answers by URL, because the panel's reads need both. Only
 * the demand answer varies through serve; the districts and the three requests stay fixed.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { stubApi } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { DayPanel, mapCentre, zonesOf } from '../DayPanel';
import { toProfile } from '../driverApi';
import { renderDriver, signedIn } from './driverRender';

// Only useRouter is replaced and the rest of the module stays real. Each call builds a new
// navigate mock, so these tests cannot assert on navigation through it.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ navigate: jest.fn() }) }));

const DISTRICTS = [
  { id: 101, cityId: 1, name: 'Badalabougou', lat: 12.62, lng: -7.99 },
  { id: 102, cityId: 1, name: 'Hippodrome', lat: 12.66, lng: -8.01 },
];

const row = (districtId: number, level: string) => ({ districtId, districtName: `D${districtId}`, level, driversOnline: 0 });

describe('zones of the map', () => {
  it('draws only the rows whose district the city knows, in the server order', () => {
    // 999 is missing from DISTRICTS and is dropped. 102 stays ahead of 101 although the district
    // list has them the other way round, which shows that the order comes from the rows.
    expect(zonesOf([row(102, 'hot'), row(999, 'hot'), row(101, 'some')], DISTRICTS).map((z) => [z.id, z.level])).toEqual([
      [102, 'hot'],
      [101, 'some'],
    ]);
  });

  // The centre has three sources, tried in this order. Two zones give their midpoint, (12.62 +
  // 12.66) / 2 = 12.64 and (-7.99 - 8.01) / 2 = -8, even though district 101 is known too; then
  // comes the driver's district, then the first one listed.
  it.each<[string, ReturnType<typeof zonesOf>, number | null, { lat: number; lng: number } | null]>([
    ['the middle of the zones', zonesOf([row(101, 'hot'), row(102, 'x')], DISTRICTS), 101, { lat: 12.64, lng: -8 }],
    ['the driver’s district without zones', [], 102, { lat: 12.66, lng: -8.01 }],
    ['the first district without a known one', [], 555, { lat: 12.62, lng: -7.99 }],
  ])('centres on %s', (_name, zones, districtId, centre) => {
    const got = mapCentre(zones, DISTRICTS, districtId);
    expect(got?.lat).toBeCloseTo(centre?.lat ?? 0);
    expect(got?.lng).toBeCloseTo(centre?.lng ?? 0);
  });

  it('has no centre without a district list', () => {
    expect(mapCentre([], [], 101)).toBeNull();
  });
});

describe('the day panel', () => {
  const driver = toProfile({ id: 1, status: 'approved', city_id: 1, presence: { online: true } });

  function serve(demand: unknown[] | 'fail') {
    signedIn();
    stubApi(api, (req) => {
      if (req.url === '/driver/demand') return demand === 'fail' ? { status: 500, body: { message: 'Panne' } } : { status: 200, body: { data: demand } };
      if (req.url === '/districts') {
        return { status: 200, body: { data: DISTRICTS.map((d) => ({ id: d.id, city_id: 1, name: d.name, lat: d.lat, lng: d.lng })) } };
      }
      if (req.url === '/driver/requests') return { status: 200, body: { data: [{ id: 1 }, { id: 2 }, { id: 3 }] } };
      return { status: 200, body: { data: [] } };
    });
  }

  it('counts requests and every hot row, and shows the first three rows as chips without a map', async () => {
    serve([
      { district_id: 999, district_name: 'Ailleurs', level: 'hot' },
      { district_id: 101, district_name: 'Badalabougou', level: 'hot' },
      { district_id: 102, district_name: 'Hippodrome', level: 'some' },
      { district_id: 103, district_name: 'Quatrième', level: 'hot' },
    ]);
    renderDriver(<DayPanel driver={driver} minutes={125} focused />);
    // Rows 999, 101 and 103 are hot, so the count is 3. It includes a district the city does not
    // know and a row past the third, unlike the zones and the chips.
    await waitFor(() => expect(screen.getByTestId('day-hot')).toHaveProp('accessibilityLabel', '3  Zones chaudes'));
    expect(screen.getByTestId('day-requests')).toHaveProp('accessibilityLabel', '3  Courses');
    expect(screen.getByText('2 h 05')).toBeTruthy();
    expect(screen.getByText('Plus c’est rouge, plus il y a de clients.')).toBeTruthy();
    expect(screen.getByText('Ailleurs')).toBeTruthy();
    expect(screen.getByText('Hippodrome')).toBeTruthy();
    expect(screen.queryByText('Quatrième')).toBeNull();
  });

  it('shows the empty area and its hint without zones', async () => {
    serve([]);
    renderDriver(<DayPanel driver={driver} minutes={0} focused />);
    expect(await screen.findByText('Pas encore de clients ici. Restez en ligne : ils arrivent.')).toBeTruthy();
  });

  it('says a failed read of the zones failed, not that there are no clients', async () => {
    serve('fail');
    renderDriver(<DayPanel driver={driver} minutes={0} focused />);
    // The server's own message takes the place of the empty hint, so a driver does not read an
    // outage as a lack of clients.
    expect(await screen.findByText('Panne')).toBeTruthy();
    expect(screen.queryByText('Pas encore de clients ici. Restez en ligne : ils arrivent.')).toBeNull();
  });

  it('shows nothing for a driver who is not approved', async () => {
    serve([]);
    renderDriver(<DayPanel driver={{ ...driver, status: 'pending' }} minutes={0} focused />);
    await waitFor(() => expect(screen.queryByTestId('day-panel')).toBeNull());
  });
});
