import { Redirect } from 'expo-router';
import { View } from 'react-native';

import { useSession } from '../core/session';

// Driver profile screens; their bodies come with the profile's own work.

export { EarningsScreen } from './EarningsScreen';

export function NetworkTab() {
  return <View style={{ flex: 1 }} testID="network-tab" />;
}

export function ProfileTab() {
  return <View style={{ flex: 1 }} testID="profile-tab" />;
}

export function MyStickerScreen() {
  return <View style={{ flex: 1 }} testID="sticker-screen" />;
}

export function DeleteAccount() {
  const { token } = useSession();
  if (token === null) return <Redirect href="/" />;
  return <View style={{ flex: 1 }} testID="delete-account" />;
}

