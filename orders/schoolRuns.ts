import { useQuery } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { intOrNull, list, obj, text } from '../core/wire';
import type { BookingPoint } from './bookings';

/** The latest school runs of the client's children, and the child named on a booking. */

/** One event of a school run, as the server sends it. */
export type SchoolRun = { booking_id: number; kind: string; at: string; child: string; school: string };

const RUNS_FRESH_MS = 30000;

export const schoolRunKeys = { all: ['school-runs'] as const };

function mapRun(row: unknown): SchoolRun {
  const r = obj(row);
  return { booking_id: intOrNull(r.booking_id) ?? 0, kind: text(r.kind), at: text(r.at), child: text(r.child), school: text(r.school) };
}

export function fetchTrips(): Promise<SchoolRun[]> {
  return call(async () => list(obj((await api.get<unknown>('/school-runs')).data).data, mapRun));
}

export function useSchoolRuns() {
  return useQuery({ queryKey: schoolRunKeys.all, queryFn: fetchTrips, staleTime: RUNS_FRESH_MS });
}

/** The school goes as a place or a district; without one, the name alone. */
export function saveChild(bookingId: number, name: string, school: BookingPoint | null): Promise<void> {
  const where = school === null ? {} : 'placeId' in school ? { school_place_id: school.placeId } : { school_district_id: school.districtId };
  return call(async () => {
    await api.put(`/bookings/${bookingId}/child`, { child_name: name.trim(), ...where });
  });
}
