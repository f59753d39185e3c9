import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { usePrefs, type Spot } from '../../core/prefs';
import { speakText } from '../../core/speech';
import { setDestination } from '../../places/destination';
import type { PickedDoor } from '../../places/doors';
import { phone } from '../../places/__tests__/devicePosition';
import { api } from '../../core/http';
import { ok, type Reply, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { requestBody } from '../appRequest';
import { clearCurrentOrder, getCurrentOrder } from '../currentOrder';
import { formPrice, requestArguments, tripKey } from '../orderForm';
import { useStartDoor } from '../orderFormState';
import { OrderSheet } from '../OrderSheet';
import { renderOrders } from './render';

// A reading a test holds back until it says so; otherwise the stand-in phone's own.
const mockHeld: { reading: Promise<unknown> | null } = { reading: null };
// Jest lifts this call above the imports, so the factory requires the device module itself.
// `mockHeld` is read inside the returned function because the factory runs before that constant is
// set; its `mock` prefix is what lets the factory refer to it.
jest.mock('expo-location', () => {
  const device = require('../../places/__tests__/devicePosition').location;
  return { ...device, getCurrentPositionAsync: () => mockHeld.reading ?? device.getCurrentPositionAsync() };
});
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

const storageModule = require('@react-native-async-storage/async-storage');
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;

/**
 * Everything starts as null, so a test names only the fields that matter to it.
 */
const door = (extra: Partial<PickedDoor>): PickedDoor => ({
  label: 'Lieu',
  districtId: null,
  placeId: null,
  address: null,
  lat: null,
  lng: null,
  ...extra,
});
const spotDoor = door({ label: 'Hamdallaye', districtId: 101 });
/**
 * Same district as `spotDoor`, plus coordinates, so a difference between the two results comes
 * from the position alone.
 */
const gpsDoor = door({ label: 'Hamdallaye', districtId: 101, lat: 12.64, lng: -8.03, gps: true });
const placeDoor = door({ label: 'Grand Marché', districtId: 109, placeId: 1001 });
const districtDoor = door({ label: 'Lafiabougou', districtId: 103 });
const addressDoor = door({ label: 'Rue 412', address: 'Rue 412' });

describe('the offered price', () => {
  // The two keys differ only by vehicle, which is enough to make a price chosen for one not apply
  // to the other.
  const a = tripKey(spotDoor, districtDoor, 'moto');
  const b = tripKey(spotDoor, districtDoor, 'taxi');

  // The order is the client's own choice, then the hint, then 500. A choice counts only under the
  // key it was made for: 1500 chosen under `a` gives way under `b` to the hint of 900, or to 500
  // without one.
  it.each([
    ['no choice and no hint', null, a, null, 500],
    ['no choice, a hint', null, a, 725, 725],
    ['a choice for this trip', { key: a, value: 1500 }, a, 725, 1500],
    ['a choice for another vehicle', { key: a, value: 1500 }, b, 900, 900],
    ['a choice for another vehicle, no hint', { key: a, value: 1500 }, b, null, 500],
  ])('%s', (_name, choice, key, median, price) => {
    expect(formPrice(choice, key, median)).toBe(price);
  });

  it('a trip differs by start, destination place, district, address and vehicle', () => {
    const keys = [
      tripKey(spotDoor, districtDoor, 'moto'),
      tripKey(door({ districtId: 102 }), districtDoor, 'moto'),
      tripKey(spotDoor, placeDoor, 'moto'),
      tripKey(spotDoor, addressDoor, 'moto'),
      tripKey(spotDoor, districtDoor, null),
    ];
    // A set drops duplicates, so its size equals the list's length only if no two of these trips
    // share a key.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('what a send puts on the wire', () => {
  // Runs both steps of a send, the choice of arguments and then the building of the body, so the
  // table checks what they produce together.
  const send = (extra: Partial<Parameters<typeof requestArguments>[0]>) => {
    const { districtId, options } = requestArguments({
      start: spotDoor,
      destination: districtDoor,
      voiceKey: null,
      addresses: false,
      price: null,
      contactPhone: '',
      slug: null,
      ...extra,
    });
    return requestBody(districtId, options);
  };

  // A place start sends its place id and leaves out its district 109. Coordinates and a typed
  // address go out only with `addresses` on, while the voice key goes out either way. `from` is
  // present even when empty; `to` appears only with `addresses` on.
  it.each<[string, Partial<Parameters<typeof requestArguments>[0]>, Record<string, unknown>]>([
    ['a district start and destination', {}, { district_id: 101, from: {}, to_district_id: 103 }],
    ['a place start, a place destination', { start: placeDoor, destination: placeDoor }, { from_place_id: 1001, from: {}, to_place_id: 1001 }],
    ['a voice key without addresses', { voiceKey: 'v-1' }, { district_id: 101, from: { voice_key: 'v-1' }, to_district_id: 103 }],
    [
      'a GPS start with addresses',
      { start: gpsDoor, voiceKey: 'v-1', addresses: true },
      { district_id: 101, from: { voice_key: 'v-1', lat: 12.64, lng: -8.03 }, to_district_id: 103, to: {} },
    ],
    ['a GPS start without addresses', { start: gpsDoor }, { district_id: 101, from: {}, to_district_id: 103 }],
    ['an address destination with addresses', { destination: addressDoor, addresses: true }, { district_id: 101, from: {}, to: { address: 'Rue 412' } }],
    ['an address destination without addresses', { destination: addressDoor }, { district_id: 101, from: {} }],
    [
      'a price, a phone and a vehicle',
      { price: 750, contactPhone: '+22370112233', slug: 'taxi' },
      { district_id: 101, from: {}, to_district_id: 103, price: 750, contact_phone: '+22370112233', vehicle_type: 'taxi' },
    ],
  ])('%s', (_name, input, wire) => {
    expect(send(input)).toEqual(wire);
  });
});

/** The landing's place chooser, as the test moves it. */
const landing: { moveSpot: (spot: Spot) => void } = { moveSpot: () => undefined };

/** The form as the app shows it: once the stored place has been read. */
function Form(props: Parameters<typeof OrderSheet>[0]) {
  const prefs = usePrefs();
  // With no dependency list, this runs after each render, so `landing.moveSpot` is the current
  // setter and a test can move the landing's place from outside React.
  useEffect(() => {
    landing.moveSpot = prefs.setSpot;
  });
  return prefs.ready ? <OrderSheet {...props} /> : null;
}

describe('the order form', () => {
  const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
  let sent: Sent[];
  // `hint` and `voice` are read when a request arrives, so a test may change them after `backEnd`,
  // as long as it does so before that request goes out.
  let hint: Reply;
  let voice: Reply;

  function backEnd(flags: Record<string, boolean>) {
    sent = stubApi(api, (req) => {
      if (req.url === '/bootstrap') return ok({ flags });
      if (req.url === '/vehicle-types') return ok([{ slug: 'moto', name: 'Moto-taxi' }, { slug: 'taxi', name: 'Taxi' }]);
      if (req.url === '/price-hint') return hint;
      if (req.url === '/districts') return ok([]);
      // Answers whatever was searched, so a phone position resolves to Badalabougou, district 102,
      // which is how tests recognise a start taken from the phone.
      if (req.url === '/address-search') return ok([{ kind: 'point', name: 'Badalabougou', district_id: 102, district: 'Badalabougou', lat: 12.62, lng: -8 }]);
      if (req.url === '/app-requests/voice') return voice;
      if (req.url === '/app-requests') return ok({ id: 501, status: 'searching', from: 'Hamdallaye', to: 'Lafiabougou', expires_at: '', drivers: [] });
      // An address the stub does not know gets a 404, so it is not mistaken for an empty success.
      return { status: 404 };
    });
  }

  async function settle() {
    await act(async () => {
      // Replies pass through chains of promises: the loop drains a number of them, and the timeout
      // then lets work queued for a later turn run too.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  async function open(spot: object = { kind: 'district', districtId: 101, name: 'Hamdallaye' }) {
    await storage.setItem('velinka.region', JSON.stringify(REGION));
    await storage.setItem('velinka.spot', JSON.stringify(spot));
    const onOpened = jest.fn();
    const onClose = jest.fn();
    const view = renderOrders(<Form visible onClose={onClose} onOpened={onOpened} />);
    // The flags, the vehicle types and then the hint of the trip with its vehicle.
    await settle();
    await settle();
    return { ...view, onOpened, onClose };
  }

  const goLabel = () => screen.getByTestId('order-go').props.accessibilityLabel as string;

  beforeEach(async () => {
    await storage.clear();
    jest.mocked(speakText).mockClear();
    // Position is refused by default, so the start stays the landing's district unless a test
    // gives the phone a reading.
    phone({ granted: false, canAskAgain: true, grants: false });
    mockHeld.reading = null;
    hint = ok(null);
    voice = ok({ key: 'v-1' });
    // Kept in module state and not in the storage just cleared, so it has to be set again for each
    // test.
    setDestination({ label: 'Lafiabougou', districtId: 103, placeId: null, cityId: 1 });
  });

  it('a failed voice upload sends the request without the note and without a message', async () => {
    backEnd({ price_offer: true });
    voice = { status: 500, body: { message: 'Panne du serveur' } };
    const { onOpened } = await open();
    // No hint was given, so the form offers its default of 500.
    expect(goLabel()).toBe('Commander à 500\u00A0FCFA');

    // The same button starts and stops the recording, and the note must then be kept. The waits
    // between presses let the recorder change state first.
    fireEvent.press(screen.getByTestId('order-voice-mic'));
    await settle();
    fireEvent.press(screen.getByTestId('order-voice-mic'));
    await settle();
    fireEvent.press(screen.getByTestId('order-voice-keep'));
    // One entry, two forms: the request carries the dial code and bare digits, "+22370112233",
    // while the stored number is only trimmed and keeps its inner spaces, "70 11 22 33".
    fireEvent.changeText(screen.getByTestId('order-phone'), ' 70 11 22 33 ');
    await act(async () => fireEvent.press(screen.getByTestId('order-go')));
    await settle();

    const request = sent.find((r) => r.method === 'POST' && r.url === '/app-requests');
    // `from` is empty: with the upload refused there is no key to send, and the request goes out
    // all the same. The assertion on the voice request shows that the upload was tried.
    expect(request?.body).toEqual({ district_id: 101, from: {}, to_district_id: 103, price: 500, contact_phone: '+22370112233', vehicle_type: 'moto' });
    expect(sent.some((r) => r.url === '/app-requests/voice')).toBe(true);
    // Only the recorder's own word that the note was kept; nothing about the failed upload.
    expect(screen.queryByTestId('toast')?.props.children).toBe('Message gardé');
    expect(onOpened).toHaveBeenCalledWith(expect.objectContaining({ id: 501 }), 'moto');
    expect(await storage.getItem('kalvo.order.phone')).toBe('70 11 22 33');
  });

  it('offers the usual price and steps it by 50 within its bounds', async () => {
    backEnd({ price_offer: true });
    // Steps start from the hint itself and are not rounded to a multiple of 50: 725 rises to 775,
    // then two steps down give 725 and 675.
    hint = ok({ median: 725 });
    await open();
    expect(screen.getByText('Prix habituel : environ 725\u00A0FCFA')).toBeTruthy();
    expect(goLabel()).toBe('Commander à 725\u00A0FCFA');
    fireEvent.press(screen.getByTestId('order-price-plus'));
    expect(goLabel()).toBe('Commander à 775\u00A0FCFA');
    fireEvent.press(screen.getByTestId('order-price-minus'));
    fireEvent.press(screen.getByTestId('order-price-minus'));
    expect(goLabel()).toBe('Commander à 675\u00A0FCFA');
    // The last hint request is the one that counts, because the vehicle is known only after the
    // vehicle types have arrived.
    expect(sent.filter((r) => r.url === '/price-hint').at(-1)?.params).toEqual({ from_district_id: 101, to_district_id: 103, vehicle_type: 'moto' });
  });

  it.each([
    ['at the lowest price the minus does nothing', 100, 'order-price-minus', 'Commander à 100\u00A0FCFA'],
    ['at the highest price the plus does nothing', 100000, 'order-price-plus', 'Commander à 100\u202F000\u00A0FCFA'],
  ])('%s', async (_name, median, button, label) => {
    backEnd({ price_offer: true });
    hint = ok({ median });
    await open();
    expect(goLabel()).toBe(label);
    fireEvent.press(screen.getByTestId(button));
    expect(goLabel()).toBe(label);
  });

  it('without a start, says what is missing and sends nothing', async () => {
    backEnd({});
    // A stored position without a district cannot serve as a start, and with the flags off the
    // phone is not used instead. The label has no price, since `price_offer` is off too.
    await open({ kind: 'gps', lat: 12.6, lng: -8, districtId: null, name: null });
    expect(goLabel()).toBe('Commander');
    fireEvent.press(screen.getByTestId('order-go'));
    expect(speakText).toHaveBeenCalledWith('Choisissez d’abord votre départ.');
    expect(screen.getByTestId('toast')).toHaveTextContent('Choisissez d’abord votre départ.');
    expect(sent.some((r) => r.url === '/app-requests')).toBe(false);
  });

  it('while the client has not chosen the start, it follows the landing’s district, and the order goes there', async () => {
    backEnd({});
    const { onOpened } = await open();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Hamdallaye/);
    // Changes the place through the preferences, as the landing would, while the form is already
    // open.
    act(() => landing.moveSpot({ kind: 'district', districtId: 102, name: 'Badalabougou' }));
    await settle();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Badalabougou/);
    fireEvent.changeText(screen.getByTestId('order-phone'), '70112233');
    await act(async () => fireEvent.press(screen.getByTestId('order-go')));
    await settle();
    // Checks the request as well as the label: the district sent must be the new 102 and not the
    // 101 the form opened with.
    expect(sent.find((r) => r.method === 'POST' && r.url === '/app-requests')?.body).toMatchObject({ district_id: 102 });
    expect(onOpened).toHaveBeenCalled();
  });

  it('a start the phone’s position replaced stays when the landing’s district changes', async () => {
    backEnd({ ride_addresses: true });
    // Set before `open`, because the position is asked for as the form opens.
    phone({ reading: { lat: 12.62, lng: -8 } });
    await open();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Ma position · Badalabougou/);
    // Once the position has replaced the start, the start no longer follows the landing, although
    // the client did not choose it by hand.
    act(() => landing.moveSpot({ kind: 'district', districtId: 104, name: 'Magnambougou' }));
    await settle();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Ma position · Badalabougou/);
  });

  it('takes the phone position as the start, but drops an answer that comes after the form closed', async () => {
    backEnd({ ride_addresses: true });
    phone({ reading: { lat: 12.62, lng: -8 } });
    let answer: (reading: object) => void = () => undefined;
    // Keeps the resolver, so the test itself decides when the phone answers. A promise runs its
    // executor at once, so `answer` is ready before the form opens.
    mockHeld.reading = new Promise((resolve) => (answer = resolve));
    const { rerender, onClose, onOpened } = await open();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Hamdallaye/);
    rerender(<Form visible={false} onClose={onClose} onOpened={onOpened} />);
    // The answer arrives while the form is hidden, so it belongs to an opening that has ended.
    answer({ coords: { latitude: 12.62, longitude: -8, accuracy: 10 }, timestamp: Date.now() });
    await settle();
    // The second opening gets a reading that never resolves, so if Badalabougou appeared it could
    // only have come from the late answer.
    mockHeld.reading = new Promise(() => undefined);
    rerender(<Form visible onClose={onClose} onOpened={onOpened} />);
    await settle();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Choisir|Hamdallaye|Ma position…/);
    expect(screen.getByTestId('order-from')).not.toHaveTextContent(/Badalabougou/);

    mockHeld.reading = null;
    rerender(<Form visible={false} onClose={onClose} onOpened={onOpened} />);
    rerender(<Form visible onClose={onClose} onOpened={onOpened} />);
    await settle();
    expect(screen.getByTestId('order-from')).toHaveTextContent(/Ma position · Badalabougou/);
    // The position is looked up as "latitude,longitude" text within the region's city.
    expect(sent.find((r) => r.url === '/address-search')?.params).toEqual({ q: '12.62,-8', city_id: 1 });
  });
});

