import { Redirect, useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { useSession } from '../core/session';
import { colors, font } from '../core/theme';
import { useFleetMe } from './fleetMe';

// Fleet screens; their bodies come with the fleet's own work.

function Blank({ testID }: { testID: string }) {
  return <View style={styles.page} testID={testID} />;
}

export const MyVehicle = () => <Blank testID="renter-vehicle" />;
export const RenterRentals = () => <Blank testID="renter-rentals" />;
export const RenterProfile = () => <Blank testID="renter-profile" />;
export const OwnerMotos = () => <Blank testID="owner-motos" />;
export const OwnerTakings = () => <Blank testID="owner-takings" />;
export const OwnerProfile = () => <Blank testID="owner-profile" />;
export const MotoScreen = () => <Blank testID="moto-screen" />;
export const EntrustScreen = () => <Blank testID="entrust-screen" />;
export const PublishAvailabilityScreen = () => <Blank testID="publish-availability" />;

/** "/recette": the fleet join form, or the way on to the owner or renter tabs. */
export function FleetHome() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  const asOwner = mode !== 'driver';
  const { token } = useSession();
  const { me, missing } = useFleetMe();
  const title = t(asOwner ? 'fleet.ownerTitle' : 'fleet.driverTitle');

  if (token === null || missing) {
    return (
      <View style={styles.page} testID="fleet-join">
        <Text style={styles.title}>{title}</Text>
      </View>
    );
  }
  if (me.data) return <Redirect href={asOwner ? '/proprio' : '/conducteur'} />;
  return (
    <View style={styles.page} testID="fleet-home">
      <Text style={styles.title}>{title}</Text>
      {me.isError ? (
        <Pressable testID="fleet-retry" accessibilityRole="button" onPress={() => void me.refetch()}>
          <Text style={styles.retry}>{t('client.retry')}</Text>
        </Pressable>
      ) : (
        <ActivityIndicator color={colors.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, padding: 20, gap: 16 },
  title: { fontFamily: font.semibold, fontSize: 28, color: colors.ink },
  retry: { fontFamily: font.semibold, fontSize: 17, color: colors.primaryInk },
});
