/*
 * Checks the building blocks of the landing screen separately: driver rows, vehicle chips, demand
 * pings, map and sheet arithmetic, the backdrop picture and the introduction pages. Most cases are
 * tables that either call a plain function or render one component and look at its testIDs. Driver
 * rows start as wire records and pass through mapNearbyDriver, so a case covers the mapping as
 * well as the drawing. The ping cases rest on a clock that outlives a single test, which is why
 * they reset it before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as events from '../../core/events';
import type { VehicleType } from '../../places/vehicleTypes';
import { DriverCards, infoLine, rowLabel } from '../DriverCards';
import { pingDemand, resetPingClock, VehicleChips } from '../landingFilters';
import { dragOffset, MapSheet, mapCentre, markersOf, releaseTarget, splitPlace } from '../landingMap';
import { backdropOf, mapLanding } from '../landingImage';
import { backdropHeight, liftOf, textStart } from '../landingPicture';
import { mapNearbyDriver, type PublicDriver } from '../nearby';
import { pageSpeech, restingPage } from '../Onboarding';
import { renderClient } from './render';

/**
 * The case's fields are spread last, so they can override a default or blank it with null. The id
 * 5 is what testIDs such as call-5 below depend on, and the default record has a phone but no
 * price, WhatsApp number or Tamzi link.
 */
const driver = (fields: Record<string, unknown> = {}): PublicDriver =>
  mapNearbyDriver({ id: 5, first_name: 'Moussa', vehicle_type: { slug: 'moto', name: 'Moto-taxi' }, distance_km: 1.24, phone: '+22370112233', ...fields });

describe('a driver row', () => {
  // A trip price counts only when a destination is named; otherwise the line falls back to
  // from_price with "dès", then to "prix à discuter". 1.24 km is cut to 1,2 km, while 0.04 km
  // reads 100 m rather than 40 m.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['goes to the named destination', { trip_price: 1500, from_price: 500 }, 'ACI 2000', '1,2 km · 1 500 FCFA'],
    ['a destination without his trip price', { from_price: 500 }, 'ACI 2000', '1,2 km · dès 500 FCFA'],
    ['no destination named: trip prices do not count', { trip_price: 1500, from_price: 500 }, null, '1,2 km · dès 500 FCFA'],
    ['no price at all', {}, null, '1,2 km · prix à discuter'],
    ['a known colour', { moto_colour: 'red' }, null, '1,2 km · Rouge · prix à discuter'],
    ['an unknown colour', { moto_colour: 'mauve' }, null, '1,2 km · prix à discuter'],
    ['under 1 km', { distance_km: 0.04 }, null, '100 m · prix à discuter'],
  ])('%s', (_, wire, destination, line) => {
    // French number formatting can use no-break spaces. \s matches those too, so the expected
    // lines can be typed with ordinary spaces.
    expect(infoLine(driver(wire), destination).replace(/\s/g, ' ')).toBe(line);
  });

  it('names the destination first in its label when it goes there', () => {
    expect(rowLabel(driver({ trip_price: 1500 }), 'ACI 2000').replace(/\s/g, ' ')).toMatch(/^Va à ACI 2000\. Moussa, Moto-taxi, 1,2 km, 1 500 FCFA\./);
  });

  // A WhatsApp button appears for a driver who sent only a phone number. With a null phone and an
  // empty WhatsApp number it disappears, so an empty string counts as no number.
  it.each([
    ['a phone only', true, true, { phone: '+22370112233' }],
    ['neither phone nor WhatsApp', false, false, { phone: null, whatsapp_phone: '' }],
  ])('%s: call enabled %s, WhatsApp shown %s', (_, callable, whatsapp, wire) => {
    renderClient(<DriverCards drivers={[driver(wire)]} onOpen={jest.fn()} />);
    // The call button stays on the row even without a number, only disabled, whereas the WhatsApp
    // button is not drawn at all. The comparison is strict: an enabled button must state disabled
    // as false, not leave it undefined.
    expect(screen.getByTestId('call-5').props.accessibilityState?.disabled).toBe(!callable);
    expect(screen.queryByTestId('whatsapp-5') !== null).toBe(whatsapp);
  });

  // A javascript: link gives the same buttons as no Tamzi link, so the scheme of the URL decides
  // whether the button is drawn.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every channel', { whatsapp_phone: '+22371', tamzi_call_url: 'tamzi://call/5' }, ['call-5', 'tamzi-5', 'whatsapp-5']],
    ['no Tamzi', {}, ['call-5', 'whatsapp-5']],
    ['a Tamzi link that would run script', { tamzi_call_url: 'javascript:alert(1)' }, ['call-5', 'whatsapp-5']],
  ])('contact buttons with %s, left to right', (_, wire, ids) => {
    renderClient(<DriverCards drivers={[driver(wire)]} onOpen={jest.fn()} />);
    // Matches come back in tree order, so this one comparison checks both which buttons exist and
    // their sequence.
    expect(screen.getAllByTestId(/^(call|tamzi|whatsapp)-5$/).map((button) => button.props.testID)).toEqual(ids);
  });

  // Only the two earned levels have a badge. A level the app does not know, such as gold, shows
  // nothing instead of its raw name.
  it.each([
    ['reliable', 'Fiable'],
    ['very_reliable', 'Très fiable'],
    ['new', null],
    ['gold', null],
  ])('trust %s shows %s', (trust, badge) => {
    renderClient(<DriverCards drivers={[driver({ trust })]} onOpen={jest.fn()} />);
    // A missing badge becomes null here, so the same expectation serves the rows with and without
    // a badge.
    expect(screen.queryByTestId('trust-badge')?.props.children ?? null).toBe(badge);
  });

  it('keeps the order of the answer and opens the pressed driver', () => {
    const open = jest.fn();
    renderClient(<DriverCards drivers={[driver({ id: 2 }), driver({ id: 1, trip_price: 900 })]} destination="ACI" onOpen={open} />);
    // Id 2 comes before id 1, and only the second driver has a price, so sorting by id or putting
    // priced drivers first would break this. The digits in the pattern keep out other testIDs that
    // merely start with "driver-".
    expect(screen.getAllByTestId(/^driver-\d+$/).map((row) => row.props.testID)).toEqual(['driver-2', 'driver-1']);
    fireEvent.press(screen.getByTestId('driver-1'));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });
});

