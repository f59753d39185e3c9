/**
 * The full-screen scroll frame of every screen that is neither a tab frame
 * nor a sheet (the owner and renter screens, saved places, booked rides, the
 * driver's sticker, takings and programme), and the small blocks the rental
 * screens are built from.
 */
import { useRouter } from 'expo-router';
import Phone from 'lucide-react-native/icons/phone';
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, RefreshControl, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { speakLabel } from '../core/speech';
import { colors, continuous, font, radius, READ_ALOUD_HOLD_MS, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from './Button';
import type { Glyph } from './controlBasics';
import { ListenButton } from './controls';
import { GroupHeader } from './groups';
import { openDialer } from './links';
import { LargeTitle, NAV_HEIGHT, NavBar, useNavScroll } from './navBar';
import { useTabBarInset } from './tabBar';

const MAX_WIDTH = 560;
const ROOM_WITH_FOOTER = 110;
const ROOM_WITHOUT_FOOTER = 32;
// A floating footer sits just over the tab bar, not on the bar's own top edge.
const OVER_TAB_BAR = 8;
const FOOTER_BELOW = 12;

// ---- FleetScreen ----

export type FleetScreenProps = {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  testID?: string;
  /** True when the screen is a tab of a tab layout: no back button, room kept for the tab bar. */
  tab?: boolean;
  right?: ReactNode;
  /** A text the screen offers to read aloud. */
  listen?: string;
  onRefresh?: () => Promise<unknown>;
};

export function FleetScreen({
  title,
  subtitle,
  children,
  footer,
  testID,
  tab = false,
  right,
  listen,
  onRefresh,
}: FleetScreenProps) {
  const insets = useSafeAreaInsets();
  const tabInset = useTabBarInset();
  const router = useRouter();
  const { y, onScroll } = useNavScroll();
  const [refreshing, setRefreshing] = useState(false);

  const hasFooter = footer !== undefined && footer !== null && footer !== false;
  const below = (tab ? tabInset : insets.bottom) + (hasFooter ? ROOM_WITH_FOOTER : ROOM_WITHOUT_FOOTER);

  // Opened from a link or a notification, the screen may be alone in its stack: home is then the way out.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const refresh = onRefresh
    ? () => {
        setRefreshing(true);
        let pending: Promise<unknown>;
        try {
          pending = Promise.resolve(onRefresh());
        } catch {
          pending = Promise.resolve();
        }
        // A failed reload is the screen's own business; the spinner only has to stop.
        pending.catch(() => undefined).finally(() => setRefreshing(false));
      }
    : undefined;

  return (
    <View testID={testID} style={styles.page}>
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + NAV_HEIGHT, paddingBottom: below }]}
      >
        <LargeTitle title={title} subtitle={subtitle} />
        {listen !== undefined ? <ListenButton text={listen} style={styles.listen} /> : null}
        {children}
      </Animated.ScrollView>
      <NavBar
        title={title}
        y={y}
        right={right}
        onBack={tab ? undefined : goBack}
        backLabel={t('fleet.back')}
      />
      {hasFooter ? (
        tab ? (
          <View pointerEvents="box-none" style={[styles.footerFloating, { bottom: tabInset - OVER_TAB_BAR }]}>
            <View style={styles.footerInner}>{footer}</View>
          </View>
        ) : (
          <View style={[styles.footerBar, { paddingBottom: insets.bottom + FOOTER_BELOW }]}>
            <View style={styles.footerInner}>{footer}</View>
          </View>
        )
      ) : null}
    </View>
  );
}

// ---- Card and GroupTitle ----

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ children, style, testID }: CardProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

export function GroupTitle({ children }: { children: string }) {
  return <GroupHeader title={children} />;
}

// ---- KalvoCallButton ----

/** Calls the service's own line for fleet members; nothing at all while the number is unknown. */
export function KalvoCallButton({ phone }: { phone?: string | null }) {
  if (!phone) return null;
  // Held until the dialler has opened: a second press meanwhile would open it twice.
  const call = () =>
    openDialer(phone).then((opened) => {
      if (!opened) toast(t('toast.noApp'));
    });
  return <Button variant="go" icon={Phone} label={t('fleet.callKalvo')} testID="fleet-call-kalvo" onPress={call} />;
}

// ---- ChoiceCards ----

export type ChoiceCard = {
  value: string;
  label: string;
  hint?: string;
  icon: Glyph;
  testID: string;
};

export type ChoiceCardsProps = {
  value: string | null | undefined;
  options: readonly ChoiceCard[];
  onChange: (value: string) => void;
  testID?: string;
};

export function ChoiceCards({ value, options, onChange, testID }: ChoiceCardsProps) {
  return (
    <View testID={testID} accessibilityRole="radiogroup" style={styles.cards}>
      {options.map((option) => {
        const on = option.value === value;
        const Icon = option.icon;
        return (
          <Pressable
            key={option.value}
            testID={option.testID}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={on}
            delayLongPress={READ_ALOUD_HOLD_MS}
            onPress={() => onChange(option.value)}
            onLongPress={() => speakLabel(option.label)}
            style={[styles.choice, on ? styles.choiceOn : null]}
          >
            <View style={[styles.disc, { backgroundColor: on ? colors.primary : colors.soft }]}>
              <Icon size={28} strokeWidth={2} color={on ? colors.onPrimary : colors.ink} />
            </View>
            <Text style={styles.choiceLabel}>{option.label}</Text>
            {option.hint ? <Text style={styles.choiceHint}>{option.hint}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.gutter,
  },
  listen: { alignSelf: 'flex-start', marginBottom: space.md },
  footerFloating: { position: 'absolute', left: 0, right: 0 },
  footerBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: FOOTER_BELOW,
    backgroundColor: colors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  footerInner: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', paddingHorizontal: space.gutter },
  card: {
    ...continuous,
    backgroundColor: colors.bg,
    borderRadius: radius.card,
    padding: space.md,
    marginTop: space.sm,
  },
  cards: { flexDirection: 'row', gap: 12 },
  choice: {
    ...continuous,
    flex: 1,
    minHeight: 132,
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.bg,
  },
  choiceOn: { borderColor: colors.primary },
  disc: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  choiceLabel: { ...type.headline, color: colors.ink, textAlign: 'center' },
  choiceHint: { ...type.footnote, fontFamily: font.regular, color: colors.muted, textAlign: 'center' },
});
