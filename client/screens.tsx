import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

// Client screens whose bodies come with the client home's own work.

export function HelpTab() {
  return <View style={{ flex: 1 }} testID="help-tab" />;
}

export function MoreScreen() {
  return <View style={{ flex: 1 }} testID="more-screen" />;
}

/** A driver's public page for the path id. */
export function DriverDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <View style={{ flex: 1 }} testID={`driver-detail-${String(id ?? '')}`} />;
}
