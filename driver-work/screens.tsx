import { View } from 'react-native';

// Driver work screens; their bodies come with the driver's own work.

export function ProgrammeScreen() {
  return <View style={{ flex: 1 }} testID="programme-screen" />;
}
