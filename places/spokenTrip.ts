import { useCallback, useEffect, useRef } from 'react';

import { api, call } from '../core/http';
import { t } from '../core/i18n';
import { speakText } from '../core/speech';
import { createStore } from '../core/store';
import { data, intOrNull, obj, textOrNull } from '../core/wire';
import type { VoiceSource } from '../kit/match';
import { usePlaceVoice, type PlaceVoice } from '../kit/voice';
import type { PickedDoor } from './doors';

/** A district or a landmark named in a spoken trip. */
export type SpokenPlace = {
  kind: 'district' | 'place';
  id: number;
  name: string;
  /** The district a landmark lies in, when the back end knows it. */
  districtId: number | null;
};

/** What the back end understood of a spoken trip. */
export type SpokenTrip = {
  /** null: no start was said. */
  from: SpokenPlace | null;
  /** null: no destination was said. */
  to: SpokenPlace | null;
  /** The start is the phone's own position. */
  here: boolean;
  understood: boolean;
};

/** A heard trip on its way to the order sheet; at tells each consumer whether it has seen this offer. */
export type PendingTrip = { trip: SpokenTrip; at: number };

/** The back end reads at most this many of the heard texts. */
export const MAX_TRIP_TEXTS = 5;

const NOT_UNDERSTOOD: SpokenTrip = { from: null, to: null, here: false, understood: false };

type PlaceRead = { ok: true; place: SpokenPlace | null } | { ok: false };

/** Absent or null is no place; anything else must be a whole place record. */
function readPlace(v: unknown): PlaceRead {
  if (v === undefined || v === null) return { ok: true, place: null };
  const r = obj(v);
  const kind = r.kind === 'district' || r.kind === 'place' ? r.kind : null;
  const id = intOrNull(r.id);
  const name = textOrNull(r.name);
  if (kind === null || id === null || name === null) return { ok: false };
  return { ok: true, place: { kind, id, name, districtId: intOrNull(r.district_id) } };
}

/**
 * A place the app cannot turn into a door (no kind it knows, no id, no name)
 * would put a made-up start or destination into an order, so such an answer
 * counts as not understood as a whole.
 */
export function mapSpokenTrip(v: unknown): SpokenTrip {
  const r = obj(v);
  const from = readPlace(r.from);
  const to = readPlace(r.to);
  if (!from.ok || !to.ok) return NOT_UNDERSTOOD;
  // The back end's flags are read for truth, as it sends them: a 1 says yes as well as true.
  return { from: from.place, to: to.place, here: Boolean(r.here), understood: Boolean(r.understood) };
}

export function readSpokenTrip(texts: readonly string[], cityId: number): Promise<SpokenTrip> {
  return call(async () => {
    const res = await api.post<unknown>('/spoken-trip', { texts: texts.slice(0, MAX_TRIP_TEXTS), city_id: cityId });
    return mapSpokenTrip(data(res.data));
  });
}

/**
 * The texts a hearing gives to the trip reader: the phone's alternatives as
 * they are; from the server, what it heard, then its candidate names. Blank
 * entries say nothing and are left out.
 */
export function heardTexts(names: readonly string[], source: VoiceSource, transcript?: string | null): string[] {
  const all = source === 'server' ? [transcript ?? '', ...names] : [...names];
  return all.filter((s) => s.trim() !== '');
}

/**
 * The order sheet's reading of one hearing: a trip the back end understood
 * goes to onTrip; anything else (no city, nothing heard, not understood, a
 * failure) is said aloud as not heard, without a toast.
 */
export async function hearTrip(
  texts: readonly string[],
  cityId: number | null,
  onTrip: (trip: SpokenTrip) => void,
): Promise<void> {
  let trip: SpokenTrip | null = null;
  if (cityId !== null && texts.length > 0) {
    try {
      trip = await readSpokenTrip(texts, cityId);
    } catch {
      trip = null;
    }
  }
  if (trip?.understood) onTrip(trip);
  else speakText(t('trip.notHeard'));
}

// ---- the pending trip ----

const pending = createStore<PendingTrip | null>(null);

/** Replaces whatever trip was waiting: only the latest one reaches the order sheet. */
export function offerSpokenTrip(trip: SpokenTrip): void {
  pending.set({ trip, at: Date.now() });
}

export const usePendingTrip = pending.use;

export function takePendingTrip(): void {
  pending.set(null);
}

// ---- doors and read-back ----

export function doorOfSpoken(place: SpokenPlace): PickedDoor {
  const district = place.kind === 'district';
  return {
    label: place.name,
    districtId: district ? place.id : place.districtId,
    placeId: district ? null : place.id,
    address: null,
    lat: null,
    lng: null,
  };
}

/** The sentence that reads a trip back; a trip without a start starts at the phone's position. */
export function tripSentence(trip: SpokenTrip): string {
  const from = trip.from?.name ?? t('order.myPosition');
  return trip.to ? t('trip.confirm', { from, to: trip.to.name }) : t('trip.confirmFrom', { from });
}

export function sayTrip(trip: SpokenTrip): void {
  speakText(tripSentence(trip));
}

// ---- the order sheet's trip listener ----

export type TripVoice = PlaceVoice & {
  /** Stops the capture while it listens, else starts it with the vocabulary. */
  listen: () => void;
  /** This phone cannot take a spoken trip: the sheet says so instead of listening. */
  unavailable: boolean;
};

/**
 * Listens for a whole trip. vocabulary: the names of the city's districts,
 * hints for the recogniser and the transcription. A reading that comes back
 * after the sheet went away still reaches the latest onTrip, so a trip the
 * client said is never dropped.
 */
export function useTripVoice(
  cityId: number | null,
  vocabulary: readonly string[],
  onTrip: (trip: SpokenTrip) => void,
): TripVoice {
  const latest = useRef({ cityId, vocabulary, onTrip });
  useEffect(() => {
    latest.current = { cityId, vocabulary, onTrip };
  }, [cityId, vocabulary, onTrip]);

  const onNames = useCallback((names: string[], source: VoiceSource, transcript?: string | null) => {
    const { cityId: city } = latest.current;
    void hearTrip(heardTexts(names, source, transcript), city, (trip) => latest.current.onTrip(trip));
  }, []);

  const capture = usePlaceVoice('district', onNames);
  const { listening, start, stop } = capture;

  const listen = useCallback(() => {
    if (listening) stop();
    else void start(latest.current.vocabulary);
  }, [listening, start, stop]);

  return { ...capture, listen, unavailable: capture.problem === 'unavailable' };
}
