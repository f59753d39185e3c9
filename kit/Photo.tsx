import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export type PhotoProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  fadeMs?: number;
  headers?: Record<string, string>;
  onError?: () => void;
  testID?: string;
};

/** A picture from an address: disk cache, cover fit, a short fade-in. */
export function Photo({ uri, style, fadeMs = 150, headers, onError, testID }: PhotoProps) {
  return (
    <Image
      source={{ uri, headers }}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      transition={fadeMs}
      onError={onError}
      testID={testID}
    />
  );
}
