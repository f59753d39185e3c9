/*
 * Draws a row with an icon and a text in one shared colour on a soft background.
 */
import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, continuous, radius, space, type } from '../core/theme';

/** A line the member should read before the rest: in the waiting tone, with its icon. */
export function Banner({ icon: Icon, text, testID }: { icon: LucideIcon; text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.banner}>
      <Icon size={20} strokeWidth={2} color={colors.secondaryText} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so a long line wraps inside the banner;
 * without it the text could run past the edge.
 */
const styles = StyleSheet.create({
  banner: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    marginTop: space.sm,
    borderRadius: radius.card,
    backgroundColor: colors.secondarySoft,
  },
  text: { ...type.subhead, flex: 1, color: colors.secondaryText },
});
