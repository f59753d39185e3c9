/*
 * Draws the card shown while an approval is awaited on another phone, with a way to give up. It
 * holds no state and no timer, so it neither asks the server nor closes itself: whoever renders it
 * must take it away when the wait ends.
 */
import Smartphone from 'lucide-react-native/icons/smartphone';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, continuous, radius, space, type } from '../core/theme';
import { Button } from '../kit/Button';

export type TamziWaitCardProps = { onCancel: () => void; testID?: string };

export function TamziWaitCard({ onCancel, testID }: TamziWaitCardProps) {
  return (
    <View testID={testID} style={styles.card}>
      <View style={styles.head}>
        <Smartphone size={22} strokeWidth={2.2} color={colors.primaryInk} />
        <Text style={styles.title}>{t('tamzi.waitTitle')}</Text>
        {/* The web draws a spinner as a progress bar, which needs a name. */}
        <ActivityIndicator color={colors.primary} accessibilityLabel={t('tamzi.waitTitle')} />
      </View>
      <Text style={styles.body}>{t('tamzi.waitBody')}</Text>
      <Button variant="quiet" label={t('tamzi.cancel')} onPress={onCancel} testID="tamzi-cancel" />
    </View>
  );
}

/**
 * The title's flex takes the width left between the icon and the spinner, so a long translation
 * wraps instead of pushing the spinner out.
 */
const styles = StyleSheet.create({
  card: { ...continuous, backgroundColor: colors.primarySoft, borderRadius: radius.card, padding: space.lg, gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { ...type.headline, color: colors.ink, flex: 1 },
  body: { ...type.callout, color: colors.muted },
});
