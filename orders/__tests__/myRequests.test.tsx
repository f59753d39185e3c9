/*
 * Checks the list of the user's own requests: the mapper that turns wire rows into records, the
 * French words, titles and times shown for them, and the stored memory of call-backs asked for.
 * Most cases pass a small wire row through mapRequest first, so the text functions are tested on
 * what the mapper really gives them. The memory tests share one storage, emptied before each, and
 * pass their own time so that ages are exact.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { api } from '../../core/http';
import { ok, stubApi } from '../../core/__tests__/apiStub';
import { CALLBACK_MEMORY_KEY, remember, remembered } from '../callbacks';
import { asCallback, mapRequest, requestLine, statusTone, statusWord, whenOf } from '../myRequests';
import { cardText, StatusWord } from '../MyRequestsScreen';
import { renderOrders } from './render';

const storageModule = require('@react-native-async-storage/async-storage');
const storage = (storageModule.default ?? storageModule) as typeof AsyncStorageType;

/**
 * A valid pending order by default; a case overrides only the fields it is about.
 */
const row = (fields: Record<string, unknown> = {}) =>
  mapRequest({ kind: 'order', id: 7, status: 'pending', in_progress: true, created_at: '2026-03-05T08:00:00Z', ...fields });

/** The phone's local clock as in Douala (UTC+1), whatever zone the tests run in. */
function inDouala() {
  const local = (read: (d: Date) => number) =>
    function (this: Date) {
      return read(new Date(this.getTime() + 3600000));
    };
  jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(local((d) => d.getUTCFullYear()));
  jest.spyOn(Date.prototype, 'getMonth').mockImplementation(local((d) => d.getUTCMonth()));
  jest.spyOn(Date.prototype, 'getDate').mockImplementation(local((d) => d.getUTCDate()));
  jest.spyOn(Date.prototype, 'getHours').mockImplementation(local((d) => d.getUTCHours()));
}

describe('whenOf reads the UTC clock, whatever the phone zone', () => {
  const now = new Date('2026-03-05T23:30:00Z'); // already the 6th on a phone in Douala
  beforeEach(inDouala);
  afterEach(() => jest.restoreAllMocks());

  // Now is 23:30 UTC on 5 March. With local getters 23:10 UTC would show as 00:10, and 23:50 on
  // the 4th would count as the 5th. Read in UTC, the first is the same day and shows the time
  // alone, while the second gets its date in front.
  it.each([
    ['earlier the same UTC day', '2026-03-05T23:10:00Z', '23:10'],
    ['the UTC day before', '2026-03-04T23:50:00Z', '4 mars 23:50'],
    ['an empty text', '', ''],
    ['an unreadable text', 'hier', ''],
  ])('%s', (_, iso, shown) => {
    expect(whenOf(iso, now)).toBe(shown);
  });
});

describe('a request row from the wire', () => {
  // Wrong or missing wire values fall back to plain defaults instead of failing: an unknown kind
  // becomes an order, an empty text or a number becomes null for a place, and a missing initial
  // becomes a question mark.
  it.each([
    ['an unknown kind is an order', { kind: 'rappel' }, { kind: 'order' }],
    ['a call-back', { kind: 'callback' }, { kind: 'callback' }],
    ['in progress only when exactly true', { in_progress: 'true' }, { inProgress: false }],
    ['empty places are none', { from: '', to: 5 }, { from: null, to: null }],
    ['actions that are not a list', { actions: 'cancel' }, { actions: [] }],
    ['a driver without initial or photo', { driver: { driver_id: 3, first_name: 'Awa', avatar_url: '' } }, { driver: { driverId: 3, firstName: 'Awa', initial: '?', avatarUrl: null } }],
    ['a vehicle that is not an object', { vehicle: 'moto' }, { vehicle: null }],
  ])('%s', (_, wire, expected) => {
    expect(row(wire)).toMatchObject(expected);
  });
});

describe('status words', () => {
  // 'toString' is a name every plain object inherits, so a bare lookup in a word table would find
  // a function there. It must count as unknown, like 'lost'.
  it.each([
    ['pending', 'En attente', 'warn'],
    ['calling', 'Il vous rappelle', 'go'],
    ['no_answer', 'Pas joint', 'off'],
    ['toString', '', 'off'],
    ['lost', '', 'off'],
  ])('%s', (status, word, tone) => {
    expect([statusWord(status), statusTone(status)]).toEqual([word, tone]);
  });

  it('shows an unknown status as an empty pill', () => {
    renderOrders(<StatusWord status="weird" testID="word" />);
    expect(screen.getByTestId('word')).toHaveTextContent('');
  });
});

