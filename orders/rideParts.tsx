/*
 * Small building blocks for showing a ride: a round contact button, a rating tile and a helper
 * that names a vehicle's colour. Both buttons work the same way: the caller's handler is wrapped
 * by `usePressAction`, and a press gives haptic feedback first, then runs the wrapped action.
 * Nothing here knows about the ride itself; icon, tint, label and handler all come from the
 * caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptic } from '../core/motion';
import { colors, radius, space, TOUCH_PRIMARY, type } from '../core/theme';
import type { IconComponent } from '../kit/Button';
import { colourName } from '../kit/colours';
import { usePressAction } from '../kit/press';

/** A vehicle colour's name; a colour the colour table does not name gives nothing. */
export function safeColour(colour: string | null | undefined): string {
  // Null, undefined and an empty text skip the lookup and give an empty string, so the result can
  // be shown or joined without a null check.
  return colour ? colourName(colour) : '';
}

/**
 * `onPress` returns unknown so that an async handler fits as well as a plain one.
 */
export type RoundProps = { icon: IconComponent; tint: string; label: string; onPress: () => unknown; testID?: string };

/** A circular contact button: the icon in white on a disc of the tint, the label under it. */
export function Round({ icon: Icon, tint, label, onPress, testID }: RoundProps) {
  // The `Pressable` calls `action.press` and not `onPress` itself; keep it so, or the press
  // bypasses the hook.
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        haptic.tap();
        action.press();
      }}
      style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
    >
      <View style={[styles.disc, { backgroundColor: tint }]}>
        <Icon size={24} strokeWidth={2.2} color="#FFFFFF" />
      </View>
      <Text style={styles.roundLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export type ThumbProps = { icon: IconComponent; label: string; tint: string; onPress: () => unknown; testID?: string };

/** A bordered rating tile: the icon in the tint, the label under it. */
export function Thumb({ icon: Icon, label, tint, onPress, testID }: ThumbProps) {
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Uses the selection haptic, where `Round` uses the tap one.
        haptic.select();
        action.press();
      }}
      style={({ pressed }) => [styles.thumb, pressed ? styles.thumbPressed : null]}
    >
      <Icon size={32} strokeWidth={2} color={tint} />
      <Text style={styles.thumbLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The disc's radius follows `TOUCH_PRIMARY`, so it stays a circle if that size changes. `thumb`
 * has `flex: 1`, so tiles placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', gap: space.xs, minWidth: 72 },
  pressed: { opacity: 0.7 },
  disc: {
    width: TOUCH_PRIMARY,
    height: TOUCH_PRIMARY,
    borderRadius: TOUCH_PRIMARY / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundLabel: { ...type.caption, color: colors.ink },
  thumb: {
    flex: 1,
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.bg,
  },
  thumbPressed: { backgroundColor: colors.pressed },
  thumbLabel: { ...type.headline, color: colors.ink },
});
