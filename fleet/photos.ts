/**
 * Fleet pictures are private: they load from API paths with the member's
 * bearer token in the request header. Vehicle picture addresses carry a
 * per-vehicle version that rises after every photo change, so the image
 * cache asks again for the new pictures.
 */
import type { QueryClient } from '@tanstack/react-query';

import { API_URL } from '../core/http';
import { createStore } from '../core/store';
import { SHRINK, shrink } from '../driver-profile/shrink';
import { uploadVehiclePhoto } from './api';
import { fleetKeys } from './fleetMe';
import type { FleetVehicle } from './records';

export const MAX_MOTO_PHOTOS = 5;

const versions = new Map<number, number>();
// One tick for all vehicles: pictures that watch it read their own version again.
const tick = createStore(0);

export function photoVersion(vehicleId: number): number {
  return versions.get(vehicleId) ?? 0;
}

export function bumpPhotos(vehicleId: number): void {
  versions.set(vehicleId, photoVersion(vehicleId) + 1);
  tick.set(tick.get() + 1);
}

/** The version of a vehicle's pictures, redrawing the caller when it rises. */
export function usePhotoVersion(vehicleId: number): number {
  tick.use();
  return photoVersion(vehicleId);
}

/** Position 0 is the cover. */
export function vehiclePhotoPath(vehicleId: number, index = 0): string {
  const id = encodeURIComponent(String(vehicleId));
  return index === 0 ? `/fleet/vehicles/${id}/photo` : `/fleet/vehicles/${id}/photos/${encodeURIComponent(String(index))}`;
}

export function vehiclePhotoUrl(vehicleId: number, index = 0, version = photoVersion(vehicleId)): string {
  return `${API_URL}${vehiclePhotoPath(vehicleId, index)}?v=${version}`;
}

export function driverPhotoPath(handoverId: number): string {
  return `/fleet/handovers/${encodeURIComponent(String(handoverId))}/driver-photo`;
}

export function driverPhotoUrl(handoverId: number): string {
  return API_URL + driverPhotoPath(handoverId);
}

/**
 * How many photos a vehicle shows: its count when sent, else one when it has a
 * photo. A vehicle never holds more than the limit, so a larger count is read
 * as the limit: each photo is a page to draw.
 */
export function photoCount(vehicle: { photos?: unknown; has_photo?: unknown } | null | undefined): number {
  if (!vehicle) return 0;
  const { photos } = vehicle;
  if (typeof photos === 'number' && Number.isInteger(photos) && photos >= 0) return Math.min(photos, MAX_MOTO_PHOTOS);
  return vehicle.has_photo === true ? 1 : 0;
}

/** The header that opens a private picture; none while signed out, and then nothing is fetched. */
export function pictureHeaders(token: string | null): Record<string, string> | null {
  return token ? { Authorization: `Bearer ${token}` } : null;
}

/**
 * Shrinks and uploads one vehicle photo, then waits for the member's record
 * to be read again. null when the picture cannot be brought under the limit:
 * nothing is sent then. Upload failures reject with their Failure.
 */
export async function addMotoPhoto(vehicleId: number, uri: string, client: QueryClient): Promise<FleetVehicle | null> {
  const small = await shrink(uri, SHRINK.vehiclePhoto.width, SHRINK.vehiclePhoto.maxBytes);
  if (small === null) return null;
  const vehicle = await uploadVehiclePhoto(vehicleId, small);
  bumpPhotos(vehicleId);
  await client.invalidateQueries({ queryKey: fleetKeys.me });
  return vehicle;
}
