/*
 * Pins down how request rows from the server become the records a driver sees, and how taking a
 * request passes its answer or refusal to the caller. Rows are mapped directly or read through the
 * stubbed API, where malformed data yields fewer or no requests instead of an error.
 */
import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { fetchRequests, mapRequest, takeRequest, type DriverRequest } from '../requests';

const answer = (data: unknown): Reply => ({ status: 200, body: { data } });

describe('requests as a driver sees them', () => {
  // Price decides between an offer and a take: a number counts, even 0, while a missing, null or
  // text price such as '1000' becomes null.
  it.each<[string, unknown, Partial<DriverRequest>]>([
    ['without a price: a take', { id: 1, from: 'Badalabougou' }, { price: null, callback: null, myOffer: null, to: '', fromDetail: null }],
    [
      'with its pick-up door',
      { id: 1, from_detail: { label: 'Marché', address: 'Rue 12', voice_url: 'https://v/1.m4a' } },
      { fromDetail: expect.objectContaining({ label: 'Marché', address: 'Rue 12', voiceUrl: 'https://v/1.m4a' }) },
    ],
    ['with a null price: a take', { id: 1, price: null }, { price: null }],
    ['with a price of 0: an offer', { id: 1, price: 0 }, { price: 0 }],
    ['with a price in text: a take', { id: 1, price: '1000' }, { price: null }],
    ['with an empty callback: nothing to dial', { id: 1, callback: '' }, { callback: null }],
    ['with a pending answer', { id: 1, price: 1000, my_offer: { price: 1200 } }, { myOffer: { price: 1200 } }],
    ['with the type asked', { id: 1, vehicle_type: { slug: 'taxi', name: 'Taxi' } }, { vehicleType: { slug: 'taxi', name: 'Taxi' } }],
  ])('%s', (_name, row, expected) => {
    // A partial match: fields that a row does not list are left unchecked.
    expect(mapRequest(row)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', { requests: [{ id: 1 }] }],
    ['null', null],
  ])('reads %s as no requests', async (_name, data) => {
    stubApi(api, () => answer(data));
    await expect(fetchRequests()).resolves.toEqual([]);
  });

  it('leaves out rows that carry no whole-number id', async () => {
    stubApi(api, () => answer([{ id: 4 }, { id: 'x' }, null, { id: 5 }]));
    // Ids 4 and 5 survive in their order; the text id and the null row are dropped without failing
    // the whole list.
    expect((await fetchRequests()).map((r) => r.id)).toEqual([4, 5]);
  });

  it('takes with no body and brings the callback of the answer', async () => {
    const sent = stubApi(api, () => answer({ id: 4, callback: '+22376000000' }));
    expect((await takeRequest(4))?.callback).toBe('+22376000000');
    // The body has to be undefined, not an empty object.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([['POST', '/driver/requests/4/take', undefined]]);
  });

  it('brings "requests.already_taken" to the caller', async () => {
    stubApi(api, () => ({ status: 409, body: { code: 'requests.already_taken', message: 'Déjà prise.' } }));
    // The server's code and message both survive, so a caller can tell this refusal from others.
    await expect(takeRequest(4)).rejects.toMatchObject({ code: 'requests.already_taken', message: 'Déjà prise.' });
  });
});