describe('vehicle chips', () => {
  const types = (n: number): VehicleType[] =>
    Array.from({ length: n }, (_, i) => ({ slug: `t${i + 1}`, name: `Type ${i + 1}`, short_name: null, category: 'people' }));
  const chips = () => screen.getAllByTestId(/^vehicle-chip-/).map((chip) => String(chip.props.testID).slice('vehicle-chip-'.length));

  // Six types fit without a "more" chip; a seventh brings it in. A chosen type beyond the sixth
  // takes the last place: with t8 chosen, t6 gives way so that the selection stays visible.
  it.each<[number, string | null, string[]]>([
    [6, null, ['all', 't1', 't2', 't3', 't4', 't5', 't6']],
    [7, null, ['all', 't1', 't2', 't3', 't4', 't5', 't6', 'more']],
    [8, 't8', ['all', 't1', 't2', 't3', 't4', 't5', 't8', 'more']],
  ])('%i types with %s chosen', (n, value, shown) => {
    renderClient(<VehicleChips types={types(n)} value={value} onChange={jest.fn()} />);
    expect(chips()).toEqual(shown);
  });

  it('a press on the chosen chip changes nothing', () => {
    const change = jest.fn();
    // A null value means the "all" chip is the chosen one, so the first press below repeats the
    // current choice and must stay silent.
    renderClient(<VehicleChips types={types(3)} value={null} onChange={change} />);
    fireEvent.press(screen.getByTestId('vehicle-chip-all'));
    expect(change).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('vehicle-chip-t2'));
    expect(change).toHaveBeenCalledWith('t2');
  });
});

describe('demand pings', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    // The time of the last ping is kept between calls. Without this reset, a ping sent by one case
    // would hold back the first ping of the next.
    resetPingClock();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The wait is shared by all districts and ends exactly at 300,000 ms: 102 is dropped at 0 and
  // again at 299,999, then 103 goes out. A dropped ping neither restarts the wait nor gets queued
  // for later.
  it('lets one ping through every five minutes, whatever the district', () => {
    const ping = jest.spyOn(events, 'sendPing').mockResolvedValue(undefined);
    pingDemand(101);
    pingDemand(102);
    jest.setSystemTime(1_000_000 + 299_999);
    pingDemand(102);
    jest.setSystemTime(1_000_000 + 300_000);
    pingDemand(103);
    expect(ping.mock.calls).toEqual([[101], [103]]);
  });

  it('after a failed ping the next one goes at once', async () => {
    const ping = jest.spyOn(events, 'sendPing').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    pingDemand(101);
    // These two turns of the microtask queue let the rejection reach its handler. The fake clock
    // does not move, so the second ping can go out only because the failure lifted the wait.
    await Promise.resolve();
    await Promise.resolve();
    pingDemand(102);
    expect(ping.mock.calls).toEqual([[101], [102]]);
  });
});

