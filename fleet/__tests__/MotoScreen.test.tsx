/*
 * Checks the vehicle screen in two layers. The first calls its pure helpers directly: a stored
 * vehicle becomes form entries, a patch plays the typing, and the result is judged for changes,
 * for the values to send, or for its state line. The second draws the screen against a scripted
 * back end whose lists are variables that each test fills before drawing. Writes go through one
 * replaceable handler, and the tests read back the recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { currentRentalOf, entriesOf, isDirty, keepDigits, MotoScreen, openOfferOf, sentValues, stateLine } from '../MotoScreen';
import type { FleetVehicle, Handover, VehicleOffer } from '../records';
import { back as backEnd, renderFleet, resetFleetTest } from './harness';

/**
 * One shared router object, so a test can check calls made by the screen on any render.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
/**
 * Read each time the screen asks for its parameters, so a test may change it up to the moment it
 * draws.
 */
let mockId = '7';
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: mockId }),
}));

/**
 * Stands for the "other" brand choice; the helpers take it as an argument and compare the picked
 * brand with it.
 */
const OTHER = 'Autre';
const moto: FleetVehicle = { id: 7, label: 'Jakarta rouge', brand: 'Jakarta', colour: 'red', plate: 'AB-1', year: 2022, mileage_km: 12000, photos: 1 };
/**
 * The vehicle id matches the moto above, otherwise the rental would not count as its own. The
 * extra fields are spread last and win over the defaults.
 */
const rental = (status: string, extra: Partial<Handover> = {}): Handover => ({ id: 40, status, my_side: 'driver', vehicle: { id: 7 }, driver: { first_name: 'Bakary' }, ...extra });
/**
 * Its id differs from the vehicle's, so a request path shows which of the two was used.
 */
const offer: VehicleOffer = { id: 60, status: 'open', vehicle: { id: 7 } };

describe('the vehicle form, decided', () => {
  // Each patch is laid over the entries made from the stored vehicle. A blank model counts as
  // unchanged because the current label would be sent anyway, and a brand outside the list must
  // not make an untouched form look edited.
  it.each([
    ['nothing changed', {}, moto, false],
    ['an emptied model keeps the label', { label: '  ' }, moto, false],
    ['a new plate', { plate: 'CD-2' }, moto, true],
    ['an unknown stored brand is kept', {}, { ...moto, brand: 'Piaggio' }, false],
    ['the other choice picked over a listed brand', { brand: OTHER }, moto, true],
  ])('%s: dirty %#', (_name, patch, v, dirty) => {
    expect(isDirty({ ...entriesOf(v), ...patch }, v, OTHER)).toBe(dirty);
  });

  // Only the named part of the result is compared. Picking the other choice over Jakarta sends
  // null, while an untouched Piaggio goes back as Piaggio: the form must not erase a brand it
  // cannot list.
  it.each([
    ['the other choice sends no brand', { brand: OTHER }, moto, { brand: null }],
    ['an unknown stored brand goes back unchanged', {}, { ...moto, brand: 'Piaggio' }, { brand: 'Piaggio' }],
    ['an emptied model sends the current label', { label: '' }, moto, { label: 'Jakarta rouge' }],
    ['empty numbers and plate are null', { year: '', mileage: '', plate: ' ' }, moto, { year: null, mileage_km: null, plate: null }],
  ])('%s', (_name, patch, v, part) => {
    expect(sentValues({ ...entriesOf(v), ...patch }, v, OTHER)).toEqual(expect.objectContaining(part));
  });

  // Letters go first and the cut comes after: 20a195 becomes 20195, then 2019. Cutting first would
  // leave only 201.
  it.each([
    ['20a195', 4, '2019'],
    ['12345678', 7, '1234567'],
  ])('keeps the digits of %s, %i at most', (typed, most, kept) => expect(keepDigits(typed, most)).toBe(kept));

  // The cases fix the order of precedence: a proposed rental beats an open offer, and so does a
  // pause. An ended rental is not current, so the offer shows through it.
  it.each([
    ['a proposed rental on any side', [rental('proposed')], false, [offer], 'Conduit par Bakary'],
    ['paused with an open offer', [], true, [offer], 'En pause'],
    ['an open offer', [rental('ended')], false, [offer], 'Confié à Kalvo'],
    ['nothing', [], false, [], 'Pas encore en location'],
  ])('state line: %s', (_name, handovers, paused, offers, line) => {
    expect(stateLine(currentRentalOf(7, handovers), paused, openOfferOf(7, offers)).text).toBe(line);
  });
});

