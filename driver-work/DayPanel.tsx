/*
 * Sums up the driver's day on the home: time online, number of requests, number of hot zones, and
 * a card showing where demand is. Three reads feed it, each switched on only for an approved
 * driver. Demand rows are matched with the city's districts to get coordinates, and the resulting
 * zones set the map's centre, its zoom and the hint text. Where no map can be drawn the card falls
 * back to name chips or a plain icon. Pressing the card, or one of the two count tiles, opens the
 * requests tab.
 */
import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import Flame from 'lucide-react-native/icons/flame';
import ListChecks from 'lucide-react-native/icons/list-checks';
import MapIcon from 'lucide-react-native/icons/map';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { PressScale } from '../core/motion';
import { colors, continuous, radius, tint, type } from '../core/theme';
import type { Glyph } from '../kit/controlBasics';
import { failureText } from '../kit/failure';
import { GroupHeader } from '../kit/groups';
import { readFailed } from '../kit/LoadFailed';
import type { District } from '../places/hierarchy';
import { useDistricts } from '../places/hierarchy';
import { LiveMap, mapAvailable, type MapZone } from '../places/LiveMap';
import { meanCentre } from '../places/map';
import type { DemandZone, DriverProfile } from './driverApi';
import { useDemand } from './driverState';
import { panelDuration } from './Orb';
import { useDriverRequests } from './requests';

/** The demand rows whose district the city's list knows, as circles around its centre. */
export function zonesOf(rows: readonly DemandZone[], districts: readonly District[]): MapZone[] {
  // Indexed by id so that each demand row finds its district in one lookup. The order of the
  // demand rows is kept, and a row whose id is not in the list is dropped because it has no
  // coordinates to draw.
  const byId = new Map(districts.map((d) => [d.id, d]));
  const zones: MapZone[] = [];
  for (const row of rows) {
    const district = byId.get(row.districtId);
    if (district) zones.push({ id: row.districtId, lat: district.lat, lng: district.lng, level: row.level, label: row.districtName });
  }
  return zones;
}

/** The middle of the zones; else the driver's district, else the city's first; none without a list. */
export function mapCentre(
  zones: readonly MapZone[],
  districts: readonly District[],
  districtId: number | null,
): { lat: number; lng: number } | null {
  const middle = meanCentre(zones);
  if (middle) return middle;
  // An unknown or null district id finds nothing, and the first district of the list steps in.
  // With an empty list districts[0] is undefined, hence the null result.
  const district = districts.find((d) => d.id === districtId) ?? districts[0];
  return district ? { lat: district.lat, lng: district.lng } : null;
}

/**
 * Whether onPress is given decides what the tile is: a button with it, plain text for screen
 * readers without it.
 */
type StatProps = {
  icon: Glyph;
  tint: string;
  value: string;
  unit?: string | null;
  label: string;
  onPress?: () => void;
  testID?: string;
  first?: boolean;
};

/**
 * Builds the visible part once, then wraps it in either a plain view or a pressable one, so both
 * kinds of tile look alike.
 */
function Stat({ icon: Icon, tint: colour, value, unit = null, label, onPress, testID, first = false }: StatProps) {
  const body = (
    <>
      <View style={styles.statValueLine}>
        <Text style={styles.statValue}>{value}</Text>
        {unit ? <Text style={styles.statUnit}>{unit}</Text> : null}
      </View>
      <View style={styles.statLabelLine}>
        <View style={styles.statGlyph}>
          <Icon size={14} strokeWidth={2.2} color={colour} />
        </View>
        {/* A third of a 360-wide phone cannot hold "Zones chaudes" on one line: the label wraps rather than cut. */}
        <Text style={styles.statLabel} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </>
  );
  // Read as one phrase in place of the separate texts inside, for example value "3", unit "h" and
  // a label. Without a unit the join leaves two spaces in a row.
  const a11y = [value, unit ?? '', label].join(' ');
  // The dividing line sits on a tile's left edge, so the first tile goes without it.
  const style = [styles.stat, first ? null : styles.statDivider];
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityRole="text" accessibilityLabel={a11y} style={style}>
        {body}
      </View>
    );
  }
  return (
    <PressScale testID={testID} accessibilityRole="button" accessibilityLabel={a11y} onPress={onPress} style={style}>
      {body}
    </PressScale>
  );
}

export type DayPanelProps = { driver: DriverProfile; minutes: number; focused: boolean };

