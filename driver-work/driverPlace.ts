import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { fetchNearby } from '../client/nearby';
import { t } from '../core/i18n';
import type { Region, Spot } from '../core/prefs';
import { toast } from '../core/toast';
import { gpsMessage, locate, locateOnOpen, type Fix } from '../places/gps';

const GPS_TOAST_MS = 4000;

/** A position of the phone, named after its district once the server says which. */
export type GpsPlace = { fix: Fix; name: string | null };

/** A district the driver picked in the place sheet during this visit. */
export type ChosenDistrict = { id: number; name: string };

/** Where the driver is, for the where row: first match wins. */
export type HerePlace = { kind: 'chosen' | 'gps'; name: string | null };

export function herePlace(
  chosen: ChosenDistrict | null,
  gps: GpsPlace | null,
  spot: Spot | null,
  region: Region | null,
  cityId: number | null,
): HerePlace | null {
  if (chosen) return { kind: 'chosen', name: chosen.name };
  if (gps) return { kind: 'gps', name: gps.name };
  if (spot?.kind === 'district' && region !== null && region.cityId === cityId) return { kind: 'chosen', name: spot.name };
  return null;
}

/**
 * Where the driver is on the home: the phone's position, read whenever the
 * home comes into view (asked at most once per run) or on request, and the
 * district picked by hand, which a newer position replaces.
 */
export function useDriverPlace() {
  const [chosen, setChosen] = useState<ChosenDistrict | null>(null);
  const [gpsPlace, setGpsPlace] = useState<GpsPlace | null>(null);
  const [gpsMissing, setGpsMissing] = useState(false);
  const [asking, setAsking] = useState(false);

  /** Names the GPS place after its district, unless a newer place took over meanwhile (or live says stop). */
  const nameGpsPlace = useCallback((fix: Fix, live: () => boolean = () => true) => {
    fetchNearby({ lat: fix.lat, lng: fix.lng }).then(
      (near) => {
        if (!live()) return;
        setGpsPlace((place) => (place?.fix === fix ? { fix, name: near.district } : place));
      },
      () => undefined,
    );
  }, []);

  // What arrives after the home lost focus is dropped.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void locateOnOpen().then((fix) => {
        if (!live) return;
        if (fix) {
          setGpsMissing(false);
          setGpsPlace({ fix, name: null });
          nameGpsPlace(fix, () => live);
        } else {
          setGpsMissing(true);
        }
      });
      return () => {
        live = false;
      };
    }, [nameGpsPlace]),
  );

  /** Asks for the position, with the permission prompts; a refusal is told and leaves the position card up. */
  const askPosition = async (): Promise<Fix | null> => {
    setAsking(true);
    const result = await locate();
    setAsking(false);
    if (result.ok) {
      setGpsMissing(false);
      setGpsPlace({ fix: result.fix, name: null });
      nameGpsPlace(result.fix);
      return result.fix;
    }
    setGpsMissing(true);
    toast(t(gpsMessage(result.reason)), GPS_TOAST_MS);
    return null;
  };

  /** A position picked in the place sheet takes over from a district chosen there. */
  const placeAt = (fix: Fix) => {
    setChosen(null);
    setGpsPlace({ fix, name: null });
    nameGpsPlace(fix);
  };

  return { chosen, choose: setChosen, gpsPlace, gpsMissing, asking, askPosition, placeAt };
}
