import { useEffect } from 'react';

import { api, call, sessionEpoch } from '../core/http';
import { parseJson, readText, removeKey, writeJson } from '../core/storage';
import { createStore } from '../core/store';
import { data, intOrNull, list, obj, text, textOrNull } from '../core/wire';
import type { EarningEntry } from './earningsSummary';

export type { EarningEntry, EarningsPeriod, EarningsSummary } from './earningsSummary';
export { amountFromSpeech, startOf, summarize } from './earningsSummary';

/**
 * The takings log: noted on the phone first, then reconciled with the
 * server's copy by one call, so noting a ride never waits for the network.
 *
 * The log belongs to one driver. A phone shared by two drivers keeps the one
 * not signed in under "kalvo.earnings.<id>" until he is back, so nobody sees
 * or sends the other's rides; a log from before this rule goes to the first
 * driver seen. A driver known from an earlier session is no longer the owner:
 * nothing is noted or sent until the screens name the driver of this one, so
 * a log never goes out with another driver's token.
 */
export type EarningsLog = { entries: EarningEntry[]; added: string[]; removed: string[] };

type OwnedLog = EarningsLog & { driverId: number | null };

const KEY = 'kalvo.earnings';
const keyOf = (driverId: number) => `${KEY}.${driverId}`;
const EMPTY: OwnedLog = { driverId: null, entries: [], added: [], removed: [] };
const NONE: EarningEntry[] = [];

const log = createStore<OwnedLog>(EMPTY);

/** The driver whose log the screens show; null while they do not know him yet. */
let bound: number | null = null;
/** The session in which the screens named `bound`. */
let boundIn = -1;
let loading = false;
/** Loads and swaps of the stored log run one after another; null when none is waiting. */
let chain: Promise<void> | null = null;
/** Changes asked while no driver is known wait for the next one. */
const waiting: (() => void)[] = [];
let inFlight: Promise<void> | null = null;
/** Noted uids that the sync in flight is sending. */
let sending = new Set<string>();

function entryOf(v: unknown, districtIdOf: (r: Record<string, unknown>) => unknown): EarningEntry | null {
  const r = obj(v);
  const uid = text(r.uid);
  const amount = intOrNull(r.amount);
  const at = text(r.at);
  if (uid === '' || amount === null || at === '') return null;
  return { uid, amount, at, districtId: intOrNull(districtIdOf(r)), district: textOrNull(r.district) };
}

const present = <T>(v: T | null): v is T => v !== null;

function uids(v: unknown): string[] {
  return list(v, text).filter((uid) => uid !== '');
}

/** A stored log field by field; anything unreadable gives an empty log. */
export function readStoredLog(v: unknown): OwnedLog {
  const r = obj(v);
  return {
    driverId: intOrNull(r.driverId),
    entries: list(r.entries, (row) => entryOf(row, (e) => e.districtId)).filter(present),
    added: uids(r.added),
    removed: uids(r.removed),
  };
}

function publish(next: OwnedLog): void {
  log.set(next);
  void writeJson(KEY, next);
}

function later(task: () => void | Promise<void>): void {
  const run: Promise<void> = (chain ?? Promise.resolve())
    .then(task)
    .catch(() => undefined)
    .then(() => {
      if (chain === run) chain = null;
    });
  chain = run;
}

function ensureLoaded(): void {
  if (loading) return;
  loading = true;
  later(async () => {
    log.set(readStoredLog(parseJson(await readText(KEY))));
  });
}

/** The owner of the current log in this session; null while the screens have not named him since it began. */
function owner(): number | null {
  return boundIn === sessionEpoch.get() ? bound : null;
}

/** Runs a change on the current log: at once when it is settled, else after the load or swap, so none is lost. */
function change(task: () => void): void {
  ensureLoaded();
  if (owner() === null) waiting.push(task);
  else if (chain === null) task();
  else later(task);
}

