/*
 * Follows the flow by which an owner entrusts a vehicle, from the route parameter to the published
 * offer. The first block tests the decisions as pure functions over the entries: starting step,
 * permission to continue, request body, summary line and nearest district. The second drives the
 * real screen step by step against a stubbed back end, with the router, position and voice
 * recorder replaced. An offer is sent first and its voice note second, to an address built on the
 * id the offer came back with.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import type { District } from '../../places/hierarchy';
import {
  canContinue,
  countingVehicle,
  firstEntries,
  nearestDistrict,
  offerBody,
  toggleDay,
  vehicleParam,
  type OfferEntries,
} from '../entrust';
import { EntrustScreen, whenLine } from '../EntrustScreen';
import { back as backEnd, renderFleet, resetFleetTest } from './harness';

/**
 * canGoBack is a mock of its own here, because the last test needs it to answer false.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
/**
 * Reassigned by the tests. The mocked hook reads it on each call, so it must be set before the
 * screen is rendered.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('../../places/gps', () => ({ ...jest.requireActual('../../places/gps'), locate: jest.fn() }));
// The recorder is the phone's microphone: here a press keeps a recording at once.
jest.mock('../../places/voiceNote', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, and Jest rejects
  // factories that refer to outside variables.
  const { Pressable } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../places/voiceNote'),
    VoiceRecorder: ({ onChange, testID }: { onChange: (n: unknown) => void; testID: string }) => (
      <Pressable testID={testID} onPress={() => onChange({ uri: 'file:///voix.m4a', seconds: 12 })} />
    ),
  };
});

/**
 * The same mock function the screen calls, fetched back so that a test can set its result.
 */
const mockLocate = jest.requireMock('../../places/gps').locate as jest.Mock;

const at = (patch: Partial<OfferEntries>): OfferEntries => ({ ...firstEntries(null), ...patch });
const district = (id: number, lat: number, lng: number): District => ({ id, cityId: 1, name: `Q${id}`, lat, lng });

describe('the entrust flow, decided', () => {
  // Only a positive whole number counts as a vehicle. With one, the flow skips the vehicle choice
  // and starts on step 1; anything else starts on step 0.
  it.each([
    ['12', 12, 1],
    ['abc', null, 0],
    ['0', null, 0],
    ['-3', null, 0],
    ['1.5', null, 0],
    [undefined, null, 0],
  ])('the route vehicle %j counts as %j and starts on step %i', (raw, id, step) => {
    expect(vehicleParam(raw)).toBe(id);
    expect(firstEntries(vehicleParam(raw)).step).toBe(step);
  });

  // An explicit choice comes first, then a lone vehicle. With two vehicles and no choice the
  // result is null, which keeps step 0 closed.
  it.each([
    ['one vehicle counts alone', null, [{ id: 4 }], 4],
    ['two need a choice', null, [{ id: 4 }, { id: 5 }], null],
    ['a choice wins', 5, [{ id: 4 }, { id: 5 }], 5],
  ])('%s', (_name, chosen, vehicles, id) => expect(countingVehicle(chosen, vehicles)).toBe(id));

  // Each step checks its own entries. Step 0 needs a vehicle. Step 1 needs a district for work
  // hours alone. Step 2 needs a day for a one-off, and for work hours at least one weekday and two
  // different times; the default entries already satisfy the latter. The district is not checked
  // again on step 2, so work hours without one pass there.
  it.each([
    [0, {}, null, false],
    [0, {}, 4, true],
    [1, { formula: 'work_hours' }, 4, false],
    [1, { formula: 'work_hours', district: 101 }, 4, true],
    [1, { formula: 'one_off' }, 4, true],
    [2, { formula: 'one_off' }, 4, false],
    [2, { formula: 'one_off', day: '2027-03-10' }, 4, true],
    [2, { formula: 'work_hours' }, 4, true],
    [2, { formula: 'work_hours', start: '12:00', end: '12:00' }, 4, false],
    [2, { formula: 'work_hours', weekdays: [] }, 4, false],
    [3, {}, 4, true],
  ] as const)('step %i with %j and vehicle %j: continue %s', (step, patch, vehicle, open) => {
    expect(canContinue(at({ step, ...patch } as Partial<OfferEntries>), vehicle)).toBe(open);
  });

  it('sends weekdays rising whatever the order they were ticked in', () => {
    // Traced from the inside: removing 3 leaves 1, 2, 4, 5; adding 7 gives 1, 2, 4, 5, 7; adding 3
    // again puts it back between 2 and 4, not at the end.
    expect(toggleDay(toggleDay(toggleDay([1, 2, 3, 4, 5], 3), 7), 3)).toEqual([1, 2, 3, 4, 5, 7]);
  });

  // Weekdays, times and place note belong to work hours alone, so "ici" is dropped from the
  // ongoing body. A one-off sends its single day as both start and end.
  it.each([
    ['ongoing', at({ district: 101, place: 'ici' }), { vehicle_id: 4, district_id: 101, formula: 'ongoing', starts_on: null, ends_on: null, note: null }],
    ['one off', at({ formula: 'one_off', day: '2027-03-10' }), { vehicle_id: 4, district_id: null, formula: 'one_off', starts_on: '2027-03-10', ends_on: '2027-03-10', note: null }],
    [
      'work hours, an empty place note',
      at({ formula: 'work_hours', district: 101, place: '   ' }),
      { vehicle_id: 4, district_id: 101, formula: 'work_hours', starts_on: null, ends_on: null, weekdays: [1, 2, 3, 4, 5], start_time: '08:00', end_time: '17:00', place_note: null, note: null },
    ],
  ])('body for %s', (_name, e, body) => {
    // Strict equality also fails on extra keys holding undefined, which toEqual would let through.
    expect(offerBody(e, 4)).toStrictEqual(body);
  });

  it.each([
    ['one off', at({ formula: 'one_off', day: '2027-03-10' }), 'Du 10/03 au 10/03'],
    ['work hours', at({ formula: 'work_hours' }), 'lun–ven · 08:00 → 17:00'],
    ['ongoing', at({}), 'Tous les jours'],
  ])('the summary says when for %s', (_name, e, line) => expect(whenLine(e)).toBe(line));

  // In the first row district 1 lies 0.1 degree of latitude away and district 2 only 0.05 degree
  // of longitude, so 2 is chosen.
  it.each([
    ['the nearest', [district(1, 12.6, -8.0), district(2, 12.7, -7.95)], 2],
    ['the first on a tie', [district(1, 12.6, -8.0), district(2, 12.8, -8.0)], 1],
    ['none without districts', [], null],
  ])('near me picks %s', (_name, list, id) => {
    expect(nearestDistrict(list, { lat: 12.7, lng: -8.0 })?.id ?? null).toBe(id);
  });
});

