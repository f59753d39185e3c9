/*
 * Holds the map side of the landing: it turns drivers into pins, picks the map's centre, and draws
 * the sheet that slides over the map with the search bar and destination pill. The sheet's
 * position is one animated offset, 0 when open and the full travel when collapsed. Drags, presses
 * and list scrolling all end in one function that records the goal, redraws and moves the offset.
 * Gesture code outlives the render that made it, so it takes changing values from refs.
 */
import MapPin from 'lucide-react-native/icons/map-pin';
import Flag from 'lucide-react-native/icons/flag';
import X from 'lucide-react-native/icons/x';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type RefreshControlProps,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../core/i18n';
import { haptic, nativeDriver, useReduceMotion } from '../core/motion';
import type { Region, Spot } from '../core/prefs';
import { colors, font } from '../core/theme';
import { tabBarScrolled } from '../kit/tabBar';
import { useCities, useDistricts } from '../places/hierarchy';
import { meanCentre, type LatLng, type MapMarker } from '../places/map';
import type { PublicDriver } from './nearby';

export const FALLBACK_CENTRE: LatLng = { lat: 6.1319, lng: 1.2228 };

/** Pins of the drivers that have a position, in the list's order. */
export function markersOf(drivers: readonly PublicDriver[]): MapMarker[] {
  const pins: MapMarker[] = [];
  for (const d of drivers) {
    // Tested by type and not by truthiness, so a coordinate of 0 keeps its pin while null and
    // undefined lose theirs.
    if (typeof d.lat !== 'number' || typeof d.lng !== 'number') continue;
    pins.push({ id: d.id, lat: d.lat, lng: d.lng, thumbUrl: d.motoThumbUrl, colour: d.motoColour, slug: d.vehicleType.slug, label: d.firstName });
  }
  return pins;
}

type Located = { id: number; lat: number; lng: number };

/**
 * The first source that yields a point wins: the chosen district, the middle of the pins, the
 * city, then the fixed fallback. An id absent from its list, as while that list is still loading,
 * falls through to the next source.
 */
export function mapCentre(
  districtId: number | null,
  districts: readonly Located[],
  markers: readonly Pick<MapMarker, 'lat' | 'lng'>[],
  cityId: number | null,
  cities: readonly Located[],
): LatLng {
  const district = districtId === null ? undefined : districts.find((d) => d.id === districtId);
  if (district) return { lat: district.lat, lng: district.lng };
  const middle = meanCentre(markers);
  if (middle) return middle;
  const city = cityId === null ? undefined : cities.find((c) => c.id === cityId);
  return city ? { lat: city.lat, lng: city.lng } : FALLBACK_CENTRE;
}

export function useMapCenter(region: Region | null, spot: Spot | null, markers: readonly MapMarker[]): LatLng {
  const districts = useDistricts(region?.cityId ?? null, region !== null).data;
  const cities = useCities(region ? region.countryId : undefined, region !== null).data;
  const districtId = spot?.districtId ?? null;
  const cityId = region?.cityId ?? null;
  // The same object comes back until an input changes. The empty lists are made inside the
  // callback, since new arrays among the dependencies would defeat the memo at each render.
  return useMemo(
    () => mapCentre(districtId, districts ?? [], markers, cityId, cities ?? []),
    [districtId, districts, markers, cityId, cities],
  );
}

// ---- The list sheet ----

export const SHEET_SPRING = { damping: 22, stiffness: 220, mass: 0.9 } as const;
const DRAG_START = 6;
const FLICK_SPEED = 0.5;

/** Where a released drag settles: a flick follows its direction, a slow drag the nearer end. */
export function releaseTarget(start: number, dy: number, vy: number, travel: number): number {
  // Upward speed is negative, so an upward flick opens the sheet wherever it was let go. With a
  // travel of 400, a start of 400 and a dy of -150, a speed of -0.8 gives 0, while -0.2 leaves the
  // choice to the position: 250 is not under 200, so it returns to 400.
  if (Math.abs(vy) > FLICK_SPEED) return vy < 0 ? 0 : travel;
  return start + dy < travel / 2 ? 0 : travel;
}

