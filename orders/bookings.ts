import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api, call } from '../core/http';
import { data, intOrNull, isTrue, list, numOrNull, obj, text, textOrNull } from '../core/wire';
import type { Ymd } from '../kit/dates';

/**
 * Bookings: rides booked ahead with one driver, on both sides. The server owns
 * every status change; the app only asks for one and shows the booking it
 * answers with.
 */

export type BookingStatus = 'proposed' | 'accepted' | 'countered' | 'declined' | 'cancelled';

export type RepeatWord = 'once' | 'daily' | 'weekdays' | 'days';

export type SchoolChild = { name: string; school: string };

export type BookingDriver = {
  id: number;
  firstName: string;
  avatarUrl: string | null;
  phone: string | null;
  tamziUrl: string | null;
};

export type Booking = {
  bookingId: number;
  day: Ymd;
  time: string;
  /** Any other text the server sends is kept as it came: only the known words change what shows. */
  status: string;
  counterTime: string | null;
  from: string;
  to: string;
  price: number | null;
  note: string | null;
  hasVoice: boolean;
  repeats: boolean;
  repeat: { kind: string; days: number[]; endsOn: string | null };
  onTheWay: boolean;
  done: boolean;
  driver: BookingDriver | null;
  client: { name: string; phone: string } | null;
  conflict: boolean;
  child: SchoolChild | null;
  pickedUp: boolean;
  schoolDropped: boolean;
};

function present(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function mapChild(v: unknown): SchoolChild | null {
  if (!present(v)) return null;
  const r = obj(v);
  return { name: text(r.name), school: text(r.school) };
}

function mapDriver(v: unknown): BookingDriver | null {
  if (!present(v)) return null;
  const r = obj(v);
  return {
    id: intOrNull(r.id) ?? 0,
    firstName: text(r.first_name),
    avatarUrl: textOrNull(r.avatar_url),
    phone: textOrNull(r.phone),
    tamziUrl: textOrNull(r.tamzi_url),
  };
}

export function mapBooking(row: unknown): Booking {
  const r = obj(row);
  const repeat = obj(r.repeat);
  const client = present(r.client) ? obj(r.client) : null;
  return {
    bookingId: intOrNull(r.booking_id) ?? 0,
    day: text(r.day),
    time: text(r.time),
    status: text(r.status),
    counterTime: textOrNull(r.counter_time),
    from: text(r.from),
    to: text(r.to),
    price: numOrNull(r.price),
    note: textOrNull(r.note),
    hasVoice: isTrue(r.has_voice),
    repeats: isTrue(r.repeats),
    repeat: {
      kind: text(repeat.kind),
      days: list(repeat.days, (d) => intOrNull(d) ?? 0),
      endsOn: textOrNull(repeat.ends_on),
    },
    onTheWay: isTrue(r.on_the_way),
    done: isTrue(r.done),
    driver: mapDriver(r.driver),
    client: client ? { name: text(client.name), phone: text(client.phone) } : null,
    conflict: isTrue(r.conflict),
    child: mapChild(r.child),
    pickedUp: isTrue(r.picked_up),
    schoolDropped: isTrue(r.school_dropped),
  };
}

/** A start or a destination: a place or a district of the city. */
export type BookingPoint = { placeId: number } | { districtId: number };

export type NewBooking = {
  driverId: number;
  day: Ymd;
  time: string;
  from: BookingPoint;
  to: BookingPoint;
  repeat: RepeatWord;
  repeatDays: number[];
  price: number | null;
  note: string | null;
  clientName: string;
};

function pointIds(point: BookingPoint): { district: number | null; place: number | null } {
  return 'placeId' in point ? { district: null, place: point.placeId } : { district: point.districtId, place: null };
}

export function bookingBody(b: NewBooking): Record<string, unknown> {
  const from = pointIds(b.from);
  const to = pointIds(b.to);
  return {
    driver_id: b.driverId,
    day: b.day,
    time: b.time,
    from_district_id: from.district,
    from_place_id: from.place,
    to_district_id: to.district,
    to_place_id: to.place,
    repeat: b.repeat,
    repeat_days: b.repeat === 'days' ? b.repeatDays : [],
    price: b.price,
    note: b.note,
    client_name: b.clientName,
  };
}

export const bookingKeys = {
  carnet: ['carnet'] as const,
};

export function bookRide(b: NewBooking): Promise<Booking> {
  return call(async () => mapBooking(data((await api.post<unknown>('/bookings', bookingBody(b))).data)));
}

export function fetchCarnet(): Promise<Booking[]> {
  return call(async () => list(data((await api.get<unknown>('/bookings')).data), mapBooking));
}

/** With a day, only that day of a repeating booking goes. */
export function cancelBooking(bookingId: number, day: Ymd | null): Promise<void> {
  return call(async () => {
    await api.post(`/bookings/${bookingId}/cancel`, day === null ? {} : { day });
  });
}

export function acceptOtherTime(bookingId: number): Promise<Booking> {
  return call(async () => mapBooking(data((await api.post<unknown>(`/bookings/${bookingId}/accept-time`)).data)));
}

const CARNET_FRESH_MS = 30000;

/** The client's booked rides; nothing is asked while `enabled` is false (signed out). */
export function useCarnet(enabled: boolean) {
  return useQuery({ queryKey: bookingKeys.carnet, queryFn: fetchCarnet, staleTime: CARNET_FRESH_MS, enabled });
}

/** A change of one booking, then the carnet read again; it stays busy until that read is done. */
function useCarnetChange<V>(change: (vars: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({ mutationFn: change, onSuccess: () => client.invalidateQueries({ queryKey: bookingKeys.carnet }) });
}

export function useTakeOtherTime() {
  return useCarnetChange(acceptOtherTime);
}

export function useCancelBooking() {
  return useCarnetChange(({ id, day }: { id: number; day: Ymd | null }) => cancelBooking(id, day));
}

/** The driver's bookings for this many days from today. */
export function fetchProgramme(days: number): Promise<Booking[]> {
  return call(async () => list(data((await api.get<unknown>('/driver/programme', { params: { days } })).data), mapBooking));
}

export type BookingAnswer = 'accept' | 'decline' | 'counter';

export function answerBooking(bookingId: number, answer: BookingAnswer, time?: string): Promise<Booking> {
  const body: Record<string, string> = { answer };
  if (time !== undefined && time !== '') body.time = time;
  return call(async () => mapBooking(data((await api.post<unknown>(`/driver/bookings/${bookingId}/answer`, body)).data)));
}

/** The driver's marks on a booked day, the school-run steps among them. */
export type RideMark = 'on-the-way' | 'done' | 'picked-up' | 'dropped';

export function markRide(bookingId: number, action: RideMark): Promise<void> {
  return call(async () => {
    await api.post(`/driver/bookings/${bookingId}/${action}`);
  });
}
