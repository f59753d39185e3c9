/*
 * Covers what a renter sees in the vehicle, rentals and profile tabs, along with the pure helpers
 * that choose the rental and word its lines. A test describes the back end's state with `serve`,
 * renders a tab through the harness, waits for an element that proves the data has arrived, then
 * checks what is shown or sent. That wait matters most where something must be absent, since a
 * screen that is still loading would lack it too. Navigation is replaced by a mock whose calls are
 * cleared before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Sent } from '../../core/__tests__/apiStub';
import type { Availability, FleetMe, Handover } from '../records';
import { currentRental, MyVehicle, ratingLine, RenterProfile, RenterRentals, whereLine } from '../renter';
import { back, renderFleet, resetFleetTest } from './harness';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`, so the prefix must stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // `mockPush` is read when a component calls `useRouter`, not when the factory runs, so it is
  // already set by then.
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useScrollToTop: jest.fn(),
}));

/**
 * `extra` is spread last and replaces whole fields: a `contract` passed here takes the place of
 * the default one, with no merging of its parts.
 */
const rental = (id: number, status: string, extra: Partial<Handover> = {}): Handover => ({
  id,
  status,
  my_side: 'driver',
  vehicle: { id: 7, label: `Moto ${id}`, photos: 0 },
  contract: { formula: 'ongoing', daily_takings: 5000 },
  ...extra,
});

/**
 * What the stub should hold. `'fail'` makes the list of handovers answer with an error, which
 * differs from an absent list, served as empty.
 */
type World = { me?: FleetMe; handovers?: Handover[] | 'fail'; availabilities?: Availability[] };

/**
 * Answers by address and ignores the method. An address not listed here gets `data: null`, which
 * is also what the PATCH that closes an availability receives.
 */
function serve(w: World) {
  back.reply = (s: Sent) => {
    if (s.url === '/fleet/me') return { status: 200, body: { data: w.me ?? { can_seek: true } } };
    if (s.url === '/fleet/handovers') {
      return w.handovers === 'fail' ? { status: 500, body: { message: 'Panne' } } : { status: 200, body: { data: w.handovers ?? [] } };
    }
    // Anchored at both ends, so neither the list address nor a longer path under a handover is
    // taken for a single record.
    const one = /^\/fleet\/handovers\/(\d+)$/.exec(s.url);
    if (one && Array.isArray(w.handovers)) {
      return { status: 200, body: { data: w.handovers.find((h) => h.id === Number(one[1])) } };
    }
    if (s.url === '/fleet/availabilities/mine') return { status: 200, body: { data: w.availabilities ?? [] } };
    return { status: 200, body: { data: null } };
  };
}

beforeEach(async () => {
  await resetFleetTest();
  // The mock lives as long as the module, so calls from an earlier test would otherwise still
  // count.
  mockPush.mockClear();
});

describe('which rental the vehicle tab shows', () => {
  // List order decides, not status: rental 2 is agreed and comes before the active rental 3, so 2
  // is chosen. In the second case the active rental is the owner's and the driver's is merely
  // proposed, which leaves null.
  it.each([
    ['the first running or agreed, in list order', [rental(1, 'ended'), rental(2, 'agreed'), rental(3, 'active')], 2],
    ['an owner-side rental never', [rental(1, 'active', { my_side: 'owner' }), rental(2, 'proposed')], null],
  ])('%s', (_name, list, id) => {
    expect(currentRental(list)?.id ?? null).toBe(id);
  });

  // The district comes first, then the meeting note after a dot. With no district the line falls
  // back to the whole town.
  it.each([
    [{ district: { name: 'Hamdallaye' }, contract: { formula: 'work_hours', schedule: { place_note: 'Devant la banque' } } }, 'Hamdallaye · Devant la banque'],
    [{ district: null, contract: { formula: 'ongoing' } }, 'Toute la ville'],
  ] as const)('says where as %#', (extra, line) => {
    expect(whereLine(rental(1, 'active', extra as Partial<Handover>))).toBe(line);
  });

  // The decimal sign is a comma, and a whole average carries no decimals.
  it.each([
    [4.5, '4,5 / 5'],
    [4, '4 / 5'],
  ])('writes the average %s as %s', (average, line) => expect(ratingLine(average)).toBe(line));
});

