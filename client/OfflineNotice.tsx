import WifiOff from 'lucide-react-native/icons/wifi-off';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, type } from '../core/theme';
import { minutesAgo } from './nearby';

/** Tells the client the list is a stored copy, and how old. */
export function OfflineNotice({ cachedAt }: { cachedAt: number }) {
  return (
    <View testID="offline-notice" accessibilityRole="alert" style={styles.row}>
      <WifiOff size={18} color={colors.muted} />
      <Text style={styles.text}>{t('offlineList.notice', { minutes: minutesAgo(cachedAt) })}</Text>
    </View>
  );
}

/** Gated by the list itself: only a copy served offline carries cachedAt. */
export function OfflineNoticeSlot({ cachedAt }: { cachedAt?: number | null }) {
  if (!cachedAt) return null;
  return <OfflineNotice cachedAt={cachedAt} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.sm },
  text: { ...type.footnote, color: colors.muted, flexShrink: 1 },
});
