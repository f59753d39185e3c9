/*
 * Checks the booking form at two levels: first the pure functions that decide whether fields can
 * be sent and build the booking, then the rendered form against a stubbed API. The rendered cases
 * share one path: openForm plants the session and region and records requests, fillAndSend works
 * the fields, and the test inspects the POST or the screen. A last group fixes the clock and zone
 * to check which calendar day the today and tomorrow choices send.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { api } from '../../core/http';
import { SessionProvider } from '../../core/session';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { phoneZone } from '../../core/__tests__/phoneZone';
import { BookForm, canSend, newBooking, type BookingFields } from '../BookForm';
import { renderOrders } from './render';

/**
 * The SecureStore used in tests exposes its backing map as __store, which the real typings lack,
 * hence the cast. Writing to it signs a user in without going through the sign-in screen.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * A complete, sendable set of fields. The cases below override just what they are about, so a
 * changed result comes from that one change. Points carry their kind as a prefix: 'p:3' is place
 * 3, 'd:104' is district 104.
 */
const ready: BookingFields = { day: '2026-12-31', time: '07:30', from: 'p:3', to: 'd:104', repeat: 'once', weekdays: [] };
const blank = { price: '', note: '', name: '' };

describe('what the booking form sends', () => {
  // Start and destination are compared with their prefix: 'p:3' to 'p:3' is refused, while 'p:3'
  // to 'd:3' is fine because a place and a district may share a number.
  it.each<[string, Partial<BookingFields>, boolean]>([
    ['every field chosen', {}, true],
    ['no time', { time: null }, false],
    ['no start', { from: null }, false],
    ['the same start and destination', { to: 'p:3' }, false],
    ['a place and a district of the same number', { to: 'd:3' }, true],
    ['some days without a weekday', { repeat: 'days' }, false],
    ['some days with one', { repeat: 'days', weekdays: [3] }, true],
    ['a value that is no option', { from: 'x:3' }, false],
  ])('%s: can send %p', (_name, change, expected) => {
    expect(canSend({ ...ready, ...change })).toBe(expected);
  });

  it.each<[string, Partial<BookingFields>, Partial<typeof blank>, Record<string, unknown>]>([
    ['points by kind, empty texts', {}, {}, { from: { placeId: 3 }, to: { districtId: 104 }, price: null, note: null, clientName: '' }],
    ['grouped price digits as a number', {}, { price: '12\u202F500' }, { price: 12500 }],
    ['blank note is none, blank name is empty', {}, { note: '   ', name: '  ' }, { note: null, clientName: '' }],
    ['trimmed note and name', {}, { note: ' Devant la porte ', name: ' Awa ' }, { note: 'Devant la porte', clientName: 'Awa' }],
    ['weekdays in the order ticked', { repeat: 'days', weekdays: [5, 1] }, {}, { repeat: 'days', repeatDays: [5, 1] }],
  ])('%s', (_name, change, typed, expected) => {
    // toMatchObject checks just the listed keys, so a row can name the part it tests and leave the
    // rest out.
    expect(newBooking(7, { ...ready, ...change }, { ...blank, ...typed })).toMatchObject({ driverId: 7, day: '2026-12-31', time: '07:30', ...expected });
  });
});

/**
 * The ids match the values in ready, and the names are the labels that fillAndSend picks on
 * screen.
 */
const PLACES = [{ id: 3, city_id: 1, name: 'Grand Marché', kind: 'market' }];
const DISTRICTS = [{ id: 104, city_id: 1, name: 'ACI 2000', lat: 12.6, lng: -8 }];
const REGION = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '+223', cityId: 1, cityName: 'Bamako' };

/**
 * Opens the form for driver 7 and gives back the recorded requests and the onDone mock. Passing
 * null as token leaves the cleared store empty, which is the signed-out case.
 */
async function openForm(booking: Reply, token: string | null = 'tok') {
  // Session and region must be stored before the render, since the form's providers may read them
  // as they mount.
  secure.clear();
  if (token) secure.set('velinka.session.token', token);
  await AsyncStorage.setItem('velinka.region', JSON.stringify(REGION));
  const sent: Sent[] = stubApi(api, (s) => {
    if (s.url === '/places') return { status: 200, body: { data: PLACES } };
    if (s.url === '/districts') return { status: 200, body: { data: DISTRICTS } };
    if (s.url === '/bootstrap') return { status: 200, body: { data: { flags: {} } } };
    // Any other URL gets the booking reply, so each test decides how its POST ends through this
    // one argument.
    return booking;
  });
  const onDone = jest.fn();
  renderOrders(
    <SessionProvider>
      <BookForm driverId={7} firstName="Awa" onDone={onDone} />
    </SessionProvider>,
  );
  // One turn of the real event loop inside act lets the stored values and stubbed answers settle
  // before the test looks at the screen.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { sent, onDone };
}