describe('renter tabs', () => {
  it('shows the current rental with its fee, and the start stage while agreed', async () => {
    // Rental 3 has a fee of 0 and is active, so a wrong choice of rental would show in both the
    // card's id and the fee.
    serve({ handovers: [rental(2, 'agreed'), rental(3, 'active', { contract: { formula: 'ongoing', daily_takings: 0 } })] });
    await renderFleet(<MyVehicle />);
    await screen.findByTestId('my-vehicle-2');
    // The dots in the pattern stand for one character each, so the test does not depend on which
    // space separates the thousands.
    expect(screen.getByTestId('my-vehicle-fee')).toHaveTextContent(/Vous versez 5.000 FCFA \/ jour à Kalvo/);
    fireEvent.press(screen.getByTestId('my-vehicle-handover'));
    expect(mockPush).toHaveBeenCalledWith('/recette/2');
    expect(screen.queryByTestId('renter-available')).toBeNull();
  });

  // A voice that is malformed must cost only the player, not the card. The third case is plain
  // text where a record is expected.
  it.each([
    ['a voice without its address', { seconds: 5 }, false],
    ['an address that is no text', { url: 7, seconds: 5, text: 'Au fond' }, false],
    ['a voice that is no record', 'x', false],
    ['a whole voice', { url: 'https://api.example/v.m4a', seconds: 5, text: 'Au fond' }, true],
  ])('draws the rental with %s', async (_name, voice, shown) => {
    serve({ handovers: [rental(2, 'active', { place_voice: voice })] });
    await renderFleet(<MyVehicle />);
    // The card has to be on screen first; before that, a missing player would prove nothing.
    await screen.findByTestId('my-vehicle-2');
    expect(screen.queryByTestId('my-vehicle-voice') !== null).toBe(shown);
  });

  it('shows failed rentals as failed, with a retry and neither the empty state nor the offer to seek', async () => {
    serve({ handovers: 'fail' });
    await renderFleet(<MyVehicle />);
    // The error view and the empty state must stay apart: a failed read does not tell the renter
    // that he has no rental.
    await screen.findByTestId('renter-vehicle-read-error');
    expect(screen.getByTestId('renter-vehicle-read-retry')).toBeTruthy();
    expect(screen.queryByTestId('renter-no-rental')).toBeNull();
    expect(screen.queryByTestId('renter-available')).toBeNull();
  });

  it('says the service is looking while an availability is open', async () => {
    // With no handovers given, the list is empty, so the open availability is what fills the tab.
    serve({ availabilities: [{ id: 9, status: 'open', formula: 'ongoing' }] });
    await renderFleet(<MyVehicle />);
    await screen.findByText('Kalvo vous cherche un véhicule');
    expect(screen.queryByTestId('renter-available')).toBeNull();
  });

  it('without the right to seek: no button in either tab, the banner in the rentals', async () => {
    serve({ me: { can_seek: false } });
    await renderFleet(
      <>
        <MyVehicle />
        <RenterRentals />
      </>,
    );
    // The banner shows that the record with `can_seek: false` has been read, so the missing button
    // is a decision and not a loading state.
    await screen.findByTestId('renter-cannot-seek');
    expect(screen.getAllByText(/Touchez « Je suis disponible »/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('renter-available')).toBeNull();
  });

  it('closes an open availability at once and reads the fleet again', async () => {
    serve({ availabilities: [{ id: 9, status: 'open', formula: 'ongoing', district: { name: 'Badalabougou' } }] });
    await renderFleet(<RenterRentals />);
    await screen.findByText('Badalabougou');
    // The list was already read once for the first drawing. Counting from here makes sure that a
    // second read, made after the press, satisfies the last check.
    const before = back.sent.length;
    fireEvent.press(screen.getByTestId('availability-9-close'));
    // The stub keeps serving the availability as open, so the test follows the requests and not
    // the card's disappearance.
    await waitFor(() => expect(back.sent.some((s) => s.method === 'PATCH' && s.url === '/fleet/availabilities/9/close')).toBe(true));
    await waitFor(() => expect(back.sent.slice(before).some((s) => s.url === '/fleet/availabilities/mine')).toBe(true));
  });

  // Rating and approval vary together here, and each shows by its own element: the average as a
  // line, the approval as a badge that must be absent when false.
  it.each([
    [{ average: 4.5, count: 2 }, false, '4,5 / 5'],
    [{ average: 4, count: 1 }, true, '4 / 5'],
  ])('profile group with rating %j', async (rating, approved, line) => {
    serve({ me: { profile: { id: 1, first_name: 'Bakary', rating, approved_driver: approved } } });
    await renderFleet(<RenterProfile />);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByTestId('renter-approved') !== null).toBe(approved);
  });

  it('has no group without reviews nor approval', async () => {
    // A count of 0 means there is no review, so the average of 0 must not be shown as a rating.
    serve({ me: { profile: { id: 1, first_name: 'Awa', rating: { average: 0, count: 0 } } } });
    await renderFleet(<RenterProfile />);
    // The profile head is drawn from the same record, so the group's absence is checked once that
    // record is in.
    await screen.findByTestId('fleet-profile-head');
    expect(screen.queryByText('Mon profil')).toBeNull();
  });
});
