/**
 * The floating tab bar of every tab layout: a capsule near the bottom with a
 * sliding highlight, badges, an optional raised centre action, long-press
 * reading of labels, and a compact state that follows how tab screens scroll.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { EASE_OUT, haptic, nativeDriver, PressScale, useReduceMotion } from '../core/motion';
import { speakLabel } from '../core/speech';
import { createStore } from '../core/store';
import { colors, font, motion, READ_ALOUD_HOLD_MS, type } from '../core/theme';
import { tabBarShown } from '../core/toast';
import type { Glyph } from './controlBasics';

export type CenterTone = 'lagon' | 'go' | 'idle';

export type CenterAction = {
  icon: Glyph;
  label: string;
  onPress: () => void;
  tone: CenterTone;
  pulsing?: boolean;
  testID?: string;
};

export type TabBarProps = BottomTabBarProps & {
  icons: Readonly<Record<string, Glyph>>;
  center?: CenterAction;
  centerAfter?: number;
};

const TONE: Record<CenterTone, string> = { lagon: colors.primary, go: colors.call, idle: colors.faint };

const HEIGHT = 64;
const COMPACT_HEIGHT = 52;
const SIDE_MARGIN = 28;
const MAX_WIDTH = 520;
const CENTER_SLOT = 76;
// How far the centre button stands above the capsule's top.
const RAISE = 14;
const BADGE_RED = '#FF3B30';

/** Gap under the capsule: just above the system's own bar, or a fixed margin on phones without one. */
function bottomGap(insetBottom: number): number {
  return insetBottom > 0 ? insetBottom + 2 : 14;
}

// ---- Compact state, shared by every bar of the app ----

const compact = createStore(false, (a, b) => a === b);
// Where the last decisive scroll happened; slow scrolling adds up from here until it passes 10 px.
let anchor = 0;

/** Feeds the bar with the current tab screen's scroll offset: scrolling down folds it, up or near the top unfolds it. */
export function tabBarScrolled(offset: number): void {
  const move = offset - anchor;
  const decisive = move > 10 || move < -10;
  let next = compact.get();
  if (offset < 40) next = false;
  else if (move > 10) next = true;
  else if (move < -10) next = false;
  if (decisive || offset < 40) anchor = offset;
  compact.set(next);
}

/** Room a tab screen keeps free at the bottom; always the expanded bar, so content does not jump. */
export function useTabBarInset(): number {
  const insets = useSafeAreaInsets();
  return HEIGHT + bottomGap(insets.bottom) + 12;
}

// ---- Badges ----

/** The badge as shown, or null when there is nothing new. */
function badgeText(badge: number | string | undefined): string | null {
  if (typeof badge === 'number') {
    if (badge === 0 || Number.isNaN(badge)) return null;
    return badge > 99 ? '99+' : String(badge);
  }
  if (badge === undefined || badge === '' || badge === '0') return null;
  return badge;
}

// ---- Items ----

type Slot = { x: number; width: number };

type TabItemProps = {
  label: string;
  badge: string | null;
  icon: Glyph | undefined;
  focused: boolean;
  progress: Animated.Value;
  testID: string;
  onPress: () => void;
  onLongPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
};

function TabItem({ label, badge, icon: Icon, focused, progress, testID, onPress, onLongPress, onLayout }: TabItemProps) {
  const tone = focused ? colors.primaryInk : colors.faint;
  // Labels are gone by 60 % of the fold, so a compact bar shows glyphs only.
  const labelOpacity = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0, 0] });
  const labelHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [type.tab.lineHeight, 0] });
  return (
    <View style={styles.item} onLayout={onLayout}>
      <Pressable
        testID={testID}
        accessibilityRole="tab"
        accessibilityLabel={badge ? t('tabs.badgeA11y', { label, n: badge }) : label}
        aria-selected={focused}
        delayLongPress={READ_ALOUD_HOLD_MS}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.itemPress, pressed && !focused ? styles.itemPressed : null]}
      >
        {Icon ? <Icon size={25} strokeWidth={focused ? 2.25 : 1.75} color={tone} /> : <View style={styles.noGlyph} />}
        <Animated.Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[
            styles.label,
            { color: tone, fontFamily: focused ? font.semibold : font.medium, opacity: labelOpacity, height: labelHeight },
          ]}
        >
          {label}
        </Animated.Text>
      </Pressable>
      {badge ? (
        // Beside the tab, not in it: the tab's name already says the count, and a name must
        // hold the text its element shows. This copy of the tab's column keeps it on the glyph.
        <View pointerEvents="none" aria-hidden style={styles.badgeLayer}>
          <View style={styles.noGlyph}>
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>
                {badge}
              </Text>
            </View>
          </View>
          <Animated.View style={{ height: labelHeight }} />
        </View>
      ) : null}
    </View>
  );
}

function Pulse({ color, delay }: { color: string; delay: number }) {
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(cycle, { toValue: 1, duration: 1400, easing: EASE_OUT, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle, delay]);
  const scale = cycle.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  const opacity = cycle.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });
  return <Animated.View pointerEvents="none" style={[styles.ring, { borderColor: color, opacity, transform: [{ scale }] }]} />;
}