export function dragOffset(start: number, dy: number, travel: number): number {
  // Lets the sheet overshoot a little at both ends: with a travel of 400 the offset stays between
  // -12 and 424, so a start of 400 dragged down by 60 stops at 424.
  return Math.min(travel + 24, Math.max(-12, start + dy));
}

export type MapSheetHandle = { toggle: () => void };

export type MapSheetProps = {
  top: number;
  /**
   * How far the collapsed sheet is shifted down from its open place; 0 means it cannot collapse.
   * That much of the list hangs below the bottom edge, so the padding grows by the same amount
   * while collapsed, to keep the last rows reachable.
   */
  travel: number;
  header: ReactNode;
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  bottomPadding: number;
  testID?: string;
  scrollRef?: RefObject<ScrollView | null>;
  handle?: RefObject<MapSheetHandle | null>;
};

export function MapSheet({ top, travel, header, children, refreshControl, bottomPadding, testID, scrollRef, handle }: MapSheetProps) {
  const reduce = useReduceMotion();
  const [offset] = useState(() => new Animated.Value(travel));
  const [expanded, setExpanded] = useState(travel === 0);
  // Read only inside gestures and presses, never while drawing.
  const latest = useRef({ travel, reduce });
  // Gesture bookkeeping that must not cause a redraw: where the sheet is heading, the offset at
  // which the current drag began, and when the tab bar was last told of a scroll.
  const box = useRef({ target: travel, start: 0, lastScroll: 0 });
  useEffect(() => {
    latest.current = { travel, reduce };
  }, [travel, reduce]);

  function snap(target: number, velocity = 0) {
    // Recorded before the movement ends, so a toggle halfway through a spring reverses it instead
    // of repeating it.
    box.current.target = target;
    setExpanded(target === 0);
    haptic.select();
    // With reduced motion the sheet jumps to its goal without a spring.
    if (latest.current.reduce) {
      offset.setValue(target);
      return;
    }
    Animated.spring(offset, { toValue: target, velocity, ...SHEET_SPRING, useNativeDriver: nativeDriver }).start();
  }

  function toggle() {
    snap(box.current.target !== 0 ? 0 : latest.current.travel);
  }

  useImperativeHandle(handle, () => ({ toggle }));

  useEffect(() => {
    // An open sheet stays at 0 when the travel changes, including one that began with no travel. A
    // collapsed sheet moves straight to the new travel, or it would rest at the old height.
    if (box.current.target === 0) return;
    box.current.target = travel;
    offset.setValue(travel);
  }, [travel, offset]);

  // The responder is made once; it reads the current travel from the ref.
  const pan = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // The drag is claimed only after more than 6 points of mostly vertical movement, so that
        // taps still reach the grabber and the header.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_START && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          // Catches a sheet still in motion: the drag starts from the offset it has reached, not
          // from the goal it was heading for.
          offset.stopAnimation((value) => {
            box.current.start = value;
          });
        },
        onPanResponderMove: (_e, g) => offset.setValue(dragOffset(box.current.start, g.dy, latest.current.travel)),
        // This snap belongs to the render that made the responder. It stays valid because it
        // touches only refs, the state setter and the one animated value.
        onPanResponderRelease: (_e, g) => snap(releaseTarget(box.current.start, g.dy, g.vy, latest.current.travel), g.vy),
        // The drag is not handed over once claimed, since only a release settles the sheet at one
        // of its ends.
        onPanResponderTerminationRequest: () => false,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset],
  );

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    // A mouse wheel moves the list without a drag: the collapsed sheet rises as it would under a finger.
    if (box.current.target !== 0 && latest.current.travel > 0 && e.nativeEvent.contentOffset.y > 0) snap(0);
    const now = Date.now();
    if (now - box.current.lastScroll < 16) return;
    box.current.lastScroll = now;
    tabBarScrolled(e.nativeEvent.contentOffset.y);
  }

  return (
    <Animated.View testID="map-sheet" style={[styles.sheet, { top, transform: [{ translateY: offset }] }]}>
      <View {...pan.panHandlers}>
        <Pressable
          testID="sheet-grabber"
          accessibilityRole="button"
          accessibilityLabel={expanded ? t('live.showMap') : t('live.showList')}
          onPress={() => {
            if (travel > 0) toggle();
          }}
          style={styles.grabZone}
        >
          <View style={styles.grabber} />
        </Pressable>
        {header}
      </View>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => {
          // A finger on the list opens the sheet as soon as the drag begins, before the list has
          // moved.
          if (!expanded && travel > 0) snap(0);
        }}
        contentContainerStyle={{ paddingBottom: bottomPadding + (expanded ? 0 : travel) }}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

