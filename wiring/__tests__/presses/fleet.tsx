/*
 * Lists the fleet's guarded actions, each as a case that opens a real route, presses one control
 * twice and counts the matching requests. `twice` does the work: it signs in, answers reads at
 * once through `reads`, holds each write behind a gate, presses, opens the gate and counts. A case
 * varies it with a Route, a filter on requests, and a Setup giving the rental the server holds and
 * the steps to take first. `withCamera` goes around the cases that take a photo.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import type { ComponentType } from 'react';

import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, type Reply, type Sent } from '../../../core/__tests__/apiStub';
import { PrefsProvider } from '../../../core/prefs';
import { SessionProvider, useSession } from '../../../core/session';
import { ToastHost } from '../../../core/toast';
import * as shrinking from '../../../driver-profile/shrink';
import { back, newClient, resetFleetTest, secure } from '../../../fleet/__tests__/harness';
import { AddMotoSheet } from '../../../fleet/AddMotoSheet';
import { PublishAvailabilityScreen } from '../../../fleet/availability';
import { EntrustScreen } from '../../../fleet/EntrustScreen';
import { FleetProfileTab } from '../../../fleet/FleetProfileTab';
import { JoinForm } from '../../../fleet/JoinForm';
import { MotoScreen } from '../../../fleet/MotoScreen';
import type { Handover } from '../../../fleet/records';
import { RentalScreen } from '../../../fleet/RentalScreen';
import { RenterRentals } from '../../../fleet/renter';
import type { PressCase } from './types';

/**
 * `pattern` is the key in the router's table and `path` the address opened. `ready` is a test id
 * that shows the screen has its data; without one, the pressed control itself is waited for.
 */
type Route = { path: string; pattern: string; screen: ComponentType; ready?: string };

/**
 * Use an id that /fleet/me lists, here 7, so that the screen has a vehicle to show.
 */
const moto = (id: string): Route => ({ path: `/recette/moto/${id}`, pattern: 'recette/moto/[id]', screen: MotoScreen, ready: 'moto-state' });
/** The camera gives a picture at once and the shrinker keeps it, for the length of one case. */
function withCamera(run: () => Promise<number>) {
  // The spies are set when the case runs, not when the table is built, so the cases without a
  // camera keep the real modules.
  return async (): Promise<number> => {
    const spies = [
      jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue({ granted: true } as never),
      jest.spyOn(ImagePicker, 'launchCameraAsync').mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///camera.jpg' }] } as never),
      jest.spyOn(shrinking, 'shrink').mockResolvedValue('file:///small.jpg'),
    ];
    try {
      return await run();
    } finally {
      // Runs even when the case throws, so no canned picture reaches the next one.
      for (const spy of spies) spy.mockRestore();
    }
  };
}

const rental: Route = { path: '/recette/40', pattern: 'recette/[id]', screen: RentalScreen, ready: 'fleet-handover' };
const rentals: Route = { path: '/locations', pattern: 'locations', screen: RenterRentals };

/**
 * Both photos of the start stage are already there, so a case that notes the start has none left
 * to take.
 */
const bothPhotos: Handover['photos'] = [
  { stage: 'start', kind: 'moto' },
  { stage: 'start', kind: 'odometer' },
];

/** A rental in the state where the pressed control shows. */
function handover(extra: Partial<Handover>): Handover {
  // `extra` goes last and replaces whole fields, not parts of them: a case that passes `start`
  // must give both declared_by and odometer.
  return {
    id: 40,
    status: 'agreed',
    my_side: 'owner',
    vehicle: { id: 7, label: 'Jakarta rouge' },
    driver: { id: 302, first_name: 'Bakary' },
    photos: bothPhotos,
    start: { declared_by: null, odometer: null },
    return: { declared_by: null, odometer: null },
    ...extra,
  };
}

/**
 * The screen's reads answer at once; every write waits until both presses are
 * in, so that the second press finds the first one still on its way.
 */
