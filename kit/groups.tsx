/**
 * The grouped-list look of screens and sheets: rounded groups of rows on the grey
 * page, with their headers, footers and separators, and the section heads above them.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, TITLE_SCALE, type } from '../core/theme';
import { basics, SHRINK } from './controlBasics';
import { usePressAction } from './press';

/**
 * This is a minimum, not a fixed height: the vertical padding of 10 on each side leaves 32 units
 * for content, and a row with a wrapped title or a subtitle grows past that.
 */
const ROW_MIN_HEIGHT = 52;

// ---- Groups ----

export type GroupProps = {
  children?: ReactNode;
  /**
   * Left margin of the lines between children. 16 equals a row's own padding, so lines start under
   * the title; a row with a leading of width 24 needs 16 + 24 + 12 = 52 to line up again.
   */
  inset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Separators go between direct children only. Rows wrapped in one fragment count as a single child
 * and get no line between them, and a component that renders null still counts as a child and
 * keeps its line.
 */
export function Group({ children, inset = 16, style, testID }: GroupProps) {
  // Texts, numbers and false are dropped so that a condition that fails leaves no gap or stray line.
  const kept = Children.toArray(children).filter((child): child is ReactElement => isValidElement(child));
  // Each child but the first brings the separator above it, so three rows give two lines.
  // `toArray` keys children by their place, counting empty slots, so a row after a hidden one
  // keeps its key and state when that one appears.
  return (
    <View testID={testID} style={[basics.group, style]}>
      {kept.map((child, i) => (
        <Fragment key={child.key ?? i}>
          {i > 0 ? <Separator inset={inset} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * A string `aside` is wrapped in `Text` because React Native allows no bare text inside a `View`;
 * an element is placed as it is.
 */
export function GroupHeader({ title, aside, style }: { title: string; aside?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.groupHeader, style]}>
      <Text
        style={styles.groupHeaderTitle}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={SHRINK}
      >
        {title}
      </Text>
      {typeof aside === 'string' ? <Text style={styles.footnoteMuted}>{aside}</Text> : aside}
    </View>
  );
}

/**
 * The colour comes from this prop alone, as the `groupFooter` style sets none; a caller can pass
 * another, for instance for an error.
 */
export function GroupFooter({ text, color = colors.muted }: { text: string; color?: string }) {
  return <Text style={[styles.groupFooter, { color }]}>{text}</Text>;
}

export function Separator({ inset = 16 }: { inset?: number }) {
  return <View style={[styles.separator, { marginLeft: inset }]} />;
}

// ---- Row ----

export type RowProps = {
  title: string;
  numberOfLines?: number;
  subtitle?: string;
  value?: string;
  leading?: ReactNode;
  /**
   * Gives its place to the spinner while the row is busy, so a switch or badge here is unmounted
   * for that time.
   */
  right?: ReactNode;
  below?: ReactNode;
  /**
   * Drawn whether or not the row can be pressed, and kept beside the spinner while it is busy.
   */
  chevron?: boolean;
  /**
   * Title colour; `destructive` wins over it.
   */
  tint?: string;
  destructive?: boolean;
  /** An action that gives a promise holds the row, busy, until it settles. */
  onPress?: () => unknown;
  /**
   * For work the caller tracks itself; it adds to the busy state of the row's own press and cannot
   * switch that off.
   */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  /**
   * Used only when there is an `onPress`. It falls back to the title alone, so a value or subtitle
   * that matters to a screen reader has to be put in here.
   */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
};

/**
 * With `onPress` the row is a button; without it, a plain view with the same content and no role
 * or busy state for assistive tools. An empty subtitle or value is left out, while the value "0"
 * is shown, being a non-empty string.
 */
export function Row({
  title,
  numberOfLines = 2,
  subtitle,
  value,
  leading,
  right,
  below,
  chevron = false,
  tint = colors.ink,
  destructive = false,
  onPress,
  busy: busyProp = false,
  disabled = false,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
}: RowProps) {
  // Called even without an `onPress`, and before the early return below, because hooks must run in
  // the same order on every render.
  const action = usePressAction(onPress);
  const busy = busyProp || action.busy;
  const content = (
    <>
      {leading}
      <View style={styles.rowTexts}>
        <Text style={[styles.rowTitle, { color: destructive ? colors.danger : tint }]} numberOfLines={numberOfLines}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.footnoteMuted} numberOfLines={3}>
            {subtitle}
          </Text>
        ) : null}
        {below ? <View style={styles.rowBelow}>{below}</View> : null}
      </View>
      {value ? (
        <Text style={styles.rowValue} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={SHRINK}>
          {value}
        </Text>
      ) : null}
      {busy ? <ActivityIndicator color={colors.muted} /> : right}
      {chevron ? <ChevronRight size={18} strokeWidth={2.4} color={colors.chevron} /> : null}
    </>
  );

  // Only `disabled` dims the row; a busy one keeps full strength and shows its spinner instead.
  const dim = disabled ? basics.disabled : null;
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, dim]}>
        {content}
      </View>
    );
  }
  // Blocks presses in both states and also drops the pressed background, so a row that turns busy
  // under the finger loses its highlight at once.
  const inert = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={busy} aria-disabled={disabled}
      disabled={inert}
      onPress={action.press}
      style={({ pressed }) => [styles.row, dim, pressed && !inert ? styles.rowPressed : null]}
    >
      {content}
    </Pressable>
  );
}

