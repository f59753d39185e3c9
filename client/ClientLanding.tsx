import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { placeLabel, usePrefs } from '../core/prefs';
import { FavoritesSlot } from './favorites';

/** Controls of later folders that the landing shows: the order button, the SOS button and the card of the client's requests. */
export type LandingSlots = { Commander?: ComponentType; Safety?: ComponentType; MyRequests?: ComponentType };

export function ClientLanding({ slots = {} }: { slots?: LandingSlots }) {
  const { region, spot } = usePrefs();
  const where = placeLabel(region, spot, { position: t('top.myPosition'), none: t('top.yourDistrict') });
  const { Commander, Safety, MyRequests } = slots;
  return (
    <View style={styles.page} testID="client-landing">
      <View style={styles.centre}>
        <Text style={styles.where} testID="landing-where">
          {where}
        </Text>
      </View>
      {MyRequests ? <MyRequests /> : null}
      <FavoritesSlot />
      <View style={styles.actions}>
        {Safety ? <Safety /> : null}
        {Commander ? <Commander /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Above the floating tab bar.
  actions: { gap: 10, paddingHorizontal: 20, paddingBottom: 120 },
  where: { fontSize: 22, fontWeight: '700', color: '#111111' },
});
