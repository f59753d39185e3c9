/*
 * Builds the driver's requests tab: the current ride, callbacks, open requests and client zones in
 * one refreshable screen. The profile decides what may show, and the request list's state picks a
 * single block among failure, loading, locked, empty and the list itself. A request id in the
 * `demande` param is parsed strictly, triggers a new reading and is handed down so that request
 * comes first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import Inbox from 'lucide-react-native/icons/inbox';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { useEffect, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { tint } from '../core/theme';
import { Group } from '../kit/groups';
import { ReadFailed, readFailed } from '../kit/LoadFailed';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { TabScreen, useScreenFocused } from '../kit/screen';
import { CallbacksSection } from './CallbacksSection';
import { ClientZones } from './ClientZones';
import { useDriver } from './driverState';
import { DRIVER_ROOT, REQUESTS_KEY } from './keys';
import { useDriverRequests } from './requests';
import { RequestsSection } from './RequestsSection';
import { RideScreen } from './RideScreen';
import { UnheardOffers } from './UnheardOffers';

/** A request id from outside the app: digits only, else none. */
export function focusIdOf(value: unknown): number | null {
  // "12" gives 12; "", "-3", "1.5", "12a" and a repeated param, which arrives as an array, give
  // null.
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** Everything a driver can answer now: the current ride and the open requests. */
export function RequestsTab() {
  const client = useQueryClient();
  const flagOn = useFlags();
  const focused = useScreenFocused();
  const { me } = useDriver();
  const { demande } = useLocalSearchParams<{ demande?: string }>();
  const [refreshing, setRefreshing] = useState(false);

  const profile = me.data;
  const approved = profile?.status === 'approved';
  const focusId = focusIdOf(demande);
  const list = useDriverRequests({ enabled: approved });

  useEffect(() => {
    // RequestsSection does the same, but it is mounted only when the list has rows. This one
    // covers a link that opens on an empty list.
    if (approved && focusId !== null) void client.invalidateQueries({ queryKey: REQUESTS_KEY });
  }, [approved, focusId, client]);

  const refresh = () => {
    setRefreshing(true);
    // Matches by key prefix, so it reaches each query under DRIVER_ROOT. The spinner stops when
    // the refetches settle, failed or not.
    client
      .invalidateQueries({ queryKey: DRIVER_ROOT })
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  let block;
  // Order matters: a failed profile read counts only when no profile is cached, and the list's
  // state is looked at only for an approved driver.
  if (!profile && readFailed(me)) {
    // A pending query that is idle is not fetching, so placeholders could stay for good; that case
    // falls through to the empty block.
    block = <ReadFailed query={me} testID="requests-read" />;
  } else if (!profile || (approved && list.isPending && list.fetchStatus !== 'idle')) {
    block = <SkeletonRows count={2} />;
  } else if (!approved) {
    block = (
      <Group>
        <EmptyState icon={ShieldCheck} tint={tint.orange} title={t('driver.lockedTitle')} compact />
      </Group>
    );
  } else if (readFailed(list)) {
    block = <ReadFailed query={list} testID="requests-read" />;
  } else if (!list.data || list.data.length === 0) {
    block = (
      <Group testID="requests-empty">
        <EmptyState icon={Inbox} title={t('req.emptyTitle')} compact />
      </Group>
    );
  } else {
    block = <RequestsSection enabled={approved} focused={focused} focusId={focusId} />;
  }

  // The zones need only a profile, so a driver awaiting approval sees them too, with `peak` off.
  return (
    <TabScreen
      title={t('tabs.requests')}
      testID="requests-tab"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <View style={styles.content}>
        <UnheardOffers enabled={approved} focused={focused} />
        {approved && flagOn('ride_tracking') ? <RideScreen focused={focused} /> : null}
        {approved && flagOn('callback_request') ? <CallbacksSection focused={focused} /> : null}
        {block}
        {profile ? <ClientZones enabled focused={focused} peak={approved} /> : null}
      </View>
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
});
