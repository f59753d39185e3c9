/*
 * Checks how road alerts are read from the server and how new alerts and votes are sent.
 */
import { stubApi, type Reply } from '../../core/__tests__/apiStub';
import { api } from '../../core/http';
import { fetchAlerts, mapAlert, postAlert, voteAlert } from '../alerts';

const answer = (data: unknown): Reply => ({ status: 200, body: { data } });

describe('road alerts', () => {
  it('maps an alert field by field, without a district as null', () => {
    // `toEqual` on the whole record pins the defaults for absent fields: zero confirmations, not
    // mine, an empty expiry text.
    expect(mapAlert({ id: 2, type: 'clients_left', count: 3, confirmed: true, my_vote: null, created_at: 'c' })).toEqual({
      id: 2,
      type: 'clients_left',
      districtName: null,
      count: 3,
      note: null,
      confirmations: 0,
      confirmed: true,
      mine: false,
      myVote: null,
      createdAt: 'c',
      expiresAt: '',
    });
    // A vote of false must stay false, because null means that the driver has not voted yet.
    expect(mapAlert({ id: 2, type: 'flood', district: { name: 'Lafiabougou' }, my_vote: false })).toMatchObject({
      districtName: 'Lafiabougou',
      myVote: false,
    });
  });

  it('keeps the server order and leaves out alerts of a type the app cannot name', async () => {
    // "party" is no type the app knows, so id 2 drops out and the others keep their places.
    stubApi(api, () => answer([{ id: 1, type: 'fuel' }, { id: 2, type: 'party' }, { id: 3, type: 'traffic' }]));
    expect((await fetchAlerts()).map((a) => a.id)).toEqual([1, 3]);
  });

  it('posts the body the caller built and votes with {confirmed}', async () => {
    const sent = stubApi(api, () => answer({ id: 8, type: 'accident' }));
    // The body goes out unchanged, with the position at the top level.
    await postAlert({ type: 'accident', lat: 12.6, lng: -8 });
    await voteAlert(8, false);
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['/driver/alerts', { type: 'accident', lat: 12.6, lng: -8 }],
      ['/driver/alerts/8/vote', { confirmed: false }],
    ]);
  });
});
