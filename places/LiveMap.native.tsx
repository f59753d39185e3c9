import { useEffect, useRef, useState } from 'react';
import MapView, { Circle, Marker } from 'react-native-maps';

import { settings } from '../core/settings';
import {
  cameraMove,
  cameraRegion,
  DEFAULT_ZOOM,
  markerIdsKey,
  pinTrackMs,
  zoneCircle,
  type LiveMapProps,
  type MapMarker,
} from './map';
import { MotoPin } from './MotoPin';

export type { LiveMapProps, MapMarker, MapZone } from './map';

/** Whether this build carries the native map; only the boolean true switches it on. */
export function mapAvailable(): boolean {
  return settings.mapsAndroid;
}

const NO_MARKERS: readonly MapMarker[] = [];
const PIN_ANCHOR = { x: 0.5, y: 1 };

type PinProps = { marker: MapMarker; onPress?: (id: number) => void };

/**
 * The map turns a pin's view into an image. Redrawing it on every frame
 * would make a busy map crawl, so a pin follows its changes only until its
 * picture has had time to arrive, then stays a still image.
 */
function Pin({ marker, onPress }: PinProps) {
  const [tracking, setTracking] = useState(true);
  const trackMs = pinTrackMs(marker.thumbUrl);
  useEffect(() => {
    const timer = setTimeout(() => setTracking(false), trackMs);
    return () => clearTimeout(timer);
    // Only its first drawing is followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Marker
      identifier={String(marker.id)}
      coordinate={{ latitude: marker.lat, longitude: marker.lng }}
      anchor={PIN_ANCHOR}
      tracksViewChanges={tracking}
      onPress={() => onPress?.(marker.id)}
    >
      <MotoPin
        thumbUrl={marker.thumbUrl}
        colour={marker.colour}
        slug={marker.slug}
        label={marker.label}
        testID={`map-marker-${marker.id}`}
      />
    </Marker>
  );
}

export function LiveMap({
  center,
  zoom = DEFAULT_ZOOM,
  markers = NO_MARKERS,
  zones = [],
  onMarkerPress,
  bottomInset = 0,
  topInset = 0,
  interactive = true,
  style,
  testID,
}: LiveMapProps) {
  const map = useRef<MapView>(null);
  const [ready, setReady] = useState(false);
  const region = cameraRegion(center, zoom, bottomInset);
  const [initialRegion] = useState(region);

  // The camera reads the pins' latest points, but only a change of the set moves it.
  const latest = useRef({ center, zoom, markers });
  useEffect(() => {
    latest.current = { center, zoom, markers };
  });
  const ids = markerIdsKey(markers);
  const regionKey = `${region.latitude},${region.longitude},${region.latitudeDelta}`;

  useEffect(() => {
    const view = map.current;
    if (!ready || !view) return;
    const now = latest.current;
    const move = cameraMove(now.center, now.zoom, now.markers, topInset, bottomInset);
    if (move.kind === 'fit') view.fitToCoordinates(move.coordinates, { edgePadding: move.edgePadding, animated: true });
    else view.animateToRegion(move.region, move.duration);
  }, [ready, regionKey, ids, topInset, bottomInset]);

  return (
    <MapView
      ref={map}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      onMapReady={() => setReady(true)}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsPointsOfInterests={false}
      showsCompass={false}
      toolbarEnabled={false}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={false}
      pitchEnabled={false}
    >
      {zones.map((zone) => {
        const circle = zoneCircle(zone.level);
        return (
          <Circle
            key={`zone-${zone.id}`}
            center={{ latitude: zone.lat, longitude: zone.lng }}
            radius={circle.radius}
            fillColor={circle.fill}
            strokeWidth={0}
            strokeColor="transparent"
            zIndex={0}
          />
        );
      })}
      {markers.map((marker) => (
        <Pin key={marker.id} marker={marker} onPress={onMarkerPress} />
      ))}
    </MapView>
  );
}
