/*
 * Draws a round button that shows only an icon, so `label` serves solely as its accessibility
 * name. It keeps no count: each press gives haptic feedback and then calls `onPress`, which leaves
 * limits and the new value to the caller.
 */
import type Minus from 'lucide-react-native/icons/minus';
import { Pressable, StyleSheet } from 'react-native';

import { haptic } from '../core/motion';
import { colors, TOUCH } from '../core/theme';

/** A round step button of a counter (a price proposal, a count of clients). */
export function StepButton({ label, icon: Icon, onPress }: { label: string; icon: typeof Minus; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        haptic.select();
        onPress();
      }}
      style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
    >
      <Icon size={20} strokeWidth={2.4} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.soft,
  },
  pressed: { opacity: 0.6 },
});
