/*
 * Covers the owner's side: the pure rules for pills, names, colours and takings, then the
 * add-vehicle sheet and the owner screens against a stubbed back end. Adding a vehicle takes up to
 * three requests: a POST with the label, a PATCH with the details and a photo upload. The sheet
 * tests make one of these fail and check that a retry continues from the vehicle already made. The
 * screen tests feed in odd or repeated records and check what is drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { Reply, Sent } from '../../core/__tests__/apiStub';
import { AddMotoSheet } from '../AddMotoSheet';
import { colourWord, proposedName } from '../colours';
import { cardPill, isOffered, OwnerMotos, rentedToOf } from '../owner';
import type { FleetVehicle, Handover } from '../records';
import { OwnerTakings, splitTakings } from '../takings';
import { back, renderFleet, resetFleetTest } from './harness';

/**
 * Kept outside the factory so that the tests can read its calls; `useRouter` returns a new object
 * each time but the same `push`.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('../../driver-profile/shrink', () => ({ ...jest.requireActual('../../driver-profile/shrink'), shrink: jest.fn() }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const mockShrink = jest.requireMock('../../driver-profile/shrink').shrink as jest.Mock;

/**
 * The id 7 is the one that `rental` and the offers point to, which is how the lookups match them.
 */
const moto = (extra: Partial<FleetVehicle> = {}): FleetVehicle => ({ id: 7, label: 'Jakarta rouge', photos: 1, ...extra });
/**
 * Rentals share id 40 unless a test overrides it; the test of a rental sent twice depends on that.
 */
const rental = (status: string, extra: Partial<Handover> = {}): Handover => ({
  id: 40,
  status,
  my_side: 'owner',
  vehicle: { id: 7 },
  driver: { first_name: 'Bakary' },
  ...extra,
});

// The defaults are set again because `clearAllMocks` keeps implementations, and one test below
// makes `shrink` return null for good. The image library gets no default, so photos here come from
// the camera.
beforeEach(async () => {
  await resetFleetTest();
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///camera.jpg' }] } as never);
  mockShrink.mockResolvedValue('file:///small.jpg');
});

describe('the state pill of a vehicle card', () => {
  // The cases fix the order of precedence: a rental wins over a pause, and a pause wins over an
  // offer. An agreed or active rental counts when the owner is on this side of it; a proposed one
  // does not. A missing driver gives a dash instead of hiding the pill.
  it.each([
    ['rented to an agreed rental, even when paused', moto({ paused: true }), [], [rental('agreed')], 'Conduit par Bakary'],
    ['paused and offered', moto({ paused: true }), [{ id: 1, status: 'open', vehicle: { id: 7 } }], [], 'En pause'],
    ['offered', moto(), [{ id: 1, status: 'open', vehicle: { id: 7 } }], [], 'Confié à Kalvo'],
    ['a closed offer', moto(), [{ id: 1, status: 'closed', vehicle: { id: 7 } }], [], null],
    ['the renter side does not count', moto(), [], [rental('active', { my_side: 'driver' })], null],
    ['a proposed rental does not count', moto(), [], [rental('proposed')], null],
    ['a rental without a driver record', moto(), [], [rental('active', { driver: null })], 'Conduit par —'],
  ])('%s', (_name, v, offers, handovers, label) => {
    // The two helpers pick out what concerns this vehicle's id, and `cardPill` chooses from their
    // results. No pill is compared as null.
    expect(cardPill(v, isOffered(v.id, offers), rentedToOf(v.id, handovers))?.label ?? null).toBe(label);
  });
});

describe('names and colours', () => {
  // A typed name wins once trimmed, and a blank one counts as empty. Otherwise brand and colour
  // are joined, with `Autre` left out, so `Autre` and `red` give just `rouge`.
  it.each([
    ['', 'Honda', 'red', 'Honda rouge'],
    ['', 'Autre', 'red', 'rouge'],
    ['   ', 'Yamaha', 'blue', 'Yamaha bleue'],
    ['  Ma moto ', 'Honda', 'red', 'Ma moto'],
  ])('typed %j, brand %s, colour %s gives %s', (typed, brand, colour, name) => {
    expect(proposedName(typed, brand, colour)).toBe(name);
  });

  // An unknown word is passed through as it is, while an empty string or a value that is not a
  // string gives null.
  it.each([
    ['red', 'Rouge'],
    ['violet', 'violet'],
    ['', null],
    [null, null],
    [{}, null],
    [7, null],
  ])('colourWord(%j) is %j', (colour, word) => expect(colourWord(colour)).toBe(word));
});

