/*
 * Decides what the drivers' network tab shows from the driver's profile: a skeleton or a read
 * failure without one, a locked notice unless the driver is approved, otherwise the report tile
 * and the alert section. Gaining focus asks for a quiet position reading, kept in state and passed
 * down for reports. Tile presses and the link's `report` value merge into one text signal, and a
 * new value of it opens the section's report sheet. Pulling down invalidates the alerts query and
 * holds the spinner until that settles.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import Megaphone from 'lucide-react-native/icons/megaphone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { useEffect, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useFlags } from '../../core/flags';
import { t } from '../../core/i18n';
import { colors, tint } from '../../core/theme';
import { useDriver } from '../../driver-work/driverState';
import { ALERTS_KEY } from '../../driver-work/keys';
import { BigTile } from '../../kit/controls';
import { Group } from '../../kit/groups';
import { ReadFailed, readFailed } from '../../kit/LoadFailed';
import { EmptyState, SkeletonRows } from '../../kit/placeholders';
import { TabScreen, useScreenFocused } from '../../kit/screen';
import { locateQuietly, type Fix } from '../../places/gps';
import { NetworkSection } from './NetworkSection';

/** A link's `report` value; anything but a number counts as 0. */
export function reportValue(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // NaN must not get out of here: in `reportSignalOf` Math.max would return NaN and a real press
  // would be lost. Infinity and negative numbers become 0 as well.
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The later of the tile's last press and the link's value, as text; none while both are 0. */
export function reportSignalOf(pressedAt: number, param: unknown): string | undefined {
  // Press times are milliseconds since 1970, so a press outranks a small link value: 5000 against
  // '1' gives '5000'.
  const n = Math.max(pressedAt, reportValue(param));
  return n > 0 ? String(n) : undefined;
}

/** The drivers' network: road alerts, the report sheet and the district's walkie. */
export function NetworkTab() {
  const client = useQueryClient();
  const flagOn = useFlags();
  const focused = useScreenFocused();
  const { me } = useDriver();
  const { report } = useLocalSearchParams<{ report?: string }>();
  const [pressedAt, setPressedAt] = useState(0);
  const [fix, setFix] = useState<Fix | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (!focused) return;
    let stillFocused = true;
    // A reading that arrives after the focus is lost is dropped, and a null one keeps the earlier
    // fix.
    void locateQuietly().then((reading) => {
      if (stillFocused && reading) setFix(reading);
    });
    return () => {
      stillFocused = false;
    };
  }, [focused]);

  const refresh = () => {
    setRefreshing(true);
    // The catch stands before finally, so the spinner stops after a failure too and no rejection
    // is left unhandled.
    client
      .invalidateQueries({ queryKey: ALERTS_KEY })
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const profile = me.data;
  const approved = profile?.status === 'approved';
  let content;
  // A failed read matters only without a profile; one already loaded stays on screen.
  if (!profile) content = readFailed(me) ? <ReadFailed query={me} testID="network-read" /> : <SkeletonRows count={3} />;
  else if (!approved) {
    content = (
      <Group>
        <EmptyState icon={ShieldCheck} tint={tint.orange} title={t('driver.lockedTitle')} compact />
      </Group>
    );
  } else {
    content = (
      <>
        <BigTile
          icon={Megaphone}
          label={t('net.report')}
          tint={colors.secondary}
          solid
          wide
          onPress={() => setPressedAt(Date.now())}
          testID="net-report"
        />
        <NetworkSection
          enabled
          focused={focused}
          fix={fix}
          reportSignal={reportSignalOf(pressedAt, report)}
          walkie={profile.presence.online && flagOn('walkie')}
        />
      </>
    );
  }

  return (
    <TabScreen
      title={t('tabs.network')}
      testID="network-tab"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={styles.content}>{content}</View>
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
});
