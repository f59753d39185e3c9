/** Small marks beside a row's text: a coloured pill and the tinted square behind an icon. */
import { StyleSheet, Text, View } from 'react-native';

import { continuous, font, radius, type } from '../core/theme';
import type { Glyph } from './controlBasics';

export type PillProps = {
  label: string;
  color: string;
  background: string;
  icon?: Glyph;
  dot?: boolean;
  testID?: string;
};

/**
 * The dot and the icon are independent: given both, the dot comes first, then the icon, then the
 * label, all painted in `color`. `testID` sits on the text and not on the box, so a test that
 * finds it reads the label straight from it.
 */
export function Pill({ label, color, background, icon: Icon, dot = false, testID }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      {dot ? <View style={[styles.pillDot, { backgroundColor: color }]} /> : null}
      {Icon ? <Icon size={13} strokeWidth={2.4} color={color} /> : null}
      <Text testID={testID} style={[styles.pillLabel, { color }]}>
        {label}
      </Text>
    </View>
  );
}

export type IconSquareProps = { icon: Glyph; tint: string; size?: number; color?: string };

/**
 * `tint` fills the square and `color` draws the icon. The icon follows the square at three fifths
 * of its side, rounded to a whole number: the default 30 gives 18, and a size of 44 gives 26 (from
 * 26.4).
 */
export function IconSquare({ icon: Icon, tint, size = 30, color = '#FFFFFF' }: IconSquareProps) {
  return (
    <View style={[styles.iconSquare, { width: size, height: size, backgroundColor: tint }]}>
      <Icon size={Math.round(size * 0.6)} strokeWidth={2.2} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: radius.chip,
  },
  pillDot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
  },
  pillLabel: {
    ...type.caption,
    fontFamily: font.semibold,
  },
  iconSquare: {
    ...continuous,
    borderRadius: radius.icon,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