// ---- Section head ----

export type SectionHeadProps = {
  title: string;
  hint?: string;
  /**
   * Sits on the title's baseline, unlike `right`, which has its own column at the bottom edge of
   * the whole head.
   */
  aside?: ReactNode;
  right?: ReactNode;
  testID?: string;
};

/**
 * Has no side padding, unlike `GroupHeader`, so the surrounding screen must supply the margin. The
 * `testID` lands on the title text, not on the box.
 */
export function SectionHead({ title, hint, aside, right, testID }: SectionHeadProps) {
  return (
    <View style={styles.sectionHead}>
      <View style={styles.sectionTexts}>
        <View style={styles.sectionTitleLine}>
          <Text
            testID={testID}
            accessibilityRole="header"
            maxFontSizeMultiplier={TITLE_SCALE}
            numberOfLines={2}
            style={styles.sectionTitle}
          >
            {title}
          </Text>
          {typeof aside === 'string' ? <Text style={styles.footnoteMuted}>{aside}</Text> : aside}
        </View>
        {hint ? <Text style={styles.footnoteMuted}>{hint}</Text> : null}
      </View>
      {right ? <View style={styles.sectionRight}>{right}</View> : null}
    </View>
  );
}

/**
 * The `type` presets are spread first so that the keys after them win. In a row the texts take the
 * width that is left, and the value is capped at 45% so that it cannot squeeze out the title.
 */
const styles = StyleSheet.create({
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 6,
  },
  groupHeaderTitle: {
    ...type.footnote,
    letterSpacing: 0.1,
    textTransform: 'uppercase',
    color: colors.muted,
    flex: 1,
  },
  groupFooter: {
    ...type.footnote,
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 8,
  },
  footnoteMuted: {
    ...type.footnote,
    color: colors.muted,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.hairline,
  },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.bg,
  },
  rowPressed: {
    backgroundColor: colors.pressed,
  },
  rowTexts: {
    flex: 1,
    gap: 2,
  },
  rowTitle: {
    ...type.body,
  },
  rowBelow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    marginTop: 4,
  },
  rowValue: {
    ...type.body,
    color: colors.muted,
    maxWidth: '45%',
    // A value too long for its share of a small phone's row goes on to a second line, not cut.
    textAlign: 'right',
  },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
    paddingTop: 8,
    paddingBottom: 8,
  },
  sectionTexts: {
    flex: 1,
    gap: 2,
  },
  sectionTitleLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
  },
  sectionTitle: {
    ...type.title3,
    color: colors.ink,
    flex: 1,
  },
  sectionRight: {
    alignSelf: 'flex-end',
  },
});
