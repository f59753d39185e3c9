/*
 * Builds press cases for the ordering, call-back, trip-share, booking and school-run screens, each
 * of which presses one control twice in a row and reports how many matching requests left. A case
 * runs in a fixed order: clear the stores, run its setup, stub the API, draw the screen, bring it
 * to the point where the control shows, press, wait, count. The cases share the device storage,
 * the secure store and the stubbed `api`, so they must run one after another. Nothing is asserted
 * here: `twoPresses` returns the number and the caller judges it.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Share } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ok, stubApi, type Reply, type Sent } from '../../../core/__tests__/apiStub';
import { renderApp } from '../../../core/__tests__/renderApp';
import { api } from '../../../core/http';
import { usePrefs } from '../../../core/prefs';
import { SessionProvider } from '../../../core/session';
import { AppRequestSheet } from '../../../orders/AppRequestSheet';
import { BookForm } from '../../../orders/BookForm';
import { CarnetScreen } from '../../../orders/Carnet';
import { mapBooking } from '../../../orders/bookings';
import { CallbackSheet } from '../../../orders/CallbackSheet';
import { mapRequest } from '../../../orders/myRequests';
import { RequestSheet } from '../../../orders/MyRequestsScreen';
import { OrderSheet } from '../../../orders/OrderSheet';
import { SchoolRunActions } from '../../../orders/school';
import { SafetySosButton, ShareTrip } from '../../../orders/TripShare';
import { rememberShare } from '../../../orders/tripShareRecord';
import { setDestination } from '../../../places/destination';
import type { PressCase } from './types';

const storageModule = require('@react-native-async-storage/async-storage');
/**
 * Accepts the module whether it carries the storage under `default` or is the storage itself.
 */
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;
const secure = require('expo-secure-store').__store as Map<string, string>;

/**
 * Goes into storage as 'velinka.region'. Its `cityId` 1 is the city that the places and districts
 * served to the booking form also name.
 */
const MALI = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
const HAMDALLAYE = { kind: 'district', districtId: 101, name: 'Hamdallaye' };
/**
 * An expiry far enough ahead that a share stays current whenever the cases run.
 */
const LATER = '2099-01-01T00:00:00Z';

// Nobody told yet: once read, the sheet shows its "nobody" view with the cancel button.
const searching = { id: 501, status: 'searching', from: 'Hamdallaye', to: 'Lafiabougou', expires_at: '2026-03-02T10:15:00Z', drivers: [] };
const driver = { driver_id: 7001, first_name: 'Moussa', initial: 'M', phone: '+22370112233', whatsapp: '', trust: 'reliable' };
/**
 * The case that chooses an offer presses `choose-91`, so id 91 has to stay in this list.
 */
const offers = [
  { id: 91, price: 500, counter: false, distance_km: 0.8, driver },
  { id: 92, price: 700, counter: true, distance_km: 1.6, driver: { ...driver, driver_id: 7002, first_name: 'Awa' } },
];
const rideDone = { request_id: 501, phase: 'done', price: 500, driver, eta_minutes: 4 };
/**
 * `extra` is spread last, so it can replace a field as well as add one: `booked({ status:
 * 'countered', counter_time: '08:15' })` is no longer 'accepted'.
 */
const booked = (extra: object = {}) => ({ booking_id: 5, day: '2026-12-31', time: '07:30', status: 'accepted', from: 'ACI', to: 'Sotuba', driver: { id: 7, first_name: 'Awa' }, ...extra });
/**
 * The case that passes a call-back on starts from `stale` true, the one that cancels it from
 * `stale` false.
 */
const followed = (stale: boolean) => ({ id: 40, status: 'sent', stale, driver: null, from: null, to: null });

/**
 * Returning undefined leaves the request to the default answers in `twice`.
 */
export type Serve = (req: Sent) => Reply | Promise<Reply> | undefined;

type Setup = {
  ui: ReactElement;
  /** Answers of this screen; anything else is an empty success. */
  serve?: Serve;
  /** Device storage before the screen mounts. */
  stored?: Record<string, unknown>;
  /**
   * Plants a session token and wraps the screen in `SessionProvider`; left out, the screen is
   * drawn without either.
   */
  signedIn?: boolean;
  /** What the user does before the pressed control shows. */
  before?: () => Promise<void>;
};