describe('titles and card texts', () => {
  // A destination without a start is not enough for a title, so the last case falls back to the
  // general word.
  it.each([
    ['a call-back with a driver', { kind: 'callback', driver: { first_name: 'Moussa' } }, 'Rappel par Moussa'],
    ['a call-back without one', { kind: 'callback' }, 'Rappel'],
    ['a trip', { from: 'Badalabougou', to: 'ACI 2000' }, 'Badalabougou → ACI 2000'],
    ['a start only', { from: 'Badalabougou' }, 'De Badalabougou'],
    ['neither', { to: 'ACI 2000' }, 'Commande'],
  ])('line of %s', (_, wire, line) => {
    expect(requestLine(row(wire))).toBe(line);
  });

  // With an empty first name the word 'Rappel' takes its place, and an unknown status leaves
  // nothing after the dot. A taken order without a driver's name reads as still waiting.
  it.each([
    ['a call-back', { kind: 'callback', status: 'seen', driver: { first_name: 'Moussa' } }, 'Moussa va vous rappeler · Vu'],
    ['a call-back, nameless, status unknown', { kind: 'callback', status: 'odd', driver: { first_name: '' } }, 'Rappel va vous rappeler · '],
    ['a taken order', { status: 'taken', driver: { first_name: 'Awa' } }, 'Awa vient vous chercher'],
    ['a taken order without a name', { status: 'taken' }, 'Commande en attente'],
  ])('card of %s', (_, wire, text) => {
    expect(cardText(row(wire))).toBe(text);
  });
});

it.each([
  ['pending', 'sent'],
  ['calling', 'calling'],
])('a call-back row in status %s starts the sheet at %s', (status, started) => {
  // Compared as a whole: the sheet gets just these fields, and its first state is called 'sent'
  // where the row says 'pending'.
  expect(asCallback(row({ kind: 'callback', status, stale: true, from: 'Lafiabougou' }))).toEqual({
    id: 7,
    status: started,
    stale: true,
    driver: null,
    from: 'Lafiabougou',
    to: null,
  });
});

describe('the call-back memory', () => {
  const DAY = 86400000;
  beforeEach(() => storage.clear());

  // Both texts are unusable as a map, one because it does not parse and one because it is a list.
  // Neither may throw.
  it.each([
    ['bad JSON', '{'],
    ['a list', '[1]'],
  ])('%s is an empty memory', async (_, stored) => {
    await storage.setItem(CALLBACK_MEMORY_KEY, stored);
    expect((await remembered()).size).toBe(0);
  });

  it('drops expired and malformed entries and keeps the rest on the next write', async () => {
    const now = 10 * DAY;
    // Entry 1 is exactly one day old and so expired, while entry 3 is one millisecond younger and
    // stays. Entry 2 has a text id and entry 4 is no object.
    await storage.setItem(
      CALLBACK_MEMORY_KEY,
      JSON.stringify({ 1: { id: 11, at: now - DAY }, 2: { id: '12', at: now }, 3: { id: 13, at: now - DAY + 1 }, 4: 'x' }),
    );
    expect([...(await remembered(now)).keys()]).toEqual(['3']);
    await remember(5, 15, now);
    // A null id removes the entry. Afterwards only 5 is left in storage, which shows that a write
    // also throws out the expired and malformed entries.
    await remember(3, null, now);
    expect(JSON.parse((await storage.getItem(CALLBACK_MEMORY_KEY)) ?? '')).toEqual({ 5: { id: 15, at: now } });
  });

  it('forgets a call-back asked under another sign-in, and keeps one asked signed out', async () => {
    const now = 10 * DAY;
    // The registry is not reset here, so this is the same http module that the call-back memory
    // reads its sign-in from.
    const { setApiToken, signInMark } = require('../../core/http') as typeof import('../../core/http');
    setApiToken('tok-a');
    await remember(1, 11, now);
    expect([...(await remembered(now)).entries()]).toEqual([['1', { id: 11, at: now, owner: signInMark() }]]);
    setApiToken(null);
    expect((await remembered(now)).size).toBe(0);
    // Asked signed out, this entry has no owner. That is why it is still seen under tok-b and
    // after the last sign-out, while entry 3 is seen only under tok-b.
    await remember(2, 12, now);
    setApiToken('tok-b');
    await remember(3, 13, now);
    expect([...(await remembered(now)).keys()]).toEqual(['2', '3']);
    setApiToken(null);
    expect([...(await remembered(now)).keys()]).toEqual(['2']);
  });
});

it('reads the list through the one mapper', async () => {
  // 'junk' is not dropped from the list: the mapper makes it an order with id 0 that is not in
  // progress.
  stubApi(api, () => ok([{ kind: 'callback', id: 2, status: 'seen', in_progress: true }, 'junk']));
  const { fetchMyRequests } = require('../myRequests') as typeof import('../myRequests');
  const rows = await fetchMyRequests();
  expect(rows.map((r) => [r.kind, r.id, r.inProgress])).toEqual([
    ['callback', 2, true],
    ['order', 0, false],
  ]);
});
