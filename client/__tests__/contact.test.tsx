/*
 * Checks how a client reaches a driver and what happens on coming back to the app. The first
 * groups cover which channels a driver offers, the position link and the WhatsApp message, by
 * looking at the URLs given to openURL and the requests sent. The later ones drive the after-call
 * question with a hand-moved clock and hand-delivered app states, then read votes from storage.
 * Storage, the HTTP stub and the refused location permission are set afresh before each test.
 */
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { api } from '../../core/http';
import { stubApi, deferred, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { ToastHost } from '../../core/toast';
import { SITE } from '../../kit/share';
import { phone as devicePhone } from '../../places/__tests__/devicePosition';
import { AfterCallHost } from '../AfterCallHost';
import { callDriver, canCall, canTamziCall, canWhatsApp, formEncode, herePage, noteCall, tamziCallDriver, useCallVote, whatsappDriver } from '../contact';
import { mapNearby, type PublicDriver } from '../nearby';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => undefined) }));
// The factory is hoisted above the imports, so it requires the fake position module itself instead
// of using an imported name.
jest.mock('expo-location', () => require('../../places/__tests__/devicePosition').location);

const storage = AsyncStorageModule as unknown as { getItem: (k: string) => Promise<string | null>; setItem: (k: string, v: string) => Promise<void>; clear: () => Promise<void> };
const openURL = Linking.openURL as jest.Mock;

/**
 * Drivers go through mapNearby from a raw server row, so the contact functions get the same mapped
 * fields as in the app. The extra keys override the raw ones, which is how a case removes the
 * phone.
 */
const driver = (id: number, extra: Record<string, unknown> = {}): PublicDriver =>
  mapNearby({ data: [{ id, first_name: `Chauffeur${id}`, phone: '+22370000000', ...extra }] }).drivers[0] as PublicDriver;

const SITE_URL = SITE;
let sent: Sent[] = [];
let reply: (s: Sent) => Reply | Promise<Reply> = () => ({ status: 200, body: {} });

beforeEach(async () => {
  await storage.clear();
  reply = () => ({ status: 200, body: {} });
  // The arrow looks up reply at each request, so a test can change the answer midway without
  // stubbing again.
  sent = stubApi(api, (s) => reply(s));
  openURL.mockReset().mockResolvedValue(undefined);
  // With the permission refused no fix comes from the device, so a position in a message can come
  // only from the stored spot.
  devicePhone({ granted: false });
});

// Puts back Date.now and AppState.addEventListener, which the vote cases replace.
afterEach(() => jest.restoreAllMocks());

describe('channels of a driver', () => {
  // The expected triple is call, WhatsApp, then the third channel. A null WhatsApp number falls
  // back to the phone, while an empty one means no WhatsApp at all.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['a phone and no WhatsApp number of his own: WhatsApp to the phone', { whatsapp_phone: null }, [true, true, false]],
    ['an empty WhatsApp number: no WhatsApp', { whatsapp_phone: '' }, [true, false, false]],
    ['no phone, a WhatsApp number and a Tamzi link', { phone: null, whatsapp_phone: '+22371', tamzi_call_url: 'tamzi://call/9' }, [false, true, true]],
    ['a Tamzi link that would run script: no Tamzi', { tamzi_call_url: 'javascript:alert(1)' }, [true, true, false]],
    ['a Tamzi link into another app\'s files: no Tamzi', { tamzi_call_url: 'content://contacts/people' }, [true, true, false]],
  ])('%s', (_name, extra, expected) => {
    const d = driver(1, extra);
    expect([canCall(d), canWhatsApp(d), canTamziCall(d)]).toEqual(expected);
  });

  // The number '+223 70 00;javascript:x' keeps its plus sign and digits and becomes tel:+2237000.
  // A refused link must neither open nor send a contact count.
  it.each<[string, () => Promise<void>, string[], number]>([
    ['a call dials the digits of the number alone', () => callDriver(driver(1, { phone: '+223 70 00;javascript:x' })), ['tel:+2237000'], 1],
    ['a Tamzi call opens its link', () => tamziCallDriver(driver(1, { tamzi_call_url: 'tamzi://call/9' })), ['tamzi://call/9'], 1],
    ['a Tamzi link that would run script opens nothing and counts nothing', () => tamziCallDriver(driver(1, { tamzi_call_url: 'javascript:alert(1)' })), [], 0],
  ])('%s', async (_name, contact, opened, counted) => {
    // A contact starts a long wait for the app's return. Fake timers hold it, so it can be run out
    // at the end of the test.
    jest.useFakeTimers();
    try {
      await contact();
      expect(openURL.mock.calls.map((c) => c[0])).toEqual(opened);
      // Advancing by zero runs the timers already due and the pending promises, so the count
      // request is recorded before it is looked for.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(sent.filter((s) => s.url === '/contact-clicks')).toHaveLength(counted);
    } finally {
      // The waits must run out while the timers are still fake. Being in finally, this also
      // happens after a failed expectation, so nothing carries over to the next test.
      act(() => jest.runOnlyPendingTimers());
      jest.useRealTimers();
    }
  });
});

