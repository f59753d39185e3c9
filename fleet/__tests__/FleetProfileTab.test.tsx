/*
 * Draws the fleet profile tab against a scripted back end and checks the member's details and the
 * sign-out. The scripted reply must be set before the tab is drawn, because its reads start then.
 * The sign-out test also fills the query client beforehand, then compares what is left in it once
 * the tab has navigated home.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fleetKeys } from '../fleetMe';
import { FleetProfileTab } from '../FleetProfileTab';
import { back, newClient, renderFleet, resetFleetTest, secure } from './harness';

/**
 * Jest lifts the module mock above this line and accepts outside names in it only when they start
 * with "mock"; the value is read later, when the tab asks for its router.
 */
const mockReplace = jest.fn();
// The tab frame's scroll-to-top needs a navigator; the tab is drawn alone here.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ replace: mockReplace, push: jest.fn() }),
  useScrollToTop: jest.fn(),
}));

beforeEach(resetFleetTest);

describe('the fleet profile tab', () => {
  it('shows who the member is', async () => {
    // The name is stored in lower case, yet the avatar letter expected below is a capital F.
    back.reply = () => ({
      status: 200,
      body: { data: { profile: { id: 3, first_name: 'fatou', phone: '+22370000301', city: { id: 1, name: 'Bamako' } }, kalvo_phone: '+22370000000' } },
    });
    await renderFleet(<FleetProfileTab testID="renter-profile" />);
    expect(await screen.findByText('F')).toBeTruthy();
    expect(screen.getByText('+22370000301 · Bamako')).toBeTruthy();
    expect(screen.getByTestId('fleet-call-kalvo')).toBeTruthy();
  });

  it('signs out while offline, forgetting every account answer and keeping the public lists', async () => {
    // Only the logout call fails, so the token and the cache must be cleared without the server's
    // agreement.
    back.reply = (s) => (s.url === '/auth/logout' ? 'offline' : { status: 200, body: { data: {} } });
    const client = newClient();
    // Account entries are mixed with two public ones, flags and countries, so clearing too much
    // fails as surely as clearing too little.
    for (const key of [['driver', 'me'], ['record'], ['programme', 7], fleetKeys.handovers, ['flags'], ['countries']]) {
      client.setQueryData(key, { kept: key });
    }
    await renderFleet(<FleetProfileTab testID="owner-profile" />, { client });
    fireEvent.press(screen.getByTestId('sign-out'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/'));
    // The tab itself stays drawn here and may watch its (now empty) record again: only answers count.
    const left = client.getQueryCache().getAll().filter((q) => q.state.data !== undefined).map((q) => q.queryKey[0]);
    // Sorted, so the check does not hang on the order of the cache.
    expect(left.sort()).toEqual(['countries', 'flags']);
    expect(secure.has('velinka.session.token')).toBe(false);
  });
});
