/*
 * Checks the live map in three layers: the pure rules for camera, zones and pin sets, the setting
 * that switches the map on, and the rendered component. The component runs on a mocked map library
 * that logs each camera command in a shared array. Since the mock does not report readiness by
 * itself, a test has to do so before it can expect any camera movement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NO_COLOUR } from '../../kit/colours';
import { LiveMap } from '../LiveMap';
import { cameraMove, cameraRegion, fitPadding, markerIdsKey, meanCentre, spanOf, zoneCircle, type MapMarker } from '../map';

/**
 * The array collects the camera commands in order, as fitToCoordinates or animateToRegion entries.
 * Its length tells how often the camera was moved.
 */
const maps = jest.requireMock('react-native-maps') as { __camera: unknown[]; Marker: React.ComponentType };

/**
 * The latitude depends on the id, so each pin has its own place: id 3 lies at 12.603.
 */
const marker = (id: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  lat: 12.6 + id / 1000,
  lng: -8,
  thumbUrl: null,
  colour: null,
  slug: 'moto',
  label: `Driver ${id}`,
  ...extra,
});

describe('camera rules', () => {
  // In the last row the latitudes give (12 + 13 + 14) / 3 = 13 and the longitudes (-1 + 2 + 2) / 3
  // = 1.
  it.each([
    ['no point gives no centre', [], null],
    ['one point is its own centre', [{ lat: 12.6, lng: -8 }], { lat: 12.6, lng: -8 }],
    ['several points meet at the mean of each coordinate', [{ lat: 12, lng: -1 }, { lat: 13, lng: 2 }, { lat: 14, lng: 2 }], { lat: 13, lng: 1 }],
  ])('%s', (_name, points, centre) => {
    expect(meanCentre(points)).toEqual(centre);
  });

  // Each zoom level halves the span: 0.140625 at 12 becomes 0.0703125 at 13, and two levels
  // further a quarter of that.
  it.each([
    [12, 0.140625],
    [13, 0.0703125],
    [15, 0.017578125],
    [16, 0.0087890625],
  ])('zoom %d spans %d degrees', (zoom, span) => {
    expect(spanOf(zoom)).toBe(span);
  });

  // The shift is the span times inset / 900, so 450 at zoom 15 gives 0.017578125 / 2. A region
  // further south puts the centre higher on the screen, clear of the panel at the bottom.
  it.each([
    ['no panel keeps the centre', 15, 0, 12.6],
    ['a 450 panel at zoom 15 moves the region south by half a span', 15, 450, 12.6 - 0.0087890625],
    ['a 900 panel at zoom 13 moves it by a whole span', 13, 900, 12.6 - 0.0703125],
    ['a negative inset counts as none', 15, -200, 12.6],
  ])('%s', (_name, zoom, bottomInset, latitude) => {
    const region = cameraRegion({ lat: 12.6, lng: -8 }, zoom, bottomInset);
    // Compared with a tolerance because the subtraction can leave a rounding error; the untouched
    // values next to it are compared exactly.
    expect(region.latitude).toBeCloseTo(latitude, 12);
    expect(region).toMatchObject({ longitude: -8, latitudeDelta: spanOf(zoom), longitudeDelta: spanOf(zoom) });
  });

  it('flies to the region in 700 ms without pins, and fits pins and the centre inside the panels with them', () => {
    const center = { lat: 12.6, lng: -8 };
    expect(cameraMove(center, 15, [], 0, 0)).toEqual({
      kind: 'region',
      region: { latitude: 12.6, longitude: -8, latitudeDelta: 0.017578125, longitudeDelta: 0.017578125 },
      duration: 700,
    });
    // The centre is fitted along with the pins. The panel insets are added to the fixed margins:
    // 100 + 56 = 156 at the top and 300 + 24 = 324 at the bottom.
    expect(cameraMove(center, 15, [marker(3)], 100, 300)).toEqual({
      kind: 'fit',
      coordinates: [
        { latitude: 12.6, longitude: -8 },
        { latitude: 12.603, longitude: -8 },
      ],
      edgePadding: { top: 156, right: 36, bottom: 324, left: 36 },
    });
    expect(fitPadding(0, 0)).toEqual({ top: 56, right: 36, bottom: 24, left: 36 });
  });

  // Sorting the ids as text would put 10 and 100 before 9.
  it('sees the same drivers in a new order as the same set, ordered by number', () => {
    expect(markerIdsKey([marker(10), marker(9), marker(100)])).toBe('9,10,100');
    expect(markerIdsKey([marker(100), marker(10), marker(9)])).toBe('9,10,100');
  });

  it.each([
    ['hot', { radius: 700, fill: 'rgba(239,91,60,0.38)' }],
    ['warm', { radius: 450, fill: 'rgba(245,165,36,0.3)' }],
    [undefined, { radius: 450, fill: 'rgba(245,165,36,0.3)' }],
  ])('zone level %s', (level, circle) => {
    expect(zoneCircle(level)).toEqual(circle);
  });
});

