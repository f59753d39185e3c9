/**
 * The grouped-list look of screens and sheets (rounded groups of rows on the
 * grey page, section heads, empty and loading states, small controls) and
 * the floating navigation bar that sits on top of them.
 *
 * This is the one module that draws blur: every frosted surface of the kit
 * goes through `Frost` below, so the platform's blur is set up in one place.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { BlurView } from 'expo-blur';
import {
  Children,
  Fragment,
  isValidElement,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { haptic, nativeDriver, PressScale, useReduceMotion } from '../core/motion';
import { colors, continuous, font, ICON, radius, TITLE_SCALE, type } from '../core/theme';

/** A line icon: lucide's icons fit, and so does any component with these props. */
export type Glyph = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

const DISABLED_OPACITY = 0.45;
const ROW_MIN_HEIGHT = 52;
const SHRINK = 0.7;

/** A selection tick; a phone that cannot vibrate just stays still. */
export function tick(): void {
  haptic.select();
}

// ---- Frost: the one blur of the kit ----

export function Frost({ intensity }: { intensity: number }) {
  return <BlurView tint="light" intensity={intensity} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}

// ---- Groups ----

export type GroupProps = {
  children?: ReactNode;
  inset?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Group({ children, inset = 16, style, testID }: GroupProps) {
  // Texts, numbers and false are dropped so that a condition that fails leaves no gap or stray line.
  const kept = Children.toArray(children).filter((child): child is ReactElement => isValidElement(child));
  return (
    <View testID={testID} style={[styles.group, style]}>
      {kept.map((child, i) => (
        <Fragment key={child.key ?? i}>
          {i > 0 ? <Separator inset={inset} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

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
  right?: ReactNode;
  below?: ReactNode;
  chevron?: boolean;
  tint?: string;
  destructive?: boolean;
  onPress?: () => void;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
};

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
  busy = false,
  disabled = false,
  testID,
  accessibilityLabel,
  accessibilityRole = 'button',
}: RowProps) {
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
        <Text style={styles.rowValue} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={SHRINK}>
          {value}
        </Text>
      ) : null}
      {busy ? <ActivityIndicator color={colors.muted} /> : right}
      {chevron ? <ChevronRight size={18} strokeWidth={2.4} color={colors.chevron} /> : null}
    </>
  );

  const dim = disabled ? styles.disabled : null;
  if (!onPress) {
    return (
      <View testID={testID} style={[styles.row, dim]}>
        {content}
      </View>
    );
  }
  const inert = disabled || busy;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? title}
      aria-busy={busy} aria-disabled={disabled}
      disabled={inert}
      onPress={onPress}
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
  aside?: ReactNode;
  right?: ReactNode;
  testID?: string;
};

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

// ---- Switch ----

export type SwitchProps = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

const SWITCH_TRAVEL = 20;

export function Switch({ value, onValueChange, disabled = false, accessibilityLabel, testID }: SwitchProps) {
  const reduce = useReduceMotion();
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));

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
        onValueChange(!value);
      }}
      style={disabled ? styles.disabled : null}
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
      style={[styles.track, { backgroundColor: on ? colors.call : colors.line }, dimmed ? styles.disabled : null]}
    >
      <View style={[styles.thumb, on ? styles.thumbOn : null]} />
    </View>
  );
}

// ---- Segmented ----

export type SegmentValue = string | number;

export type Segment<T extends SegmentValue = SegmentValue> = {
  value: T;
  label: string;
  icon?: Glyph;
  testID?: string;
};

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
        const chosen = segment.value === value;
        const before = segments[i - 1];
        // A divider would cut into the raised chosen segment, so it only stands between two plain ones.
        const divider = before !== undefined && !chosen && before.value !== value;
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

// ---- Pill, icon square ----

export type PillProps = {
  label: string;
  color: string;
  background: string;
  icon?: Glyph;
  dot?: boolean;
  testID?: string;
};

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

export function IconSquare({ icon: Icon, tint, size = 30, color = '#FFFFFF' }: IconSquareProps) {
  return (
    <View style={[styles.iconSquare, { width: size, height: size, backgroundColor: tint }]}>
      <Icon size={Math.round(size * 0.6)} strokeWidth={2.2} color={color} />
    </View>
  );
}

// ---- Glass ----

export type GlassProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  milk?: number;
};

export function Glass({ children, onPress, style, testID, accessibilityLabel, milk = 0.7 }: GlassProps) {
  const layers = (
    <>
      <Frost intensity={40} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: '#FFFFFF', opacity: milk }]} />
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.glass, style]}>
        {layers}
      </View>
    );
  }
  return (
    <PressScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.glass, style]}
    >
      {layers}
    </PressScale>
  );
}

// ---- Empty state ----

export type EmptyStateProps = {
  icon: Glyph;
  title: string;
  text?: string;
  tint?: string;
  action?: ReactNode;
  compact?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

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

export function SkeletonRows({ count = 3, square = 30, style }: { count?: number; square?: number; style?: StyleProp<ViewStyle> }) {
  const reduce = useReduceMotion();
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (reduce) {
      pulse.stopAnimation();
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.45, duration: PULSE_MS, useNativeDriver: nativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [reduce, pulse]);

  const rows = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.group, style, { opacity: pulse }]}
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

