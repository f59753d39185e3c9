/*
 * Draws the driver's earnings for a chosen period, with the best hours and districts, and a list
 * of his latest rides that can be removed one by one. One list of entries from useEarnings feeds
 * everything: summarize turns it into the period's figures, while the list below takes its tail
 * whatever the period. Adding goes through the shared sheet and removing through removeEarning,
 * both of which act on the earnings module rather than on state kept here.
 */
import Coins from 'lucide-react-native/icons/coins';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, type } from '../core/theme';
import { Button } from '../kit/Button';
import { formatMoney } from '../kit/format';
import { FleetScreen } from '../kit/fleet';
import { Group, GroupHeader, Row } from '../kit/groups';
import { EmptyState } from '../kit/placeholders';
import { Segmented, type Segment } from '../kit/Segmented';
import { weekdayShort } from '../kit/period';
import { useDriver } from '../driver-work/driverState';
import { AddRideSheet, rideDistrict } from './AddRideSheet';
import { removeEarning, summarize, syncEarnings, useEarnings, type EarningEntry, type EarningsPeriod } from './earnings';

const LAST_RIDES = 30;

/**
 * A function rather than a constant, so the labels are looked up at each draw and not once when
 * the module loads.
 */
function periods(): Segment<EarningsPeriod>[] {
  return [
    { value: 'day', label: t('earnings.day'), testID: 'earnings-day' },
    { value: 'week', label: t('earnings.week'), testID: 'earnings-week' },
    { value: 'month', label: t('earnings.month'), testID: 'earnings-month' },
  ];
}

/** "lun 5 · 9 h 05 · Badalabougou": the local day and time of a ride, and its district. */
export function rideWhen(entry: EarningEntry): string {
  const at = new Date(entry.at);
  // getDay counts from Sunday as 0, while the weekday number passed on runs from Monday as 1 to
  // Sunday as 7. Sunday gives (0 + 6) % 7 + 1 = 7, and Monday gives (1 + 6) % 7 + 1 = 1.
  const weekday = weekdayShort(((at.getDay() + 6) % 7) + 1);
  // Only the minutes are padded: five past nine reads "9 h 05", where the bare number would give
  // "9 h 5".
  const when = `${weekday} ${at.getDate()} · ${at.getHours()} h ${String(at.getMinutes()).padStart(2, '0')}`;
  // A null or empty district leaves out the last separator too, so the text doesn't end on a dot.
  return entry.district ? `${when} · ${entry.district}` : when;
}

export function EarningsScreen() {
  const driver = useDriver().me.data;
  // Until the driver has loaded there is no id, and null is passed, since a hook can't be skipped
  // for that time.
  const entries = useEarnings(driver?.id ?? null);
  const [period, setPeriod] = useState<EarningsPeriod>('day');
  // The figures stay on the day the screen was opened, however long it stays open.
  const [openedAt] = useState(() => new Date());
  const [adding, setAdding] = useState(false);

  // Once per opening, as soon as the driver is known: his log is the one to reconcile.
  const driverId = driver?.id ?? null;
  // The effect depends on the id and not on the driver object, so fresh data for the same driver
  // doesn't start another sync.
  useEffect(() => {
    if (driverId !== null) void syncEarnings();
  }, [driverId]);

  const summary = summarize(entries, period, openedAt);
  // The slice is a copy, so reversing it leaves the entries of the hook in their own order. With
  // 42 entries it keeps indexes 12 to 41 and shows 41 first; with fewer than 30 it keeps them all.
  const last = entries.slice(-LAST_RIDES).reverse();

  // The empty state looks at all entries, not at the period: a day without rides shows its own
  // figures and still lists the latest rides. In that list the whole row is the press target for
  // removal, and the bin is only an image with a label.
  return (
    <FleetScreen
      title={t('earnings.title')}
      testID="earnings"
      footer={<Button variant="sec" icon={Plus} label={t('earnings.add')} onPress={() => setAdding(true)} testID="earnings-add" />}
    >
      <Segmented segments={periods()} value={period} onChange={setPeriod} testID="earnings-period" />
      <View style={styles.figures}>
        <Text style={styles.total} testID="earnings-total">
          {formatMoney(summary.total)}
        </Text>
        <Text style={styles.rides}>{t('earnings.rides', { count: summary.rides })}</Text>
      </View>
      {entries.length === 0 ? (
        <EmptyState icon={Coins} title={t('earnings.empty')} testID="earnings-empty" />
      ) : (
        <>
          {summary.bestHours.length > 0 ? (
            <>
              <GroupHeader title={t('earnings.bestHours')} />
              <Group>
                {summary.bestHours.map((h) => (
                  <Row key={h.hour} title={`${h.hour} h – ${h.hour + 1} h`} value={formatMoney(h.total)} />
                ))}
              </Group>
            </>
          ) : null}
          {summary.bestDistricts.length > 0 ? (
            <>
              <GroupHeader title={t('earnings.bestDistricts')} />
              <Group>
                {summary.bestDistricts.map((d) => (
                  <Row key={d.name} title={d.name} value={formatMoney(d.total)} />
                ))}
              </Group>
            </>
          ) : null}
          <GroupHeader title={t('earnings.last')} />
          <Group testID="earnings-last">
            {last.map((entry) => (
              <Row
                key={entry.uid}
                title={formatMoney(entry.amount)}
                subtitle={rideWhen(entry)}
                right={
                  // Named here, the bin ends the row's name as it reads: the amount, when, then what a press does.
                  <View accessible accessibilityRole="image" accessibilityLabel={t('earnings.remove')}>
                    <Trash2 size={18} strokeWidth={2.2} color={colors.danger} />
                  </View>
                }
                onPress={() => removeEarning(entry.uid)}
                testID={`earning-${entry.uid}`}
              />
            ))}
          </Group>
        </>
      )}
      <Text style={styles.foot}>{t('earnings.foot')}</Text>
      <AddRideSheet visible={adding} onClose={() => setAdding(false)} district={rideDistrict(driver?.presence)} />
    </FleetScreen>
  );
}

const styles = StyleSheet.create({
  figures: { alignItems: 'center', paddingVertical: 20, gap: 4 },
  total: { fontFamily: font.extra, fontSize: 34, color: colors.ink },
  rides: { ...type.subhead, color: colors.muted },
  foot: { ...type.footnote, color: colors.muted, textAlign: 'center', marginTop: 24, paddingHorizontal: 20 },
});