function reads(s: Sent, h: Handover): Reply {
  // Vehicle 7 appears here, in the open offer 60 and in the default rental, so the screens find
  // matching records.
  if (s.url === '/fleet/me') {
    return { status: 200, body: { data: { profile: { id: 1, can_seek: true }, can_seek: true, vehicles: [{ id: 7, label: 'Jakarta rouge' }] } } };
  }
  // Taking the vehicle back closes this offer, which is why that case counts a PATCH on offer 60
  // and not on vehicle 7.
  if (s.url === '/fleet/offers/mine') return { status: 200, body: { data: [{ id: 60, status: 'open', vehicle: { id: 7 } }] } };
  if (s.url === '/fleet/availabilities/mine') {
    return { status: 200, body: { data: [{ id: 5, status: 'open', formula: 'ongoing', district: null }] } };
  }
  // The only read that differs from case to case: it returns the rental given in the Setup.
  if (s.url === '/fleet/handovers/40') return { status: 200, body: { data: h } };
  if (s.url === '/countries') return { status: 200, body: { data: [{ id: 1, code: 'ML', name: 'Mali', phone_prefix: '223' }] } };
  // The city points to country 1, the one /countries returns, and its id makes the control city-2.
  if (s.url === '/cities') return { status: 200, body: { data: [{ id: 2, country_id: 1, name: 'Bamako', lat: 12.6, lng: -8, phone_prefix: '223' }] } };
  if (s.url === '/driver/me') return { status: 200, body: { data: { id: 9, first_name: 'Moussa', phone: '+22370000201' } } };
  // A read not listed above gets an empty list, so a screen that also asks for something else
  // still draws.
  return { status: 200, body: { data: [] } };
}

/** The rental the back end holds, and what the user does before the pressed control shows. */
type Setup = { h?: Handover; before?: () => void | Promise<void> };

/**
 * Fixed sizes, so that the safe area provider need not wait for a measurement from the phone
 * before it draws its children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/** Where a screen goes once its action is done. */
const AFTER = { index: () => null, proprio: () => null, conducteur: () => null };

/**
 * Holds the route back until the session is ready, so no screen mounts, or reads, before the
 * sign-in is known.
 */
function Ready() {
  return useSession().ready ? <Slot /> : null;
}

/**
 * Draws the route inside the fleet's providers, signed in, presses `control`
 * twice in one frame, lets the held answers come and counts the requests that
 * `isAction` picks out.
 */