describe('the map', () => {
  // The district, the city and the middle of the pins are all different points, so the result
  // tells which source was used.
  const districts = [{ id: 101, lat: 12.6, lng: -8.0 }];
  const cities = [{ id: 1, lat: 12.65, lng: -7.99 }];
  const pins = [
    { lat: 12.0, lng: -8.0 },
    { lat: 13.0, lng: -9.0 },
  ];
  // The sources are tried in this order: district, pins, city, fixed point. For the two pins the
  // middle is (12 + 13) / 2 = 12.5 and (-8 - 9) / 2 = -8.5.
  it.each<[string, number | null, typeof pins, number | null, { lat: number; lng: number }]>([
    ['the district of the spot', 101, pins, 1, { lat: 12.6, lng: -8.0 }],
    ['the pins when the district is unknown', 999, pins, 1, { lat: 12.5, lng: -8.5 }],
    ['the city without pins', 999, [], 1, { lat: 12.65, lng: -7.99 }],
    ['the fixed centre with nothing known', null, [], null, { lat: 6.1319, lng: 1.2228 }],
  ])('centres on %s', (_, districtId, markers, cityId, centre) => {
    expect(mapCentre(districtId, districts, markers, cityId, cities)).toEqual(centre);
  });

  it('pins only drivers with a position', () => {
    // The second driver has a latitude but no longitude, and half a position is not enough for a
    // pin.
    expect(markersOf([driver({ id: 1, lat: 12.6, lng: -8 }), driver({ id: 2, lat: 12.6 })]).map((m) => m.id)).toEqual([1]);
  });

  // Offset 0 is the raised sheet and 300 the collapsed one. A quick flick wins over position: 300
  // - 20 = 280 is near the bottom, yet the sheet rises. A slow drag goes to the nearer end,
  // whatever its direction: 300 - 160 = 140 is under the middle value 150 and gives 0, while 300 -
  // 140 = 160 gives 300.
  it.each([
    ['a quick flick up after a short move', 300, -20, -0.8, 0],
    ['a quick flick down', 0, 20, 0.8, 300],
    ['a slow drag ending above the middle', 300, -160, 0.1, 0],
    ['a slow drag ending below the middle', 300, -140, -0.1, 300],
  ])('the sheet settles on %s', (_, start, dy, vy, target) => {
    expect(releaseTarget(start, dy, vy, 300)).toBe(target);
  });

  // The sheet may overshoot its ends a little: -50 is held at 12 above the top, and 380 at 24
  // below the collapsed position of 300.
  it.each([
    [0, -50, -12],
    [300, 80, 324],
  ])('a drag from %i by %i stops at %i', (start, dy, offset) => {
    expect(dragOffset(start, dy, 300)).toBe(offset);
  });

  // A mouse wheel scrolls the list with no drag: the collapsed sheet must rise, as it does under a finger.
  it.each([
    ['a scroll of the list', 'Voir la carte', 30],
    ['a list left at its top', 'Voir la liste', 0],
  ])('the collapsed sheet after %s offers "%s"', (_, label, y) => {
    render(
      <MapSheet top={140} travel={40} header={null} bottomPadding={0} testID="landing">
        <Text>rows</Text>
      </MapSheet>,
    );
    fireEvent.scroll(screen.getByTestId('landing'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 900 }, layoutMeasurement: { width: 360, height: 500 } },
    });
    // The label names what a press would do next, so "Voir la carte" means the sheet is now raised
    // and "Voir la liste" that it is still collapsed.
    expect(screen.getByTestId('sheet-grabber').props.accessibilityLabel).toBe(label);
  });

  // Without a comma the whole label is the place. A label that starts with its comma is also kept
  // whole, since splitting it would leave an empty place.
  it.each([
    ['Djélibougou, Bamako', { place: 'Djélibougou', city: 'Bamako' }],
    ['Votre quartier', { place: 'Votre quartier', city: null }],
    [', Bamako', { place: ', Bamako', city: null }],
  ])('search bar of "%s"', (label, lines) => {
    expect(splitPlace(label)).toEqual(lines);
  });
});

describe('the landing picture', () => {
  it('falls back to the shipped picture, 540 high at 360 wide with text from 65 %', () => {
    // A width of 0 gives no usable proportions, so the sent picture is set aside although it has
    // an address and a height. The shipped one then gives 360 × 1620 / 1080 = 540.
    const image = backdropOf(mapLanding({ image_url: 'https://x/p.jpg', width: 0, height: 900 }));
    expect([image.width, image.height, image.focusY]).toEqual([1080, 1620, 0.45]);
    expect(backdropHeight(360, image)).toBe(540);
    expect(textStart(image)).toBeCloseTo(0.65);
  });

  // The start of the text is held between 0.5 and 0.78 of the picture's height, however high or
  // low the focus lies.
  it.each([
    [0.1, 0.5],
    [0.7, 0.78],
  ])('a focus of %s starts the text at %s', (focusY, start) => {
    expect(textStart({ focusY })).toBe(start);
  });

  // With no text line measured there is no lift. In the last case the lift stops at 540 - 500 =
  // 40, the point where the picture's bottom edge meets the text line.
  it('never lifts the picture above the text line, nor down', () => {
    expect(liftOf(540, 0.45, undefined)).toBe(0);
    expect(liftOf(540, 0.45, 232)).toBe(115);
    expect(liftOf(540, 0.99, 500)).toBe(40);
  });
});

describe('the introduction', () => {
  it('speaks a page as its title then its text', () => {
    expect(pageSpeech(1)).toBe('Appelez directement. Le bouton vert : vous parlez au chauffeur. Le prix, c’est entre vous.');
  });

  // The nearest page wins: 590 / 400 = 1.475 gives 1 and 610 / 400 = 1.525 gives 2. A width of 0
  // must still give a finite page, so the offset comes back as if divided by 1.
  it.each([
    [0, 400, 0],
    [590, 400, 1],
    [610, 400, 2],
    [10, 0, 10],
  ])('a swipe resting at %i on a %i-wide screen is page %i', (offset, width, page) => {
    expect(restingPage(offset, width)).toBe(page);
  });
});