describe('the add-vehicle sheet', () => {
  // Each number says how many of the next requests of that kind will fail.
  type Fail = { post?: number; patch?: number; photo?: number };
  // Set it before saving, since the stub reads it at each request and counts it down.
  let fails: Fail;
  let made: number;

  function serve() {
    made = 0;
    back.reply = (s: Sent): Reply => {
      // With `{ post: 1 }` the first POST finds 1, stores 0 and fails; the second finds 0 and goes
      // through.
      const failing = (k: keyof Fail) => {
        const left = fails[k] ?? 0;
        if (left <= 0) return false;
        fails[k] = left - 1;
        return true;
      };
      if (s.method === 'POST' && s.url === '/fleet/vehicles') {
        if (failing('post')) return { status: 500, body: { message: 'Panne' } };
        // A failed POST does not reach this line, so `made` counts real vehicles. The first gets
        // id 91, and a wrongly repeated POST would give 92.
        made += 1;
        return { status: 201, body: { data: { id: 90 + made, label: (s.body as { label?: string }).label } } };
      }
      if (s.method === 'PATCH') return failing('patch') ? { status: 500, body: { message: 'Panne' } } : { status: 200, body: { data: null } };
      // Matched by its ending, as the vehicle's id stands in the middle of the URL.
      if (s.method === 'POST' && s.url.endsWith('/photo')) {
        return failing('photo') ? { status: 500, body: { message: 'Photo perdue' } } : { status: 200, body: { data: { id: 91, photos: 1 } } };
      }
      // Whatever is left, reads included, gets an empty list of vehicles.
      return { status: 200, body: { data: { vehicles: [] } } };
    };
  }

  // Walks the sheet up to the press on save and returns without waiting for the requests, so
  // callers must wait for the outcome themselves.
  async function fillAndSave(onAdded: jest.Mock, withPhoto: boolean) {
    const onClose = jest.fn();
    await renderFleet(<AddMotoSheet visible onClose={onClose} onAdded={onAdded} />);
    if (withPhoto) {
      fireEvent.press(screen.getByTestId('add-moto-photo-camera'));
      // The change button shows that the photo has been taken in; going on earlier could save
      // without it.
      await screen.findByTestId('add-moto-photo-change');
    }
    fireEvent.press(screen.getByTestId('add-moto-next'));
    // Picking a brand, then a colour, moves the sheet on without a press on next.
    fireEvent.press(screen.getByTestId('brand-Honda'));
    fireEvent.press(screen.getByTestId('colour-red'));
    // Padded and in lower case on purpose: the field shows ` AB-12 ` and the request carries
    // `AB-12`.
    fireEvent.changeText(screen.getByTestId('add-moto-plate'), ' ab-12 ');
    fireEvent.press(screen.getByTestId('add-moto-save'));
    return onClose;
  }

  // The patterns are anchored where a plain `/fleet/vehicles` must not also match a photo URL.
  const sent = (method: string, url: RegExp) => back.sent.filter((s) => s.method === method && url.test(s.url));

  // A lost photo does not undo the vehicle: `onAdded` and `onClose` are called in both cases, and
  // only the message differs.
  it.each([
    ['all goes through', {}, 1, 'Véhicule ajouté'],
    ['the photo upload fails: added all the same, the failure shown', { photo: 1 }, 1, 'Photo perdue'],
  ])('%s', async (_name, f: Fail, posts, shown) => {
    fails = f;
    serve();
    const onAdded = jest.fn();
    const onClose = await fillAndSave(onAdded, true);
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith(expect.objectContaining({ id: 91 })));
    expect(onClose).toHaveBeenCalled();
    // No name was typed, so the label is the one proposed from brand and colour. The other details
    // follow in the PATCH.
    expect(sent('POST', /^\/fleet\/vehicles$/).map((s) => s.body)).toEqual([{ label: 'Honda rouge' }]);
    expect(sent('PATCH', /^\/fleet\/vehicles\/91$/).map((s) => s.body)).toEqual([{ brand: 'Honda', colour: 'red', plate: 'AB-12' }]);
    expect(sent('POST', /^\/fleet\/vehicles$/)).toHaveLength(posts);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The last column counts PATCH requests over both tries. A failed POST stops the first try
  // before its PATCH, giving 1; a failed PATCH is sent again, giving 2.
  it.each([
    ['the POST fails', { post: 1 }, 1],
    ['the PATCH fails', { patch: 1 }, 2],
  ])('%s: the sheet stays on its last step, a retry makes one vehicle', async (_name, f: Fail, patches) => {
    fails = f;
    serve();
    const onAdded = jest.fn();
    const onClose = await fillAndSave(onAdded, false);
    await screen.findByText('Panne');
    expect(onAdded).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The typed text survives the failure with its spaces, as trimming happens when the request is
    // built.
    expect(screen.getByTestId('add-moto-plate').props.value).toBe(' AB-12 ');
    fireEvent.press(screen.getByTestId('add-moto-save'));
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    // After a failed PATCH the retry reuses vehicle 91 instead of posting a second one.
    expect(made).toBe(1);
    expect(sent('PATCH', /^\/fleet\/vehicles\/91$/).length).toBe(patches);
    expect(sent('POST', /photo/)).toHaveLength(0);
  });

  // The POST already stored `Honda rouge`, so the label is sent again only when it was changed. An
  // emptied plate drops out of the retry, because the failed PATCH never stored one.
  it.each([
    ['nothing changed', () => undefined, { brand: 'Honda', colour: 'red', plate: 'AB-12' }],
    ['the vehicle renamed', () => fireEvent.changeText(screen.getByTestId('add-moto-label'), 'Ma Honda'), { label: 'Ma Honda', brand: 'Honda', colour: 'red', plate: 'AB-12' }],
    ['the plate emptied', () => fireEvent.changeText(screen.getByTestId('add-moto-plate'), ''), { brand: 'Honda', colour: 'red' }],
  ])('the details fail, then %s: the retry sends all that the vehicle lacks', async (_name, change, retried) => {
    fails = { patch: 1 };
    serve();
    const onAdded = jest.fn();
    await fillAndSave(onAdded, false);
    await screen.findByText('Panne');
    // The edit comes after the failure is shown, so it affects the retry and not the first try.
    change();
    fireEvent.press(screen.getByTestId('add-moto-save'));
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(sent('PATCH', /^\/fleet\/vehicles\/91$/).map((s) => s.body)).toEqual([{ brand: 'Honda', colour: 'red', plate: 'AB-12' }, retried]);
  });

  it('says so when the photo cannot be made small enough', async () => {
    fails = {};
    serve();
    // Stays in force for the whole test, and the vehicle is added even so.
    mockShrink.mockResolvedValue(null);
    const onAdded = jest.fn();
    await fillAndSave(onAdded, true);
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(await screen.findByText('Cette photo ne passe pas. Essayez-en une autre.')).toBeTruthy();
  });

  // Two steps back from the last one lead to the brand, and two presses on next return without
  // choosing again.
  it('goes back keeping the choices, and sends no brand for the other choice', async () => {
    fails = {};
    serve();
    const onAdded = jest.fn();
    await renderFleet(<AddMotoSheet visible onClose={jest.fn()} onAdded={onAdded} />);
    fireEvent.press(screen.getByTestId('add-moto-next'));
    fireEvent.press(screen.getByTestId('brand-Autre'));
    fireEvent.press(screen.getByTestId('colour-green'));
    fireEvent.press(screen.getByTestId('add-moto-back'));
    fireEvent.press(screen.getByTestId('add-moto-back'));
    expect(screen.getByTestId('brand-Autre').props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
    fireEvent.press(screen.getByTestId('add-moto-next'));
    fireEvent.press(screen.getByTestId('add-moto-next'));
    fireEvent.press(screen.getByTestId('add-moto-save'));
    await waitFor(() => expect(onAdded).toHaveBeenCalled());
    expect(sent('POST', /^\/fleet\/vehicles$/)[0]?.body).toEqual({ label: 'verte' });
    // On a first save the empty plate and the `Autre` brand go out as null.
    expect(sent('PATCH', /./)[0]?.body).toEqual({ brand: null, colour: 'green', plate: null });
  });
});

describe('the owner screens', () => {
  // The pending profile brings up the notice and hides the publish button, yet a vehicle can still
  // be added.
  it('opens the sheet from the empty list and sends a new vehicle into the entrust flow', async () => {
    back.reply = (s: Sent): Reply => {
      if (s.method === 'POST') return { status: 201, body: { data: { id: 91, label: 'x' } } };
      return { status: 200, body: { data: s.url === '/fleet/me' ? { profile: { status: 'pending' }, vehicles: [] } : [] } };
    };
    await renderFleet(<OwnerMotos />);
    await screen.findByTestId('owner-pending');
    expect(screen.queryByTestId('owner-publish')).toBeNull();
    fireEvent.press(screen.getByTestId('owner-add-first'));
    fireEvent.press(screen.getByTestId('add-moto-next'));
    fireEvent.press(screen.getByTestId('brand-TVS'));
    fireEvent.press(screen.getByTestId('colour-black'));
    fireEvent.press(screen.getByTestId('add-moto-save'));
    // The id in the route is the one from the POST reply.
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/recette/offre?vehicle=91'));
  });

  // Of the four entries, the null, the one whose id is not a number and the second 7 are dropped.
  // The first 7 is kept although its plate is a number.
  it('draws only the vehicles it can address, each once', async () => {
    back.reply = (s: Sent): Reply => ({
      status: 200,
      body: {
        data:
          s.url === '/fleet/me'
            ? { vehicles: [null, { id: 'x', label: 'Sans id' }, { id: 7, label: 'Jakarta rouge', plate: 12 }, { id: 7, label: 'Doublon' }] }
            : [],
      },
    });
    await renderFleet(<OwnerMotos />);
    await screen.findByTestId('moto-7');
    expect(screen.getAllByTestId('moto-7')).toHaveLength(1);
    expect(screen.queryByText('Sans id')).toBeNull();
    expect(screen.queryByText('Doublon')).toBeNull();
    // This reply has no pending profile, so the publish button is there.
    expect(screen.getByTestId('owner-publish')).toBeTruthy();
  });

  it('takes a first photo from a card', async () => {
    back.reply = (s: Sent): Reply => {
      if (s.method === 'POST') return { status: 200, body: { data: { id: 7, photos: 1 } } };
      // A count of 0 is what makes the card offer to add a photo.
      return { status: 200, body: { data: s.url === '/fleet/me' ? { vehicles: [moto({ photos: 0 })] } : [] } };
    };
    await renderFleet(<OwnerMotos />);
    fireEvent.press(await screen.findByTestId('moto-7-add-photo'));
    expect(await screen.findByText('Photo ajoutée')).toBeTruthy();
    expect(back.sent.some((s) => s.method === 'POST' && s.url === '/fleet/vehicles/7/photo')).toBe(true);
  });

  // Each expected pair lists the ids of the current rentals, then the others. The active one is
  // current, the proposed one is not, and a rental seen from the driver's side is in neither.
  it.each([
    ['a proposed rental stands under the heading', [rental('proposed', { id: 1 }), rental('active', { id: 2 })], [[2], [1]]],
    ['the renter side never shows', [rental('ended', { id: 3, my_side: 'driver' })], [[], []]],
  ])('takings: %s', (_name, list, [current, others]) => {
    const split = splitTakings(list);
    expect([split.current.map((h) => h.id), split.others.map((h) => h.id)]).toEqual([current, others]);
  });

  // The dot in `15.000` matches any single character, so the test does not depend on which
  // separator the number format uses.
  it.each([
    [0, /Tout est payé/],
    [15000, /Kalvo vous doit 15.000 FCFA/],
  ])('takings row with %s owed', async (owed, line) => {
    // Other URLs get an empty object instead of a list, which the screen has to cope with.
    back.reply = (s: Sent): Reply => ({
      status: 200,
      body: { data: s.url === '/fleet/handovers' ? [rental('ended', { ledger: { owner_is_owed: owed }, contract: { formula: 'ongoing' } })] : {} },
    });
    await renderFleet(<OwnerTakings />);
    await screen.findByText('Terminées');
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Both rentals have id 40. The first one sent is kept, so the status shown is that of the active
  // rental.
  it('takings draw a rental sent twice once', async () => {
    back.reply = (s: Sent): Reply => ({
      status: 200,
      body: { data: s.url === '/fleet/handovers' ? [rental('active'), rental('ended')] : {} },
    });
    await renderFleet(<OwnerTakings />);
    await screen.findByTestId('handover-40');
    expect(screen.getAllByTestId('handover-40')).toHaveLength(1);
    expect(screen.getByTestId('handover-40-status')).toHaveTextContent(/cours/i);
  });
});
