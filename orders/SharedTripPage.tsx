/*
 * Renders a shared trip as a read-only page for the token it is given. The query's state picks one
 * of three views: an error view, a spinner while there is no data yet, or the trip itself. The
 * trip view first derives an alert flag and a vehicle line, then draws the SOS banner, lead
 * sentence, driver card and footnote from them and from the answer. The component keeps no state
 * of its own, so a newer answer from the query is enough to turn the calm page into the alert one.
 */
import Link2Off from 'lucide-react-native/icons/link-2-off';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { colors, radius, space, type } from '../core/theme';
import { Avatar } from '../kit/Avatar';
import { failureText } from '../kit/failure';
import { Photo } from '../kit/Photo';
import { EmptyState } from '../kit/placeholders';
import { VerifiedMark } from '../kit/vehicleIcons';
import { safeColour } from './rideParts';
import { clockTime, useSharedTrip, type SharedTrip } from './tripShareRecord';

/** The vehicle type's name, the colour's name and the brand, those that are known. */
export function sharedVehicleLine(driver: SharedTrip['driver']): string {
  // A missing part becomes an empty string and is dropped before the join, so it leaves no stray
  // separator: 'Moto', '' and 'X' give 'Moto · X'. With nothing known the result is an empty
  // string. The colour goes through safeColour first, here as in ShareTrip.
  return [driver.vehicleType?.name ?? '', safeColour(driver.moto?.colour), driver.moto?.brand ?? '']
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The page a relative opens from a trip-share link. It never shows where
 * the client is; it turns to an alert once the client raises an SOS. Polls
 * go on after a failure, so a passing network fault does not end the page.
 */
export function SharedTripPage({ token }: { token: string }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const insets = useSafeAreaInsets();
  const query = useSharedTrip(token);

  // The error is tested before the data, so this view wins even if an earlier answer is still
  // held. Once the query stops reporting an error, the same path leads on to the trip again.
  if (query.isError) {
    return (
      <View style={[styles.page, styles.centre]}>
        <EmptyState icon={Link2Off} title={t('tripShare.gone')} text={failureText(query.error)} testID="shared-trip-gone" />
      </View>
    );
  }
  const trip = query.data;
  // Neither error nor data means the first answer is still awaited. The return also narrows trip
  // to a real value for all that follows.
  if (!trip) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={colors.primary} testID="shared-trip-loading" />
      </View>
    );
  }

  const { driver } = trip;
  // One flag drives the red background, the banner and the white footnote, so they change
  // together. The banner's time comes from the same sosAt that sets the flag.
  const alert = trip.sosAt !== null;
  const vehicle = sharedVehicleLine(driver);
  return (
    <ScrollView
      testID="shared-trip"
      style={[styles.page, alert ? styles.alertPage : null]}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg, paddingBottom: insets.bottom + space.xl }]}
    >
      {alert ? (
        <View testID="shared-trip-sos" style={styles.sos} accessibilityRole="alert">
          <TriangleAlert size={28} strokeWidth={2.2} color={colors.danger} />
          <Text style={styles.sosText}>{t('sos.relative', { time: clockTime(trip.sosAt), name: driver.firstName })}</Text>
        </View>
      ) : null}
      <View style={styles.lead}>
        <ShieldCheck size={22} strokeWidth={2} color={colors.primaryInk} />
        <Text style={styles.leadText}>{t('tripShare.lead', { name: driver.firstName, time: clockTime(trip.sharedAt) })}</Text>
      </View>
      <View style={styles.card}>
        <View style={styles.driver}>
          <Avatar id={driver.id} initial={driver.initial} url={driver.avatarUrl} size={64} />
          <View style={styles.driverText}>
            <Text style={styles.name}>{driver.firstName}</Text>
            <Text style={styles.vehicle} testID="shared-trip-vehicle">
              {vehicle}
            </Text>
            {driver.verified ? <VerifiedMark withLabel testID="shared-trip-verified" /> : null}
          </View>
        </View>
        {driver.moto?.photoUrl ? (
          <View accessible accessibilityLabel={t('tripShare.motoPhoto')} style={styles.photo}>
            <Photo uri={driver.moto.photoUrl} style={StyleSheet.absoluteFill} testID="shared-trip-photo" />
          </View>
        ) : null}
      </View>
      <Text style={[styles.foot, alert ? styles.footAlert : null]}>{t('tripShare.foot')}</Text>
    </ScrollView>
  );
}

/**
 * alertPage and footAlert hold just the colour that changes, and come last in their style arrays
 * because the later style wins. The photo frame sets the size, since the image fills it absolutely
 * and adds no height: 300 wide gives 225 high at 4 / 3. Its hidden overflow clips the image to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  alertPage: { backgroundColor: colors.danger },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.gutter },
  content: { paddingHorizontal: space.gutter, gap: space.md, maxWidth: 520, width: '100%', alignSelf: 'center' },
  sos: {
    flexDirection: 'row',
    gap: space.md,
    alignItems: 'flex-start',
    backgroundColor: colors.bg,
    borderRadius: radius.card,
    padding: space.lg,
  },
  sosText: { ...type.headline, color: colors.danger, flex: 1 },
  lead: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'center',
    backgroundColor: colors.primarySoft,
    borderRadius: radius.card,
    padding: space.md,
  },
  leadText: { ...type.callout, color: colors.primaryDeep, flex: 1 },
  card: { backgroundColor: colors.bg, borderRadius: radius.card, padding: space.lg, gap: space.md },
  driver: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  driverText: { flex: 1, gap: space.xs },
  name: { ...type.title3, color: colors.ink },
  vehicle: { ...type.subhead, color: colors.muted },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.small, overflow: 'hidden', backgroundColor: colors.soft },
  foot: { ...type.footnote, color: colors.muted, textAlign: 'center' },
  footAlert: { color: '#FFFFFF' },
});
