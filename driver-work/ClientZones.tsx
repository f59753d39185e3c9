/*
 * Shows a driver where clients are waiting, district by district, with an optional line above
 * about the next expected rush. The demand query decides which body is drawn: placeholder rows, a
 * failed read, an empty state or the list of zones. The rush line has its own query and simply
 * stays away when it has no data, so neither read blocks the other. The small text helpers are
 * exported and turn plain values into the wording shown.
 */
import Flame from 'lucide-react-native/icons/flame';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Users from 'lucide-react-native/icons/users';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { plural, t } from '../core/i18n';
import { colors, continuous, font, radius, space, tint, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { SectionHead, Separator } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import type { DemandZone } from './driverApi';
import { useDemand } from './driverState';
import { useNextPeak, type NextPeak } from './forecast';

/**
 * Finds the first "T" followed by two digits, a colon and two digits; the date, the seconds and
 * any offset around them play no part.
 */
const CLOCK = /T(\d{2}):(\d{2})/;

/** The clock time as written in the text, with no change of time zone: "7 h 05". */
export function peakClock(iso: string): string {
  // Reads the digits straight from the text, since going through Date could shift them to the
  // phone's zone. In "T07:05" the groups are "07" and "05": Number drops the hour's leading zero
  // while the minutes keep theirs. Text without such a part gives "".
  const found = CLOCK.exec(iso);
  if (!found) return '';
  return `${Number(found[1])} h ${found[2] ?? ''}`;
}

/** The line's bold part and its reason, "" when an event has no name. */
export function peakLine(peak: NextPeak): { main: string; reason: string } {
  // An event supplies its own name as the reason, while another source gets the fixed "usual"
  // wording. The caller adds the " · " separator only when the reason is not empty.
  const main = t('peak.next', { time: peakClock(peak.at), quartier: peak.districtName });
  const reason = peak.source === 'event' ? peak.name : t('peak.usual');
  return { main, reason };
}

export function NextPeakLine({ enabled, focused }: { enabled: boolean; focused: boolean }) {
  const peak = useNextPeak(enabled, focused);
  // The hook runs before this test because React needs the same hooks on each render; the flag is
  // passed to it as well.
  if (!enabled || !peak.data) return null;
  const { main, reason } = peakLine(peak.data);
  return (
    <View style={styles.peak}>
      <TrendingUp size={18} strokeWidth={2.2} color={colors.secondaryText} />
      <Text testID="next-peak" style={styles.peakText} numberOfLines={2}>
        <Text style={styles.semibold}>{main}</Text>
        {reason !== '' ? ` · ${reason}` : ''}
      </Text>
    </View>
  );
}

/**
 * Zero has its own sentence, so plural() is left to choose between the one and many forms for the
 * other counts.
 */
export function driversText(n: number): string {
  return n === 0 ? t('dash.driversNone') : plural(n, 'dash.driversOne', 'dash.driversMany', { n });
}

function ZoneRow({ zone }: { zone: DemandZone }) {
  // The level picks icon, tint and wording together. Anything other than "hot" is drawn as "some",
  // so a further level would land there too.
  const hot = zone.level === 'hot';
  return (
    <View testID={`zone-${zone.districtId}`} style={styles.zone}>
      <IconSquare icon={hot ? Flame : Users} tint={hot ? colors.secondary : tint.grey} />
      <View style={styles.zoneTexts}>
        <Text style={styles.zoneName} numberOfLines={2}>
          {zone.districtName}
        </Text>
        <Text style={styles.zoneMeta} numberOfLines={2}>
          <Text style={[styles.semibold, { color: hot ? colors.secondaryText : colors.ink }]}>{hot ? t('dash.hot') : t('dash.some')}</Text>
          {` · ${driversText(zone.driversOnline)}`}
        </Text>
      </View>
    </View>
  );
}

/** Where clients wait, by district, and the next expected rush. */
export function ClientZones({ enabled, focused, peak = false }: { enabled: boolean; focused: boolean; peak?: boolean }) {
  const demand = useDemand(enabled, focused);
  const zones = demand.data ?? [];
  let body;
  // A disabled query also counts as pending, but with an idle fetch status. Testing both keeps the
  // placeholder rows from staying up when nothing is being fetched.
  if (demand.isPending && demand.fetchStatus !== 'idle') {
    body = <SkeletonRows count={3} />;
  } else if (readFailed(demand)) {
    // This test has to come before the empty one: a failed read without data also leaves zones
    // empty, and would otherwise be shown as no demand.
    body = (
      <View testID="demand" style={styles.card}>
        <ReadFailed query={demand} testID="demand-read" />
      </View>
    );
  } else if (zones.length === 0) {
    body = (
      <View testID="demand" style={styles.card}>
        <EmptyState testID="demand-empty" icon={Users} tint={tint.grey} title={t('dash.noDemand')} compact />
      </View>
    );
  } else {
    body = (
      <View testID="demand" style={styles.card}>
        {zones.map((zone, i) => (
          <Fragment key={zone.districtId}>
            {i > 0 ? <Separator /> : null}
            <ZoneRow zone={zone} />
          </Fragment>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <SectionHead title={t('dash.clients')} hint={t('dash.clientsHint')} />
      <NextPeakLine enabled={peak} focused={focused} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  peak: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  peakText: { ...type.subhead, color: colors.ink, flex: 1 },
  semibold: { fontFamily: font.semibold },
  card: { ...continuous, borderRadius: radius.card, backgroundColor: colors.bg },
  zone: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  zoneTexts: { flex: 1, gap: 2 },
  zoneName: { ...type.headline, color: colors.ink },
  zoneMeta: { ...type.subhead, color: colors.muted },
});
