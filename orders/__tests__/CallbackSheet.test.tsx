/*
 * Tests the call-back sheet with a fake clock, in-memory requests and mocked storage. The groups
 * cover the phone length rule, the view that follows a sent call-back, what the sheet shows when
 * it opens with or without a remembered one, and the form itself. The stub answers reads of
 * call-back 40 with whatever current holds, so a test moves the server on by assigning it and then
 * letting time pass through settle. Storage has to be filled before the sheet renders, except
 * where a case delays a read on purpose.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../../core/http';
import { ok, type Sent, stubApi } from '../../core/__tests__/apiStub';
import { CALLBACK_MEMORY_KEY, type Callback } from '../callbacks';
import { CallbackSheet, phoneComplete } from '../CallbackSheet';
import { renderOrders } from './render';
import { usePrefs, type Region } from '../../core/prefs';

// Speech is replaced by silent mocks; Jest hoists this call above the imports, so the sheet gets
// them too.
jest.mock('../../core/speech', () => ({ speakText: jest.fn(), speakLabel: jest.fn(), stopSpeaking: jest.fn() }));

/**
 * The module may carry the storage under default or be the storage itself; taking either keeps the
 * tests on the same object as the code they test.
 */
const storageModule = require('@react-native-async-storage/async-storage');
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;

const MALI = { countryId: 1, countryCode: 'ML', countryName: 'Mali', dial: '223', cityId: 1, cityName: 'Bamako' };
/**
 * Builds the call-back passed as initial, with the same id 40 that the stub answers for.
 */
const followed = (status: string, stale = false): Callback => ({ id: 40, status, stale, driver: null, from: null, to: null });

/**
 * Advances the fake clock inside act. The async form also lets promises run between timers, which
 * the stubbed requests and storage reads need before their results reach the screen.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Renders the open sheet for driver 9; a test overrides just the props it cares about.
 */
function sheet(props: Partial<Parameters<typeof CallbackSheet>[0]> = {}) {
  return renderOrders(<CallbackSheet driverId={9} firstName="Moussa" visible onClose={jest.fn()} {...props} />);
}

let sent: Sent[];
let current: Record<string, unknown>;

beforeEach(async () => {
  // Ages of remembered entries are measured against this moment, 10:00 UTC on 2 March.
  jest.useFakeTimers({ now: Date.parse('2026-03-02T10:00:00Z') });
  await storage.clear();
  current = { id: 40, status: 'sent' };
  // The closure reads current at request time, so assigning a new object later changes the next
  // answer without stubbing again.
  sent = stubApi(api, (req) => {
    if (req.url === '/callbacks') return ok({ id: 40, status: 'sent' });
    if (req.url === '/callbacks/40') return ok(current);
    return ok({});
  });
});

afterEach(() => jest.useRealTimers());

// The dialling code's digits count too: '+223 70112' has 3 + 5 = 8 digits and passes, '70 11 22 3'
// has 7 and fails, and the prefilled '+223 ' alone has 3.
it.each([
  ['the dialling code alone', '+223 ', false],
  ['seven digits', '70 11 22 3', false],
  ['eight digits with the code', '+223 70112', true],
  ['eight national digits', '70112233', true],
])('%s: sending allowed is %s', (_, phone, allowed) => {
  expect(phoneComplete(phone)).toBe(allowed);
});

describe('the followed view', () => {
  // A stale sent call-back can still be cancelled, but the waiting message gives way to the offer
  // of a next driver. Calling fills all three dots even though seen was not reported, and refused
  // empties them.
  it.each([
    ['sent', false, '●○○', { waiting: true, cancel: true, next: false }],
    ['sent', true, '●○○', { waiting: false, cancel: true, next: true }],
    ['calling', false, '●●●', { waiting: false, cancel: false, next: false }],
    ['done', false, '●●●', { waiting: false, cancel: false, next: false }],
    ['refused', false, '○○○', { waiting: false, cancel: false, next: false }],
  ])('status %s, stale %s', async (status, stale, dots, shows) => {
    // The stub must agree with initial, or the sheet's own read would replace the status under
    // test.
    current = { id: 40, status, stale };
    sheet({ initial: followed(status, stale) });
    await settle();
    // Takes the first character of each step's text, its dot, and joins them in order, so three
    // steps compare as one string such as '●○○'.
    const marks = ['sent', 'seen', 'calling'].map((step) => String(screen.getByTestId(`callback-${step}`).props.children)[0]).join('');
    expect(marks).toBe(dots);
    expect({
      waiting: screen.queryByTestId('callback-waiting') !== null,
      cancel: screen.queryByTestId('callback-cancel') !== null,
      next: screen.queryByTestId('callback-next') !== null,
    }).toEqual(shows);
    // Opened from the driver page: nobody to order from all drivers.
    expect(screen.queryByTestId('callback-all')).toBeNull();
  });

  it('reads again every 4 s while active, and stops once it ends', async () => {
    sheet({ initial: followed('sent') });
    await settle();
    current = { id: 40, status: 'calling' };
    // One polling interval passes, so the new status has been read; a call that is under way can
    // no longer be cancelled.
    await settle(4000);
    expect(screen.queryByTestId('callback-cancel')).toBeNull();
    current = { id: 40, status: 'done' };
    await settle(4000);
    // The count is taken after the read that returned done. Another 12 s would hold three more
    // reads if polling went on, so an equal count proves that it stopped.
    const reads = sent.length;
    await settle(12000);
    expect(sent.length).toBe(reads);
  });
});

