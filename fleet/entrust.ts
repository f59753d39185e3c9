/** What the entrust flow decides on its own: the vehicle that counts, when to go on, and what it sends. */
import { t } from '../core/i18n';
import type { District } from '../places/hierarchy';
import type { Fix } from '../places/gps';
import type { VoiceNote } from '../places/voiceNote';
import type { RentalFormula } from '../kit/period';
import type { FleetVehicle } from './records';

export type OfferEntries = {
  step: number;
  vehicle: number | null;
  district: number | null;
  formula: RentalFormula;
  day: string | null;
  weekdays: readonly number[];
  start: string;
  end: string;
  place: string;
  voice: VoiceNote | null;
};

export const LAST_STEP = 4;
export const WHERE_STEP = 1;

/** The route's vehicle: a whole number above 0, written in digits alone; anything else is none. */
export function vehicleParam(raw: unknown): number | null {
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function firstEntries(routeVehicle: number | null): OfferEntries {
  return {
    step: routeVehicle !== null ? 1 : 0,
    vehicle: routeVehicle,
    district: null,
    formula: 'ongoing',
    day: null,
    weekdays: [1, 2, 3, 4, 5],
    start: '08:00',
    end: '17:00',
    place: '',
    voice: null,
  };
}

/** The chosen vehicle, else the owner's only one. */
export function countingVehicle(chosen: number | null, vehicles: readonly FleetVehicle[]): number | null {
  if (chosen !== null) return chosen;
  return vehicles.length === 1 ? (vehicles[0]?.id ?? null) : null;
}

/** Weekdays rise in the body whatever order they were ticked in. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}

/** Clock times "HH:MM" compare as texts. */
export function endAfterStart(start: string, end: string): boolean {
  return end > start;
}

export function whenReady(e: OfferEntries): boolean {
  switch (e.formula) {
    case 'one_off':
      return e.day !== null;
    case 'work_hours':
      return e.weekdays.length > 0 && endAfterStart(e.start, e.end);
    default:
      return true;
  }
}

/** Whether Continue is open on the current step; the summary has none. */
export function canContinue(e: OfferEntries, vehicle: number | null): boolean {
  switch (e.step) {
    case 0:
      return vehicle !== null;
    case 1:
      return e.formula !== 'work_hours' || e.district !== null;
    case 2:
      return whenReady(e);
    case 3:
      return true;
    default:
      return false;
  }
}

/**
 * A work-hours offer needs the owner's district: the driver fetches the
 * vehicle where the owner works. The formula is chosen after "where", so the
 * rule is held again at publication.
 */
export function missingDistrict(e: OfferEntries): boolean {
  return e.formula === 'work_hours' && e.district === null;
}

/** Said under "Où ?" once a publication was sent back there for its district, until one is chosen. */
export function districtError(e: OfferEntries, sentBack: boolean): string | undefined {
  return sentBack && missingDistrict(e) ? t('where.missing') : undefined;
}

export function offerBody(e: OfferEntries, vehicleId: number): Record<string, unknown> {
  const body: Record<string, unknown> = {
    vehicle_id: vehicleId,
    district_id: e.district,
    formula: e.formula,
    starts_on: e.formula === 'one_off' ? e.day : null,
    ends_on: e.formula === 'one_off' ? e.day : null,
  };
  if (e.formula === 'work_hours') {
    body.weekdays = [...e.weekdays];
    body.start_time = e.start;
    body.end_time = e.end;
    body.place_note = e.place.trim() || null;
  }
  body.note = null;
  return body;
}

/** The nearest district by the plain sum of squared degree differences; the first one on a tie. */
export function nearestDistrict(districts: readonly District[], fix: Fix): District | null {
  let best: District | null = null;
  let bestScore = Infinity;
  for (const d of districts) {
    const score = (d.lat - fix.lat) ** 2 + (d.lng - fix.lng) ** 2;
    if (score < bestScore) {
      best = d;
      bestScore = score;
    }
  }
  return best;
}
