/** The floating navigation bar that sits on top of a screen's list, and the large title it fades in from. */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { nativeDriver } from '../core/motion';
import { colors, ICON, TITLE_SCALE, type } from '../core/theme';
import { SHRINK, type Glyph } from './controlBasics';
import { Frost } from './glass';
import { usePressAction } from './press';

/** Height of the navigation bar under the top safe-area inset. */
export const NAV_HEIGHT = 48;

/**
 * Both halves must come from the same `useNavScroll` call: `onScroll` goes to the scrolling list
 * and `y` to the bar. With the native driver on, the list has to be an `Animated` component, since
 * a plain one cannot take a native event.
 */
export type NavScroll = {
  y: Animated.Value;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/** A scroll offset for a `NavBar`, written on the display thread so fades never wait on the screen's code. */
export function useNavScroll(): NavScroll {
  // The initialiser form makes the value once and keeps it for the component's life; a new one on
  // each render would lose the offset and cut the bar's fades off from the list.
  const [y] = useState(() => new Animated.Value(0));
  // Copies the vertical offset straight into `y` without setting state, so scrolling renders
  // nothing again. The memo keeps one handler, so the list does not have to attach a new event on
  // every render.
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
  /**
   * Without it there is nothing to fade by, and the backdrop and title show in full from the
   * start.
   */
  y?: Animated.Value;
  /**
   * Scroll offset around which the title appears; set it near the point where the large title has
   * gone under the bar.
   */
  threshold?: number;
  /**
   * Keeps the bar opaque even when `y` is given.
   */
  solid?: boolean;
  onBack?: () => void;
  /**
   * Only spoken, not drawn; the visible text beside the chevron is `backTitle`.
   */
  backLabel?: string;
  backTitle?: string;
  backTestID?: string;
  right?: ReactNode;
  testID?: string;
};

/**
 * The bar is laid over the screen and takes no room in its layout, so the content has to leave the
 * top inset plus `NAV_HEIGHT` free: with an inset of 47, that is 95.
 */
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
  // Also tells the compiler that `y` is defined, which is why the `interpolate` calls below need
  // no check of their own.
  const faded = !solid && y !== undefined;
  // Reaches full strength within 12 units of scrolling: offset 6 gives 0.5. Clamping holds it at 0
  // when the list is pulled below its top, and at 1 further down.
  const backdrop = faded ? y.interpolate({ inputRange: [0, 12], outputRange: [0, 1], extrapolate: 'clamp' }) : 1;
  // Runs from 16 units before the threshold to 4 past it. With the default 44 that is 28 to 48, so
  // offset 38 gives 0.5; the title comes in after the backdrop is already solid.
  const titleOpacity = faded
    ? y.interpolate({ inputRange: [threshold - 16, threshold + 4], outputRange: [0, 1], extrapolate: 'clamp' })
    : 1;
  // A back button must say where it goes even when the screen forgot to name it.
  const label = backLabel ?? t('nav.back');

  // `box-none` lets touches that miss a button reach the list underneath, and the backdrop takes
  // none at all. The two sides share the free width equally, which keeps the title centred
  // whatever buttons they hold. A `backLabel` of "Back" with a `backTitle` of "Trips" is spoken as
  // "Back : Trips".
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
  /** An action that gives a promise holds the button until it settles. */
  onPress: () => unknown;
  testID?: string;
  /**
   * Needed for a button with only an icon, since the fallback is `label` and there would be
   * nothing to read out.
   */
  accessibilityLabel?: string;
};

/**
 * `icon` is renamed because JSX takes a lower-case tag for a built-in element, not a variable.
 */
export function NavButton({ label, icon: Icon, onPress, testID, accessibilityLabel }: NavButtonProps) {
  // Unlike `Row`, the `Pressable` is not disabled while busy and shows no spinner, so holding back
  // a second press rests on `action.press` alone.
  const action = usePressAction(onPress);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      hitSlop={8}
      aria-busy={action.busy}
      onPress={action.press}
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

/**
 * Scrolls with the content and knows nothing of the bar, which fades by offset and measures
 * nothing. A title that wraps or has a subtitle is taller, so the bar's `threshold` should grow
 * with it.
 */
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

/**
 * `zIndex` and `elevation` go together because Android also orders overlapping views by elevation.
 * The side minimum of 88 fits two buttons of 44, and the title's 52% cap leaves the sides room.
 * `backTitle` may shrink, so a long one gives way within its side.
 */
const styles = StyleSheet.create({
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
