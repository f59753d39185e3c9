import { View } from 'react-native';

// Client screens whose bodies come with the client home's own work.

export function HelpTab() {
  return <View style={{ flex: 1 }} testID="help-tab" />;
}

export function MoreScreen() {
  return <View style={{ flex: 1 }} testID="more-screen" />;
}
