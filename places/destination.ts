import { createStore } from '../core/store';
import type { PickedDoor } from './doors';

/** Where the client says he is going; in memory for the app run only. */
export type Destination = {
  label: string;
  districtId: number | null;
  placeId: number | null;
  /** The city it belongs to; null shows it in every city. */
  cityId: number | null;
};

const destination = createStore<Destination | null>(null);

export function setDestination(next: Destination | null): void {
  destination.set(next);
}

export const getDestination = destination.get;

/** The destination, hidden while it belongs to a city other than the given one. */
export function useDestination(cityId?: number | null): Destination | null {
  const value = destination.use();
  if (value && value.cityId !== null && cityId !== null && cityId !== undefined && value.cityId !== cityId) return null;
  return value;
}

/** The drop-off door of a destination: a bare label with no ids is a typed address. */
export function doorOfDestination(d: Destination): PickedDoor {
  return {
    label: d.label,
    districtId: d.districtId,
    placeId: d.placeId,
    address: d.districtId === null && d.placeId === null ? d.label : null,
    lat: null,
    lng: null,
  };
}