/** The driver's day under the switch; every part of it leads to the requests tab. */
export function DayPanel({ driver, minutes, focused }: DayPanelProps) {
  const router = useRouter();
  const approved = driver.status === 'approved';
  // These reads are called before the early return below, because hooks must run in the same order
  // on each render. Passing approved keeps them switched off for a pending or suspended driver.
  const requests = useDriverRequests({ enabled: approved });
  const demand = useDemand(approved, focused);
  const districts = useDistricts(driver.cityId, approved);

  if (!approved) return null;

  const rows = demand.data ?? [];
  const list = districts.data ?? [];
  const zones = zonesOf(rows, list);
  // Waits for the district list itself: until it has loaded there is no centre, and so no map
  // opened at a wrong place.
  const centre = districts.data ? mapCentre(zones, list, driver.presence.districtId) : null;
  // Counted on the demand rows and not on the matched zones, so a hot district missing from the
  // city's list still counts though it has no circle.
  const hot = rows.filter((r) => r.level === 'hot').length;
  const time = panelDuration(minutes);
  const openRequests = () => router.navigate('/driver/demandes');

  let below;
  // Needs both a usable map and a point to centre it on. A quiet city still gets a map, since
  // mapCentre then falls back to a district.
  if (mapAvailable() && centre) {
    // Touches pass through the map to the card around it, so pressing the map opens the requests
    // tab too. Two or more zones use zoom 12, which takes in a wider area; one or none uses 13.
    below = (
      <View pointerEvents="none" style={styles.map}>
        <LiveMap center={centre} zoom={zones.length > 1 ? 12 : 13} zones={zones} interactive={false} style={styles.map} testID="zones-live-map" />
      </View>
    );
  } else if (zones.length > 0) {
    // Reached when the map is unavailable: a matched zone implies a loaded, non-empty district
    // list, and that already gives a centre.
    below = (
      <View style={styles.chips}>
        {rows.slice(0, 3).map((row) => {
          // Chips come from the first three demand rows in the order received, so with five rows
          // the last two are left out here while the hot count above still covers them.
          const isHot = row.level === 'hot';
          return (
            <View key={row.districtId} style={[styles.chip, { backgroundColor: isHot ? colors.secondarySoft : colors.soft }]}>
              <Flame size={14} strokeWidth={2.2} color={isHot ? colors.secondaryText : colors.ink} />
              <Text style={[styles.chipText, { color: isHot ? colors.secondaryText : colors.ink }]} numberOfLines={1}>
                {row.districtName}
              </Text>
            </View>
          );
        })}
      </View>
    );
  } else {
    // Neither a map nor a matched zone: a fixed-height area keeps the card's shape, and the hint
    // above it carries the message.
    below = (
      <View style={styles.emptyArea}>
        <MapIcon size={32} strokeWidth={1.6} color={colors.faint} />
      </View>
    );
  }

  return (
    <View testID="day-panel" style={styles.panel}>
      <GroupHeader title={t('live.today')} />
      <View testID="day-stats" style={styles.stats}>
        <Stat first icon={Clock} tint={colors.go} value={time.value} unit={time.unit} label={t('live.minutes')} />
        <Stat
          icon={ListChecks}
          tint={tint.blue}
          value={String(requests.data?.length ?? 0)}
          label={t('live.requests')}
          onPress={openRequests}
          testID="day-requests"
        />
        <Stat icon={Flame} tint={colors.secondary} value={String(hot)} label={t('live.hotZones')} onPress={openRequests} testID="day-hot" />
      </View>
      <PressScale
        testID="zones-map"
        to={0.985}
        accessibilityRole="button"
        accessibilityLabel={`${t('live.zonesMap')} — ${t('live.goZones')}`}
        onPress={openRequests}
        style={styles.mapCard}
      >
        <View style={styles.mapHead}>
          <View style={styles.mapTexts}>
            <Text style={styles.mapTitle}>{t('live.zonesMap')}</Text>
            <Text style={styles.mapHint}>
              {/* A failed read is no « no clients here »; the requests tab it opens offers the retry. */}
              {readFailed(demand) ? failureText(demand.error) : zones.length > 0 ? t('live.zonesHint') : t('live.zonesNone')}
            </Text>
          </View>
          <ChevronRight size={20} color={colors.chevron} />
        </View>
        {below}
      </PressScale>
    </View>
  );
}

/**
 * The map style is used twice, on the wrapper and on the map itself, so a change of height or
 * rounding reaches both together.
 */
const styles = StyleSheet.create({
  panel: { gap: 10 },
  stats: {
    ...continuous,
    flexDirection: 'row',
    borderRadius: radius.card,
    backgroundColor: colors.bg,
    paddingVertical: 14,
  },
  stat: { flex: 1, paddingHorizontal: 12, gap: 4 },
  statDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.hairline },
  statValueLine: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  statValue: { ...type.title2, color: colors.ink },
  statUnit: { ...type.footnote, color: colors.muted },
  statLabelLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  statLabel: { ...type.caption, color: colors.muted, flexShrink: 1 },
  // Level with the first line of a label that wraps.
  statGlyph: { marginTop: 1 },
  mapCard: { ...continuous, borderRadius: radius.card, backgroundColor: colors.bg, padding: 14, gap: 12 },
  mapHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mapTexts: { flex: 1, gap: 2 },
  mapTitle: { ...type.headline, color: colors.ink },
  mapHint: { ...type.footnote, color: colors.muted },
  map: { height: 200, borderRadius: radius.small, overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.chip },
  chipText: { ...type.subhead },
  emptyArea: { height: 110, alignItems: 'center', justifyContent: 'center', borderRadius: radius.small, backgroundColor: colors.page },
});
