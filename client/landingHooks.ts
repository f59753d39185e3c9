import { useEffect, useRef, useState } from 'react';

import { suggestedLocales, type LocaleCode } from '../core/i18n';
import type { Region, Spot } from '../core/prefs';
import { locateQuietly, type Fix } from '../places/gps';
import { pingDemand } from './landingFilters';
import { rememberNearby, type NearbyResult } from './nearby';
import { markOnboarded } from './onboardedFlag';

/** The work the landing does beside drawing: each hook one of its standing rules. */

export const WAIT_MS = 600;
export const RELOCATE_M = 150;

/** Metres between two readings, flat-earth: good enough at a city's scale. */
export function metresBetween(a: Fix, b: Fix): number {
  const north = (b.lat - a.lat) * 111320;
  const east = (b.lng - a.lng) * 111320 * Math.cos((b.lat * Math.PI) / 180);
  return Math.sqrt(north * north + east * east);
}

/** A client placed already needs no introduction. */
export function useOnboardedOncePlaced(ready: boolean, onboarded: boolean | null, spot: Spot | null): void {
  useEffect(() => {
    if (ready && onboarded === false && spot) markOnboarded();
  }, [ready, onboarded, spot]);
}

/** One quiet locate per mount, a moment after the screen shows, for a client not yet placed. */
export function useFirstQuietLocate(
  focused: boolean,
  spot: Spot | null,
  onboarded: boolean | null,
  locateMe: (quiet: boolean) => Promise<unknown>,
): void {
  const tried = useRef(false);
  useEffect(() => {
    if (!focused || spot || onboarded !== true || tried.current) return;
    tried.current = true;
    const timer = setTimeout(() => void locateMe(true), WAIT_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, spot, onboarded]);
}

/**
 * The country's own languages, offered once while the client has chosen none;
 * a country with a single language takes French without asking. Gives the
 * sheet's open state and its setter.
 */
export function useLanguageOffer(opts: {
  locale: LocaleCode | null;
  region: Region | null;
  placeOpen: boolean;
  focused: boolean;
  setLocale: (code: LocaleCode) => void;
}): [boolean, (open: boolean) => void] {
  const { locale, region, placeOpen, focused, setLocale } = opts;
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (locale !== null || !region || placeOpen || !focused) return;
    if (suggestedLocales(region.countryCode).length < 2) {
      setLocale('fr');
      return;
    }
    const timer = setTimeout(() => setOpen(true), WAIT_MS);
    return () => clearTimeout(timer);
  }, [locale, region, placeOpen, focused, setLocale]);
  return [open, setOpen];
}

/** Fresh answers feed the driver page. */
export function useRememberedAnswer(fresh: NearbyResult | undefined): void {
  useEffect(() => {
    if (fresh) rememberNearby(fresh);
  }, [fresh]);
}

/**
 * A GPS spot takes its district from the answer. Locating again on the same
 * spot stores it without its district while the same answer stays: it is put
 * back from that answer.
 */
export function useSpotDistrictFromAnswer(fresh: NearbyResult | undefined, spot: Spot | null, setSpot: (spot: Spot) => void): void {
  useEffect(() => {
    if (fresh && spot?.kind === 'gps' && (fresh.districtId !== spot.districtId || fresh.district !== spot.name)) {
      setSpot({ ...spot, districtId: fresh.districtId, name: fresh.district });
    }
  }, [fresh, spot, setSpot]);
}

/** Where clients look: the district pinged while the landing is in view. */
export function useDemandPings(looking: boolean, districtId: number | null): void {
  useEffect(() => {
    if (looking && districtId !== null) pingDemand(districtId);
  }, [looking, districtId]);
}

/** A GPS spot follows the phone when the client comes back, once it moved over 150 m. */
export function useSpotFollowsPhone(looking: boolean, spot: Spot | null, setSpot: (spot: Spot) => void): void {
  const spotNow = useRef(spot);
  useEffect(() => {
    spotNow.current = spot;
  }, [spot]);
  useEffect(() => {
    if (!looking || spotNow.current?.kind !== 'gps') return;
    let live = true;
    void locateQuietly().then((fix) => {
      const current = spotNow.current;
      if (!live || !fix || current?.kind !== 'gps') return;
      if (metresBetween(current, fix) > RELOCATE_M) setSpot({ ...current, lat: fix.lat, lng: fix.lng });
    });
    return () => {
      live = false;
    };
  }, [looking, setSpot]);
}
