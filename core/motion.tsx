import { useEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import * as Haptics from 'expo-haptics';

import { createStore } from './store';
import { motion, type Spring } from './theme';

/** Every animation of the app runs on the native driver, off the JS thread. */
export const nativeDriver = true;

export function EASE_OUT(t: number): number {
  return 1 - (1 - t) ** 3;
}

// ---- Reduce motion: one listener of the system setting for the whole app ----

const reduceMotion = createStore(false, (a, b) => a === b);
let listening = false;

function listenToReduceMotion(): void {
  if (listening) return;
  listening = true;
  // A change event is newer than the first reading, so a late reading must not undo it.
  let changed = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
    changed = true;
    reduceMotion.set(on === true);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (on) => {
      if (!changed) reduceMotion.set(on === true);
    },
    () => {},
  );
}

/** True while the phone asks for reduced motion; false until the first reading arrives. */
export function useReduceMotion(): boolean {
  listenToReduceMotion();
  return reduceMotion.use();
}

export type StackAnimation = 'none' | 'ios_from_right';
export type FadeAnimation = 'none' | 'fade';

export function pushAnimation(reduce: boolean): StackAnimation {
  return reduce ? 'none' : 'ios_from_right';
}

export function fadeAnimation(reduce: boolean): FadeAnimation {
  return reduce ? 'none' : 'fade';
}

// ---- Haptics ----

function quietly(feedback: () => Promise<void>): void {
  // A phone without a working vibrator must never break the press it decorates.
  try {
    feedback().catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export const haptic = {
  tap: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  press: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  select: () => quietly(() => Haptics.selectionAsync()),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
} as const;

// ---- Press scale ----

function springTo(value: Animated.Value, toValue: number, preset: Spring): void {
  Animated.spring(value, {
    toValue,
    speed: preset.speed,
    bounciness: preset.bounciness,
    useNativeDriver: nativeDriver,
  }).start();
}

export type PressScaleHandle = {
  scale: Animated.Value;
  onPressIn: () => void;
  onPressOut: () => void;
};

export function usePressScale(to: number = motion.pressScale): PressScaleHandle {
  const reduce = useReduceMotion();
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!reduce) return;
    scale.stopAnimation();
    scale.setValue(1);
  }, [reduce, scale]);

  return {
    scale,
    onPressIn: () => {
      if (reduce) return;
      springTo(scale, to, motion.spring.snappy);
    },
    onPressOut: () => {
      if (reduce) {
        scale.stopAnimation();
        scale.setValue(1);
        return;
      }
      springTo(scale, 1, motion.spring.pill);
    },
  };
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type PressScaleProps = Omit<PressableProps, 'style'> & {
  to?: number;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
};

// The scale already says "pressed", so a style that depends on the press state is read once, unpressed.
const UNPRESSED: PressableStateCallbackType = { pressed: false };

export function PressScale({ to = motion.pressScale, style, onPressIn, onPressOut, children, ...rest }: PressScaleProps) {
  const press = usePressScale(to);
  const base = typeof style === 'function' ? style(UNPRESSED) : style;
  return (
    <AnimatedPressable
      {...rest}
      style={[base, { transform: [{ scale: press.scale }] }]}
      onPressIn={(e: GestureResponderEvent) => {
        press.onPressIn();
        onPressIn?.(e);
      }}
      onPressOut={(e: GestureResponderEvent) => {
        press.onPressOut();
        onPressOut?.(e);
      }}
    >
      {children}
    </AnimatedPressable>
  );
}

// ---- Rise ----

const RISE_MS = motion.duration.base + 40;
const LONE_WINDOW_MS = 90;
const LAST_SLOT = motion.stagger.max - 1;

// Shared by every index-less rise, so items mounted together stagger while a later lone one starts at once.
let lastLone = { at: Number.NEGATIVE_INFINITY, slot: 0 };

function pickSlot(index: number | undefined): number {
  if (index !== undefined) {
    const capped = Math.min(Math.floor(index), LAST_SLOT);
    return capped > 0 ? capped : 0;
  }
  const now = Date.now();
  const slot = now - lastLone.at < LONE_WINDOW_MS ? Math.min(lastLone.slot + 1, LAST_SLOT) : 0;
  lastLone = { at: now, slot };
  return slot;
}

export type RiseStyle = {
  opacity: Animated.Value;
  transform: { translateY: Animated.AnimatedInterpolation<number> }[];
};

export function useRise(index?: number): RiseStyle {
  const reduce = useReduceMotion();
  const [rise] = useState(() => {
    const startedReduced = reduce;
    const progress = new Animated.Value(startedReduced ? 1 : 0);
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [motion.stagger.rise, 0] });
    return { startedReduced, progress, translateY };
  });
  const { progress, translateY } = rise;

  useEffect(() => {
    // Once per mount: a later index does not replay it.
    if (rise.startedReduced) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: RISE_MS,
      delay: pickSlot(index) * motion.stagger.step,
      easing: EASE_OUT,
      useNativeDriver: nativeDriver,
    }).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!reduce) return;
    progress.stopAnimation();
    progress.setValue(1);
  }, [reduce, progress]);

  return { opacity: progress, transform: [{ translateY }] };
}

export type RiseProps = {
  index?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function Rise({ index, style, testID, children }: RiseProps) {
  const rise = useRise(index);
  return (
    <Animated.View testID={testID} style={[style, rise]}>
      {children}
    </Animated.View>
  );
}
