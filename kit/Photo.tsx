import { Image, type ImageStyle } from 'expo-image';
import { useMemo } from 'react';
import type { StyleProp } from 'react-native';

export type PhotoProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  fadeMs?: number;
  headers?: Record<string, string>;
  onError?: () => void;
  /** A smaller picture (a thumbnail) shown, cover-fit too, until the photo itself has loaded. */
  placeholder?: string | null;
  testID?: string;
  /** What the picture shows; without it the picture is decoration, which screen readers skip. */
  accessibilityLabel?: string;
};

/** A picture from an address: disk cache, cover fit, a short fade-in. */
export function Photo({ uri, style, fadeMs = 150, headers, onError, placeholder = null, testID, accessibilityLabel }: PhotoProps) {
  // The web image fetches again whenever its source is a new object, so the source only changes with its content.
  const headerKey = headers ? JSON.stringify(headers) : '';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const source = useMemo(() => ({ uri, headers }), [uri, headerKey]);
  return (
    <Image
      source={source}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      transition={fadeMs}
      placeholder={placeholder ? { uri: placeholder } : undefined}
      placeholderContentFit="cover"
      onError={onError}
      // An empty text marks decoration on the web (alt="").
      accessibilityLabel={accessibilityLabel ?? ''}
      testID={testID}
    />
  );
}
