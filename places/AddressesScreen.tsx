import { View } from 'react-native';

/** "/adresses": the client's saved places. */
export function AddressesScreen() {
  return <View style={{ flex: 1 }} testID="addresses-screen" />;
}
