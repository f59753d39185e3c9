import Power from 'lucide-react-native/icons/power';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic, PressScale } from '../core/motion';
import { colors, continuous, radius, type } from '../core/theme';
import { SwitchLook } from '../kit/Switch';

const two = (n: number) => String(n).padStart(2, '0');

/** Time online as the switch says it; a negative count (a clock set back) is no time at all. */
export function orbDuration(minutes: number): string {
  const n = Math.max(minutes, 0);
  if (n < 1) return t('live.orbJustNow');
  if (n < 60) return t('live.orbMinutes', { n: Math.floor(n) });
  return t('live.orbHours', { h: Math.floor(n / 60), m: two(Math.floor(n % 60)) });
}

/** Time online as the day panel counts it: minutes, or hours with two-digit minutes. */
export function panelDuration(minutes: number): { value: string; unit: string | null } {
  const n = Math.floor(Math.max(minutes, 0));
  if (n >= 60) return { value: t('live.hours', { h: Math.floor(n / 60), m: two(n % 60) }), unit: null };
  return { value: String(n), unit: 'min' };
}

export type OrbProps = {
  online: boolean;
  /** The driver is not approved: the switch only explains. */
  locked: boolean;
  busy: boolean;
  onPress: () => void;
  onLockedPress?: () => void;
  minutes?: number | null;
};

/** The online switch: one wide card that names the state and counts the time online. */
export function Orb({ online, locked, busy, onPress, onLockedPress, minutes = null }: OrbProps) {
  const on = online && !locked;
  const title = locked ? t('live.orbPending') : on ? t('live.orbOnline') : t('live.orbStart');
  const duration = on && minutes !== null ? orbDuration(minutes) : null;
  const second = duration ?? (on ? t('live.orbOnline') : t('actions.online'));
  const label = on ? `${title}${duration ? `, ${duration}` : ''}. ${t('live.orbStop')}` : title;
  const iconColour = on ? '#FFFFFF' : locked ? colors.faint : colors.ink;

  return (
    <PressScale
      testID="orb"
      accessibilityRole="switch"
      accessibilityLabel={label}
      // The ARIA props, which react-native-web reads too (it ignores accessibilityState).
      aria-checked={on}
      aria-disabled={locked}
      aria-busy={busy}
      onPress={() => {
        if (busy) return;
        haptic.tap();
        if (!locked) onPress();
        else onLockedPress?.();
      }}
      style={styles.card}
    >
      <View testID="orb-face" style={[styles.disc, { backgroundColor: on ? colors.call : colors.soft }]}>
        {busy ? (
          <ActivityIndicator color={on ? '#FFFFFF' : colors.muted} />
        ) : (
          <Power size={28} strokeWidth={2.4} color={iconColour} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, locked ? { color: colors.muted } : null]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.second} numberOfLines={1}>
          {second}
        </Text>
      </View>
      <SwitchLook on={on} dimmed={locked} />
    </PressScale>
  );
}

const styles = StyleSheet.create({
  card: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: colors.bg,
  },
  disc: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { ...type.title3, color: colors.ink },
  second: { ...type.subhead, color: colors.muted },
});
