import { StyleSheet, Text } from 'react-native';

import { colors, continuous, radius, space, type } from '../core/theme';

export type SupportNoteProps = { text?: string | null; testID?: string };

/** The reason a support chat did not open, told politely to screen readers; nothing when empty. */
export function SupportNote({ text: note, testID }: SupportNoteProps) {
  if (!note) return null;
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" aria-live="polite" style={styles.note}>
      {note}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    ...continuous,
    ...type.footnote,
    color: colors.ink,
    backgroundColor: colors.soft,
    borderRadius: radius.small,
    padding: space.md,
    marginTop: space.sm,
  },
});
