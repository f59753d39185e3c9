/*
 * Checks the records and calls around a ride request: how answers become requests, drivers, rides
 * and offers, and what is sent to open a request, replace or upload a voice, answer a price and
 * move a ride on. Tests of calls put a stubbed reply behind the shared api and then inspect the
 * result or the recorded request, while the mappers are called directly with wire values. The
 * common rule is that optional fields of the wrong type become a default, whereas a request
 * without its list of drivers is a failure. Uploads are read part by part through getParts.
 */
import '../../kit/__tests__/phoneFormData';
import { api } from '../../core/http';
import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { useWomenMode } from '../../client/womenMode';
import { openAppRequest, fetchAppRequest, replaceRequestVoice, type AppRequest } from '../appRequest';
import { answerPrice, mapDriver, mapOffers, mapRide, moveRide, point, rideOver, uploadLandmarkVoice } from '../rides';
import { renderHook, act } from '@testing-library/react-native';

/**
 * The text shown for a failure that has no message of its own.
 */
const GENERIC = 'Ça n’a pas marché. Réessayez.';

const answer = (data: unknown): Reply => ({ status: 200, body: { data } });

/**
 * A function receives each request and chooses its reply; a fixed reply answers them all.
 */
function serve(reply: Reply | ((sent: Sent) => Reply)): Sent[] {
  return stubApi(api, typeof reply === 'function' ? reply : () => reply);
}

/**
 * The smallest answer that counts as a request. The empty list of drivers is needed, since an
 * answer without one is refused below.
 */
const bareRequest = { id: 41, status: 'searching', expires_at: '2026-12-30T12:00:00Z', drivers: [] };

describe('ride request record', () => {
  // The phase is taken from the answer when sent. Otherwise it comes from the status, where
  // 'taken' becomes 'accepted' and 'searching' stays as it is. Told drivers keep their order, with
  // null for a missing distance and an empty text for a missing phone.
  it.each<[string, Record<string, unknown>, Partial<AppRequest>]>([
    ['taken without a phase is accepted', { status: 'taken' }, { phase: 'accepted' }],
    ['searching without a phase keeps the status', { status: 'searching' }, { phase: 'searching' }],
    ['a sent phase wins over the status', { status: 'taken', phase: 'arrived' }, { phase: 'arrived' }],
    ['defaults of a bare answer', {}, { queued: false, offers: [], ride: null, createdAt: null, price: null, takenBy: null, fromDetail: null }],
    ['queued only when exactly true', { queued: 'true' }, { queued: false }],
    ['offers that are not a list', { offers: { id: 1 } }, { offers: [] }],
    ['taken by a driver, told drivers kept in order', {
      taken_by: { driver_id: 7, first_name: 'Awa', phone: '+22370000000' },
      drivers: [{ first_name: 'Awa', distance_km: 1.2, phone: '1' }, { first_name: 'Issa' }],
    }, {
      takenBy: { driverId: 7, firstName: 'Awa', phone: '+22370000000' },
      drivers: [{ firstName: 'Awa', distanceKm: 1.2, phone: '1' }, { firstName: 'Issa', distanceKm: null, phone: '' }],
    }],
  ])('%s', async (_name, extra, expected) => {
    serve(answer({ ...bareRequest, ...extra }));
    await expect(fetchAppRequest(41)).resolves.toMatchObject(expected);
  });

  // All three come with status 200, so the failure arises while reading the answer, not from the
  // network or the server.
  it.each<[string, unknown]>([
    ['no drivers', { id: 41, status: 'searching' }],
    ['drivers not a list', { ...bareRequest, drivers: 'none' }],
    ['data missing', undefined],
  ])('an answer with %s fails as the generic failure', async (_name, data) => {
    serve(answer(data));
    // Offline must be false here, because an answer did arrive; the caller would otherwise blame
    // the connection.
    await expect(fetchAppRequest(41)).rejects.toMatchObject({ message: GENERIC, offline: false });
  });

  it('a 404 reaches the caller with its status', async () => {
    serve({ status: 404, body: { message: 'Introuvable' } });
    await expect(fetchAppRequest(41)).rejects.toMatchObject({ status: 404 });
  });

  it('replacing the voice sends the key and maps the answer', async () => {
    const sent = serve(answer({ ...bareRequest, status: 'taken' }));
    // The answer to the PUT goes through the same reading as a fetched request: 'taken' without a
    // phase comes back as 'accepted'.
    await expect(replaceRequestVoice(41, 'k9')).resolves.toMatchObject({ id: 41, phase: 'accepted' });
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/app-requests/41/voice', body: { voice_key: 'k9' } });
  });
});