/**
 * Compares the whole url, so '/app-requests/501' does not add to a count of '/app-requests'.
 */
export const count = (sent: Sent[], method: string, url: string) => sent.filter((s) => s.method === method && s.url === url).length;

export async function settle(ms = 0) {
  // The wait sits inside `act` so that state updates caused by arriving answers are applied before
  // it returns. Even 0 ms gives up one timer turn, which lets promises that are already resolved
  // run first. It relies on real timers: under fake ones that nobody advances it would never end.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Draws the screen, presses `control` twice in one act (nothing drawn between
 * them, as within one frame), lets every answer come, and counts what
 * `counted` picks out.
 */
export function twice(name: string, control: string | (() => Promise<ReactTestInstance>), counted: (sent: Sent[]) => number, setup: () => Setup): PressCase {
  return {
    name,
    twoPresses: async () => {
      // Both stores outlive a case, so what an earlier one left must go before this one plants its
      // own values.
      await storage.clear();
      secure.clear();
      // Setup is called here and not when the list is built, because some setups act outside the
      // screen (`setDestination`, `rememberShare`) and must do so for their own run, after the
      // clearing.
      const { ui, serve = () => undefined, stored = {}, signedIn = false, before } = setup();
      if (signedIn) secure.set('velinka.session.token', 'tok');
      for (const [key, value] of Object.entries(stored)) await storage.setItem(key, JSON.stringify(value));
      // Stubbed before the first draw, so that requests sent on mounting are answered and recorded
      // too. The case's own answer comes first, then empty flags for '/bootstrap', then an empty
      // success.
      const sent = stubApi(api, (req) => serve(req) ?? (req.url === '/bootstrap' ? ok({ flags: {} }) : ok(null)));
      const view = renderApp(signedIn ? <SessionProvider>{ui}</SessionProvider> : ui);
      try {
        await settle();
        await before?.();
        // Looked up once, before the presses, so both land on the same element. A function serves
        // where a test id is not enough, as with a label or a redraw to wait for.
        const target = typeof control === 'string' ? await screen.findByTestId(control) : await control();
        // The outer `act` holds back rendering until both presses are done, so the second meets
        // the handlers of the same draw. A guard that relies on a redraw, such as a button
        // disabled through state, has not taken effect by then.
        act(() => {
          fireEvent.press(target);
          fireEvent.press(target);
        });
        // A second request, when there is one, leaves a moment after the first.
        await settle(100);
        return counted(sent);
      } finally {
        // Runs even when the control is never found, so that no screen stays mounted into the next
        // case.
        view.unmount();
      }
    },
  };
}

/** The order form as the app shows it: once the stored place has been read. */
function OrderForm() {
  // Draws nothing until the preferences are ready, so the sheet never mounts without the stored
  // region and spot.
  return usePrefs().ready ? <OrderSheet visible onClose={() => undefined} onOpened={() => undefined} /> : null;
}

/**
 * `answer` reaches the sheet only through the stubbed read; here it just makes the key, so that
 * another answer means a fresh mount.
 */
const requestSheet = (answer: object) => (
  <AppRequestSheet id={501} visible fresh onClose={() => undefined} onRetry={() => undefined} key={JSON.stringify(answer)} />
);

/**
 * Only the GET gets the answer. A DELETE on the same url falls through to the empty success.
 */
const readsRequest = (answer: object): Serve => (req) => (req.method === 'GET' && req.url === '/app-requests/501' ? ok(answer) : undefined);

async function pick(field: string, label: string) {
  // Opens the field, then waits for the option, which may appear only after a redraw or an answer.
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByText(label));
  await settle();
}

