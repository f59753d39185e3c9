import { View } from 'react-native';

// The screens of the driver's profile routes.

export { EarningsScreen } from './EarningsScreen';
export { ProfileTab } from './ProfileTab';
export { MyStickerScreen } from './MyStickerScreen';
export { DeleteAccount } from './DeleteAccount';

// The network tab's body comes with the drivers' network.
export function NetworkTab() {
  return <View style={{ flex: 1 }} testID="network-tab" />;
}
