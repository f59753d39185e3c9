import type { ErrorBoundaryProps } from 'expo-router';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space } from '../core/theme';
import { Button } from './Button';
import { EmptyState } from './placeholders';

/**
 * What a layout draws in place of its screens when one of them throws while
 * drawing: the rest of the app stays alive, and a retry draws them again. At
 * the root it stands outside every provider, so it needs none.
 */
export function RouteError({ retry }: ErrorBoundaryProps) {
  return (
    <View style={styles.page} testID="route-error">
      <EmptyState
        icon={CircleAlert}
        tint={colors.danger}
        title={t('error.generic')}
        action={<Button variant="sec" label={t('client.retry')} onPress={() => retry()} testID="route-error-retry" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: space.lg, backgroundColor: colors.bg },
});