describe('the vehicle screen', () => {
  let onWrite: (s: Sent) => Reply;
  let offers: VehicleOffer[];
  let handovers: Handover[];
  let vehicles: FleetVehicle[];

  // The reply reads these variables at request time, so a test only assigns the ones it needs
  // before drawing, and nothing leaks in from the test before.
  beforeEach(async () => {
    await resetFleetTest();
    jest.clearAllMocks();
    mockId = '7';
    offers = [];
    handovers = [];
    vehicles = [moto];
    onWrite = () => ({ status: 200, body: { data: null } });
    backEnd.reply = (s) => {
      // Comes before the address checks, so every write reaches the handler whatever its path.
      if (s.method !== 'GET') return onWrite(s);
      if (s.url === '/fleet/me') return { status: 200, body: { data: { vehicles } } };
      if (s.url === '/fleet/offers/mine') return { status: 200, body: { data: offers } };
      if (s.url === '/fleet/handovers') return { status: 200, body: { data: handovers } };
      return { status: 404, body: { message: 'Introuvable' } };
    };
  });

  // Leaves the reads out, so a position in this list does not shift with how often the screen
  // fetches.
  const writes = () => backEnd.sent.filter((s) => s.method !== 'GET');

  it('says a vehicle that is not there is gone', async () => {
    // The vehicle list still loads and holds only id 7; the message comes from not finding 999 in
    // it, not from a failed read.
    mockId = '999';
    await renderFleet(<MotoScreen />);
    expect(await screen.findByText('Ce véhicule n’est plus là.')).toBeTruthy();
  });

  it('saves the six values once something changed', async () => {
    await renderFleet(<MotoScreen />);
    const save = await screen.findByTestId('moto-save');
    // Saving stays shut while the entries equal the stored vehicle; the year typed next is what
    // opens it.
    expect(save.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.changeText(screen.getByTestId('moto-year'), '20a195');
    fireEvent.press(screen.getByTestId('moto-save'));
    await screen.findByText('Enregistré');
    // The five untouched values travel with the changed one, and year and mileage go out as
    // numbers although the fields hold text.
    expect(writes()[0]?.body).toEqual({ label: 'Jakarta rouge', brand: 'Jakarta', colour: 'red', plate: 'AB-1', year: 2019, mileage_km: 12000 });
  });

  it('puts the switch back when the pause fails', async () => {
    onWrite = () => ({ status: 500, body: { message: 'Panne' } });
    await renderFleet(<MotoScreen />);
    fireEvent.press(await screen.findByTestId('moto-pause'));
    await screen.findByText('Panne');
    expect(writes()[0]?.body).toEqual({ paused: true });
    // The switch must fall back to the stored state after the error, and the state line with it.
    expect(screen.getByTestId('moto-pause').props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));
    expect(screen.getByTestId('moto-state')).toHaveTextContent('Pas encore en location');
  });

  it('takes an open offer back', async () => {
    offers = [offer];
    await renderFleet(<MotoScreen />);
    fireEvent.press(await screen.findByTestId('moto-take-back'));
    await screen.findByText('C’est noté : Kalvo ne cherche plus de chauffeur.');
    expect(writes().map((s) => `${s.method} ${s.url}`)).toEqual(['PATCH /fleet/offers/60/close']);
  });

  it('opens the current rental from the footer', async () => {
    // With a rental and an offer both present, the footer leads to the rental, and the path
    // carries the rental's id 40, not the vehicle's 7.
    handovers = [rental('proposed')];
    offers = [offer];
    await renderFleet(<MotoScreen />);
    fireEvent.press(await screen.findByTestId('moto-see-rental'));
    expect(mockRouter.push).toHaveBeenCalledWith('/recette/40');
  });

  it.each([
    ['a failed delete keeps the vehicle', 500, false],
    ['a delete with nothing behind goes home', 200, true],
  ])('%s', async (_name, status, gone) => {
    onWrite = () => ({ status, body: status === 200 ? { data: null } : { message: 'Panne' } });
    // Clearing the mocks wipes their calls but keeps this return value, so a test placed after
    // this one that needs a way back must set it again.
    mockRouter.canGoBack.mockReturnValue(false);
    await renderFleet(<MotoScreen />);
    fireEvent.press(await screen.findByTestId('moto-delete'));
    // The first press only asks; the request leaves on this second one.
    fireEvent.press(screen.getByTestId('moto-delete-yes'));
    await waitFor(() => expect(writes().map((s) => `${s.method} ${s.url}`)).toEqual(['DELETE /fleet/vehicles/7']));
    if (gone) await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/proprio'));
    else {
      // Waiting for the error text first gives the checks below their meaning: by then the failure
      // has been handled, and still no navigation took place.
      await screen.findByText('Panne');
      expect(mockRouter.replace).not.toHaveBeenCalled();
      expect(screen.getByTestId('moto-delete')).toBeTruthy();
    }
  });
});
