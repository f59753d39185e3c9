/** Every /fleet call. Answers are the envelope's data as sent (see records.ts). */
import { api, call, MULTIPART, UPLOAD_TIMEOUT } from '../core/http';
import { data, list, obj, oncePerId, text } from '../core/wire';
import { filePart } from '../kit/filePart';
import type { Availability, FleetVehicle, Handover, HandoverStage, PhotoKind, VehicleOffer } from './records';

/**
 * The person's details as the app holds them. `profileBody` gives them the back end's field names,
 * for joining and for later changes alike.
 */
export type JoinRecord = {
  firstName: string;
  phone: string;
  cityId: number;
  asOwner: boolean;
};

/**
 * Each field is optional, and one left undefined drops out of the JSON body, so a caller sends
 * just what changed.
 */
export type VehicleChanges = Partial<
  Pick<FleetVehicle, 'label' | 'brand' | 'colour' | 'plate' | 'year' | 'mileage_km' | 'paused'>
>;

export type ListingKind = 'offer' | 'availability';

/**
 * Shared by the calls that send a file, which need the multipart header and their own time limit.
 */
const UPLOAD = { headers: MULTIPART, timeout: UPLOAD_TIMEOUT.file } as const;

function profileBody(r: JoinRecord) {
  return { first_name: r.firstName, phone: r.phone, city_id: r.cityId, as_owner: r.asOwner };
}

/** A record with a whole-number id, else null: nothing can be addressed without one. */
function withId<T extends { id: number }>(v: unknown): T | null {
  // The id '7' fails the type check, and 7.5 or NaN fails the whole-number check. Nothing but the
  // id is verified: the cast leaves the other fields as sent, so readers must still guard them.
  const r = obj(v);
  return typeof r.id === 'number' && Number.isInteger(r.id) ? (r as T) : null;
}

/** The records of a list answer that carry an id, each id once. */
function rows<T extends { id: number }>(v: unknown): T[] {
  // One bad record does not spoil the list. With ids 1, '2' and 1, the second is dropped and the
  // repeat removed, leaving one record.
  return oncePerId(list(v, withId<T>).filter((r): r is T => r !== null));
}

/** The record an answer carries; a body without one is a failed call, not an empty record. */
function one<T extends { id: number }>(v: unknown): T {
  const r = withId<T>(v);
  // Callers run this inside `call`, so the error reaches them as a rejected promise like that of a
  // failed request.
  if (r === null) throw new Error('answer without a record');
  return r;
}

/**
 * Encodes one path segment: a slash inside a value becomes `%2F` and cannot add a level to the
 * address.
 */
const path = (n: number | string) => encodeURIComponent(String(n));

/**
 * Resolves to the session token alone; storing it is left to the caller.
 */
export function joinFleet(r: JoinRecord & { password: string; installId: string }): Promise<string> {
  return call(async () => {
    const res = await api.post<unknown>('/fleet/register', {
      ...profileBody(r),
      password: r.password,
      install_id: r.installId,
      platform: 'android',
    });
    const token = text(obj(data(res.data)).token);
    // An answer without a token counts as a failure, since the caller would otherwise go on with
    // an empty session.
    if (token === '') throw new Error('registration without a token');
    return token;
  });
}

/**
 * The answer's body is ignored, so the caller has to read the record again to see what was saved.
 */
export function saveFleetMe(r: JoinRecord): Promise<void> {
  return call(async () => {
    await api.put('/fleet/me', profileBody(r));
  });
}

export function addVehicle(label: string, vehicleType?: string | null): Promise<FleetVehicle> {
  return call(async () => {
    const body: Record<string, unknown> = { label };
    // Null and empty text are both left out of the body rather than sent as a value.
    if (vehicleType) body.vehicle_type = vehicleType;
    return one<FleetVehicle>(data((await api.post<unknown>('/fleet/vehicles', body)).data));
  });
}

export function editVehicle(id: number, changes: VehicleChanges): Promise<void> {
  return call(async () => {
    await api.patch(`/fleet/vehicles/${path(id)}`, changes);
  });
}

export function removeVehicle(id: number): Promise<void> {
  return call(async () => {
    await api.delete(`/fleet/vehicles/${path(id)}`);
  });
}

/**
 * Resolves to the vehicle as it stands after the upload. `filePart` is awaited before the request,
 * so a file that cannot be prepared rejects without anything being posted.
 */
export function uploadVehiclePhoto(id: number, uri: string): Promise<FleetVehicle> {
  return call(async () => {
    const form = new FormData();
    form.append('file', await filePart(uri, `moto-${id}-${Date.now()}.jpg`, 'image/jpeg'));
    return one<FleetVehicle>(data((await api.post<unknown>(`/fleet/vehicles/${path(id)}/photo`, form, UPLOAD)).data));
  });
}

