import { useQuery } from '@tanstack/react-query';

import { t } from '../core/i18n';
import { searchAddresses, type AddressHit } from '../places/addressSearch';
import { requestDoors, type PickedDoor } from '../places/doors';
import { locate } from '../places/gps';
import { reverseQuery } from '../places/picker';
import { fetchPriceHint, priceHintKeys } from '../places/priceHint';
import type { VehicleType } from '../places/vehicleTypes';
import type { OpenRequestOptions } from './appRequest';

/**
 * The rules of the order form that do not depend on how it is drawn: which
 * price it offers for which trip, what is still missing, where a GPS start
 * lies, and what a send puts on the wire.
 */

export const DEFAULT_PRICE = 500;
export const PRICE_STEP = 50;
export const PRICE_MIN = 100;
export const PRICE_MAX = 100000;
export const PHONE_KEY = 'kalvo.order.phone';

/** A price the client set with the stepper, and the trip it was set for. */
export type PriceChoice = { key: string; value: number };

/** The trip a price belongs to: start, destination and vehicle. */
export function tripKey(start: PickedDoor | null, destination: PickedDoor | null, slug: string | null): string {
  return [start?.districtId, destination?.placeId, destination?.districtId, destination?.address, slug]
    .map((part) => (part === null || part === undefined ? '' : String(part)))
    .join('|');
}

/** The client's own price for this trip, else the usual one, else the default. */
export function formPrice(choice: PriceChoice | null, key: string, median: number | null): number {
  if (choice && choice.key === key) return choice.value;
  return median ?? DEFAULT_PRICE;
}

/** The filter's type when the city offers it, else the city's first type; null while none are loaded. */
export function vehicleSlug(types: readonly VehicleType[], filter: string | null): string | null {
  if (filter !== null && types.some((type) => type.slug === filter)) return filter;
  return types[0]?.slug ?? null;
}

/** What is still missing before a send, or null. */
export function missingText(start: PickedDoor | null, destination: PickedDoor | null, types: number, slug: string | null): string | null {
  if (!start) return t('order.missingFrom');
  if (!destination) return t('order.missingTo');
  if (types > 0 && slug === null) return t('order.missingVehicle');
  return null;
}

/**
 * The phone's position as a start: the district of the first hit of the
 * reverse search, with the reading itself as the point. Nothing when the
 * phone gives no position, the search fails, or the hit has no district.
 */
export async function gpsStart(cityId: number): Promise<PickedDoor | null> {
  const result = await locate();
  if (!result.ok) return null;
  let first: AddressHit | undefined;
  try {
    [first] = await searchAddresses(reverseQuery(result.fix), cityId);
  } catch {
    return null;
  }
  if (!first) return null;
  const districtId = first.kind === 'district' ? first.id : first.districtId;
  if (districtId === null) return null;
  return {
    label: first.district ?? first.name,
    districtId,
    placeId: null,
    address: null,
    lat: result.fix.lat,
    lng: result.fix.lng,
    gps: true,
  };
}

export type SendInput = {
  start: PickedDoor;
  destination: PickedDoor | null;
  voiceKey: string | null;
  /** Flag "ride_addresses": doors travel with their address and position. */
  addresses: boolean;
  /** The offered price, only with flag "price_offer". */
  price: number | null;
  contactPhone: string;
  slug: string | null;
};

/** The arguments of the new request, door rules included. */
export function requestArguments(input: SendInput): { districtId: number | null; options: OpenRequestOptions } {
  const doors = requestDoors({ from: input.start, to: input.destination, voiceKey: input.voiceKey, addresses: input.addresses });
  const from = doors.from ?? {};
  const options: OpenRequestOptions = {
    fromPlaceId: doors.from_place_id ?? null,
    from: { address: from.address, voiceKey: from.voice_key, lat: from.lat, lng: from.lng },
    to: input.destination ? { districtId: doors.to_district_id ?? null, placeId: doors.to_place_id ?? null } : null,
    toDoor: doors.to ?? null,
    price: input.price,
    contactPhone: input.contactPhone === '' ? null : input.contactPhone,
    vehicleType: input.slug,
  };
  return { districtId: doors.district_id ?? null, options };
}

/** The trip's usual price, asked only while the form is shown and the start district and a destination are known. */
export function useUsualPrice(start: PickedDoor | null, destination: PickedDoor | null, slug: string | null, shown: boolean): number | null {
  const destinationPlace = destination?.placeId ?? null;
  const destinationDistrict = destination?.districtId ?? null;
  const startDistrict = start?.districtId ?? null;
  const hint = useQuery({
    queryKey: priceHintKeys.trip(startDistrict, destinationPlace, destinationDistrict, slug),
    queryFn: () =>
      fetchPriceHint({
        fromDistrictId: startDistrict ?? 0,
        toPlaceId: destinationPlace,
        toDistrictId: destinationPlace !== null ? null : destinationDistrict,
        vehicleType: slug,
      }),
    enabled: shown && startDistrict !== null && (destinationPlace !== null || destinationDistrict !== null),
  });
  return hint.data?.median ?? null;
}
