import type { StyleProp, ViewStyle } from 'react-native';

import type { MotoColour } from '../kit/colours';

/** One pin: a driver (by id), or the client (id 0) on the driver's ride card. */
export type MapMarker = {
  id: number;
  lat: number;
  lng: number;
  /** A photo of the vehicle drawn inside the pin. */
  thumbUrl: string | null;
  /** Colours the pin's ring. */
  colour: MotoColour | null;
  /** Its pictogram is drawn when there is no photo. */
  slug: string;
  /** Read by the screen reader: a driver's first name, or "Client". */
  label: string;
};

/** One demand circle around a district's centre. */
export type MapZone = {
  id: number;
  lat: number;
  lng: number;
  /** "hot" draws the large red circle; anything else the smaller amber one. */
  level: string;
  /** The district's name; the map itself does not draw it. */
  label: string;
};

export type LatLng = { lat: number; lng: number };

/** The mean of the points' latitudes and the mean of their longitudes; none without a point. */
export function meanCentre(points: readonly LatLng[]): LatLng | null {
  if (points.length === 0) return null;
  const lat = points.reduce((sum, p) => sum + p.lat, 0) / points.length;
  const lng = points.reduce((sum, p) => sum + p.lng, 0) / points.length;
  return { lat, lng };
}

export type LiveMapProps = {
  center: LatLng;
  zoom?: number;
  markers?: readonly MapMarker[];
  zones?: readonly MapZone[];
  onMarkerPress?: (id: number) => void;
  /** Heights of panels laid over the bottom and the top of the map. */
  bottomInset?: number;
  topInset?: number;
  interactive?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The map's own region record. */
export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export const DEFAULT_ZOOM = 15;

/** How long the camera takes to fly to a region when there is nothing to fit. */
export const FLY_MS = 700;

/** Degrees shown across the map at a zoom level, on both axes. */
export function spanOf(zoom: number): number {
  return (360 / 2 ** zoom) * 1.6;
}

/**
 * The region for a centre and zoom. A panel over the bottom of the map
 * would hide the centre, so the region moves south by a share of the span
 * and the centre point shows higher, above the panel.
 */
export function cameraRegion(center: LatLng, zoom: number, bottomInset: number): MapRegion {
  const span = spanOf(zoom);
  const latitude = bottomInset > 0 ? center.lat - (span * bottomInset) / 900 : center.lat;
  return { latitude, longitude: center.lng, latitudeDelta: span, longitudeDelta: span };
}

/** The set of pins as the camera sees it: a pin that only moves, or a new order, is no change. */
export function markerIdsKey(markers: readonly Pick<MapMarker, 'id'>[]): string {
  return markers
    .map((m) => m.id)
    .sort((a, b) => a - b)
    .join(',');
}

/** Margins kept around fitted pins, clear of the panels over the map. */
export function fitPadding(topInset: number, bottomInset: number): EdgePadding {
  return { top: topInset + 56, right: 36, bottom: bottomInset + 24, left: 36 };
}

export type CameraMove =
  | { kind: 'fit'; coordinates: { latitude: number; longitude: number }[]; edgePadding: EdgePadding }
  | { kind: 'region'; region: MapRegion; duration: number };

/** With pins, fit them and the centre; without, fly to the region. */
export function cameraMove(
  center: LatLng,
  zoom: number,
  markers: readonly MapMarker[],
  topInset: number,
  bottomInset: number,
): CameraMove {
  if (markers.length === 0) {
    return { kind: 'region', region: cameraRegion(center, zoom, bottomInset), duration: FLY_MS };
  }
  const coordinates = [center, ...markers].map((p) => ({ latitude: p.lat, longitude: p.lng }));
  return { kind: 'fit', coordinates, edgePadding: fitPadding(topInset, bottomInset) };
}

export type ZoneCircle = { radius: number; fill: string };

export function zoneCircle(level: unknown): ZoneCircle {
  return level === 'hot' ? { radius: 700, fill: 'rgba(239,91,60,0.38)' } : { radius: 450, fill: 'rgba(245,165,36,0.3)' };
}

/** How long a pin keeps redrawing after it is first drawn; a photo needs time to arrive. */
export function pinTrackMs(thumbUrl: string | null): number {
  return thumbUrl ? 1500 : 300;
}
