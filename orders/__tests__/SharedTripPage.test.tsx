/*
 * Checks the page that a relative opens from a shared link: what it shows of the driver, the SOS
 * alert, and how it keeps itself up to date. Each test stubs the back end, renders the page with a
 * token and moves a fake clock, since both the first answer and the later polls arrive
 * asynchronously.
 */
import { act, screen } from '@testing-library/react-native';

import { api } from '../../core/http';
import { ok, type Reply, stubApi } from '../../core/__tests__/apiStub';
import { SharedTripPage } from '../SharedTripPage';
import { renderOrders } from './render';

/** An ISO time of the phone's own clock on that day. */
const localAt = (hours: number, minutes: number) => new Date(2026, 2, 2, hours, minutes).toISOString();

/**
 * `extra` overrides the outer answer and `driver` the nested object. There is no `sos_at` by
 * default, so no alert. `shared_at` is built from local time, which lets "14 h 30" hold in
 * whatever time zone the tests run.
 */
const trip = (extra: object = {}, driver: object = {}) =>
  ok({
    driver: {
      id: 31,
      first_name: 'Awa',
      initial: 'A',
      avatar_url: null,
      vehicle_type: { slug: 'moto', name: 'Moto-taxi' },
      moto: { colour: 'red', brand: 'Haojue', photo_url: 'https://kalvo.example/m.jpg' },
      verified: true,
      ...driver,
    },
    shared_at: localAt(14, 30),
    expires_at: '2026-03-02T19:30:00Z',
    ...extra,
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the shared-trip page', () => {
  it('shows the alert with the local clock time of the SOS', async () => {
    // 9:05 shows the format: the hour is not padded, the minutes are.
    stubApi(api, () => trip({ sos_at: localAt(9, 5) }));
    renderOrders(<SharedTripPage token="ab12" />);
    // Moves no time; it just lets the first request settle and the page draw.
    await tick(0);
    expect(screen.getByTestId('shared-trip-sos')).toHaveTextContent(
      'ALERTE à 9 h 05 : votre proche ne se sent pas en sécurité avec Awa. Appelez votre proche. L’équipe Kalvo est prévenue.',
    );
    expect(screen.getByText('Votre proche est avec Awa. Lien partagé à 14 h 30.')).toBeTruthy();
    expect(screen.getByTestId('shared-trip-vehicle')).toHaveTextContent('Moto-taxi · Rouge · Haojue');
  });

  it('a driver with nothing known of his vehicle has an empty line and no photo', async () => {
    stubApi(api, () => trip({}, { vehicle_type: null, moto: null, verified: false }));
    renderOrders(<SharedTripPage token="ab12" />);
    await tick(0);
    expect(screen.getByTestId('shared-trip-vehicle')).toHaveTextContent('');
    expect(screen.queryByTestId('shared-trip-photo')).toBeNull();
    expect(screen.queryByTestId('shared-trip-verified')).toBeNull();
    expect(screen.queryByTestId('shared-trip-sos')).toBeNull();
  });

  it('polls every 15 s; a failed poll shows the gone view until a poll succeeds again', async () => {
    // Each poll takes the next answer, and the default trip follows once they run out.
    const answers: Reply[] = [trip(), { status: 410, body: { message: 'Partage expiré' } }, trip({ sos_at: '2026-03-02T14:00:00Z' })];
    const sent = stubApi(api, () => answers.shift() ?? trip());
    renderOrders(<SharedTripPage token="ab12" />);
    await tick(0);
    expect(screen.getByTestId('shared-trip')).toBeTruthy();

    // One millisecond short of the interval, so there is still just the first request. The next
    // 100 ms cross 15 s and bring the 410.
    await tick(14999);
    expect(sent).toHaveLength(1);
    await tick(100);
    expect(sent).toHaveLength(2);
    expect(screen.getByText('Ce lien n’est plus valable')).toBeTruthy();
    expect(screen.getByText('Partage expiré')).toBeTruthy();

    // Reaches the third poll at 30 s. The alert proves that a failure neither stops the polling
    // nor locks the page in the gone view.
    await tick(15000);
    expect(screen.getByTestId('shared-trip-sos')).toBeTruthy();
  });
});
