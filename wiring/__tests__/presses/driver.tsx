/*
 * Lists the driver side's guarded actions, each as a case that draws its screen, presses one
 * control twice in a single act and returns how many times the action went out. Most cases go
 * through `row`, which sets fake timers, then `onScreen` or `profileSheet`, which stub the API and
 * return the live list of requests, then `pressTwice`, `settle` and `count`, in that order. Where
 * the action is not a request, a spy or a held callback is counted instead. The takings log case
 * stands outside `row`, because it waits on real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Share } from 'react-native';

import { stubApi, type Reply, type Sent } from '../../../core/__tests__/apiStub';
import { FLAGS_KEY } from '../../../core/flags';
import { api } from '../../../core/http';
import { driverRecord, renderDriverRoutes } from '../../../driver-profile/__tests__/profileRender';
import { AddRideSheet } from '../../../driver-profile/AddRideSheet';
import { bindEarnings, earningsOf } from '../../../driver-profile/earnings';
import { NetworkSection } from '../../../driver-profile/network/NetworkSection';
import { ReportSheet } from '../../../driver-profile/network/ReportSheet';
import { ProfileSheet } from '../../../driver-profile/ProfileSheet';
import { RecordSheet } from '../../../driver-profile/RecordSheet';
import { newQueryClient, renderDriver, signedIn } from '../../../driver-work/__tests__/driverRender';
import { CallbacksSection } from '../../../driver-work/CallbacksSection';
import { ProgrammeScreen } from '../../../driver-work/ProgrammeScreen';
import { RequestsSection } from '../../../driver-work/RequestsSection';
import { RideScreen } from '../../../driver-work/RideScreen';
import { UnheardOffers } from '../../../driver-work/UnheardOffers';
import type { PressCase } from './types';

type Answers = Record<string, Reply>;

/** Answers by "METHOD /path"; anything else is an empty success. */
function serve(answers: Answers): (sent: Sent) => Reply {
  // Method and path make the key together, so a GET and a POST on one path get different answers.
  // A write left out of the table still succeeds, with null data, which is enough where only the
  // number of requests matters.
  return (req) => answers[`${req.method} ${req.url}`] ?? { status: 200, body: { data: null } };
}

/**
 * The path must match whole, so the reads of a list never mix with the action on one of its items.
 */
const count = (sent: Sent[], method: string, url: string) => sent.filter((s) => s.method === method && s.url === url).length;

/** Both presses land before React draws the first one's busy state. */
async function pressTwice(testID: string): Promise<void> {
  // Waits for the control to be drawn, as it often depends on a read that has yet to answer. Both
  // presses then go to this same element.
  const control = await screen.findByTestId(testID);
  // One act holds both presses. With an act for each, React would draw between them, the control
  // could already be disabled for the second, and a missing guard would go unnoticed.
  act(() => {
    fireEvent.press(control);
    fireEvent.press(control);
  });
}