describe('drivers, doors, points, rides and offers', () => {
  // A missing driver is null, but a driver with gaps is still a full record, with fillers such as
  // a question mark for the initial and nulls inside moto. The last case names only the fields it
  // is about.
  it.each<[string, unknown, unknown]>([
    ['a missing driver', undefined, null],
    ['a driver without moto or initial', { driver_id: 3, first_name: 'Awa' }, {
      driverId: 3, firstName: 'Awa', initial: '?', avatarUrl: null, vehicle: '',
      moto: { colour: null, brand: null, thumbUrl: null }, verified: false, trust: null, phone: '', whatsapp: '', tamziHandle: null,
    }],
    ['verified only when exactly true, an unknown trust passes through', { verified: 1, trust: 'gold', moto: { colour: 'rouge', brand: 5 } }, expect.objectContaining({
      verified: false, trust: 'gold', moto: { colour: 'rouge', brand: null, thumbUrl: null },
    })],
  ])('%s', (_name, wire, expected) => {
    expect(mapDriver(wire)).toEqual(expected);
  });

  // Null means no usable vote and false means a vote against, so the two must not be merged. The
  // number 1 and the text 'true' are not booleans and give null.
  it.each<[string, unknown, unknown]>([
    ['thumbs_up 1', { thumbs_up: 1 }, null],
    ['thumbs_up "true"', { thumbs_up: 'true' }, null],
    ['thumbs_up false', { thumbs_up: false }, false],
    ['thumbs_up absent', {}, null],
  ])('a ride with %s has thumbsUp %p', (_name, wire, expected) => {
    expect(mapRide({ request_id: 5, phase: 'done', ...(wire as object) })?.thumbsUp).toBe(expected);
  });

  // Only the exact words 'done' and 'cancelled' end a ride. The comparison minds capitals, so
  // 'Done' does not, and neither does an empty phase.
  it.each<[string, boolean]>([
    ['done', true],
    ['cancelled', true],
    ['accepted', false],
    ['arriving', false],
    ['arrived', false],
    ['in_progress', false],
    ['', false],
    ['Done', false],
  ])('a ride in phase %p is over: %p', (phase, over) => {
    expect(rideOver(phase)).toBe(over);
  });

  it('a ride maps its doors, driver and positions, and a missing one is null', () => {
    // The wire ride mixes good and bad values on purpose: exact is a text and becomes false, the
    // client position is a list and becomes null, and the start has no label or category and gets
    // the defaults.
    const ride = mapRide({
      request_id: 5,
      phase: 'arriving',
      from: { lat: 12.6, lng: -8, exact: 'yes' },
      driver_position: { lat: 12.61, lng: -8.01, go_url: 'https://go', maps_url: 3 },
      client_position: [12, -8],
      channel: 'app',
    });
    expect(ride).toMatchObject({
      requestId: 5,
      from: { label: '', category: 'district', lat: 12.6, exact: false },
      to: null,
      driver: null,
      driverPosition: { lat: 12.61, lng: -8.01, at: null, goUrl: 'https://go' },
      clientPosition: null,
      trackingUrl: '',
      sharingPosition: false,
      channel: 'app',
    });
    // toMatchObject cannot show that a key is absent, so this is checked apart. A maps_url that is
    // not a text leaves the key out, whereas the missing time above is present as null.
    expect(ride?.driverPosition).not.toHaveProperty('mapsUrl');
    expect(mapRide(null)).toBeNull();
    expect(point('12,-8')).toBeNull();
  });

  it('offers keep the server order and leave out one without a driver', () => {
    // The dearer offer comes first and must stay there, so nothing is sorted by price. Offer 2 has
    // no driver and is left out, and the text 'true' does not make offer 3 a counter-offer.
    expect(mapOffers([
      { id: 1, price: 1500, counter: true, driver: { driver_id: 3 } },
      { id: 2, price: 1000 },
      { id: 3, price: 1000, counter: 'true', distance_km: 0.8, driver: { driver_id: 4 } },
    ]).map((o) => [o.id, o.counter, o.distanceKm, o.driver.driverId])).toEqual([[1, true, null, 3], [3, false, 0.8, 4]]);
    expect(mapOffers('x')).toEqual([]);
  });
});