describe('the position link', () => {
  // Builds a stored spot of the GPS kind, with no name unless one is given.
  const gps = (lat: number, lng: number, name: string | null = null) => ({ kind: 'gps', lat, lng, districtId: null, name });

  // A fix wins over the spot for coordinates, and -4.0123456 is rounded to -4.01235. A district
  // has no coordinates and gives only q. '70 12 345' has seven digits and is dropped, while '+223
  // 70 12 34 5' loses its blanks and its plus becomes %2B. In the last row lat is a text, so there
  // is no position, and a phone alone makes no link.
  it.each<[string, { lat: number; lng: number } | null, unknown, string | null, string | null]>([
    ['five decimals and a negative longitude', { lat: 5.3, lng: -4.0123456 }, null, null, `${SITE_URL}/ici?lat=5.30000&lng=-4.01235`],
    ['a GPS spot stands in for a missing fix', null, gps(12.6, -8, '  Hamdallaye '), null, `${SITE_URL}/ici?lat=12.60000&lng=-8.00000&q=Hamdallaye`],
    ['a district spot without a fix gives only the place', null, { kind: 'district', districtId: 4, name: 'Médina Coura' }, null, `${SITE_URL}/ici?q=M%C3%A9dina+Coura`],
    ['accents and curly quotes are encoded in UTF-8', null, { kind: 'district', name: 'Rue de l’École' }, null, `${SITE_URL}/ici?q=Rue+de+l%E2%80%99%C3%89cole`],
    ['a phone with 8 digits, blanks and a plus sign', { lat: 1, lng: 2 }, null, '+223 70 12 34 5', `${SITE_URL}/ici?lat=1.00000&lng=2.00000&tel=%2B2237012345`],
    ['a phone with 7 digits is left out', { lat: 1, lng: 2 }, null, '70 12 345', `${SITE_URL}/ici?lat=1.00000&lng=2.00000`],
    ['a blank place name counts as none', { lat: 1, lng: 2 }, { kind: 'district', name: '   ' }, null, `${SITE_URL}/ici?lat=1.00000&lng=2.00000`],
    ['neither position nor place', null, { kind: 'gps', lat: '12', lng: -8 }, '+22370123456', null],
  ])('%s', (_name, fix, spot, phone, url) => {
    expect(herePage(fix, spot, phone)?.url ?? null).toBe(url);
  });

  it('form encoding keeps * - . _ and encodes what a URI component would leave', () => {
    // A space becomes a plus sign here, where encodeURIComponent would give %20, and ! ' ( ) ~ are
    // percent-encoded although encodeURIComponent leaves them as they are.
    expect(formEncode("a*b-c.d_e !'()~+")).toBe('a*b-c.d_e+%21%27%28%29%7E%2B');
  });
});