function twice(route: Route, control: string, isAction: (s: Sent) => boolean, { h = handover({}), before }: Setup = {}) {
  // Returns a function, so that listing a case draws nothing; each run makes its own gate, client
  // and render.
  return async (): Promise<number> => {
    await resetFleetTest();
    // Stored before the render, since the session provider looks for it when it starts.
    secure.set('velinka.session.token', 'tok');
    const gate = deferred<void>();
    // A write is recorded but gets no answer until the gate opens. Were it answered at once, the
    // first press could finish before the second was handled. A write made by `before` would wait
    // as well, so those steps should only open or fill things.
    back.reply = async (s) => {
      if (s.method === 'GET') return reads(s, h);
      await gate.promise;
      return { status: 200, body: { data: h } };
    };
    // A new query client per run, so that no answer cached by another case shows here.
    const client = newClient();
    const Layout = () => (
      <QueryClientProvider client={client}>
        <SessionProvider>
          <PrefsProvider>
            <SafeAreaProvider initialMetrics={METRICS}>
              <Ready />
              <ToastHost />
            </SafeAreaProvider>
          </PrefsProvider>
        </SessionProvider>
      </QueryClientProvider>
    );
    // The router's test renderer turns fake timers on; they are handed back as found.
    const view = renderRouter({ _layout: Layout, ...AFTER, [route.pattern]: route.screen }, { initialUrl: route.path });
    try {
      // First the screen with its data, then the steps of `before`, and only then the control,
      // because those steps may be what brings it up: moto-delete-yes is looked for after
      // moto-delete is pressed.
      await screen.findByTestId(route.ready ?? control);
      await before?.();
      const target = await screen.findByTestId(control);
      // One act for both: nothing is drawn between them, as within one frame.
      act(() => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
      // The gate opens inside an act, with 100 ms on the fake clock, so that the answers and the
      // drawing they cause are done before the count.
      await act(async () => {
        gate.resolve();
        await jest.advanceTimersByTimeAsync(100);
      });
      // Reads and other writes are in the same list; `isAction` leaves only the action under test.
      return back.sent.filter(isAction).length;
    } finally {
      // The screen is unmounted before the cache is cleared, so that no mounted query is still
      // watching it.
      view.unmount();
      client.clear();
      jest.useRealTimers();
    }
  };
}

/**
 * Makes the filter for one exact path; patching does the same for PATCH.
 */
const posting = (url: string) => (s: Sent) => s.method === 'POST' && s.url === url;
const patching = (url: string) => (s: Sent) => s.method === 'PATCH' && s.url === url;

/**
 * Presses one after the other and looks each control up afresh, because a press may bring the next
 * one. The same id can come several times: offer-next three times walks three steps on.
 */
const press = (...ids: string[]) => async () => {
  for (const id of ids) fireEvent.press(await screen.findByTestId(id));
};

/**
 * A Route takes a screen without props, so this and the two wrappers below fix theirs.
 */
function AddMotoAlone() {
  return <AddMotoSheet visible onClose={() => undefined} />;
}

function JoinAsOwner() {
  return <JoinForm asOwner />;
}

function OwnerProfile() {
  return <FleetProfileTab testID="owner-profile" />;
}

/**
 * Ready only when city 2 is drawn, which needs the answer to /cities; the case then picks that
 * city before joining.
 */
const join: Route = { path: '/rejoindre', pattern: 'rejoindre', screen: JoinAsOwner, ready: 'city-2' };
const profile: Route = { path: '/profil', pattern: 'profil', screen: OwnerProfile };
const addMoto: Route = { path: '/ajout', pattern: 'ajout', screen: AddMotoAlone, ready: 'add-moto-next' };
const availability: Route = { path: '/dispo', pattern: 'dispo', screen: PublishAvailabilityScreen };
/**
 * The vehicle travels in the query, which is not part of the pattern.
 */
const entrust: Route = { path: '/offre?vehicle=7', pattern: 'offre', screen: EntrustScreen, ready: 'offer-next' };
/**
 * A rental with a work day that can be skipped: works and can_skip are both true, under a
 * work_hours contract.
 */
const today = handover({ today: { works: true, can_skip: true }, contract: { formula: 'work_hours', schedule: { weekdays: [1], start_time: '08:00', end_time: '17:00' } } });

/**
 * The cases run later, one by one, through `twoPresses`. Each count takes one method and one exact
 * path, so the screen's reads and any follow-up request stay out of it.
 */
export const fleetPresses: PressCase[] = [
  { name: 'fleet: taking a vehicle back from the service', twoPresses: twice(moto('7'), 'moto-take-back', patching('/fleet/offers/60/close')) },
  { name: 'fleet: closing an availability', twoPresses: twice(rentals, 'availability-5-close', patching('/fleet/availabilities/5/close')) },
  {
    name: 'fleet: noting the start of a rental',
    twoPresses: twice(rental, 'rental-stage-confirm', posting('/fleet/handovers/40/start'), { h: handover({ start: { declared_by: 'driver', odometer: 12480 } }) }),
  },
  { name: 'fleet: a rental-stage photo', twoPresses: withCamera(twice(rental, 'photo-moto', posting('/fleet/handovers/40/photos'))) },
  {
    name: 'fleet: reporting a vehicle not returned',
    twoPresses: twice(rental, 'rental-report', posting('/fleet/handovers/40/report'), { h: handover({ status: 'active' }) }),
  },
  {
    name: 'fleet: sending a rental review',
    twoPresses: twice(rental, 'rental-send-review', posting('/fleet/handovers/40/review'), {
      h: handover({ status: 'ended', my_review_done: false }),
      before: press('star-3'),
    }),
  },
  { name: 'fleet: keeping the vehicle today', twoPresses: twice(rental, 'day-skip', posting('/fleet/handovers/40/day/skip'), { h: today }) },
  {
    name: 'fleet: adding a vehicle',
    twoPresses: twice(addMoto, 'add-moto-save', posting('/fleet/vehicles'), { before: press('add-moto-next', 'brand-Honda', 'colour-red') }),
  },
  {
    name: 'fleet: saving a vehicle’s details',
    twoPresses: twice(moto('7'), 'moto-save', patching('/fleet/vehicles/7'), {
      // The new label differs from the stored Jakarta rouge, so there is a change to save.
      before: async () => fireEvent.changeText(await screen.findByTestId('moto-label'), 'Jakarta bleue'),
    }),
  },
  {
    name: 'fleet: deleting a vehicle',
    twoPresses: twice(moto('7'), 'moto-delete-yes', (s) => s.method === 'DELETE' && s.url === '/fleet/vehicles/7', { before: press('moto-delete') }),
  },
  { name: 'fleet: publishing an availability', twoPresses: twice(availability, 'availability-submit', posting('/fleet/availabilities')) },
  {
    name: 'fleet: entrusting a vehicle',
    twoPresses: twice(entrust, 'offer-submit', posting('/fleet/offers'), { before: press('offer-next', 'offer-next', 'offer-next') }),
  },
  { name: 'fleet: a vehicle’s first photo', twoPresses: withCamera(twice(moto('7'), 'moto-gallery-first-camera', posting('/fleet/vehicles/7/photo'))) },
  { name: 'fleet: joining the fleet while signed in', twoPresses: twice(join, 'fleet-join', (s) => s.method === 'PUT' && s.url === '/fleet/me', { before: press('city-2') }) },
  { name: 'fleet: signing out of the fleet', twoPresses: twice(profile, 'sign-out', posting('/auth/logout')) },
];
