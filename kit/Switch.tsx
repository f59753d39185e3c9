/** The on/off switch of a row, and its look alone for a card that is itself the switch. */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { nativeDriver, useReduceMotion } from '../core/motion';
import { colors } from '../core/theme';
import { basics, tick } from './controlBasics';
import { usePressAction } from './press';

export type SwitchProps = {
  value: boolean;
  /** A change that gives a promise holds the switch until it settles. */
  onValueChange: (next: boolean) => unknown;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

const SWITCH_TRAVEL = 20;

export function Switch({ value, onValueChange, disabled = false, accessibilityLabel, testID }: SwitchProps) {
  const reduce = useReduceMotion();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const change = usePressAction(() => onValueChange(!value));

  useEffect(() => {
    const to = value ? 1 : 0;
    if (reduce) {
      position.stopAnimation();
      position.setValue(to);
      return;
    }
    const spring = Animated.spring(position, { toValue: to, speed: 22, bounciness: 4, useNativeDriver: nativeDriver });
    spring.start();
    return () => spring.stop();
  }, [value, reduce, position]);

  const trackColor = position.interpolate({ inputRange: [0, 1], outputRange: [colors.line, colors.call] });
  const thumbShift = position.interpolate({ inputRange: [0, 1], outputRange: [0, SWITCH_TRAVEL] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value} aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={() => {
        tick();
        // The caller owns the value: the switch moves only when it is handed the new one.
        change.press();
      }}
      style={disabled ? basics.disabled : null}
    >
      <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
        <Animated.View style={[styles.thumb, { transform: [{ translateX: thumbShift }] }]} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The switch's look without its control, for a card that is itself the switch: a second
 * focusable switch inside it would be read twice and could take a press.
 */
export function SwitchLook({ on, dimmed = false }: { on: boolean; dimmed?: boolean }) {
  return (
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.track, { backgroundColor: on ? colors.call : colors.line }, dimmed ? basics.disabled : null]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 51,
    height: 31,
    borderRadius: 16,
  },
  thumb: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: 27,
    height: 27,
    borderRadius: 13.5,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.12)',
  },
  thumbOn: {
    transform: [{ translateX: SWITCH_TRAVEL }],
  },
});
