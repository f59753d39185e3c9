/*
 * Three exported screens share one empty view that fills its space in the theme's page colour;
 * they take no props and differ only in their test id.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

// Fleet screens; their bodies come with the fleet's own work.

function Blank({ testID }: { testID: string }) {
  return <View style={styles.page} testID={testID} />;
}

export const MotoScreen = () => <Blank testID="moto-screen" />;
export const EntrustScreen = () => <Blank testID="entrust-screen" />;
export const PublishAvailabilityScreen = () => <Blank testID="publish-availability" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, padding: 20, gap: 16 },
});
