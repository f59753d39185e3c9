/*
 * Draws what a client sees about one driver's standing and likely prices: rows of trust facts, a
 * sheet explaining the verified badge, and lines of price hints. The card and the sheet work from
 * their props alone. The hints join the client's district, taken from the preferences, with the
 * driver's listed places and vehicle type, then ask for a median price per place. A feature flag
 * decides whether that hint component is mounted at all.
 */
import { useQueryClient } from '@tanstack/react-query';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import Flag from 'lucide-react-native/icons/flag';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { StyleSheet, Text, View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { colors, tint, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { formatMoney, formatMonth } from '../kit/format';
import { Group, Row } from '../kit/groups';
import { Sheet } from '../kit/Sheet';
import { usePlaceHints } from '../places/priceHint';
import { publicDriverKey, useSeenDriver, type PublicDriver } from './nearby';

const HINTED_PLACES = 3;

/**
 * The approved row is drawn for whatever driver is passed in, so callers decide who deserves the
 * card. The verified row needs exactly true, and the month row disappears when formatMonth gives
 * null.
 */
export function TrustCard({ driver }: { driver: PublicDriver }) {
  const month = formatMonth(driver.memberSince);
  return (
    <Group testID="trust">
      <Row title={t('trust.approved')} leading={<IconSquare icon={ShieldCheck} tint={tint.green} />} />
      {driver.verified === true ? (
        <Row title={t('trust.verified')} leading={<IconSquare icon={BadgeCheck} tint={tint.blue} />} />
      ) : null}
      {month !== null ? (
        <Row title={t('trust.since', { month })} leading={<IconSquare icon={CalendarCheck} tint={tint.orange} />} />
      ) : null}
    </Group>
  );
}

export type VerifiedSheetProps = { visible: boolean; onClose: () => void; onReport: () => void };

/**
 * Holds no state: the parent owns `visible`, and both buttons only call back. Reporting does not
 * call onClose, so a parent that wants the sheet gone must hide it in onReport.
 */
export function VerifiedSheet({ visible, onClose, onReport }: VerifiedSheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} title={t('verified.title')} testID="verified-sheet">
      <View style={styles.head}>
        <BadgeCheck size={40} strokeWidth={2} color={tint.blue} />
        <Text style={styles.text}>{t('verified.text')}</Text>
      </View>
      <Text style={styles.problem}>{t('verified.problem')}</Text>
      <View style={styles.buttons}>
        <Button variant="sec" icon={Flag} label={t('detail.report')} onPress={onReport} />
        <Button variant="quiet" label={t('verified.close')} onPress={onClose} />
      </View>
    </Sheet>
  );
}

/** The client's district, the start of every price hint; a GPS spot counts once its district is known. */
export function useClientDistrictId(): number | null {
  const { spot } = usePrefs();
  return spot?.districtId ?? null;
}

export function PriceHintForDriver({ driverId }: { driverId: number }) {
  const districtId = useClientDistrictId();
  const seen = useSeenDriver(driverId).driver;
  const queryClient = useQueryClient();
  // Read at drawing time only: the page redraws when its own fetch lands.
  const driver = seen ?? queryClient.getQueryData<PublicDriver>(publicDriverKey(driverId)) ?? null;
  // Follows the driver's own price order: with five prices, the first three places are asked for.
  // No driver yet gives an empty list, so the hook below still runs on every draw.
  const places = driver ? driver.prices.slice(0, HINTED_PLACES).map((p) => p.place) : [];
  // `||` rather than `??`, so an empty slug also becomes null.
  const vehicle = driver?.vehicleType?.slug || null;

  const hints = usePlaceHints(districtId, places, vehicle);

  // Hints are matched to places by index, so `places` must not be filtered or reordered between
  // the two calls. A place without a numeric median drops out: if the second of three has none,
  // the first and third remain. A median of 1249.6 is formatted as 1250.
  const lines = places.flatMap((place, i) => {
    const median = hints[i]?.data?.median;
    return typeof median === 'number' ? [{ place, price: formatMoney(Math.round(median)) }] : [];
  });
  if (lines.length === 0) return null;
  return (
    <View testID="price-hints" style={styles.hints}>
      {lines.map((line) => (
        <Text key={line.place} style={styles.hint} accessibilityLabel={t('priceHint.a11y', { price: line.price })}>
          {t('priceHint.line', line)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The flag is checked outside PriceHintForDriver because its hooks cannot be skipped
 * conditionally; while the flag is off, none of them run.
 */
export function PriceHintSlot({ driverId }: { driverId: number }) {
  const on = useFlags();
  if (!on('price_hint')) return null;
  return <PriceHintForDriver driverId={driverId} />;
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { ...type.body, color: colors.ink, flex: 1 },
  problem: { ...type.subhead, color: colors.muted, marginTop: 12 },
  buttons: { gap: 10, marginTop: 18 },
  hints: { gap: 4, paddingHorizontal: 4 },
  hint: { ...type.subhead, color: colors.muted },
});