describe('a send whose answer never came', () => {
  const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
  // Matches the form's trip by default, so a case changes one thing to make it differ.
  // `created_at` is stamped when the row is built, slightly before the presses, and still counts
  // as made since the press.
  const made = (extra: object = {}) => ({
    kind: 'order',
    id: 777,
    status: 'pending',
    in_progress: true,
    created_at: new Date().toISOString(),
    from: 'Hamdallaye',
    from_district_id: 101,
    to: 'Lafiabougou',
    actions: ['follow', 'cancel'],
    ...extra,
  });

  /** The first POST gets `first`, later ones succeed; the list answers `list`. */
  async function twoSends(first: Reply, list: Reply | (() => Reply), startAt?: string) {
    // Counts the sends, so that only the first one gets the reply under test; a later success
    // carries id 502, which tells it from the listed order 777.
    let posts = 0;
    const sent = stubApi(api, (req) => {
      if (req.url === '/bootstrap') return ok({ flags: {} });
      if (req.url === '/vehicle-types') return ok([]);
      if (req.url === '/address-search') return ok([{ kind: 'place', id: 1001, name: 'Grand Marché', district_id: 109, district: 'Médina Coura' }]);
      // A function is called again at each read, which lets a test change the list between two
      // presses.
      if (req.url === '/my/requests') return typeof list === 'function' ? list() : list;
      if (req.url === '/app-requests') {
        posts += 1;
        return posts === 1 ? first : ok({ id: 502, status: 'searching', from: 'Hamdallaye', to: 'Lafiabougou', expires_at: '', drivers: [] });
      }
      return ok([]);
    });
    await storage.setItem('velinka.region', JSON.stringify(REGION));
    await storage.setItem('velinka.spot', JSON.stringify({ kind: 'district', districtId: 101, name: 'Hamdallaye' }));
    const onOpened = jest.fn();
    const onClose = jest.fn();
    renderOrders(<Form visible onClose={onClose} onOpened={onOpened} />);
    // Chooses the start by hand through the address field, which gives it place id 1001 in place
    // of the landing's district. The hit gets up to three seconds to appear.
    if (startAt !== undefined) {
      fireEvent.press(await screen.findByTestId('order-from'));
      fireEvent.changeText(await screen.findByTestId('address-field'), startAt);
      fireEvent.press(await screen.findByTestId('hit-0', {}, { timeout: 3000 }));
      await waitFor(() => expect(screen.getByTestId('order-from')).toHaveTextContent(new RegExp(startAt)));
    }
    // The start and the destination are read from storage first; a press before then only says what is missing.
    await waitFor(() => expect(screen.getByTestId('order-go')).not.toBeDisabled());
    const press = async () => {
      const go = await screen.findByTestId('order-go');
      await act(async () => fireEvent.press(go));
      // The storage and the client take turns of their own: the press is over when the button is free again.
      await waitFor(() => expect(screen.getByTestId('order-go')).not.toBeBusy());
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    // The first press meets the reply under test and the second shows what the form makes of it,
    // so the counts below cover both.
    await press();
    await press();
    return {
      sent,
      onOpened,
      onClose,
      press,
      // One send after two presses means that the second press sent nothing.
      posts: () => sent.filter((r) => r.method === 'POST' && r.url === '/app-requests').length,
      reads: () => sent.filter((r) => r.url === '/my/requests').length,
    };
  }

  beforeEach(async () => {
    await storage.clear();
    // An order followed in one test stays in module state and would otherwise still be there in
    // the next.
    clearCurrentOrder();
    setDestination({ label: 'Lafiabougou', districtId: 103, placeId: null, cityId: 1 });
    // A position left by an earlier test would replace the landing's district as the start.
    phone({ reading: 'never' });
  });

  it('follows the order the list shows as made since the press, and sends nothing again', async () => {
    // The first send is lost, so the second press reads the list, recognises order 777 and opens
    // it through the current-order state; that is why `onOpened` is not called.
    const form = await twoSends('offline', ok([made()]));
    expect(form.posts()).toBe(1);
    expect(form.reads()).toBe(1);
    expect(form.onClose).toHaveBeenCalled();
    expect(form.onOpened).not.toHaveBeenCalled();
    expect(getCurrentOrder()).toMatchObject({ order: { id: 777 }, open: true });
    // Followed, the order is no longer in doubt: the next press sends without a read.
    await form.press();
    expect(form.reads()).toBe(1);
    expect(form.posts()).toBe(2);
  });

  it('a start at a place is found by that place, as the send named it', async () => {
    // The row has no district, so only place 1001 can link it to the send.
    const form = await twoSends('offline', ok([made({ from: 'Grand Marché', from_district_id: null, from_place_id: 1001 })]), 'Grand Marché');
    expect(form.sent.find((r) => r.method === 'POST' && r.url === '/app-requests')?.body).toMatchObject({ from_place_id: 1001 });
    expect(form.posts()).toBe(1);
    expect(getCurrentOrder()).toMatchObject({ order: { id: 777 }, open: true });
  });

  // Each row fails one condition for being the lost order: existing at all, its start, being in
  // progress, its age or its kind. One failure is enough, so the list is read once and the order
  // is sent again.
  it.each<[string, Reply, string | undefined]>([
    ['the list holds no order', ok([]), undefined],
    ['the order left from another place', ok([made({ from_place_id: 1002 })]), 'Grand Marché'],
    ['the order in progress left from another start', ok([made({ from_district_id: 104 })]), undefined],
    ['the order is over', ok([made({ in_progress: false, status: 'cancelled' })]), undefined],
    ['the order is older than the press', ok([made({ created_at: '2020-01-01T10:00:00Z' })]), undefined],
    ['the row is a call-back', ok([made({ kind: 'callback' })]), undefined],
  ])('sends again when %s', async (_name, list, startAt) => {
    const form = await twoSends('offline', list, startAt);
    expect(form.reads()).toBe(1);
    expect(form.posts()).toBe(2);
    // The vehicle is null because this stub returns no vehicle types to choose from.
    expect(form.onOpened).toHaveBeenCalledWith(expect.objectContaining({ id: 502 }), null);
  });

  it('a refusal is an answer: the second press sends without reading the list', async () => {
    // The list holds a matching order on purpose: had it been read, the form would have followed
    // 777 and not sent a second time.
    const form = await twoSends({ status: 422, body: { errors: { price: ['Trop bas'] } } }, ok([made()]));
    expect(form.reads()).toBe(0);
    expect(form.posts()).toBe(2);
  });

  // Three presses in all. The first send is lost; the second press cannot read the list and so
  // sends nothing, since the order may already exist; the third reads an empty list and sends.
  // That makes two reads and two sends.
  it('when the list cannot be read, sends nothing and says so; once read, sends', async () => {
    let list: Reply = 'offline';
    const form = await twoSends('offline', () => list);
    expect(form.reads()).toBe(1);
    expect(form.posts()).toBe(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Pas d’internet');
    list = ok([]);
    await form.press();
    expect(form.reads()).toBe(2);
    expect(form.posts()).toBe(2);
  });
});

describe('the start against the landing’s district', () => {
  const at = (districtId: number, name: string): Spot => ({ kind: 'district', districtId, name });

  it('follows each change until the client chooses a start, then keeps the chosen one', () => {
    // The spot is a prop of the hook's wrapper, so `rerender` plays the landing changing district
    // while the hook keeps its own state.
    const { result, rerender } = renderHook(({ spot }: { spot: Spot }) => useStartDoor(null, spot), { initialProps: { spot: at(101, 'Hamdallaye') } });
    expect(result.current.door?.districtId).toBe(101);
    rerender({ spot: at(102, 'Badalabougou') });
    expect(result.current.door).toMatchObject({ districtId: 102, label: 'Badalabougou' });
    act(() => result.current.choose(door({ label: 'Grand Marché', districtId: 109, placeId: 1001 })));
    // The same kind of change that moved the start from 101 to 102 above has no effect now: after
    // `choose`, district 104 is ignored and 109 stays.
    rerender({ spot: at(104, 'Magnambougou') });
    expect(result.current.door).toMatchObject({ districtId: 109, label: 'Grand Marché' });
  });
});
