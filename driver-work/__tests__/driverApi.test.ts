/*
 * Checks the driver API calls in both directions: the body each change sends, and the profile or
 * failure made from the answer. `answering()` installs a single reply for whatever is requested
 * and returns the record of requests, so it has to run before the call under test. The profile
 * calls tested here resolve to a record built by `toProfile`, whose defaults are checked first.
 * The opening import is there for its side effect on form data, which the upload test takes apart.
 */
import '../../kit/__tests__/phoneFormData';

import { stubApi, type Reply, type Sent } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { MOTO_HEX } from '../../kit/colours';
import {
  fetchDemand,
  fetchMe,
  goOffline,
  goOnline,
  heartbeat,
  MOTO_COLOURS,
  replacePrices,
  saveMoto,
  setHeadings,
  toProfile,
  updateMe,
  uploadIdDocument,
  uploadPhoto,
} from '../driverApi';

function answering(reply: Reply = { status: 200, body: { data: { id: 3, status: 'approved' } } }): Sent[] {
  return stubApi(api, () => reply);
}

describe('toProfile', () => {
  it('gives a full record for an answer that lacks prices, presence and moto', () => {
    // Absent lists become empty ones and absent groups become full records of nulls, so screens
    // can read nested fields without checking. `acceptsParcels` stays null, which keeps "not
    // answered" apart from "no".
    const me = toProfile({ id: 3, first_name: 'Awa', status: 'pending' });
    expect(me.prices).toEqual([]);
    expect(me.presence).toEqual({ online: false, districtId: null, district: null, expiresAt: null, headings: [] });
    expect(me.moto).toEqual({ colour: null, brand: null, photoUrl: null, thumbUrl: null });
    expect(me.vehicleType).toBeNull();
    expect(me.acceptsParcels).toBeNull();
    expect(me.cityId).toBeNull();
  });

  it.each<[string, unknown, boolean, boolean]>([
    // wire value, verified, online
    ['the boolean true', true, true, true],
    ['the text "true"', 'true', false, true],
    ['the number 1', 1, false, true],
    ['the number 0', 0, false, false],
    ['the empty text', '', false, false],
    ['null', null, false, false],
    ['missing', undefined, false, false],
  ])('reads %s as verified only when exactly true, online for anything truthy', (_name, value, verified, online) => {
    // One value feeds both fields to show the difference: 1 puts the driver online but does not
    // verify them.
    const me = toProfile({ verified: value, presence: { online: value } });
    expect(me.verified).toBe(verified);
    expect(me.presence.online).toBe(online);
  });

  it('maps prices, headings, moto and the vehicle type field by field', () => {
    const me = toProfile({
      prices: [{ place_id: 4, place: 'Marché', price: 1500 }],
      accepts_parcels: false,
      vehicle_type: { slug: 'moto', name: 'Moto', category: 'people' },
      moto: { colour: 'red', brand: 'Jakarta', photo_url: 'p', thumb_url: 't' },
      presence: { online: true, district_id: 101, district: 'Badalabougou', headings: [{ place_id: 9, place: 'Gare' }] },
    });
    expect(me.prices).toEqual([{ placeId: 4, place: 'Marché', price: 1500 }]);
    // An explicit false must survive the mapping and not turn into the null of a missing field.
    expect(me.acceptsParcels).toBe(false);
    expect(me.vehicleType).toEqual({ slug: 'moto', name: 'Moto', category: 'people' });
    expect(me.moto).toEqual({ colour: 'red', brand: 'Jakarta', photoUrl: 'p', thumbUrl: 't' });
    expect(me.presence.headings).toEqual([{ placeId: 9, place: 'Gare' }]);
    expect(me.presence.district).toBe('Badalabougou');
  });
});

it('lists the colour codes in the kit order, every one drawable', () => {
  expect(MOTO_COLOURS).toEqual(['black', 'white', 'grey', 'red', 'blue', 'green', 'yellow', 'orange']);
  // A code without an entry in `MOTO_HEX` gives undefined, which fails the match, so adding a
  // colour means extending both.
  for (const code of MOTO_COLOURS) expect(MOTO_HEX[code]).toMatch(/^#/);
});

describe('presence bodies', () => {
  // No place sends an empty body, while a district choice without an id sends `district_id: null`.
  // The two must stay distinct on the wire.
  it.each<[string, Parameters<typeof goOnline>[0], unknown]>([
    ['nothing', null, {}],
    ['a district choice', { districtId: 7 }, { district_id: 7 }],
    ['a district choice without an id', { districtId: null }, { district_id: null }],
    ['a fix', { lat: 12.6, lng: -8 }, { lat: 12.6, lng: -8 }],
  ])('going online or beating from %s', async (_name, place, body) => {
    const sent = answering();
    await goOnline(place);
    // The heartbeat gets the same argument as going online and must produce the same body.
    await heartbeat(place);
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/driver/online', body],
      ['POST', '/driver/heartbeat', body],
    ]);
  });
});

