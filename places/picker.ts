import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { t } from '../core/i18n';
import { searchAddresses, type AddressHit } from './addressSearch';
import type { PickedDoor } from './doors';
import { gpsMessage, locate, type Fix } from './gps';
import { fetchDistricts, type District } from './hierarchy';
import { newPlaceId, type SavedPlace } from './savedPlaces';

/**
 * The rules of the address picker that do not depend on how it is drawn:
 * when it searches, which districts and hits it lists, and which door a
 * choice makes.
 */

export const SEARCH_DELAY_MS = 300;
export const MIN_SEARCH_LENGTH = 2;
/** Districts listed while the user types, and with an empty text. */
export const DISTRICTS_WHEN_TYPED = 8;
export const DISTRICTS_WHEN_EMPTY = 60;
export const SAVED_NAME_MAX = 40;

const SEARCH_STALE_MS = 60000;
const DISTRICTS_STALE_MS = 600000;

/** The fuzzy and phonetic match of a name against what was typed or said: 0, 1 or 2. */
export type Score = (label: string, query: string) => number;

/** The trimmed text, once it has not changed for SEARCH_DELAY_MS. */
export function useSearchQuery(text: string): string {
  const [query, setQuery] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return query;
}

export const pickerKeys = {
  search: (cityId: number | null, query: string) => ['address-search', cityId, query] as const,
  districts: (cityId: number | null) => ['picker-districts', cityId] as const,
};

/** The address search of the sheet; idle without a city or below two characters. */
export function addressSearchQuery(cityId: number | null, query: string, visible: boolean) {
  const runs = visible && cityId !== null && query.length >= MIN_SEARCH_LENGTH;
  return queryOptions({
    queryKey: pickerKeys.search(cityId, query),
    queryFn: runs && cityId !== null ? () => searchAddresses(query, cityId) : skipToken,
    staleTime: SEARCH_STALE_MS,
  });
}

/** The sheet's own district list, kept apart from the place sheet's. */
export function pickerDistrictsQuery(cityId: number | null, visible: boolean) {
  return queryOptions({
    queryKey: pickerKeys.districts(cityId),
    queryFn: visible && cityId !== null ? () => fetchDistricts(cityId) : skipToken,
    staleTime: DISTRICTS_STALE_MS,
  });
}

export function usePickerDistricts(cityId: number | null, visible: boolean) {
  return useQuery(pickerDistrictsQuery(cityId, visible));
}

export function useAddressSearch(cityId: number | null, query: string, visible: boolean) {
  return useQuery(addressSearchQuery(cityId, query, visible));
}

/** Accents and case do not count: "Médina" is found by "medina". */
export function foldName(value: string): string {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

const french = new Intl.Collator('fr');

/** The districts to list for the text as typed (not delayed), in French order. */
export function filterDistricts(districts: readonly District[], typed: string, score: Score): District[] {
  const q = typed.trim();
  const folded = foldName(q);
  const kept = q === '' ? [...districts] : districts.filter((d) => foldName(d.name).includes(folded) || score(d.name, q) > 0);
  kept.sort((a, b) => french.compare(a.name, b.name));
  return kept.slice(0, q === '' ? DISTRICTS_WHEN_EMPTY : DISTRICTS_WHEN_TYPED);
}

/** Search hits, without the districts already listed above them. */
export function shownHits(hits: readonly AddressHit[], listed: readonly District[]): AddressHit[] {
  const ids = new Set(listed.map((d) => d.id));
  return hits.filter((hit) => !(hit.kind === 'district' && hit.id !== null && ids.has(hit.id)));
}

/** The line under a hit's name: its label, else its district; null when neither. */
export function hitSubtitle(hit: AddressHit): string | null {
  return hit.label || hit.district || null;
}

/** The door a chosen hit makes; only the phone's position keeps a point. */
export function doorOfHit(hit: AddressHit, gps: boolean): PickedDoor {
  const located = hit.kind === 'address' || hit.kind === 'point';
  return {
    label: located ? (hit.district ?? hit.name) : hit.name,
    districtId: hit.kind === 'district' ? hit.id : hit.districtId,
    placeId: hit.kind === 'place' ? hit.id : null,
    address: hit.kind === 'address' ? hit.label || hit.name : null,
    lat: gps ? hit.lat : null,
    lng: gps ? hit.lng : null,
    gps,
  };
}

export function doorOfDistrict(district: District): PickedDoor {
  return { label: district.name, districtId: district.id, placeId: null, address: null, lat: null, lng: null };
}

/** The saved place the picker's save switch keeps for a chosen door. */
export function savedPlaceOfDoor(door: PickedDoor): SavedPlace {
  return {
    id: newPlaceId(),
    kind: 'other',
    name: Array.from(door.address ?? door.label).slice(0, SAVED_NAME_MAX).join(''),
    districtId: door.districtId,
    placeId: door.placeId,
    placeName: door.label,
    address: door.address,
    landmark: null,
    voiceUri: null,
    lat: null,
    lng: null,
    keepPoint: false,
  };
}

/** A position as a reverse search's q: shortest exact decimals, no blank. */
export function reverseQuery(fix: Fix): string {
  return `${String(fix.lat)},${String(fix.lng)}`;
}

/** What the position button gives: a door, a toast's translation key, or nothing. */
export type PositionPick = { door: PickedDoor } | { message: string } | null;

/**
 * The position button: a fix, then the reverse search in the city, whose
 * first hit becomes "my position". Nothing without a city or without a hit.
 */
export async function pickMyPosition(cityId: number | null): Promise<PositionPick> {
  if (cityId === null) return null;
  const result = await locate();
  if (!result.ok) return { message: gpsMessage(result.reason) };
  let hits: AddressHit[];
  try {
    hits = await searchAddresses(reverseQuery(result.fix), cityId);
  } catch {
    return { message: 'district.gpsFailed' };
  }
  const first = hits[0];
  return first ? { door: doorOfHit({ ...first, name: t('order.myPosition') }, true) } : null;
}

/** What the names heard by voice lead to. */
export type HeardPick = { district: District } | { text: string } | { notHeard: true };

/**
 * Names from the server's transcription are matched exactly; those of the
 * phone's recogniser by the fuzzy score. One match is chosen; otherwise the
 * text is filled so the lists filter on what was heard.
 */
export function resolveHeard(districts: readonly District[], heard: readonly string[], fromServer: boolean, score: Score): HeardPick {
  const matches = districts.filter((d) =>
    fromServer ? heard.includes(d.name) : heard.some((name) => score(d.name, name) > 0),
  );
  const [only, second] = matches;
  if (only && !second) return { district: only };
  const firstHeard = heard[0];
  if (firstHeard === undefined) return { notHeard: true };
  return { text: only ? Array.from(only.name).slice(0, 4).join('') : firstHeard };
}