describe('opening without a call-back in hand', () => {
  // The first entry is one hour old but its call-back has ended. The second is 25 hours old while
  // the server still says sent, so its age alone must lead to the form.
  it.each([
    ['an entry now ended', { 9: { id: 40, at: Date.parse('2026-03-02T09:00:00Z') } }, { id: 40, status: 'done' }],
    ['an entry older than a day', { 9: { id: 40, at: Date.parse('2026-03-01T09:00:00Z') } }, { id: 40, status: 'sent' }],
  ])('%s shows the form', async (_, memory, answer) => {
    current = answer;
    await storage.setItem(CALLBACK_MEMORY_KEY, JSON.stringify(memory));
    sheet();
    await settle();
    expect(screen.getByTestId('callback-phone')).toBeTruthy();
  });

  it('follows a remembered active call-back', async () => {
    // An hour-old entry for this driver, with the stub still answering sent, is the case where the
    // sheet resumes following instead of showing the form.
    await storage.setItem(CALLBACK_MEMORY_KEY, JSON.stringify({ 9: { id: 40, at: Date.parse('2026-03-02T09:00:00Z') } }));
    sheet();
    await settle();
    expect(screen.getByTestId('callback-cancel')).toBeTruthy();
  });
});

describe('the form', () => {
  it('prefills the dialling code and sends a national number in international form', async () => {
    const view = sheet();
    await settle();
    // With no region stored there is no dialling code to offer, so the field starts empty.
    expect(screen.getByTestId('callback-phone').props.value).toBe('');
    // The first sheet is removed before the region and spot are stored, so the second render
    // starts afresh from them.
    view.unmount();
    await act(async () => {
      await storage.setItem('velinka.region', JSON.stringify(MALI));
      await storage.setItem('velinka.spot', JSON.stringify({ kind: 'district', districtId: 101, name: 'Badalabougou' }));
    });
    sheet();
    await settle();
    expect(screen.getByTestId('callback-phone').props.value).toBe('+223 ');
    fireEvent.changeText(screen.getByTestId('callback-phone'), '70 11 22 33');
    fireEvent.press(screen.getByTestId('callback-send'));
    await settle();
    // The typed '70 11 22 33' loses its spaces and gains the region's code: '+22370112233'. The
    // district comes from the stored spot.
    expect(sent.find((r) => r.url === '/callbacks')?.body).toEqual({ driver_id: 9, phone: '+22370112233', district_id: 101 });
    // The phone is remembered as typed, not in the international form that was sent, and the
    // call-back is filed under the driver's id.
    expect(await storage.getItem('kalvo.order.phone')).toBe('70 11 22 33');
    expect(Object.keys(JSON.parse((await storage.getItem(CALLBACK_MEMORY_KEY)) ?? '{}'))).toEqual(['9']);
    expect(screen.getByTestId('callback-cancel')).toBeTruthy();
  });
  const IVORY: Region = { countryId: 2, countryCode: 'CI', countryName: 'Côte d’Ivoire', dial: '225', cityId: 10, cityName: 'Abidjan' };
  // Filled in when RegionChooser renders. It gives a test the real setRegion, usable from outside
  // the component tree.
  let chooseRegion: (region: Region) => void = () => undefined;
  function RegionChooser() {
    chooseRegion = usePrefs().setRegion;
    return null;
  }

  // Each case orders typing, the release of the stored phone and the region change in its own way.
  // What the user typed must win over both a late stored phone and a new code, while an untouched
  // '+223 ' has to become '+225 '.
  it.each<[string, string | null, (typeIn: () => void, release: () => Promise<void>) => Promise<void>, string]>([
    [
      'a phone typed before the stored one is read stays',
      '66 00 00 00',
      async (typeIn, release) => {
        typeIn();
        await release();
      },
      '70 11 22 33',
    ],
    [
      'a phone typed stays through a change of dialling code',
      null,
      async (typeIn, release) => {
        await release();
        typeIn();
        await act(async () => chooseRegion(IVORY));
      },
      '70 11 22 33',
    ],
    [
      'an untouched prefill follows the new dialling code',
      null,
      async (_typeIn, release) => {
        await release();
        await act(async () => chooseRegion(IVORY));
      },
      '+225 ',
    ],
  ])('%s', async (_name, stored, steps, shown) => {
    await act(async () => {
      await storage.setItem('velinka.region', JSON.stringify(MALI));
      if (stored) await storage.setItem('kalvo.order.phone', stored);
    });
    // The stored phone's read is held back until the case lets it go.
    const getItem = jest.mocked(storage.getItem);
    // The mock's own implementation is kept, both to answer reads while the override is in place
    // and to be put back at the end.
    const read = getItem.getMockImplementation()!;
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Just the phone's key waits; the region and the rest are read as usual, so the sheet can
    // already be used while that read hangs.
    getItem.mockImplementation(async (key: string) => {
      if (key === 'kalvo.order.phone') await held;
      return read(key);
    });
    renderOrders(
      <>
        <CallbackSheet driverId={9} firstName="Moussa" visible onClose={jest.fn()} />
        <RegionChooser />
      </>,
    );
    // Lets the sheet draw with the phone's read still pending, so that typing in the first case
    // really comes before it.
    await settle();
    const typeIn = () => fireEvent.changeText(screen.getByTestId('callback-phone'), '70 11 22 33');
    await steps(typeIn, async () => {
      letGo();
      await settle();
    });
    await settle();
    // Put back before the assertion, so a wrong value here does not leave the override in place
    // for later tests.
    getItem.mockImplementation(read);
    expect(screen.getByTestId('callback-phone').props.value).toBe(shown);
  });
});