// Long enough a list for the picker to offer its chips.
const DISTRICTS = [
  { id: 101, city_id: 1, name: 'Hamdallaye', lat: 12.6, lng: -8 },
  ...Array.from({ length: 12 }, (_, i) => ({ id: 102 + i, city_id: 1, name: `Loin ${i}`, lat: 14, lng: -5 })),
];

describe('the entrust screen', () => {
  let onOffer: (s: Sent) => Reply;
  let onVoice: () => Reply;

  beforeEach(async () => {
    await resetFleetTest();
    jest.clearAllMocks();
    // With a vehicle in the route the screen opens on "Où ?". A test that wants the vehicle step
    // must empty this before rendering.
    mockParams = { vehicle: '7' };
    onOffer = () => ({ status: 201, body: { data: { id: 60, status: 'open', vehicle: { id: 7 } } } });
    onVoice = () => ({ status: 200, body: { data: null } });
    // onOffer and onVoice are looked up per request, so a test can replace either one before
    // pressing submit. The voice address holds 60 because that is the id onOffer returns.
    backEnd.reply = (s) => {
      if (s.url === '/fleet/me') {
        return { status: 200, body: { data: { profile: { city: { id: 1 } }, vehicles: [{ id: 7, label: 'Jakarta rouge' }, { id: 8, label: 'TVS' }] } } };
      }
      if (s.url === '/districts') return { status: 200, body: { data: DISTRICTS } };
      if (s.url === '/fleet/offers') return onOffer(s);
      if (s.url === '/fleet/offers/60/voice') return onVoice();
      return { status: 200, body: { data: [] } };
    };
  });

  const offers = () => backEnd.sent.filter((s) => s.method === 'POST' && s.url === '/fleet/offers');

  // Walks from "Où ?" to the summary, keeping a voice note on the way. The formula is pressed
  // after the district step has been left, so that step was passed under the default formula,
  // which needs no district.
  async function toSummary(formula?: string) {
    await renderFleet(<EntrustScreen />);
    await screen.findByText('Où ?');
    fireEvent.press(screen.getByTestId('offer-next'));
    if (formula) fireEvent.press(screen.getByTestId(formula));
    fireEvent.press(screen.getByTestId('offer-next'));
    fireEvent.press(screen.getByTestId('offer-voice'));
    fireEvent.press(screen.getByTestId('offer-next'));
    await screen.findByTestId('offer-submit');
  }

  it('publishes, then sends the kept voice note and goes back', async () => {
    await toSummary();
    expect(screen.getByText('Jakarta rouge')).toBeTruthy();
    expect(screen.getByText('Tous les quartiers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-submit'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(offers()).toHaveLength(1);
    expect(backEnd.sent.some((s) => s.url === '/fleet/offers/60/voice')).toBe(true);
    expect(screen.getByText('C’est noté : Kalvo vous appelle pour la suite.')).toBeTruthy();
  });

  it('keeps the offer when the voice note fails after it, and says so', async () => {
    // The offer already exists when the note fails, so the screen still goes back and only the
    // toast differs. Staying would invite a second offer for the same vehicle.
    onVoice = () => ({ status: 500, body: { message: 'Panne' } });
    await toSummary();
    fireEvent.press(screen.getByTestId('offer-submit'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(screen.getByText('Publié, mais le message vocal n’est pas parti. Réessayez plus tard.')).toBeTruthy();
  });

  it('refused: the message, and the same entries sent again', async () => {
    // Two field errors are returned and the first one is the message shown.
    onOffer = () => ({ status: 422, body: { message: 'Invalide', errors: { vehicle_id: ['Ce véhicule est déjà confié.'], formula: ['Non.'] } } });
    await toSummary();
    fireEvent.press(screen.getByTestId('offer-submit'));
    expect(await screen.findByText('Ce véhicule est déjà confié.')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Pressing again without touching anything shows that the refusal cleared no entry: both
    // bodies must be equal.
    fireEvent.press(screen.getByTestId('offer-submit'));
    await waitFor(() => expect(offers()).toHaveLength(2));
    expect(offers()[1]?.body).toEqual(offers()[0]?.body);
  });

  // toSummary gets here without a district because the formula is picked one step later. Submit
  // must catch this itself, send nothing and return to the step where the district is chosen.
  it('sends no work-hours offer without a district: back to "Où ?", saying why until one is chosen', async () => {
    await toSummary('formula-work-hours');
    fireEvent.press(screen.getByTestId('offer-submit'));
    expect(await screen.findByText('Où ?')).toBeTruthy();
    expect(offers()).toHaveLength(0);
    expect(screen.getByTestId('offer-next').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    expect(screen.getByTestId('offer-district-error')).toHaveTextContent('Choisissez votre quartier');
    fireEvent.press(screen.getByTestId('offer-district'));
    fireEvent.press(await screen.findByText('Hamdallaye'));
    await waitFor(() => expect(screen.queryByTestId('offer-district-error')).toBeNull());
  });

  // The first fix is 0.01 degree from Hamdallaye, with the other districts far off at latitude 14.
  // When the position is denied, no district is set and the summary keeps "Tous les quartiers".
  it.each([
    [{ ok: true, fix: { lat: 12.61, lng: -8 } }, 'Hamdallaye', null],
    [{ ok: false, reason: 'denied' }, 'Tous les quartiers', 'Autorisez la position pour Kalvo, ou choisissez votre quartier.'],
  ] as const)('near me with %j', async (found, chosen, toastKey) => {
    mockLocate.mockResolvedValue(found);
    await renderFleet(<EntrustScreen />);
    await screen.findByText('Où ?');
    // The nearest district is picked from this list, so the picker is not opened before the list
    // has been requested.
    await waitFor(() => expect(backEnd.sent.some((s) => s.url === '/districts')).toBe(true));
    fireEvent.press(screen.getByTestId('offer-district'));
    fireEvent.press(await screen.findByTestId('offer-near-me'));
    if (toastKey) expect(await screen.findByText(toastKey)).toBeTruthy();
    await waitFor(() => expect(mockLocate).toHaveBeenCalled());
    // Three presses lead from "Où ?" through the remaining steps to the summary.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('offer-next'));
    await waitFor(() => expect(screen.getByTestId('offer-recap-where')).toHaveTextContent(new RegExp(chosen)));
  });

  it('goes back from the first step, or home with nothing behind', async () => {
    mockParams = {};
    // clearAllMocks forgets calls but not return values, so a test added after this one would
    // still get false unless it sets its own.
    mockRouter.canGoBack.mockReturnValue(false);
    await renderFleet(<EntrustScreen />);
    await screen.findByText('Quel véhicule ?');
    expect(screen.getByTestId('offer-next').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.press(await screen.findByTestId('pick-moto-8'));
    fireEvent.press(screen.getByTestId('offer-next'));
    // The first press returns from "Où ?" to the vehicle step. The second leaves the flow, and
    // with no history that means replacing the route.
    fireEvent.press(screen.getByTestId('back'));
    fireEvent.press(screen.getByTestId('back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/proprio');
  });
});