describe('opening a request', () => {
  // Women mode is switched through its hook, which needs a rendered component; the second item of
  // its result is the setter.
  const womenMode = () => renderHook(() => useWomenMode()).result;

  it.each<[string, Parameters<typeof openAppRequest>, Record<string, unknown>]>([
    ['nothing but a district', [101, {}], { district_id: 101 }],
    ['nulls are never sent, a bare start door is {}', [null, { fromPlaceId: null, to: { districtId: null, placeId: 7 }, from: {}, toDoor: null, price: null, contactPhone: null }], {
      to_place_id: 7, from: {},
    }],
    ['every field', [null, {
      fromPlaceId: 1001,
      to: { districtId: 109, placeId: null },
      from: { address: 'Rue 12', voiceKey: 'v1', lat: 12.6, lng: -8 },
      toDoor: { address: null, lat: 12.7, lng: -7.9 },
      price: 1500,
      contactPhone: '+22370000000',
      vehicleType: 'moto',
    }], {
      from_place_id: 1001, to_district_id: 109,
      from: { address: 'Rue 12', voice_key: 'v1', lat: 12.6, lng: -8 }, to: { lat: 12.7, lng: -7.9 },
      price: 1500, contact_phone: '+22370000000', vehicle_type: 'moto',
    }],
  ])('%s', async (_name, args, body) => {
    const sent = serve(answer(bareRequest));
    await openAppRequest(...args);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/app-requests' });
    // The body is compared with toEqual, because toMatchObject would let an extra field through,
    // such as a null that should have been dropped.
    expect(sent[0]?.body).toEqual(body);
  });

  it('carries women_only true only while women mode is on, read at the moment of sending', async () => {
    const sent = serve(answer(bareRequest));
    const mode = womenMode();
    // The same rendered hook is switched between two sends, so a value read only once would show
    // in the second body. With the mode off the field is absent, not false.
    act(() => mode.current[1](true));
    await openAppRequest(101);
    act(() => mode.current[1](false));
    await openAppRequest(101);
    expect(sent.map((s) => s.body)).toEqual([{ district_id: 101, women_only: true }, { district_id: 101 }]);
  });
});

describe('uploads and the driver calls', () => {
  // The ending is taken from the file name alone. In the second address neither the dot in the
  // folder a.b nor the one in the query 1.2 may count, which leaves aac and its type.
  it.each<[string, string, string]>([
    ['file:///cache/rec.m4a', 'repere.m4a', 'audio/mp4'],
    ['file:///cache/a.b/rec.aac?x=1.2', 'repere.aac', 'audio/aac'],
  ])('%s goes up as the part "audio" named %s of type %s', async (uri, name, type) => {
    const sent = serve(answer({ key: 'voice-1' }));
    await expect(uploadLandmarkVoice(uri)).resolves.toBe('voice-1');
    // The multipart body cannot be compared as plain data, so its parts are listed. The part must
    // carry the full uri, query included, even though the name does not.
    const parts = (sent[0]?.body as { getParts: () => unknown[] }).getParts();
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/app-requests/voice' });
    // Only the beginning is matched, as a boundary may follow the type.
    expect(sent[0]?.headers.get('Content-Type')).toMatch(/^multipart\/form-data/);
    expect(parts).toEqual([expect.objectContaining({ fieldName: 'audio', uri, name, type })]);
  });

  it.each<[string, number | undefined, unknown]>([
    ['without a price sends an empty object', undefined, {}],
    ['with a price sends a counter-offer', 1750, { price: 1750 }],
  ])('answering a price %s', async (_name, price, body) => {
    // The reply has no data, so answering a price must succeed without reading anything from it.
    const sent = serve({ status: 200, body: {} });
    await answerPrice(12, price);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/driver/requests/12/offers', body });
  });

  it('a ride step answers the updated ride, or null without one', async () => {
    serve(answer({ request_id: 12, phase: 'arrived' }));
    await expect(moveRide(12, 'arrived')).resolves.toMatchObject({ requestId: 12, phase: 'arrived' });
    // A second stub takes over from the first. Null data is a valid answer to a ride step and must
    // give null, not the failure that a request without data gives.
    serve(answer(null));
    await expect(moveRide(12, 'done')).resolves.toBeNull();
  });
});
