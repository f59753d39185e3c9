import { useEffect } from 'react';

import { api, call, signInMark } from '../core/http';
import { onSignInChange } from '../core/session';
import { parseJson, readText, removeKey, writeJson, writeText } from '../core/storage';
import { createStore } from '../core/store';
import { data, filledOrNull, intOrNull, isObject, list, numOrNull, obj, text, textOrNull } from '../core/wire';

/** One saved address of the client. */
export type SavedPlace = {
  id: string;
  /** "home", "work", "school" or "other"; an account may send other words. */
  kind: string;
  name: string;
  districtId: number | null;
  placeId: number | null;
  placeName: string;
  address: string | null;
  landmark: string | null;
  voiceUri: string | null;
  lat: number | null;
  lng: number | null;
  /** Send the exact point to the account. */
  keepPoint: boolean;
};

export const MAX_SAVED = 10;

export const SAVED_PLACES_KEY = 'kalvo.savedPlaces';
/** The sign-in (`signInMark`) the phone's list was last synced with; absent while it belongs to nobody. */
export const SAVED_PLACES_OWNER_KEY = 'kalvo.savedPlaces.owner';

/**
 * The list lives here for the app run, is kept on the phone, and is mirrored
 * to the account while signed in. Changes apply in memory at once. The
 * stored list and the account's list can arrive after a change was made:
 * such changes are kept in a log and applied again on top of what arrived,
 * so nothing saved or deleted in the meantime is lost.
 *
 * Once synced, the list is the account's: it leaves the phone when the
 * account signs out, and another account never receives it but takes its
 * own list from the server. Places saved while signed out belong to nobody
 * and go to the first account that signs in.
 */
const places = createStore<SavedPlace[]>([]);

type Change = { save: SavedPlace } | { remove: string };

let loadTask: Promise<void> | null = null;
let loaded = false;
let beforeLoad: Change[] = [];
let signedIn = false;
let owner: string | null = null;
let accountFill: { task: Promise<void>; changes: Change[] } | null = null;
/** Rises at each change of sign-in: a fill begun before it is another account's. */
let fillRound = 0;
let pushing: Promise<void> | null = null;
let pushAgain = false;
/** The sign-in round of the push on its way. */
let pushRound = 0;

function apply(current: readonly SavedPlace[], change: Change): SavedPlace[] {
  if ('remove' in change) return current.filter((p) => p.id !== change.remove);
  const place = change.save;
  const rest = current.filter((p) => p.id !== place.id && (place.kind === 'other' || p.kind !== place.kind));
  return [place, ...rest].slice(0, MAX_SAVED);
}