/**
 * `index` is the photo's position in the vehicle's set, as used in the address, and not an id of
 * its own.
 */
export function removeVehiclePhoto(id: number, index: number): Promise<void> {
  return call(async () => {
    await api.delete(`/fleet/vehicles/${path(id)}/photos/${path(index)}`);
  });
}

/**
 * Resolves to nothing, so the new order of photos has to be read again by the caller.
 */
export function coverVehiclePhoto(id: number, index: number): Promise<void> {
  return call(async () => {
    await api.post(`/fleet/vehicles/${path(id)}/photos/${path(index)}/cover`);
  });
}

export function fetchMyOffers(): Promise<VehicleOffer[]> {
  return call(async () => rows<VehicleOffer>(data((await api.get<unknown>('/fleet/offers/mine')).data)));
}

/**
 * The answer must carry an id, because later calls such as `closeOffer` or the voice upload
 * address the offer by it.
 */
export function publishOffer(body: Record<string, unknown>): Promise<VehicleOffer> {
  return call(async () => one<VehicleOffer>(data((await api.post<unknown>('/fleet/offers', body)).data)));
}

export function closeOffer(id: number): Promise<void> {
  return call(async () => {
    await api.patch(`/fleet/offers/${path(id)}/close`);
  });
}

export function fetchMyAvailabilities(): Promise<Availability[]> {
  return call(async () => rows<Availability>(data((await api.get<unknown>('/fleet/availabilities/mine')).data)));
}

export function publishAvailability(body: Record<string, unknown>): Promise<Availability> {
  return call(async () => one<Availability>(data((await api.post<unknown>('/fleet/availabilities', body)).data)));
}

export function closeAvailability(id: number): Promise<void> {
  return call(async () => {
    await api.patch(`/fleet/availabilities/${path(id)}/close`);
  });
}

/** A recording's length as the back end takes it: whole seconds, halves up, within 1..60. */
export function voiceSeconds(seconds: number): string {
  // Adding 0.5 before rounding down sends halves up: 30.5 gives 31. NaN and infinity become 1, as
  // `Math.min` and `Math.max` would let NaN through. The limits come last, so 0.4 gives 0 and then
  // 1, and 75 gives 60.
  const whole = Number.isFinite(seconds) ? Math.floor(seconds + 0.5) : 1;
  return String(Math.min(60, Math.max(1, whole)));
}

/**
 * The listing must already exist, since the voice is attached to its id; publishing and recording
 * are therefore two requests, and the second can fail alone.
 */
export function uploadListingVoice(kind: ListingKind, id: number, uri: string, seconds: number): Promise<void> {
  return call(async () => {
    const form = new FormData();
    form.append('file', await filePart(uri, 'voix.m4a', 'audio/mp4'));
    form.append('seconds', voiceSeconds(seconds));
    // Offers and availabilities share the same form and differ in this base path.
    const base = kind === 'offer' ? '/fleet/offers' : '/fleet/availabilities';
    await api.post(`${base}/${path(id)}/voice`, form, UPLOAD);
  });
}

export function fetchHandovers(): Promise<Handover[]> {
  return call(async () => rows<Handover>(data((await api.get<unknown>('/fleet/handovers')).data)));
}

export function fetchHandover(id: number): Promise<Handover> {
  return call(async () => one<Handover>(data((await api.get<unknown>(`/fleet/handovers/${path(id)}`)).data)));
}

/** The step may hold a slash ("day/skip"): each of its parts is one path segment. */
export function handoverStep(id: number, step: string, body: Record<string, unknown> = {}): Promise<Handover> {
  // Splitting comes before encoding. Encoding 'day/skip' whole would give `day%2Fskip`, a single
  // segment, instead of two.
  const stepPath = step.split('/').map(path).join('/');
  return call(async () =>
    one<Handover>(data((await api.post<unknown>(`/fleet/handovers/${path(id)}/${stepPath}`, body)).data)),
  );
}

/**
 * Stage and kind travel as form fields beside the file. They also appear in the file name, but
 * that is a label and the fields carry the values.
 */
export function uploadHandoverPhoto(id: number, stage: HandoverStage, kind: PhotoKind, uri: string): Promise<Handover> {
  return call(async () => {
    const form = new FormData();
    form.append('file', await filePart(uri, `${stage}-${kind}-${Date.now()}.jpg`, 'image/jpeg'));
    form.append('stage', stage);
    form.append('kind', kind);
    return one<Handover>(data((await api.post<unknown>(`/fleet/handovers/${path(id)}/photos`, form, UPLOAD)).data));
  });
}
