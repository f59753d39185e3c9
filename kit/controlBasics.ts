/**
 * What the grouped-list controls of the kit share: the icon they take, the tick of
 * a selection, how a disabled control dims, how far a label may shrink to fit, and
 * the rounded surface a group of rows (or its loading stand-in) is drawn on.
 */
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { haptic } from '../core/motion';
import { colors, continuous, radius } from '../core/theme';

/** A line icon: lucide's icons fit, and so does any component with these props. */
export type Glyph = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

const DISABLED_OPACITY = 0.45;

/** The smallest a one-line label may shrink to before it is cut. */
export const SHRINK = 0.7;

/** A selection tick; a phone that cannot vibrate just stays still. */
export function tick(): void {
  haptic.select();
}

export const basics = StyleSheet.create({
  group: {
    ...continuous,
    backgroundColor: colors.bg,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  disabled: {
    opacity: DISABLED_OPACITY,
  },
});