function Center({ action }: { action: CenterAction }) {
  const reduce = useReduceMotion();
  const Icon = action.icon;
  const tone = TONE[action.tone];
  return (
    <View style={styles.centerSlot}>
      {action.pulsing === true && !reduce ? (
        <>
          <Pulse color={tone} delay={0} />
          <Pulse color={tone} delay={700} />
        </>
      ) : null}
      <PressScale
        testID={action.testID}
        accessibilityRole="button"
        accessibilityLabel={action.label}
        delayLongPress={READ_ALOUD_HOLD_MS}
        onPress={() => {
          haptic.press();
          action.onPress();
        }}
        onLongPress={() => speakLabel(action.label)}
        style={[styles.centerButton, { backgroundColor: tone }]}
      >
        <Icon size={27} strokeWidth={2.25} color="#FFFFFF" />
      </PressScale>
    </View>
  );
}

// ---- The bar ----

export function TabBar({ state, descriptors, navigation, icons, center, centerAfter }: TabBarProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const reduce = useReduceMotion();
  const isCompact = compact.use();

  const [progress] = useState(() => new Animated.Value(0));
  const [highlight] = useState(() => ({ x: new Animated.Value(0), width: new Animated.Value(0) }));
  const slots = useRef(new Map<number, Slot>());
  const placed = useRef(false);

  useLayoutEffect(() => {
    // A bar that comes on screen starts unfolded, and every other bar follows.
    compact.set(false);
    return tabBarShown();
  }, []);

  useEffect(() => {
    const to = isCompact ? 1 : 0;
    if (reduce) {
      progress.stopAnimation();
      progress.setValue(to);
      return;
    }
    // Height is a layout property, which the native driver cannot animate.
    const spring = Animated.spring(progress, { toValue: to, speed: 18, bounciness: 2, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [isCompact, reduce, progress]);

  const place = useCallback(() => {
    const slot = slots.current.get(state.index);
    if (!slot) return;
    const x = slot.x + 4;
    const w = Math.max(0, slot.width - 8);
    if (!placed.current || reduce) {
      placed.current = true;
      highlight.x.stopAnimation();
      highlight.width.stopAnimation();
      highlight.x.setValue(x);
      highlight.width.setValue(w);
      return;
    }
    const { speed, bounciness } = motion.spring.pill;
    Animated.parallel([
      Animated.spring(highlight.x, { toValue: x, speed, bounciness, useNativeDriver: false }),
      Animated.spring(highlight.width, { toValue: w, speed, bounciness, useNativeDriver: false }),
    ]).start();
  }, [state.index, reduce, highlight]);

  useEffect(() => {
    place();
  }, [place]);

  const count = state.routes.length;
  const split = center ? Math.min(Math.max(0, centerAfter ?? Math.ceil(count / 2)), count) : count;

  const items = state.routes.map((route, index) => {
    const options = descriptors[route.key]?.options;
    const label = typeof options?.title === 'string' ? options.title : route.name;
    const focused = index === state.index;
    return (
      <TabItem
        key={route.key}
        label={label}
        badge={badgeText(options?.tabBarBadge)}
        icon={icons[route.name]}
        focused={focused}
        progress={progress}
        testID={`tab-${route.name}`}
        onPress={() => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (focused || event.defaultPrevented) return;
          haptic.select();
          navigation.navigate(route.name, route.params);
        }}
        onLongPress={() => {
          speakLabel(label);
          navigation.emit({ type: 'tabLongPress', target: route.key });
        }}
        onLayout={(e) => {
          const { x, width: itemWidth } = e.nativeEvent.layout;
          slots.current.set(index, { x, width: itemWidth });
          if (index === state.index) place();
        }}
      />
    );
  });

  // The frame reaches RAISE above the capsule so the raised centre button stays inside its parent
  // and takes touches over its whole circle (Android drops touches outside a parent's bounds).
  const frameHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [HEIGHT + RAISE, COMPACT_HEIGHT + RAISE] });

  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: bottomGap(insets.bottom) }]}>
      <Animated.View
        pointerEvents="box-none"
        style={{ width: Math.min(Math.max(0, width - SIDE_MARGIN), MAX_WIDTH), height: frameHeight }}
      >
        <View style={styles.capsule} />
        <Animated.View pointerEvents="none" style={[styles.highlight, { left: highlight.x, width: highlight.width }]} />
        {/* A tab list holds tabs only: the centre action keeps its gap in the row and stands over it from a row of its own. */}
        <View accessibilityRole="tablist" pointerEvents="box-none" style={styles.row}>
          {items.slice(0, split)}
          {center ? <View style={styles.centerSlot} /> : null}
          {items.slice(split)}
        </View>
        {center ? (
          <View pointerEvents="box-none" style={styles.row}>
            <View pointerEvents="none" style={{ flex: split }} />
            <Center action={center} />
            <View pointerEvents="none" style={{ flex: count - split }} />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: 6,
  },
  capsule: {
    position: 'absolute',
    top: RAISE,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 32,
    backgroundColor: colors.barSolid,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.edge,
  },
  highlight: {
    position: 'absolute',
    top: RAISE + 6,
    bottom: 6,
    borderRadius: 24,
    backgroundColor: colors.primarySoft,
  },
  item: {
    flex: 1,
    marginTop: RAISE,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  itemPress: {
    flexGrow: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  badgeLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  itemPressed: {
    opacity: 0.55,
  },
  noGlyph: {
    width: 25,
    height: 25,
  },
  label: {
    ...type.tab,
    fontSize: 11,
    lineHeight: 13,
    textAlign: 'center',
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: -5,
    left: 15,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontFamily: font.bold,
    fontSize: 11,
    lineHeight: 13,
    color: '#FFFFFF',
  },
  centerSlot: {
    width: CENTER_SLOT,
    alignItems: 'center',
  },
  centerButton: {
    position: 'absolute',
    top: 0,
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    top: RAISE - 10,
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 2,
  },
});