describe('map switch', () => {
  // LiveMap may already be loaded with other settings; clearing the registry makes the require in
  // each row load it again with that row's settings.
  beforeEach(() => jest.resetModules());

  it.each([
    ['the boolean true', { maps: { android: true } }, true],
    ['the text "true"', { maps: { android: 'true' } }, false],
    ['no maps setting', {}, false],
    ['no extra at all', undefined, false],
  ])('%s', (_name, extra, on) => {
    // doMock is not hoisted, so it can use the row's extra, but it has to run before the require
    // that follows.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    const { mapAvailable } = require('../LiveMap') as typeof import('../LiveMap');
    expect(mapAvailable()).toBe(on);
  });
});

describe('LiveMap', () => {
  beforeEach(() => {
    // Empties the array in place, because the mock keeps writing to this same object.
    maps.__camera.length = 0;
  });

  function ready() {
    act(() => {
      // Calls the map's ready callback by hand inside act, so the resulting state change and
      // effects are done when it returns.
      (screen.getByTestId('live-map').props.mapProps as { onMapReady: () => void }).onMapReady();
    });
  }

  it('moves the camera once ready, again when the set of pins changes, not for a new order or a moved pin', () => {
    const center = { lat: 12.6, lng: -8 };
    const view = render(<LiveMap center={center} markers={[marker(1), marker(2)]} testID="live-map" />);
    expect(maps.__camera).toHaveLength(0);
    ready();
    expect(maps.__camera).toHaveLength(1);

    // Pin 2 moves and the order changes, but the ids are still 1 and 2, so the camera stays where
    // the user left it.
    view.rerender(<LiveMap center={center} markers={[marker(2, { lat: 13 }), marker(1)]} testID="live-map" />);
    expect(maps.__camera).toHaveLength(1);

    view.rerender(<LiveMap center={center} markers={[marker(2), marker(1), marker(3)]} testID="live-map" />);
    expect(maps.__camera).toHaveLength(2);
    expect(maps.__camera[1]).toMatchObject({ fitToCoordinates: expect.arrayContaining([{ latitude: 12.603, longitude: -8 }]) });

    // With no pins left the camera flies to the new centre. No zoom is passed, and the expected
    // span is that of zoom 15.
    view.rerender(<LiveMap center={{ lat: 12.7, lng: -8 }} markers={[]} testID="live-map" />);
    expect(maps.__camera[2]).toEqual({
      animateToRegion: { latitude: 12.7, longitude: -8, latitudeDelta: 0.017578125, longitudeDelta: 0.017578125 },
      duration: 700,
    });
  });

  it('hands a pressed pin its id, and rings a pin without a colour in the brand colour', () => {
    const onMarkerPress = jest.fn();
    render(
      <LiveMap
        center={{ lat: 12.6, lng: -8 }}
        markers={[marker(7), marker(0, { label: 'Client', colour: 'red' })]}
        onMarkerPress={onMarkerPress}
        testID="live-map"
      />,
    );
    // Id 0 is falsy, so a check for a truthy id in the press handler would lose this press.
    fireEvent.press(screen.getByTestId('map-marker-0'));
    expect(onMarkerPress).toHaveBeenCalledWith(0);
    // A child in the rendered tree can also be a plain string, hence the type check before its
    // style is read.
    const disc = screen.getByTestId('map-marker-7').children[0];
    expect(typeof disc === 'object' ? disc.props.style : null).toEqual(expect.arrayContaining([{ borderColor: NO_COLOUR }]));
    expect(screen.getByLabelText('Client')).toBeTruthy();
  });

  it('lets a pin follow its changes for 300 ms, or 1500 ms with a photo, then keeps it still', () => {
    jest.useFakeTimers();
    try {
      render(
        <LiveMap
          center={{ lat: 12.6, lng: -8 }}
          markers={[marker(1), marker(2, { thumbUrl: 'https://example.test/moto.jpg' })]}
          testID="live-map"
        />,
      );
      // Looks the pins up anew on each call, in the order they were given, so the first value
      // belongs to the pin without a photo.
      const tracks = () => screen.UNSAFE_getAllByType(maps.Marker).map((n) => n.props.tracksViewChanges as boolean);
      expect(tracks()).toEqual([true, true]);
      act(() => jest.advanceTimersByTime(300));
      expect(tracks()).toEqual([false, true]);
      // 300 + 1200 = 1500 ms in total, the point at which the pin with a photo stops following
      // changes too.
      act(() => jest.advanceTimersByTime(1200));
      expect(tracks()).toEqual([false, false]);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });
});
