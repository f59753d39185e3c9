/** A row of segments of which exactly one is chosen. */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, type } from '../core/theme';
import { SHRINK, tick, type Glyph } from './controlBasics';

/**
 * Values are compared with === but turned into strings for the React keys, so the number 1 and the
 * string '1' in one row would be different choices sharing one key.
 */
export type SegmentValue = string | number;

export type Segment<T extends SegmentValue = SegmentValue> = {
  value: T;
  label: string;
  icon?: Glyph;
  testID?: string;
};

/**
 * The caller holds the choice: a press only reports through `onChange`, and the row looks the same
 * until a new `value` comes in.
 */
export type SegmentedProps<T extends SegmentValue> = {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Segmented<T extends SegmentValue>({
  segments,
  value,
  onChange,
  testID,
  accessibilityLabel,
  style,
}: SegmentedProps<T>) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={[styles.segmented, style]}>
      {segments.map((segment, i) => {
        // A `value` that no segment carries leaves none chosen, and two segments with the same
        // value would both look chosen.
        const chosen = segment.value === value;
        // For the first segment this is undefined, so it gets no divider. With values a, b, c, d
        // and b chosen, a is first, b is chosen, c follows the chosen one, and only d draws a
        // divider.
        const before = segments[i - 1];
        // A divider would cut into the raised chosen segment, so it only stands between two plain ones.
        const divider = before !== undefined && !chosen && before.value !== value;
        // JSX needs a capitalised name to treat this as a component rather than a host tag.
        const Icon = segment.icon;
        const tone = chosen ? colors.ink : colors.muted;
        return (
          <Pressable
            key={String(segment.value)}
            testID={segment.testID}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            aria-checked={chosen}
            hitSlop={{ top: 6, bottom: 6 }}
            onPress={() => {
              // A press on the chosen segment stops here, with neither a tick nor a call to
              // `onChange`.
              if (chosen) return;
              tick();
              onChange(segment.value);
            }}
            style={[styles.segment, chosen ? styles.segmentChosen : null]}
          >
            {divider ? <View style={styles.segmentDivider} /> : null}
            {Icon ? <Icon size={15} strokeWidth={2.2} color={tone} /> : null}
            <Text
              numberOfLines={2}
              adjustsFontSizeToFit
              minimumFontScale={SHRINK}
              style={[styles.segmentLabel, { color: tone, fontFamily: chosen ? font.semibold : font.medium }]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  segmented: {
    flexDirection: 'row',
    backgroundColor: colors.soft,
    borderRadius: 10,
    padding: 2,
  },
  segment: {
    flex: 1,
    minHeight: 34,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  segmentChosen: {
    backgroundColor: colors.bg,
    borderColor: 'rgba(0,0,0,0.1)',
  },
  segmentDivider: {
    position: 'absolute',
    left: 0,
    top: 9,
    bottom: 9,
    width: 1,
    backgroundColor: colors.hairline,
  },
  segmentLabel: {
    ...type.subhead,
    textAlign: 'center',
    flexShrink: 1,
  },
});
