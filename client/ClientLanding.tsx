import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { placeLabel, usePrefs } from '../core/prefs';

export function ClientLanding() {
  const { region, spot } = usePrefs();
  const where = placeLabel(region, spot, { position: t('top.myPosition'), none: t('top.yourDistrict') });
  return (
    <View style={styles.page} testID="client-landing">
      <Text style={styles.where} testID="landing-where">
        {where}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  where: { fontSize: 22, fontWeight: '700', color: '#111111' },
});
