/*
 * Shows the day's total and ride count, and opens the way to the full earnings screen or to the
 * sheet that adds a ride. The figures are not stored here: each draw works them out from the
 * entries of useEarnings and a clock held in state. The sheet stays mounted while hidden, and only
 * its visible flag changes.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Plus from 'lucide-react-native/icons/plus';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, radius } from '../core/theme';
import { Button } from '../kit/Button';
import { formatMoney } from '../kit/format';
import type { DriverProfile } from '../driver-work/driverApi';
import { AddRideSheet, rideDistrict } from './AddRideSheet';
import { summarize, syncEarnings, useEarnings } from './earnings';

const CLOCK_MS = 60000;

/** Today's takings on the driver home, with the button that notes a ride. */
export function EarningsCard({ driver }: { driver: DriverProfile }) {
  const router = useRouter();
  const entries = useEarnings(driver.id);
  const [adding, setAdding] = useState(false);
  // Passed as a function so that the first date is built once, at mount, and not on every draw.
  const [now, setNow] = useState(() => new Date());

  // The empty dependency list means one sync and one timer per mount; the cleanup stops the timer
  // when the card goes away.
  useEffect(() => {
    void syncEarnings();
    // Each tick sets a new Date, which redraws the card even when no entry changed. Left open over
    // midnight, it asks for the new day's figures within about a minute.
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  const today = summarize(entries, 'day', now);
  const total = formatMoney(today.total);
  // Built once here because the same words are drawn on the card and read out in the button's
  // label.
  const rides = t('earnings.rides', { count: today.rides });

  return (
    <View testID="earnings-card" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('earnings.today')}, ${total}, ${rides}`}
        onPress={() => router.push('/driver/gains')}
        testID="earnings-open"
        style={styles.head}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{t('earnings.today')}</Text>
          <Text style={styles.total}>{total}</Text>
          <Text style={styles.rides}>{rides}</Text>
        </View>
        <ChevronRight size={20} strokeWidth={2.4} color={colors.chevron} />
      </Pressable>
      <Button variant="sec" icon={Plus} label={t('earnings.add')} onPress={() => setAdding(true)} testID="earnings-add" />
      <AddRideSheet visible={adding} onClose={() => setAdding(false)} district={rideDistrict(driver.presence)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.bg, borderRadius: radius.card, padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: font.semibold, fontSize: 15, color: colors.muted },
  total: { fontFamily: font.extra, fontSize: 30, color: colors.ink },
  rides: { fontFamily: font.medium, fontSize: 14, color: colors.muted },
});