/** The place line above the city line, split at the label's last comma. */
export function splitPlace(label: string): { place: string; city: string | null } {
  const at = label.lastIndexOf(', ');
  // Covers both no separator (-1) and one at the very start, which would leave an empty place
  // line. "A, B, C" gives the place "A, B" and the city "C".
  if (at <= 0) return { place: label, city: null };
  return { place: label.slice(0, at), city: label.slice(at + 2) };
}

export function SearchBar({ label, empty, onPress, style }: { label: string; empty: boolean; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const shown = empty ? { place: t('live.locateTitle'), city: null } : splitPlace(label);
  return (
    <Pressable
      testID="top-place"
      accessibilityRole="search"
      accessibilityLabel={`${t('top.chooseDistrict')} : ${empty ? t('live.locateTitle') : label}`}
      onPress={() => {
        haptic.select();
        onPress();
      }}
      style={[styles.search, style]}
    >
      <MapPin size={20} color={empty ? colors.muted : colors.primaryInk} />
      <View style={styles.searchTexts}>
        <Text testID="landing-where" style={[styles.place, empty ? styles.mutedText : null]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
          {shown.place}
        </Text>
        {shown.city ? (
          <Text style={styles.city} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
            {shown.city}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The clear button is a sibling of the pill and not its child, so pressing it does not also run
 * onPress. It appears only while there is a label; without one the pill shows its prompt in the
 * muted colour.
 */
export function DestinationPill({
  label,
  onPress,
  onClear,
  style,
}: {
  label: string | null;
  onPress: () => void;
  onClear: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.pillRow, style]}>
      <Pressable
        testID="destination-pill"
        accessibilityRole="button"
        accessibilityLabel={label ? t('dest.a11y', { place: label }) : t('dest.where')}
        onPress={() => {
          haptic.select();
          onPress();
        }}
        style={styles.pill}
      >
        <Flag size={16} color={label ? colors.primaryInk : colors.muted} />
        <Text style={[styles.pillText, label ? styles.pillChosen : styles.mutedText]} numberOfLines={1}>
          {label ?? t('dest.where')}
        </Text>
      </Pressable>
      {label ? (
        <Pressable
          testID="destination-clear"
          accessibilityRole="button"
          accessibilityLabel={t('dest.clear')}
          hitSlop={8}
          onPress={() => {
            haptic.tap();
            onClear();
          }}
          style={styles.clear}
        >
          <X size={14} color={colors.ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sheet is pinned to the bottom and takes its top from the props, which together set its
 * height; its hidden overflow cuts the list to the rounded corners. mutedText must follow place in
 * a style array, since the later colour wins.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.page,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  grabZone: { alignItems: 'center', paddingVertical: 10 },
  grabber: { width: 40, height: 5, borderRadius: 3, backgroundColor: colors.hairline },
  search: {
    flex: 1,
    minHeight: 60,
    borderRadius: 30,
    backgroundColor: colors.bg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
  },
  searchTexts: { flex: 1 },
  place: { fontFamily: font.bold, fontSize: 20, color: colors.ink },
  city: { fontFamily: font.regular, fontSize: 13, color: colors.muted },
  mutedText: { color: colors.muted },
  pillRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, backgroundColor: colors.bg, borderRadius: 22, paddingRight: 8 },
  pill: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8 },
  pillText: { fontFamily: font.regular, fontSize: 15 },
  pillChosen: { fontFamily: font.semibold, color: colors.ink },
  clear: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.soft, alignItems: 'center', justifyContent: 'center' },
});