/** Share sheets opened while `run` runs, beside the requests it counts. */
function withShareSheet(run: PressCase['twoPresses'], sheets: { opened: number }): PressCase['twoPresses'] {
  return async () => {
    // Replaces the system share sheet, which then resolves at once as if the user had shared.
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    try {
      const requests = await run();
      sheets.opened = spy.mock.calls.length;
      // The larger number wins, so a double on either side shows: one request but two sheets gives
      // 2.
      return Math.max(requests, sheets.opened);
    } finally {
      // Restoring also drops the recorded calls, which is why they are counted before this point.
      spy.mockRestore();
    }
  };
}

const tripSheets = { opened: 0 };
/**
 * Kept apart from the list because its entry there reuses the name but wraps the run with the
 * share-sheet count.
 */
const tripShare = twice(
  'sharing the trip (requests and share sheets)',
  'share-trip',
  (sent) => count(sent, 'POST', '/trip-shares'),
  () => ({
    ui: <ShareTrip driverId={31} firstName="Awa" colour="red" />,
    serve: (req) => (req.url === '/trip-shares' ? ok({ token: 'tk1', url: 'https://kalvo.example/t/tk1', expires_at: LATER }) : undefined),
  }),
);

export const ordersPresses: PressCase[] = [
  twice(
    'cancelling a ride request',
    async () => {
      // The read's answer redraws the sheet; a press before it could land on a button on its way out.
      await screen.findByTestId('app-request-team');
      return screen.getByTestId('app-request-cancel');
    },
    (sent) => count(sent, 'DELETE', '/app-requests/501'),
    () => ({ ui: requestSheet(searching), serve: readsRequest(searching) }),
  ),
  twice(
    'the order form’s « Commander »',
    'order-go',
    (sent) => count(sent, 'POST', '/app-requests'),
    () => {
      // The destination is set in code before the form mounts, while the starting spot comes from
      // storage.
      setDestination({ label: 'Lafiabougou', districtId: 103, placeId: null, cityId: 1 });
      return {
        ui: <OrderForm />,
        stored: { 'velinka.region': MALI, 'velinka.spot': HAMDALLAYE },
        serve: (req) => {
          // A list, where the default answer would be null.
          if (req.url === '/vehicle-types') return ok([]);
          return req.url === '/app-requests' ? ok(searching) : undefined;
        },
        before: () => settle(),
      };
    },
  ),
  twice(
    'choosing a price offer',
    'choose-91',
    (sent) => count(sent, 'POST', '/app-requests/501/offers/91/choose'),
    () => ({ ui: requestSheet({ ...searching, offers }), serve: readsRequest({ ...searching, offers }) }),
  ),
  twice(
    'rating the ride',
    'thumb-up',
    (sent) => count(sent, 'POST', '/app-requests/501/rating'),
    () => {
      // Reuses the searching request, with its status replaced and a finished ride added.
      const answer = { ...searching, status: 'taken', ride: rideDone };
      return { ui: requestSheet(answer), serve: readsRequest(answer) };
    },
  ),
  twice(
    'sending a call-back request',
    'callback-send',
    (sent) => count(sent, 'POST', '/callbacks'),
    () => ({
      ui: <CallbackSheet driverId={9} firstName="Moussa" visible onClose={() => undefined} />,
      stored: { 'velinka.region': MALI },
      serve: (req) => (req.url === '/callbacks' ? ok({ id: 40, status: 'sent' }) : undefined),
      // The number is typed before the presses, once the field has appeared.
      before: async () => fireEvent.changeText(await screen.findByTestId('callback-phone'), '70 11 22 33'),
    }),
  ),
  twice(
    'passing a call-back on to the next driver',
    'callback-next',
    (sent) => count(sent, 'POST', '/callbacks/40/next'),
    () => ({
      ui: <CallbackSheet driverId={9} firstName="Moussa" visible onClose={() => undefined} initial={followed(true)} />,
      serve: (req) => {
        // Repeats `stale: true`, so a read of the call-back agrees with the `initial` it was
        // opened with.
        if (req.url === '/callbacks/40') return ok({ id: 40, status: 'sent', stale: true });
        // The answer carries a new id, 41. Only posts to call-back 40 are counted, so one sent for
        // 41 would not show in the number.
        return req.url === '/callbacks/40/next' ? ok({ id: 41, status: 'sent' }) : undefined;
      },
    }),
  ),
  twice(
    'cancelling a call-back',
    'callback-cancel',
    (sent) => count(sent, 'POST', '/callbacks/40/cancel'),
    () => ({
      ui: <CallbackSheet driverId={9} firstName="Moussa" visible onClose={() => undefined} initial={followed(false)} />,
      serve: (req) => (req.url === '/callbacks/40' ? ok({ id: 40, status: 'sent' }) : undefined),
    }),
  ),
  { name: tripShare.name, twoPresses: withShareSheet(tripShare.twoPresses, tripSheets) },
  twice(
    'raising the SOS',
    'safety-sos',
    (sent) => count(sent, 'POST', '/trip-shares/tk9/sos'),
    () => {
      // The remembered token is the one in the counted url: 'tk9' gives '/trip-shares/tk9/sos'.
      rememberShare({ token: 'tk9', key: 'k9', expiresAt: LATER, driverName: 'Awa' });
      return {
        ui: <SafetySosButton />,
        serve: (req) => (req.url === '/trip-shares/tk9/sos' ? ok({ sos_at: LATER, emergency: [] }) : undefined),
      };
    },
  ),
  twice(
    'booking a ride ahead',
    'book-send',
    (sent) => sent.filter((s) => s.method === 'POST').length,
    () => ({
      ui: <BookForm driverId={7} firstName="Awa" onDone={() => undefined} />,
      signedIn: true,
      stored: { 'velinka.region': MALI },
      // The two lists hold the very labels that `before` picks, 'Grand Marché' and 'ACI 2000'. Any
      // POST gets the 201, in line with the count, which takes every POST whatever its url.
      serve: (req) => {
        if (req.url === '/places') return ok([{ id: 3, city_id: 1, name: 'Grand Marché', kind: 'market' }]);
        if (req.url === '/districts') return ok([{ id: 104, city_id: 1, name: 'ACI 2000', lat: 12.6, lng: -8 }]);
        return req.method === 'POST' ? { status: 201, body: { data: { booking_id: 9 } } } : undefined;
      },
      before: async () => {
        // Time, start and destination are filled in first, each step waiting for its options to
        // show.
        fireEvent.press(await screen.findByTestId('book-time'));
        fireEvent.press(await screen.findByTestId('book-time-slot-0715'));
        await pick('book-from', 'Grand Marché');
        await pick('book-to', 'ACI 2000');
      },
    }),
  ),
  twice(
    'marking a school run',
    'picked-5',
    (sent) => count(sent, 'POST', '/driver/bookings/5/picked-up'),
    () => ({
      ui: (
        <SchoolRunActions
          ride={mapBooking({ booking_id: 5, day: '2026-12-31', time: '07:30', status: 'accepted', from: 'ACI', to: 'Sotuba', child: { name: 'Awa' } })}
          today
          onDone={() => undefined}
        />
      ),
    }),
  ),
  twice(
    'cancelling a booked ride',
    'cancel-5-2026-12-31',
    (sent) => count(sent, 'POST', '/bookings/5/cancel'),
    () => ({ ui: <CarnetScreen />, signedIn: true, serve: (req) => (req.url === '/bookings' ? ok([booked()]) : undefined) }),
  ),
  twice(
    'taking the driver’s other time',
    () => screen.findByLabelText('D’accord pour 08:15'),
    (sent) => count(sent, 'POST', '/bookings/5/accept-time'),
    () => ({
      ui: <CarnetScreen />,
      signedIn: true,
      // `counter_time` has to match the label the control is found by, 'D’accord pour 08:15'.
      serve: (req) => (req.url === '/bookings' ? ok([booked({ status: 'countered', counter_time: '08:15' })]) : undefined),
    }),
  ),
  twice(
    'cancelling an order from the list of requests',
    'my-request-cancel',
    (sent) => count(sent, 'DELETE', '/app-requests/880'),
    () => ({ ui: <RequestSheet request={mapRequest({ kind: 'order', id: 880, status: 'pending', in_progress: true, actions: ['cancel'] })} onClose={() => undefined} /> }),
  ),
];