// ---- Navigation bar ----

/** Height of the navigation bar under the top safe-area inset. */
export const NAV_HEIGHT = 48;

export type NavScroll = {
  y: Animated.Value;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/** A scroll offset for a `NavBar`, written on the display thread so fades never wait on the screen's code. */
export function useNavScroll(): NavScroll {
  const [y] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () =>
      Animated.event<NativeScrollEvent>([{ nativeEvent: { contentOffset: { y } } }], {
        useNativeDriver: nativeDriver,
      }) as NavScroll['onScroll'],
    [y],
  );
  return { y, onScroll };
}

export type NavBarProps = {
  title?: string;
  y?: Animated.Value;
  threshold?: number;
  solid?: boolean;
  onBack?: () => void;
  backLabel?: string;
  backTitle?: string;
  backTestID?: string;
  right?: ReactNode;
  testID?: string;
};

export function NavBar({
  title,
  y,
  threshold = 44,
  solid = false,
  onBack,
  backLabel,
  backTitle,
  backTestID = 'back',
  right,
  testID,
}: NavBarProps) {
  const insets = useSafeAreaInsets();
  const faded = !solid && y !== undefined;
  const backdrop = faded ? y.interpolate({ inputRange: [0, 12], outputRange: [0, 1], extrapolate: 'clamp' }) : 1;
  const titleOpacity = faded
    ? y.interpolate({ inputRange: [threshold - 16, threshold + 4], outputRange: [0, 1], extrapolate: 'clamp' })
    : 1;
  // A back button must say where it goes even when the screen forgot to name it.
  const label = backLabel ?? t('nav.back');

  return (
    <View testID={testID} pointerEvents="box-none" style={[styles.nav, { height: insets.top + NAV_HEIGHT }]}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: backdrop }]}>
        <Frost intensity={60} />
        <View style={styles.navVeil} />
      </Animated.View>
      <View pointerEvents="box-none" style={[styles.navRow, { marginTop: insets.top }]}>
        <View pointerEvents="box-none" style={styles.navSide}>
          {onBack ? (
            <Pressable
              testID={backTestID}
              accessibilityRole="button"
              accessibilityLabel={backTitle ? `${label} : ${backTitle}` : label}
              hitSlop={8}
              onPress={onBack}
              style={({ pressed }) => [backTitle ? styles.backWithTitle : styles.backSquare, pressed ? styles.navPressed : null]}
            >
              <ChevronLeft size={28} strokeWidth={2.4} color={colors.primaryInk} />
              {backTitle ? (
                <Text style={styles.backTitle} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={SHRINK}>
                  {backTitle}
                </Text>
              ) : null}
            </Pressable>
          ) : null}
        </View>
        {title ? (
          <Animated.Text
            style={[styles.navTitle, { opacity: titleOpacity }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={SHRINK}
            maxFontSizeMultiplier={TITLE_SCALE}
          >
            {title}
          </Animated.Text>
        ) : (
          <View style={styles.navSpacer} />
        )}
        <View pointerEvents="box-none" style={[styles.navSide, styles.navRight]}>
          {right}
        </View>
      </View>
    </View>
  );
}

export type NavButtonProps = {
  label?: string;
  icon?: Glyph;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

export function NavButton({ label, icon: Icon, onPress, testID, accessibilityLabel }: NavButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.navButton, pressed ? styles.navPressed : null]}
    >
      {Icon ? <Icon size={ICON.size} strokeWidth={ICON.stroke} color={colors.primaryInk} /> : null}
      {label ? <Text style={styles.navButtonLabel}>{label}</Text> : null}
    </Pressable>
  );
}

export type LargeTitleProps = {
  title: string;
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function LargeTitle({ title, subtitle, style, testID }: LargeTitleProps) {
  return (
    <View style={[styles.largeTitleBox, style]}>
      <Text testID={testID} accessibilityRole="header" maxFontSizeMultiplier={TITLE_SCALE} style={styles.largeTitle}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.largeSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    ...continuous,
    backgroundColor: colors.bg,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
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
  disabled: {
    opacity: DISABLED_OPACITY,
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
  glass: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.chip,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.8)',
    overflow: 'hidden',
  },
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
  nav: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 10,
  },
  navVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  navRow: {
    height: NAV_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  navSide: {
    flex: 1,
    minWidth: 88,
    flexDirection: 'row',
    alignItems: 'center',
  },
  navRight: {
    justifyContent: 'flex-end',
  },
  navSpacer: {
    flex: 1,
  },
  navTitle: {
    ...type.headline,
    color: colors.ink,
    textAlign: 'center',
    maxWidth: '52%',
  },
  navPressed: {
    opacity: 0.4,
  },
  backSquare: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backWithTitle: {
    minHeight: 44,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  backTitle: {
    ...type.body,
    color: colors.primaryInk,
    flexShrink: 1,
  },
  navButton: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
  },
  navButtonLabel: {
    ...type.body,
    color: colors.primaryInk,
  },
  largeTitleBox: {
    gap: 2,
    paddingTop: 4,
    paddingBottom: 12,
  },
  largeTitle: {
    ...type.largeTitle,
    color: colors.ink,
  },
  largeSubtitle: {
    ...type.subhead,
    color: colors.muted,
  },
});
