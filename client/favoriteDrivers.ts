import { useEffect, useState } from 'react';

import { api, call } from '../core/http';
import { parseJson, readText, writeJson } from '../core/storage';
import { createStore } from '../core/store';
import { data } from '../core/wire';
import { mapBriefDriver, type PublicDriver } from './nearby';

export const MAX_FAVORITES = 5;
export const FAVORITES_KEY = 'kalvo.favoriteDrivers';

/**
 * The client's own drivers, newest first, kept on the phone. The stored list
 * is read once per run, when a screen first uses it; a toggle made before it
 * arrives is replayed on top of it, so neither is lost.
 */
const favorites = createStore<number[]>([]);
let loading: Promise<void> | null = null;
let loaded = false;
const early: number[] = [];

function toggled(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [id, ...ids].slice(0, MAX_FAVORITES);
}

/** Whole ids above 0, each once, at most five; anything else reads as none. */
export function readFavorites(raw: unknown): number[] {
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const v of raw) {
    if (typeof v === 'number' && Number.isInteger(v) && v > 0 && !out.includes(v)) out.push(v);
  }
  return out.slice(0, MAX_FAVORITES);
}

function load(): void {
  loading ??= readText(FAVORITES_KEY).then((raw) => {
    let ids = readFavorites(parseJson(raw));
    for (const id of early) ids = toggled(ids, id);
    loaded = true;
    favorites.set(ids);
    if (early.length > 0) void writeJson(FAVORITES_KEY, ids);
    early.length = 0;
  });
}

function toggle(id: number): void {
  const next = toggled(favorites.get(), id);
  if (!loaded) early.push(id);
  favorites.set(next);
  if (loaded) void writeJson(FAVORITES_KEY, next);
}

export function useFavorites(): { list: number[]; toggle: (id: number) => void; isFavorite: (id: number) => boolean } {
  const list = favorites.use();
  useEffect(load, []);
  return { list, toggle, isFavorite: (id: number) => list.includes(id) };
}

/** The current public data of the favourites, in one call; nothing is asked without ids. */
export async function fetchFavoriteDrivers(ids: number[]): Promise<PublicDriver[]> {
  if (ids.length === 0) return [];
  return call(async () => {
    const res = await api.get<unknown>('/drivers/brief', { params: { ids: ids.slice(0, MAX_FAVORITES).join(',') } });
    const rows = data(res.data);
    if (!Array.isArray(rows)) throw new Error('brief without a list');
    return rows.map(mapBriefDriver);
  });
}

/** The last answer's drivers still in the list, online ones first, each group in the answer's order. */
export function shownFavorites(answer: PublicDriver[], ids: number[]): PublicDriver[] {
  const kept = answer.filter((d) => ids.includes(d.id));
  return [...kept.filter((d) => d.online === true), ...kept.filter((d) => d.online !== true)];
}

/**
 * The current public data of the listed favourites, asked again when the list
 * changes. A failed read changes nothing: the strip keeps what it showed.
 */
export function useFavoriteDrivers(ids: readonly number[]): PublicDriver[] {
  const key = ids.join(',');
  const [answer, setAnswer] = useState<PublicDriver[]>([]);
  useEffect(() => {
    if (key === '') return;
    let current = true;
    fetchFavoriteDrivers(key.split(',').map(Number)).then(
      (drivers) => {
        if (current) setAnswer(drivers);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [key]);
  return answer;
}