/**
 * Opens the field, then waits for the option to appear, as its list may not be there at once.
 */
async function pick(field: string, label: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByText(label));
}

async function fillAndSend() {
  fireEvent.press(screen.getByTestId('book-time'));
  fireEvent.press(await screen.findByTestId('book-time-slot-0715'));
  await pick('book-from', 'Grand Marché');
  await pick('book-to', 'ACI 2000');
  fireEvent.changeText(screen.getByTestId('book-price'), '12500');
  fireEvent.press(screen.getByTestId('book-send'));
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}

describe('the booking form', () => {
  it('signed out, offers the Tamzi sign-in instead', async () => {
    await openForm({ status: 200 }, null);
    expect(screen.getByTestId('book-account')).toBeTruthy();
    expect(screen.getByTestId('book-tamzi')).toBeTruthy();
    // queryByTestId gives null for an absent element where getByTestId would throw, so it is the
    // one to use for absence.
    expect(screen.queryByTestId('book-send')).toBeNull();
  });

  it('sends the booking, tells the driver name and closes', async () => {
    const { sent, onDone } = await openForm({ status: 201, body: { data: { booking_id: 9 } } });
    await fillAndSend();
    const post = sent.find((s) => s.method === 'POST');
    // The picked place fills from_place_id and leaves from_district_id null, the picked district
    // fills to_district_id, slot 0715 becomes '07:15', and the typed '12500' is sent as a number.
    expect(post?.body).toEqual(
      expect.objectContaining({ driver_id: 7, time: '07:15', from_place_id: 3, from_district_id: null, to_district_id: 104, price: 12500, repeat: 'once', repeat_days: [] }),
    );
    expect(await screen.findByText('Réservation envoyée à Awa')).toBeTruthy();
    expect(onDone).toHaveBeenCalled();
  });

  it('a failed booking keeps every field and shows why', async () => {
    const { onDone } = await openForm({ status: 422, body: { message: 'Ce chauffeur ne réserve plus.' } });
    await fillAndSend();
    expect(await screen.findByText('Ce chauffeur ne réserve plus.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    // The field shows the typed 12500 in grouped form; the dot in the pattern accepts whichever
    // separator character stands between 12 and 500.
    expect(screen.getByTestId('book-price').props.value).toMatch(/^12.500$/);
    expect(screen.getByText('Grand Marché')).toBeTruthy();
  });
});

describe('today and tomorrow of the form', () => {
  // The clock is put back after each case so that a fixed date does not leak into the next one.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // One instant, two local days. At 23:59 UTC it is still 31 December in Bamako, but 00:59 on 1
  // January in Douala, so tomorrow there is 2 January. Taking the day from UTC would pass the
  // Bamako rows and fail the Douala ones.
  it.each<[string, number, string, 'Aujourd’hui' | 'Demain', string]>([
    ['Bamako', 0, '2026-12-31T23:59:00Z', 'Demain', '2027-01-01'],
    ['Bamako', 0, '2026-12-31T23:59:00Z', 'Aujourd’hui', '2026-12-31'],
    ['Douala', 1, '2026-12-31T23:59:00Z', 'Demain', '2027-01-02'],
    ['Douala', 1, '2026-12-31T23:59:00Z', 'Aujourd’hui', '2027-01-01'],
  ])('in %s (UTC+%d) at %s, %s is the local day %s', async (_city, hours, now, choice, day) => {
    phoneZone(hours);
    // The date is faked but these timers stay real, because openForm and fillAndSend wait on a
    // real setTimeout and would hang otherwise.
    jest.useFakeTimers({ now: new Date(now), doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask', 'setInterval', 'clearInterval'] });
    const { sent } = await openForm({ status: 201, body: { data: {} } });
    fireEvent.press(screen.getByText(choice));
    await fillAndSend();
    expect(sent.find((s) => s.method === 'POST')?.body).toEqual(expect.objectContaining({ day }));
  });
});
