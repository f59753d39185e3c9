/** What stands in place of a list: an empty state, and grey rows while it loads. */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver, useReduceMotion } from '../core/motion';
import { colors, continuous, radius, type } from '../core/theme';
import { basics, type Glyph } from './controlBasics';
import { Separator } from './groups';

// ---- Empty state ----

export type EmptyStateProps = {
  icon: Glyph;
  title: string;
  text?: string;
  /**
   * Must be a six-digit hex colour such as "#112233": the disc appends "1A" to it as the alpha
   * byte, 26 of 255 or about 10 %, while the icon takes it undiluted.
   */
  tint?: string;
  action?: ReactNode;
  compact?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * An empty `text` counts as none, so neither it nor a missing `action` leaves a gap in the column.
 */
export function EmptyState({
  icon: Icon,
  title,
  text,
  tint = colors.primaryInk,
  action,
  compact = false,
  testID,
  style,
}: EmptyStateProps) {
  // Diameter of the disc; half of it is the corner radius (104 gives 52), which keeps it a circle
  // at both sizes.
  const disc = compact ? 72 : 104;
  return (
    <View testID={testID} style={[styles.empty, style]}>
      <View style={[styles.emptyDisc, { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: `${tint}1A` }]}>
        <Icon size={compact ? 32 : 48} strokeWidth={1.8} color={tint} />
      </View>
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        {title}
      </Text>
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

// ---- Skeleton rows ----

const PULSE_MS = 700;

/**
 * Rows differ by index so they look like real text: with the default three, the upper bar narrows
 * 62, 53, 44 % while the lower widens 38, 44, 50 %.
 */
export function SkeletonRows({ count = 3, square = 30, style }: { count?: number; square?: number; style?: StyleProp<ViewStyle> }) {
  const reduce = useReduceMotion();
  // Held in state so every drawing shares one value; a new one each time would cut the running
  // loop off from the view.
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The setting can change while rows are shown, so the value is put back to full opacity and no
    // loop starts.
    if (reduce) {
      pulse.stopAnimation();
      pulse.setValue(1);
      return;
    }
    // Each cycle fades 1 to 0.45 and back in 1.4 s, ending where it began, so the repeat shows no
    // jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.45, duration: PULSE_MS, useNativeDriver: nativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; stopping it may leave the value mid-fade, hence the reset to
    // 1.
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [reduce, pulse]);

  // A fraction is cut and a negative count gives no rows: 2.7 draws two, -1 none.
  const rows = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  // Screen readers skip the whole block, with one property for iOS and one for Android. The pulse
  // comes last in the style list, so it wins over an opacity in the caller's `style`.
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[basics.group, style, { opacity: pulse }]}
    >
      {rows.map((i) => (
        <Fragment key={i}>
          {i > 0 ? <Separator inset={square + 28} /> : null}
          <View style={styles.skeletonRow}>
            <View style={[styles.skeletonSquare, { width: square, height: square }]} />
            <View style={styles.skeletonTexts}>
              <View style={[styles.skeletonBar1, { width: `${62 - 9 * i}%` }]} />
              <View style={[styles.skeletonBar2, { width: `${38 + 6 * i}%` }]} />
            </View>
          </View>
        </Fragment>
      ))}
    </Animated.View>
  );
}

/**
 * The row's padding of 16 and gap of 12 make up the 28 in the separator's inset, which starts the
 * line level with the bars; change them together.
 */
const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 24,
  },
  emptyDisc: {
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emptyTitle: {
    ...type.title3,
    color: colors.ink,
    textAlign: 'center',
  },
  emptyText: {
    ...type.subhead,
    color: colors.muted,
    textAlign: 'center',
    maxWidth: 340,
  },
  emptyAction: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 8,
  },
  skeletonRow: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  skeletonSquare: {
    ...continuous,
    borderRadius: radius.icon,
    backgroundColor: colors.soft,
  },
  skeletonTexts: {
    flex: 1,
    gap: 7,
  },
  skeletonBar1: {
    height: 13,
    borderRadius: 7,
    backgroundColor: colors.soft,
  },
  skeletonBar2: {
    height: 11,
    borderRadius: 6,
    backgroundColor: colors.soft,
  },
});
