import { t } from '../core/i18n';

/** A pickup or drop-off point as the client chose it. */
export type PickedDoor = {
  label: string;
  districtId: number | null;
  placeId: number | null;
  /** Free address text; null unless the door is an address. */
  address: string | null;
  lat: number | null;
  lng: number | null;
  /** True only for the phone's own position. */
  gps?: boolean;
};

/** A door as a ride request sends it ("from" and "to"). */
export type DoorPayload = {
  address?: string;
  voice_key?: string;
  lat?: number;
  lng?: number;
};

/** The door fields of a ride request's body. */
export type RequestDoors = {
  from?: DoorPayload;
  to?: DoorPayload;
  district_id?: number;
  from_place_id?: number;
  to_district_id?: number;
  to_place_id?: number;
};

export type RequestDoorsInput = {
  from: PickedDoor | null;
  to: PickedDoor | null;
  /** Key of the landmark voice note uploaded for the start. */
  voiceKey?: string | null;
  /** The feature flag "ride_addresses". */
  addresses: boolean;
};

function pointOf(door: PickedDoor): DoorPayload {
  const out: DoorPayload = {};
  if (door.address !== null) out.address = door.address;
  if (door.lat !== null) out.lat = door.lat;
  if (door.lng !== null) out.lng = door.lng;
  return out;
}

/**
 * Without the "ride_addresses" feature the server knows doors only by their
 * ids, so "from" carries just the voice note's key and "to" stays out. A
 * door's district is sent only when it is not a named place.
 */
export function requestDoors({ from, to, voiceKey, addresses }: RequestDoorsInput): RequestDoors {
  const out: RequestDoors = {};
  const voice: DoorPayload = voiceKey ? { voice_key: voiceKey } : {};
  if (from || voiceKey) out.from = addresses && from ? { ...pointOf(from), ...voice } : voice;
  if (addresses && to) out.to = pointOf(to);
  if (from) {
    if (from.placeId !== null) out.from_place_id = from.placeId;
    else if (from.districtId !== null) out.district_id = from.districtId;
  }
  if (to) {
    if (to.placeId !== null) out.to_place_id = to.placeId;
    else if (to.districtId !== null) out.to_district_id = to.districtId;
  }
  return out;
}

/** What a door shows: the position with its place, else the address, else the label. */
export function doorText(door: PickedDoor): string {
  if (door.gps === true) return t('order.myPositionAt', { place: door.label });
  return door.address ?? door.label;
}