describe('partial changes', () => {
  // A key that was not given is left out, but one given as null is sent as null, as with the
  // handle. The price list keeps the caller's order, 2 before 1, and empty headings still send an
  // empty list.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['an empty record', () => updateMe({}), '/driver/me', {}],
    ['a handle set to null', () => updateMe({ tamziHandle: null }), '/driver/me', { tamzi_handle: null }],
    ['parcels alone', () => updateMe({ acceptsParcels: true }), '/driver/me', { accepts_parcels: true }],
    [
      'the name and WhatsApp number',
      () => updateMe({ firstName: 'Awa', whatsappPhone: '+22370000000' }),
      '/driver/me',
      { first_name: 'Awa', whatsapp_phone: '+22370000000' },
    ],
    ['the vehicle type alone', () => saveMoto({ vehicleType: 'moto' }), '/driver/me/moto', { vehicle_type: 'moto' }],
    [
      'the price list',
      () => replacePrices([{ placeId: 2, price: 1000 }, { placeId: 1, price: 500 }]),
      '/driver/me/prices',
      { prices: [{ place_id: 2, price: 1000 }, { place_id: 1, price: 500 }] },
    ],
    ['no headings', () => setHeadings([]), '/driver/headings', { place_ids: [] }],
  ])('send only what was given: %s', async (_name, run, url, body) => {
    const sent = answering();
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(url);
    expect(sent[0]?.body).toEqual(body);
  });
});

it.each<[string, (uri: string) => Promise<unknown>, string]>([
  ['photo', uploadPhoto, '/driver/me/photo'],
  ['identity document', uploadIdDocument, '/driver/me/id-document'],
])('uploads the %s as one JPEG file part with the long time-out', async (_name, upload, url) => {
  const timeouts: (number | undefined)[] = [];
  // The time-out is part of the request config and not of the body, so an interceptor records it.
  // It must return the config for the request to go on.
  const watch = api.interceptors.request.use((config) => {
    timeouts.push(config.timeout);
    return config;
  });
  const sent = answering();
  await upload('file:///cache/shrunk.jpg');
  // `api` is shared by the tests here, so the interceptor is removed once the upload is done.
  api.interceptors.request.eject(watch);
  expect(sent[0]?.url).toBe(url);
  // `getParts` belongs to React Native's form data, where a file is described by its uri, name and
  // type.
  const parts = (sent[0]?.body as { getParts: () => { fieldName: string; uri?: string; name?: string; type?: string }[] }).getParts();
  expect(parts).toEqual([
    expect.objectContaining({ fieldName: 'file', uri: 'file:///cache/shrunk.jpg', type: 'image/jpeg', name: expect.stringMatching(/^upload-\d+\.jpg$/) }),
  ]);
  // A single entry of 60000 ms shows both the long time-out and that one request was made.
  expect(timeouts).toEqual([60000]);
  // Only the start is matched, since a boundary may follow the media type.
  expect(sent[0]?.headers.get('Content-Type')).toMatch(/^multipart\/form-data/);
});

describe('answers and failures', () => {
  it('gives every call the whole record of the answer', async () => {
    // An `online` of 1 comes back as true, which shows that the answer went through `toProfile`.
    answering({ status: 200, body: { data: { id: 9, first_name: 'Moussa', presence: { online: 1 } } } });
    const me = await goOffline();
    expect(me).toMatchObject({ id: 9, firstName: 'Moussa', presence: { online: true } });
  });

  it.each<[string, unknown]>([
    ['a page of text', '<html>Bad gateway</html>'],
    ['no data', { message: 'ok' }],
    ['a list', { data: [] }],
  ])('fails with the generic failure on an answer that holds no record: %s', async (_name, body) => {
    // The HTTP status is 200 in these cases, yet the caller gets a failure with status 0 and no
    // code. Without this check a proxy page would turn into an empty profile.
    answering({ status: 200, body });
    await expect(fetchMe()).rejects.toMatchObject({ message: 'Ça n’a pas marché. Réessayez.', code: '', status: 0 });
  });

  it('brings the server code of a refusal to the caller', async () => {
    // A real refusal keeps its own code and status, so a caller can tell a missing profile from a
    // broken answer.
    answering({ status: 404, body: { code: 'drivers.not_found', message: 'Aucun profil.' } });
    await expect(fetchMe()).rejects.toMatchObject({ code: 'drivers.not_found', status: 404 });
  });

  // Demand is more lenient than the profile: an answer without a list resolves to no zones and
  // does not reject.
  it.each<[string, unknown]>([
    ['null data', null],
    ['data that is no list', { zones: [] }],
  ])('reads %s of the demand as no zones', async (_name, value) => {
    answering({ status: 200, body: { data: value } });
    await expect(fetchDemand()).resolves.toEqual([]);
  });

  it('keeps the demand rows in the server order', async () => {
    answering({
      status: 200,
      body: {
        data: [
          { district_id: 102, district_name: 'Hippodrome', level: 'hot', drivers_online: 2 },
          { district_id: 101, district_name: 'Badalabougou', level: 'some' },
        ],
      },
    });
    // Row 102 stays ahead of 101, and the missing `drivers_online` of the second row is read as 0.
    expect(await fetchDemand()).toEqual([
      { districtId: 102, districtName: 'Hippodrome', level: 'hot', driversOnline: 2 },
      { districtId: 101, districtName: 'Badalabougou', level: 'some', driversOnline: 0 },
    ]);
  });
});