/** Makes `driverId`'s log the current one; null until the screens know the driver. */
export function bindEarnings(driverId: number | null): void {
  ensureLoaded();
  const session = sessionEpoch.get();
  if (driverId === bound && session === boundIn) return;
  bound = driverId;
  boundIn = session;
  if (driverId === null) return;
  later(async () => {
    const current = log.get();
    if (bound !== driverId || current.driverId === driverId) return;
    if (current.driverId === null) {
      publish({ ...current, driverId });
      return;
    }
    await writeJson(keyOf(current.driverId), current);
    const theirs = readStoredLog(parseJson(await readText(keyOf(driverId))));
    publish({ ...theirs, driverId });
    await removeKey(keyOf(driverId));
  });
  for (const task of waiting.splice(0)) later(task);
}

function entriesOf(current: OwnedLog, driverId: number | null): EarningEntry[] {
  return driverId !== null && current.driverId === driverId ? current.entries : NONE;
}

/** The entries of this driver's log, newest last; none while his log is not the current one. */
export function earningsOf(driverId: number | null): EarningEntry[] {
  return entriesOf(log.get(), driverId);
}

/** The same, redrawn on every change; showing a driver's takings makes his log the current one. */
export function useEarnings(driverId: number | null): EarningEntry[] {
  const session = sessionEpoch.use();
  useEffect(() => bindEarnings(driverId), [driverId, session]);
  return entriesOf(log.use(), driverId);
}

function newUid(): string {
  return `e${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export function addEarning(amount: number, district: { id: number; name: string } | null): void {
  const entry: EarningEntry = {
    uid: newUid(),
    amount,
    at: new Date().toISOString(),
    districtId: district?.id ?? null,
    district: district?.name ?? null,
  };
  change(() => {
    const current = log.get();
    publish({ ...current, entries: [...current.entries, entry], added: [...current.added, entry.uid] });
    void syncEarnings();
  });
}

export function removeEarning(uid: string): void {
  change(() => {
    const current = log.get();
    // Only a ride the server has never been sent can vanish without telling it;
    // one that the sync in flight carries needs its deletion sent too.
    const unsent = current.added.includes(uid) && !sending.has(uid);
    const removed = unsent || current.removed.includes(uid) ? current.removed : [...current.removed, uid];
    publish({
      ...current,
      entries: current.entries.filter((e) => e.uid !== uid),
      added: current.added.filter((u) => u !== uid),
      removed,
    });
    void syncEarnings();
  });
}

async function postSync(added: readonly EarningEntry[], removed: readonly string[]): Promise<EarningEntry[]> {
  const body = {
    added: added.map((e) => ({ uid: e.uid, amount: e.amount, at: e.at, district_id: e.districtId })),
    removed: [...removed],
  };
  const res = await call(() => api.post<unknown>('/driver/me/earnings/sync', body));
  return list(data(res.data), (row) => entryOf(row, (r) => r.district_id)).filter(present);
}

async function settled(): Promise<void> {
  while (chain !== null) await chain;
}

/** Starts a sync unless one is in flight; the promise always resolves. */
export function syncEarnings(): Promise<void> {
  ensureLoaded();
  if (inFlight) return inFlight;
  inFlight = (async () => {
    await settled();
    const driverId = owner();
    const snapshot = log.get();
    if (driverId === null || snapshot.driverId !== driverId) return;
    const sent = snapshot.entries.filter((e) => snapshot.added.includes(e.uid));
    const removedSent = new Set(snapshot.removed);
    const sentUids = new Set(sent.map((e) => e.uid));
    sending = sentUids;
    let rows: EarningEntry[];
    try {
      rows = await postSync(sent, [...removedSent]);
    } catch {
      // Silent: everything unsent goes out with the next sync.
      return;
    }
    await settled();
    const current = log.get();
    // Another driver's log came in meanwhile: his pending rides stay pending.
    if (current.driverId !== driverId) return;
    const added = current.added.filter((uid) => !sentUids.has(uid));
    const pending = new Set(added);
    const hidden = new Set(current.removed);
    publish({
      driverId,
      entries: [
        ...rows.filter((row) => !hidden.has(row.uid) && !pending.has(row.uid)),
        ...current.entries.filter((e) => pending.has(e.uid)),
      ],
      added,
      removed: current.removed.filter((uid) => !removedSent.has(uid)),
    });
  })().finally(() => {
    sending = new Set();
    inFlight = null;
  });
  return inFlight;
}