/** Lets every answer come and the screen settle. */
async function settle(): Promise<void> {
  // Moves the fake clock by 100 ms and lets promises run on the way. It needs the fake timers that
  // `row` turns on. Counting without it could miss a second request that leaves a little later.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/**
 * A row on fake timers (the router's test renderer turns them on anyway),
 * handing the clock back as the next row expects to find it.
 */
function row(name: string, twoPresses: () => Promise<number>): PressCase {
  return {
    name,
    // Nothing runs while the table is built: the clock changes only when the test calls the case.
    // The finally gives real timers back even if a press or a lookup throws.
    twoPresses: async () => {
      jest.useFakeTimers();
      try {
        return await twoPresses();
      } finally {
        jest.useRealTimers();
      }
    },
  };
}

/** A driver-work or network screen with the driver's flags and these answers. */
async function onScreen(ui: ReactElement, answers: Answers, flags: Record<string, boolean> = {}): Promise<Sent[]> {
  // Session, stub and flags are all in place before the first draw, because the screen may start
  // its reads as soon as it mounts. The flags go straight into the query cache under FLAGS_KEY, so
  // a control behind a flag does not wait for a read.
  signedIn();
  const sent = stubApi(api, serve(answers));
  const client = newQueryClient();
  client.setQueryData(FLAGS_KEY, flags);
  renderDriver(ui, client);
  // The array keeps filling after this returns, so a case takes it first, presses, and counts at
  // the end.
  return sent;
}

const HERE = { lat: 12.64, lng: -8.0 };
/**
 * Gives rows that carry a time a fresh one at the moment the case runs, not when the module loads.
 */
const now = () => new Date().toISOString();

/**
 * Link 3 is the one the stop case ends; the share case asks for a new link, answered as 4.
 */
const RECORD = {
  member_since: '2025-03-01',
  can_share: true,
  link_valid_days: 30,
  links: [{ id: 3, expires_at: '2026-02-01T00:00:00Z', views: 1, url: 'https://k.example/r/3' }],
};

type SheetProps = { onSignOut?: () => Promise<void>; onSignOutEverywhere?: () => Promise<void> };

/** The profile block at its route, with the countries that place the stored number. */
function profileSheet(props: SheetProps = {}): Sent[] {
  // The route table takes a component without props, so the block closes over the ones given here.
  // A case passes only the callback it counts; the rest do nothing.
  const Block = () => (
    <ProfileSheet
      driver={driverRecord({ whatsapp_phone: '+22376123456' })}
      onSaved={() => undefined}
      onToClient={() => undefined}
      onSettings={() => undefined}
      onSignOut={props.onSignOut ?? (async () => undefined)}
      onSignOutEverywhere={props.onSignOutEverywhere}
    />
  );
  // Returns at once, without waiting for a read, so each case has to wait for the control or value
  // it needs.
  return renderDriverRoutes(
    { 'driver/profil': Block },
    '/driver/profil',
    serve({
      'GET /countries': { status: 200, body: { data: [{ id: 1, code: 'ML', name: 'Mali', phone_prefix: '223' }] } },
      'PATCH /driver/me': { status: 200, body: { data: { id: 201, first_name: 'Moussa' } } },
      'GET /support': { status: 200, body: { data: { whatsapp: '+22370000001' } } },
    }),
  ).sent;
}

/** Calls of a callback action, each held open until the test ends. */
function heldCalls(): { action: () => Promise<void>; calls: () => number } {
  // Each call gets its own count, so two cases never share one.
  let n = 0;
  return {
    action: () => {
      n += 1;
      // This promise never settles, so the first sign-out stays under way. A second call can then
      // only be stopped by the guard, not by the first one having finished and changed the screen.
      return new Promise<void>(() => undefined);
    },
    calls: () => n,
  };
}

/**
 * Each case must come to 1: 0 would mean that the press never reached the action, 2 that the
 * second one got through as well.
 */
export const driverPresses: PressCase[] = [
  row('accepting a booked ride', async () => {
    const today = new Date().toISOString().slice(0, 10);
    const booking = { booking_id: 6, day: today, time: '23:30', status: 'proposed', from: 'Gare', to: 'Marché', price: 1500, client: { name: 'Awa', phone: '+22370000101' } };
    const sent = await onScreen(<ProgrammeScreen />, {
      'GET /driver/programme': { status: 200, body: { data: [booking] } },
    });
    // The number in the test id is the booking_id, 6, which is also the one in the path counted
    // below.
    await pressTwice('programme-accept-6');
    await settle();
    return count(sent, 'POST', '/driver/bookings/6/answer');
  }),
  row('marking a call-back done', async () => {
    const sent = await onScreen(<CallbacksSection focused />, {
      'GET /driver/callbacks': { status: 200, body: { data: [{ id: 1, status: 'calling', phone: '+22370000101', from: 'Gare', to: null, voice_url: null }] } },
    });
    // The POST has no answer in the table and falls back to the empty success of `serve`.
    await pressTwice('callback-done-1');
    await settle();
    return count(sent, 'POST', '/driver/callbacks/1/done');
  }),
  row('a step of the ride', async () => {
    // The ride starts in the accepted phase, the one in which the control for arriving is pressed.
    // The answer to the POST is the same ride with its phase moved on to arrived.
    const ride = { request_id: 42, phase: 'accepted', price: 1500, from: { label: 'Badalabougou' }, to: { label: 'Gare' }, client_phone: '+22370000101' };
    const sent = await onScreen(<RideScreen focused />, {
      'GET /driver/rides/current': { status: 200, body: { data: ride } },
      'POST /driver/rides/42/arrived': { status: 200, body: { data: { ...ride, phase: 'arrived' } } },
    });
    await pressTwice('ride-arrived');
    await settle();
    return count(sent, 'POST', '/driver/rides/42/arrived');
  }),
  row('the take of a request', async () => {
    const sent = await onScreen(<RequestsSection enabled focused focusId={null} />, {
      'GET /driver/requests': { status: 200, body: { data: [{ id: 1, from: 'Badalabougou', to: 'Gare', created_at: now() }] } },
      'POST /driver/requests/1/take': { status: 200, body: { data: { id: 1 } } },
    });
    // A second POST here would be a second attempt to take the same request, 1.
    await pressTwice('take-1');
    await settle();
    return count(sent, 'POST', '/driver/requests/1/take');
  }),
  row('the take of an unheard offer', async () => {
    // This screen gets the voice_fallback flag as true; the other cases leave the flags empty.
    const sent = await onScreen(
      <UnheardOffers enabled focused />,
      {
        'GET /driver/unheard': { status: 200, body: { data: [{ id: 5, locale: 'bm' }] } },
        'POST /driver/unheard/5/take': { status: 200, body: { data: { callback: null } } },
      },
      { voice_fallback: true },
    );
    await pressTwice('unheard-take-5');
    await settle();
    return count(sent, 'POST', '/driver/unheard/5/take');
  }),
  row('a vote on a road alert', async () => {
    // The alert is someone else's and has no vote yet (mine false, my_vote null), so there is a
    // vote to cast.
    const sent = await onScreen(<NetworkSection enabled focused fix={HERE} />, {
      'GET /driver/alerts': { status: 200, body: { data: [{ id: 1, type: 'traffic', created_at: now(), my_vote: null, mine: false }] } },
    });
    await pressTwice('net-confirm-1');
    await settle();
    return count(sent, 'POST', '/driver/alerts/1/vote');
  }),
  row('the report of a road alert', async () => {
    const sent = await onScreen(<ReportSheet visible fix={HERE} onClose={() => undefined} onSent={() => undefined} />, {});
    // Choosing the type is a single press, outside the counted pair; only the send is doubled.
    fireEvent.press(await screen.findByTestId('net-type-traffic'));
    await pressTwice('net-send');
    await settle();
    return count(sent, 'POST', '/driver/alerts');
  }),
  row('sharing the activity record', async () => {
    // The spy keeps the phone's share sheet out of the test. What is counted is the links asked
    // for, since each POST creates one.
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    try {
      const sent = await onScreen(<RecordSheet visible onClose={() => undefined} />, {
        'GET /driver/me/record': { status: 200, body: { data: RECORD } },
        'POST /driver/me/record/links': { status: 201, body: { data: { id: 4, url: 'https://k.example/r/4' } } },
      });
      // The figures show that the record has been read, so the presses meet a loaded sheet.
      await screen.findByTestId('record-figures');
      await pressTwice('share-record');
      await settle();
      return count(sent, 'POST', '/driver/me/record/links');
    } finally {
      shared.mockRestore();
    }
  }),
  row('stopping a link of the activity record', async () => {
    const sent = await onScreen(<RecordSheet visible onClose={() => undefined} />, {
      'GET /driver/me/record': { status: 200, body: { data: RECORD } },
    });
    // The stop button belongs to link 3 of RECORD, and the DELETE gets the empty success.
    await pressTwice('stop-link-3');
    await settle();
    return count(sent, 'DELETE', '/driver/me/record/links/3');
  }),
  row('saving the profile', async () => {
    const sent = profileSheet();
    // Waits until /countries has answered and the stored +22376123456 shows as 76 12 34 56, with
    // its 223 prefix taken off. A save pressed sooner would work on a form that is not filled in
    // yet.
    await waitFor(() => expect(screen.getByTestId('profile-phone').props.value).toBe('76 12 34 56'));
    await pressTwice('save-profile');
    await settle();
    return count(sent, 'PATCH', '/driver/me');
  }),
  // The pick opens the gallery before any request: one opening is one upload at most. The
  // picker's own handle on its native module stands for the phone's gallery.
  row('the profile photo tile, counted in gallery openings', async () => {
    const picker = (require('expo-image-picker/src/ExponentImagePicker') as { default: Record<string, (...args: unknown[]) => Promise<unknown>> }).default;
    const allowed = jest.spyOn(picker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted: true, status: 'granted' });
    // The gallery closes without a picture, so no upload follows and only the openings are left to
    // count.
    const opened = jest.spyOn(picker, 'launchImageLibraryAsync').mockResolvedValue({ canceled: true, assets: null });
    try {
      profileSheet();
      await pressTwice('profile-photo');
      await settle();
      return opened.mock.calls.length;
    } finally {
      // Both spies go back even on failure, or later cases would still get the canned gallery.
      allowed.mockRestore();
      opened.mockRestore();
    }
  }),
  row('signing out', async () => {
    // The action is a callback from the parent, so its calls are counted and not any request.
    const signOut = heldCalls();
    profileSheet({ onSignOut: signOut.action });
    await pressTwice('sign-out');
    await settle();
    return signOut.calls();
  }),
  row('signing out on every device', async () => {
    const everywhere = heldCalls();
    profileSheet({ onSignOutEverywhere: everywhere.action });
    // The first press opens the confirmation and is made once; the confirm button is the one that
    // takes the pair.
    fireEvent.press(await screen.findByTestId('sign-out-everywhere'));
    await pressTwice('sign-out-everywhere-confirm');
    await settle();
    return everywhere.calls();
  }),
  row('asking the team for a new password', async () => {
    // The action ends in a link handed to the phone, so openings of a link are counted.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      profileSheet();
      await pressTwice('change-password');
      await settle();
      return opened.mock.calls.length;
    } finally {
      opened.mockRestore();
    }
  }),
  {
    name: 'noting a ride in the takings log, counted in entries',
    // Stays on real timers, because the pause further down is a real setTimeout.
    twoPresses: async () => {
      // The sync's answer would rewrite the log: it is held back while the entries are counted.
      stubApi(api, () => new Promise<Reply>(() => undefined));
      // The log is bound to driver 201 before it is read, so the baseline and the later count look
      // at the same log.
      bindEarnings(201);
      // The log may already hold entries, so the result is a difference: 4 before and 5 after
      // gives 1.
      const before = earningsOf(201).length;
      const view = renderDriver(<AddRideSheet visible onClose={() => undefined} district={null} />, newQueryClient());
      try {
        const save = await screen.findByTestId('earnings-save');
        act(() => {
          fireEvent.press(save);
          fireEvent.press(save);
        });
        // The log takes changes in turn, after its own read of the device storage.
        await waitFor(() => expect(earningsOf(201).length).toBeGreaterThan(before));
        // The wait above ends with the first entry. These 50 ms leave time for a second one, which
        // would otherwise be missed and the case would pass wrongly.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        return earningsOf(201).length - before;
      } finally {
        view.unmount();
      }
    },
  },
];
