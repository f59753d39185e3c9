import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import type { Spot } from '../core/prefs';
import { readText, writeText } from '../core/storage';
import { doorOfDestination, getDestination, type Destination } from '../places/destination';
import type { PickedDoor } from '../places/doors';
import { useDistricts } from '../places/hierarchy';
import { doorOfSpoken, sayTrip, takePendingTrip, usePendingTrip, useTripVoice, type SpokenTrip, type TripVoice } from '../places/spokenTrip';
import { gpsStart, PHONE_KEY } from './orderForm';

/**
 * The parts of the order form that hold state across its openings: the
 * contact phone kept from the last send, the start and its GPS attempt, and
 * what the form takes in from the rest of the app when it opens.
 */

export type SavedPhone = {
  phone: string;
  setPhone: (phone: string) => void;
  /** Keeps the typed phone for the next form; an empty one leaves the kept one. */
  keep: () => Promise<void>;
};

/** The contact phone, prefilled with the one kept from the last send unless the client typed first. */
export function useSavedPhone(): SavedPhone {
  const [phone, setPhone] = useState('');
  useEffect(() => {
    let live = true;
    void readText(PHONE_KEY).then((stored) => {
      if (live && stored) setPhone((typed) => (typed === '' ? stored : typed));
    });
    return () => {
      live = false;
    };
  }, []);
  const keep = async () => {
    const trimmed = phone.trim();
    if (trimmed !== '') await writeText(PHONE_KEY, trimmed);
  };
  return { phone, setPhone, keep };
}

export type StartDoor = {
  door: PickedDoor | null;
  /** The client picked or named the start: the GPS no longer replaces it. */
  chosen: boolean;
  locating: boolean;
  choose: (door: PickedDoor) => void;
  /** Back to the phone's position as the start, on the next attempt. */
  unchoose: () => void;
  locate: () => void;
  stopLocating: () => void;
};

/**
 * The start: the saved spot's district, followed as it changes, until the
 * phone's position replaces it or the client chooses one.
 */
export function useStartDoor(cityId: number | null, spot: Spot | null): StartDoor {
  // The start the GPS found or the client chose; without one, the spot's district stands.
  const [own, setDoor] = useState<PickedDoor | null>(null);
  const spotDistrict = spot?.districtId ?? null;
  const spotName = spot?.name ?? '';
  const spotDoor = useMemo<PickedDoor | null>(
    () => (spotDistrict !== null ? { label: spotName, districtId: spotDistrict, placeId: null, address: null, lat: null, lng: null } : null),
    [spotDistrict, spotName],
  );
  const door = own ?? spotDoor;
  const [chosen, setChosen] = useState(false);
  const [locating, setLocating] = useState(false);

  // A start chosen, a close or a change of city while the GPS runs makes its answer stale, and it is dropped.
  const attempt = useRef(0);
  const stopLocating = () => {
    attempt.current += 1;
    setLocating(false);
  };
  const locate = () => {
    if (cityId === null) return;
    const mine = ++attempt.current;
    setLocating(true);
    void gpsStart(cityId).then((found) => {
      if (attempt.current !== mine) return;
      if (found) setDoor(found);
      setLocating(false);
    });
  };
  const choose = (picked: PickedDoor) => {
    stopLocating();
    setChosen(true);
    setDoor(picked);
  };
  return { door, chosen, locating, choose, unchoose: () => setChosen(false), locate, stopLocating };
}

export type TripIntake = {
  visible: boolean;
  cityId: number | null;
  start: StartDoor;
  setDestination: (door: PickedDoor) => void;
};

/**
 * Trips said to the form or elsewhere, and the destination other screens left:
 * an opening applies a waiting trip first, then a new destination of the store,
 * then tries the GPS start. Gives the form's own trip voice.
 */
export function useTripIntake({ visible, cityId, start, setDestination }: TripIntake): TripVoice {
  const lastDestination = useRef<Destination | null>(null);
  const lastTripStamp = useRef(0);

  /** A spoken trip; true when it named the start. */
  const applyTrip = (trip: SpokenTrip): boolean => {
    if (trip.to) setDestination(doorOfSpoken(trip.to));
    if (trip.from) start.choose(doorOfSpoken(trip.from));
    sayTrip(trip);
    return trip.from !== null;
  };

  const pending = usePendingTrip();
  /** The trip said elsewhere and waiting for the form, once; true when it named the start. */
  const takeWaitingTrip = (): boolean => {
    if (!pending || pending.at === lastTripStamp.current) return false;
    lastTripStamp.current = pending.at;
    const named = applyTrip(pending.trip);
    takePendingTrip();
    return named;
  };

  const opening = useEffectEvent(() => {
    const named = takeWaitingTrip();
    const stored = getDestination();
    if (stored && stored !== lastDestination.current) {
      lastDestination.current = stored;
      setDestination(doorOfDestination(stored));
    }
    if (!named && !start.chosen) start.locate();
  });
  const closing = useEffectEvent(start.stopLocating);
  useEffect(() => {
    if (!visible) return;
    // The form takes in what other screens left in the app-wide stores at the moment it opens.
    opening();
    return () => closing();
  }, [visible, cityId]);

  const tripArrived = useEffectEvent(() => {
    if (visible) takeWaitingTrip();
  });
  useEffect(() => {
    tripArrived();
  }, [pending]);

  const onSpokenTrip = (trip: SpokenTrip) => {
    // "From here": back to the phone's position, with a new attempt.
    if (!applyTrip(trip) && trip.here) {
      start.unchoose();
      start.locate();
    }
  };

  const districts = useDistricts(cityId, visible);
  const vocabulary = (districts.data ?? []).map((d) => d.name);
  return useTripVoice(cityId, vocabulary, onSpokenTrip);
}
