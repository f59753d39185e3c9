/*
 * Checks two parts of a driver's page by rendering them and reading the French text they show. The
 * trust card gets its driver straight from the mapping code, so those cases cover mapping and
 * display together. The price hints get only a driver id: the driver must first be remembered as
 * part of a nearby list, and the client's spot must be in storage before the render. Requests go
 * to a stub, which records them for the tests to compare.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../core/http';
import { PrefsProvider } from '../../core/prefs';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { mapNearby, mapNearbyDriver, rememberNearby } from '../nearby';
import { PriceHintForDriver, TrustCard } from '../trust';

/**
 * Five places priced 500 to 900 in steps of 100, more than the three the hints ask about, so the
 * cut-off shows in the requests.
 */
const PRICES = ['ACI', 'Badalabougou', 'Hippodrome', 'Kalaban', 'Sotuba'].map((place, i) => ({ place, price: 500 + i * 100 }));

/**
 * Fields in extra are spread last, so a case can add to the row or override it.
 */
function driverRow(extra: Record<string, unknown> = {}) {
  return { id: 9, first_name: 'Awa', vehicle_type: { slug: 'moto', name: 'Moto' }, prices: PRICES, ...extra };
}

describe('trust card', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['verified since November', { verified: true, member_since: '2024-11' }, ['Profil validé par l’équipe Kalvo', 'Pièce d’identité vérifiée', 'Sur Kalvo depuis novembre 2024']],
    ['a month 13', { verified: true, member_since: '2024-13' }, ['Profil validé par l’équipe Kalvo', 'Pièce d’identité vérifiée']],
    ['a full date, not verified', { verified: 'true', member_since: '2024-11-03' }, ['Profil validé par l’équipe Kalvo']],
    ['nothing known', {}, ['Profil validé par l’équipe Kalvo']],
  ])('%s', (_name, extra, rows) => {
    render(<TrustCard driver={mapNearbyDriver(driverRow(extra))} />);
    const shown = rows.map((r) => screen.queryByText(r)).filter(Boolean);
    expect(shown).toHaveLength(rows.length);
    // Catches rows that should be absent: the profile row matches neither word, so three expected
    // rows mean two matches, and one expected row means none.
    expect(screen.queryAllByText(/Pièce|depuis/)).toHaveLength(rows.length - 1);
  });
});

describe('price hints for a driver', () => {
  async function renderHints(spot: unknown, reply: (s: Sent) => Reply) {
    await AsyncStorage.setItem('velinka.spot', JSON.stringify(spot));
    const sent = stubApi(api, reply);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    render(
      <QueryClientProvider client={client}>
        <PrefsProvider>
          <PriceHintForDriver driverId={9} />
        </PrefsProvider>
      </QueryClientProvider>,
    );
    // A zero timer inside act lets the storage reads and stubbed answers settle, which gives the
    // test expecting no request at all something to stand on.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    return sent;
  }

  beforeEach(() => rememberNearby(mapNearby({ data: [driverRow()] })));

  it('asks for the first three places and shows the answered ones in order', async () => {
    const sent = await renderHints({ kind: 'district', districtId: 104, name: 'ACI' }, (s) => {
      const to = (s.params as { to: string }).to;
      // One failed place must cost only its own line, not the whole block.
      if (to === 'Badalabougou') return { status: 500 };
      return { status: 200, body: { data: to === 'ACI' ? { median: 749.6 } : { median: 1000 } } };
    });
    await waitFor(() => expect(screen.getByTestId('price-hints')).toBeTruthy());
    expect(sent.map((s) => s.params)).toEqual([
      { from_district_id: 104, to: 'ACI', vehicle_type: 'moto' },
      { from_district_id: 104, to: 'Badalabougou', vehicle_type: 'moto' },
      { from_district_id: 104, to: 'Hippodrome', vehicle_type: 'moto' },
    ]);
    const lines = screen.getAllByText(/d’habitude$/).map((n) => n.props.children as string);
    // 749.6 has to read as 750. For 1000 the pattern stops after the first digit, leaving the
    // thousands separator open.
    expect(lines).toEqual([expect.stringMatching(/^ACI : environ 750/), expect.stringMatching(/^Hippodrome : environ 1/)]);
  });

  it('a GPS spot without its district asks nothing and shows nothing', async () => {
    // The stub would answer with a usable median, so an empty screen here comes from not asking.
    const sent = await renderHints({ kind: 'gps', lat: 12.6, lng: -8, districtId: null, name: null }, () => ({ status: 200, body: { data: { median: 1 } } }));
    expect(sent).toHaveLength(0);
    expect(screen.queryByTestId('price-hints')).toBeNull();
  });
});
