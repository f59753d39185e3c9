import { View } from 'react-native';

// Driver work screens; their bodies come with the driver's own work.

export function RequestsTab() {
  return <View style={{ flex: 1 }} testID="requests-tab" />;
}

export function ProgrammeScreen() {
  return <View style={{ flex: 1 }} testID="programme-screen" />;
}
