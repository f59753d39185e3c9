/*
 * Draws a round avatar: a coloured disc with an initial, a photo laid over it when there is a url,
 * and an optional online dot. The initial is drawn even under a photo, so it is there to see if
 * the photo fails. The dot is a sibling of the disc, whose hidden overflow would cut it off.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avatarColor, colors, font } from '../core/theme';
import { Photo } from './Photo';

export type AvatarProps = { id: number; initial: string; url?: string | null; size?: number; online?: boolean };

/** The size of the online dot of an avatar. */
export function onlineDotSize(size: number): number {
  // Size 56 gives 13.44, so 13; size 40 gives 10, which the floor raises to 12.
  return Math.max(12, Math.round(size * 0.24));
}

export function Avatar({ id, initial, url = null, size = 56, online = false }: AvatarProps) {
  // The first failed load drops the photo for as long as the avatar is shown.
  const [failed, setFailed] = useState(false);
  const dot = onlineDotSize(size);
  return (
    <View style={{ width: size, height: size }} testID="avatar">
      <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(id) }]}>
        <Text style={[styles.initial, { fontSize: Math.round(size * 0.4) }]}>{initial}</Text>
        {url && !failed ? (
          <Photo uri={url} style={StyleSheet.absoluteFill} onError={() => setFailed(true)} testID="avatar-photo" />
        ) : null}
      </View>
      {online ? (
        <View
          testID="avatar-online"
          style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The border counts within the dot's width: 13 wide less 2.5 on both sides leaves 8 of colour.
 */
const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontFamily: font.bold, color: colors.onPrimary },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: colors.go,
    borderWidth: 2.5,
    borderColor: colors.bg,
  },
});