describe('a WhatsApp chat', () => {
  // Each contact waits up to ten minutes for the app's return to ask about notifications.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('counts the contact first, then opens the app with the greeting and the stored position', async () => {
    // This is the spot the message falls back on, so its coordinates and name must show up in the
    // link below.
    await storage.setItem('velinka.spot', JSON.stringify({ kind: 'gps', lat: 12.6, lng: -8, districtId: null, name: 'Badalabougou' }));
    await whatsappDriver(driver(7, { whatsapp_phone: '+223 71 00 00 00' }), true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/contact-clicks', body: { driver_id: 7, channel: 'whatsapp' } });
    // The second argument, true, adds the parcel sentence to the greeting. The next test leaves it
    // out and gets the plain question.
    const text = 'Bonjour Chauffeur7, je vous ai trouvé sur Kalvo. J’ai un colis à faire livrer, vous êtes disponible ?\n\n'
      + '📍 Je suis à Badalabougou, voici ma position :\n' + `${SITE_URL}/ici?lat=12.60000&lng=-8.00000&q=Badalabougou`;
    // The driver's WhatsApp number is used instead of his phone, reduced to digits without the
    // plus. The position link is already form-encoded and is encoded once more as part of the
    // whole text.
    expect(openURL.mock.calls).toEqual([[`whatsapp://send?phone=22371000000&text=${encodeURIComponent(text)}`]]);
  });

  it('falls back to the public link, then to a toast, and a failed count changes nothing', async () => {
    reply = () => ({ status: 500, body: {} });
    // Each attempt to open a link fails, which forces both the fallback and the toast.
    openURL.mockRejectedValue(new Error('no app'));
    // The toast needs a mounted host to be seen. SafeAreaProvider draws its children only once it
    // knows the insets, and no native side measures them here, so they are given.
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    await act(() => whatsappDriver(driver(7)));
    const greeting = encodeURIComponent('Bonjour Chauffeur7, je vous ai trouvé sur Kalvo. Vous êtes disponible ?');
    // The app's own scheme must be tried before the public link. With no stored spot and no
    // permission, the text is the greeting alone.
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      `whatsapp://send?phone=22370000000&text=${greeting}`,
      `https://wa.me/22370000000?text=${greeting}`,
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Cette application ne s’ouvre pas sur ce téléphone.');
  });
});