const isNullable = <T>(v: unknown, is: (x: unknown) => x is T): v is T | null | undefined =>
  v === null || v === undefined || is(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored entry as a SavedPlace, or null when it is not one. */
export function storedPlace(v: unknown): SavedPlace | null {
  if (!isObject(v)) return null;
  const { id, kind, name, districtId, placeId, placeName, address, landmark, voiceUri, lat, lng, keepPoint } = v;
  if (!isText(id) || id === '' || !isText(kind) || !isText(name) || typeof keepPoint !== 'boolean') return null;
  if (!isNullable(districtId, isWhole) || !isNullable(placeId, isWhole)) return null;
  if (!isNullable(placeName, isText) || !isNullable(address, isText) || !isNullable(landmark, isText)) return null;
  if (!isNullable(voiceUri, isText) || !isNullable(lat, isNumber) || !isNullable(lng, isNumber)) return null;
  return {
    id,
    kind,
    name,
    districtId: districtId ?? null,
    placeId: placeId ?? null,
    placeName: placeName ?? '',
    address: address ?? null,
    landmark: landmark ?? null,
    voiceUri: voiceUri ?? null,
    lat: lat ?? null,
    lng: lng ?? null,
    keepPoint,
  };
}

/** The valid entries of a stored value; anything but an array gives none. */
function storedList(value: unknown): SavedPlace[] {
  if (!Array.isArray(value)) return [];
  return value.map(storedPlace).filter((p): p is SavedPlace => p !== null).slice(0, MAX_SAVED);
}

const foreignList = () => owner !== null && owner !== signInMark();

/** The list another sign-in left leaves the phone. */
function dropForeignList(base: SavedPlace[]): SavedPlace[] {
  if (!foreignList()) return base;
  owner = null;
  void removeKey(SAVED_PLACES_OWNER_KEY);
  void writeJson(SAVED_PLACES_KEY, []);
  return [];
}

function load(): Promise<void> {
  if (!loadTask) {
    loadTask = Promise.all([readText(SAVED_PLACES_KEY), readText(SAVED_PLACES_OWNER_KEY)]).then(([raw, storedOwner]) => {
      // Absent, unreadable or broken: no stored places, only the changes made so far.
      const changes = beforeLoad;
      beforeLoad = [];
      loaded = true;
      owner = storedOwner || null;
      places.set(changes.reduce(apply, storedList(parseJson(raw))));
    });
  }
  return loadTask;
}

// A sign-out takes the account's places off the phone, and stops the pushes until the next sync.
onSignInChange(() => {
  signedIn = false;
  accountFill = null;
  fillRound += 1;
  // Before the load, the next synchronisation judges the stored list.
  if (loaded && foreignList()) places.set(dropForeignList([...places.get()]));
});

/** A record of the account's list; row i of a fill made at time now. */
export function mapAccountPlace(row: unknown, i: number, now: number): SavedPlace {
  const r = obj(row);
  const lat = numOrNull(r.lat);
  const lng = numOrNull(r.lng);
  return {
    id: `r${i}-${now}`,
    kind: filledOrNull(r.kind) ?? 'other',
    name: text(r.name),
    districtId: intOrNull(r.district_id),
    placeId: intOrNull(r.place_id),
    placeName: '',
    address: textOrNull(r.address),
    landmark: textOrNull(r.landmark),
    voiceUri: null,
    lat,
    lng,
    // Half a point is no point to keep.
    keepPoint: lat !== null && lng !== null,
  };
}

/** The account's form of a place: no local fields, the point only when it is to be kept. */
export function accountPlace(p: SavedPlace): Record<string, unknown> {
  const out: Record<string, unknown> = { kind: p.kind, name: p.name };
  if (p.districtId !== null) out.district_id = p.districtId;
  if (p.placeId !== null) out.place_id = p.placeId;
  if (p.address !== null) out.address = p.address;
  if (p.landmark !== null) out.landmark = p.landmark;
  const keep = p.keepPoint && p.lat !== null && p.lng !== null;
  out.keep_point = keep;
  if (keep) {
    out.lat = p.lat;
    out.lng = p.lng;
  }
  return out;
}

function fetchAccountPlaces(): Promise<SavedPlace[]> {
  return call(async () => {
    const res = await api.get<unknown>('/me/saved-places');
    const now = Date.now();
    return list(data(res.data), (row, i) => mapAccountPlace(row, i, now)).slice(0, MAX_SAVED);
  });
}

function putAccountPlaces(current: readonly SavedPlace[]): Promise<void> {
  return call(async () => {
    await api.put('/me/saved-places', { places: current.map(accountPlace) });
  });
}

/**
 * Sends the whole list. A change made while a push is on its way is sent
 * once more after it, so the account ends with the latest list.
 */
function push(): Promise<void> {
  if (pushing && pushRound === fillRound) {
    pushAgain = true;
    return pushing;
  }
  // A push begun under an earlier sign-in ends with its request: what it would send again is another account's.
  const round = fillRound;
  pushRound = round;
  const task = (async () => {
    do {
      pushAgain = false;
      try {
        await putAccountPlaces(places.get());
      } catch {
        // The next synchronisation sends the list again.
      }
    } while (pushAgain && signedIn && round === fillRound);
    // A push of a later sign-in may have taken over meanwhile; it clears its own.
    if (pushRound === round) pushing = null;
  })();
  pushing = task;
  return task;
}

async function change(c: Change): Promise<void> {
  const loading = load();
  places.set(apply(places.get(), c));
  if (!loaded) beforeLoad.push(c);
  accountFill?.changes.push(c);
  // Writing before the stored list is in would overwrite what it holds.
  await loading;
  await writeJson(SAVED_PLACES_KEY, places.get());
  // While the account's list is on its way, the fill sends the merged list.
  if (signedIn && !accountFill) void push();
}

export function saveSavedPlace(place: SavedPlace): Promise<void> {
  return change({ save: place });
}

export function deleteSavedPlace(id: string): Promise<void> {
  return change({ remove: id });
}

/** Fills an empty phone from the account; changes made meanwhile go on top. */
function fillFromAccount(): Promise<void> {
  if (accountFill) return accountFill.task;
  const fill: { task: Promise<void>; changes: Change[] } = { task: Promise.resolve(), changes: [] };
  const round = fillRound;
  fill.task = (async () => {
    let fetched: SavedPlace[];
    try {
      fetched = await fetchAccountPlaces();
    } catch {
      if (round === fillRound) accountFill = null;
      return;
    }
    // The list of an account that signed out while it was on its way is not this phone's any more.
    if (round !== fillRound) return;
    accountFill = null;
    const merged = fill.changes.reduce(apply, fetched);
    places.set(merged);
    await writeJson(SAVED_PLACES_KEY, merged);
    if (fill.changes.length > 0 && signedIn) void push();
  })();
  accountFill = fill;
  return fill.task;
}

/**
 * signedIn decides whether later changes are pushed. Signed in, a phone with
 * places of its own or of this account replaces the account's list; an
 * empty phone, or one that held another account's list, takes the account's.
 */
export async function syncSavedPlaces(nowSignedIn: boolean): Promise<void> {
  signedIn = nowSignedIn;
  await load();
  // A list that another sign-in left, in a run that never loaded it before its sign-out, goes now.
  if (foreignList()) places.set(dropForeignList([...places.get()]));
  if (!nowSignedIn || !signedIn) return;
  const mark = signInMark();
  if (owner !== mark) {
    owner = mark;
    if (mark !== null) void writeText(SAVED_PLACES_OWNER_KEY, mark);
  }
  if (places.get().length > 0) {
    await push();
    return;
  }
  await fillFromAccount();
}

/** The saved places, loading the stored list on first use. */
export function useSavedPlaces(): SavedPlace[] {
  useEffect(() => {
    void load();
  }, []);
  return places.use();
}

export function newPlaceId(): string {
  const random = Math.random().toString(36).slice(2, 6).padEnd(4, '0');
  return `p${Date.now().toString(36)}${random}`;
}
