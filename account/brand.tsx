import { StyleSheet, Text } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { colors, font } from '../core/theme';

const NAME = 'Kalvo';

export type LogoProps = { size?: number };

/** The monogram: a bold "K" with two speed strokes trailing on its left. */
export function Logo({ size = 64 }: LogoProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 120 120"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <G transform="translate(6 0)">
        <Path
          d="M48 36 V84 M78 36 L50 62 L80 84"
          stroke={colors.primary}
          strokeWidth={13}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path d="M26 53 H38 M22 67 H36" stroke={colors.secondary} strokeWidth={7} strokeLinecap="round" fill="none" />
      </G>
    </Svg>
  );
}

export type WordmarkProps = { size?: number };

/** The product's name in the brand face, its last letter in the secondary colour. */
export function Wordmark({ size = 40 }: WordmarkProps) {
  const word = NAME.toLowerCase();
  return (
    <Text
      accessibilityRole="header"
      accessibilityLabel={NAME}
      style={[styles.word, { fontSize: size, lineHeight: Math.round(size * 1.2), letterSpacing: -0.03 * size }]}
    >
      {word.slice(0, -1)}
      <Text style={styles.last}>{word.slice(-1)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  word: { fontFamily: font.brand, color: colors.ink },
  last: { color: colors.secondary },
});