describe('the after-call vote', () => {
  // One clock serves the whole group and is not set back between cases, so each starts at the time
  // the previous one reached.
  let now = Date.UTC(2026, 11, 30, 10);
  let changes: ((state: string) => void)[] = [];

  beforeEach(() => {
    changes = [];
    // The mock reads the variable at each call, so moving the clock takes effect at once.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Keeps the listeners in a list so that appState can call them by hand, and remove takes a
    // listener out again as the real subscription would.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
      changes.push(listener);
      return { remove: () => (changes = changes.filter((l) => l !== listener)) };
    }) as unknown as typeof AppState.addEventListener);
  });

  const appState = async (state: string) => {
    await act(async () => {
      // Looping over a copy keeps a listener added during the loop from receiving the same state.
      for (const listener of [...changes]) listener(state);
      // This group runs on real timers, so a zero timeout lets storage reads and writes finish
      // inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
  };

  function host() {
    return render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AfterCallHost />
        <ToastHost />
      </SafeAreaProvider>,
    );
  }

  /** A contact, the client away, and back after `elapsed` ms: whether the sheet asked. */
  async function callAndReturn(d: PublicDriver, elapsed: number): Promise<boolean> {
    // The order matters: the contact arms the question, leaving makes a return possible, and the
    // clock moves before the app is active again.
    noteCall(d);
    await appState('background');
    now += elapsed;
    await appState('active');
    const asked = screen.queryByTestId('after-call') !== null;
    // Closes the sheet, so that a later call in the same test starts without it.
    if (asked) fireEvent.press(screen.getByTestId('after-call-later'));
    return asked;
  }

  // Both limits are inclusive: 8000 ms and 1800000 ms ask, while 7000 and 1800001 do not.
  it.each<[string, number, boolean]>([
    ['7 s', 7000, false],
    ['8 s', 8000, true],
    ['30 min', 1800000, true],
    ['30 min and 1 ms', 1800001, false],
  ])('back after %s asks: %p', async (_name, elapsed, asks) => {
    // Jumping ten days takes each row well clear of the once-a-day limit, and the id 100 + elapsed
    // gives each row its own driver.
    now += 10 * 86400000;
    host();
    expect(await callAndReturn(driver(100 + elapsed), elapsed)).toBe(asks);
    // The pending call is spent either way.
    await appState('background');
    // Nine seconds lies inside the asking window, so silence here means the call was used up by
    // the first return, even one that came too early or too late.
    now += 9000;
    await appState('active');
    expect(screen.queryByTestId('after-call')).toBeNull();
  });

  it('asks a driver once a day whatever the answer, another driver still', async () => {
    host();
    expect(await callAndReturn(driver(21), 9000)).toBe(true);
    // The day is a rolling 86400000 ms from the question. The second return comes 86389000 ms
    // after it and stays silent. The other driver's 9000 ms, the 20000 below and a last 9000 bring
    // it to 86427000, which asks again.
    now += 86400000 - 20000;
    expect(await callAndReturn(driver(21), 9000)).toBe(false);
    expect(await callAndReturn(driver(22), 9000)).toBe(true);
    now += 20000;
    expect(await callAndReturn(driver(21), 9000)).toBe(true);
  });

  it('never asks while the app never left, and keeps the call armed', async () => {
    host();
    noteCall(driver(31));
    now += 9000;
    await appState('active');
    expect(screen.queryByTestId('after-call')).toBeNull();
    // The clock does not move between leaving and returning, so the nine seconds are counted from
    // the call and not from the moment the app went away.
    await appState('background');
    await appState('active');
    expect(screen.getByTestId('after-call')).toBeTruthy();
  });

  it('thumbs up stores "up" and thanks', async () => {
    host();
    noteCall(driver(41));
    await appState('background');
    now += 9000;
    await appState('active');
    fireEvent.press(screen.getByTestId('after-call-up'));
    // The vote is written asynchronously, so storage is read again until it appears. The driver id
    // becomes a text key in the JSON.
    await waitFor(async () => expect(JSON.parse((await storage.getItem('kalvo.callVotes')) ?? '{}')).toEqual({ 41: 'up' }));
    expect(screen.queryByTestId('after-call')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Merci !');
  });

  it('thumbs down stores "down" and reports; a failed report keeps the sheet, a second reason waits', async () => {
    // An earlier vote for another driver must survive, which shows that a new vote is merged into
    // the stored ones.
    await storage.setItem('kalvo.callVotes', JSON.stringify({ 7: 'up' }));
    host();
    noteCall(driver(42));
    await appState('background');
    now += 9000;
    await appState('active');
    fireEvent.press(screen.getByTestId('after-call-down'));
    expect(await screen.findByTestId('report-sheet')).toHaveTextContent(/Signaler Chauffeur42/);
    await waitFor(async () => expect(JSON.parse((await storage.getItem('kalvo.callVotes')) ?? '{}')).toEqual({ 7: 'up', 42: 'down' }));

    reply = () => ({ status: 500, body: { message: 'Panne' } });
    // The server's own message goes into the toast, and the sheet stays open so that a reason can
    // be chosen again.
    await act(async () => fireEvent.press(screen.getByText('Prix non respecté')));
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(screen.getByTestId('toast')).toHaveTextContent('Panne');

    // Holding the answer back keeps the retry running while another reason is pressed.
    const answer = deferred<Reply>();
    reply = () => answer.promise;
    fireEvent.press(screen.getByText('Prix non respecté'));
    fireEvent.press(screen.getByText('Numéro faux'));
    await act(async () => answer.resolve({ status: 200, body: {} }));
    // The two equal entries are the failed report and its retry. The press on the other reason,
    // made while the retry was running, sent nothing.
    expect(sent.filter((s) => s.url === '/reports').map((s) => s.body)).toEqual([
      { driver_id: 42, reason: 'price' },
      { driver_id: 42, reason: 'price' },
    ]);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('Merci, c’est noté');
  });
});

describe('the stored vote', () => {
  // A hook needs a component to run in; this one renders the vote as bare text, so the output is
  // the value itself.
  function Vote({ id }: { id: number }) {
    return <>{useCallVote(id)}</>;
  }

  it.each<[string, string | null, number, string]>([
    ['a stored vote', '{"5":"down"}', 5, 'down'],
    ['another driver', '{"5":"down"}', 6, ''],
    ['an unknown value', '{"5":"meh"}', 5, ''],
    ['a value that is not JSON, which stays stored', '{oops', 5, ''],
  ])('%s', async (_name, stored, id, shown) => {
    if (stored) await storage.setItem('kalvo.callVotes', stored);
    render(<Vote id={id} />);
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // toJSON gives null when nothing is rendered, so it is turned into an empty text for the
    // comparison.
    expect(screen.toJSON() ?? '').toEqual(shown || '');
    // Reading leaves storage as it was: broken JSON and unknown values are neither repaired nor
    // removed.
    expect(await storage.getItem('kalvo.callVotes')).toBe(stored);
  });
});
