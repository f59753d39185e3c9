/*
 * Draws the Tamzi button and the door built around it. TamziFirst takes go, busy and error from
 * useTamziConnect: pressing the button runs go, busy turns the label into a spinner, and error
 * shows beneath it. The link under them starts no connection and only calls onOther, leaving the
 * parent to swap in its password form.
 */
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { usePressScale } from '../core/motion';
import { colors, continuous, radius, space, type } from '../core/theme';
import { FormError } from '../kit/Field';
import { usePressAction } from '../kit/press';
import { TAMZI_BLUE, TamziMark } from './tamziContact';
import { useTamziConnect } from './tamzi';

/**
 * A minimum rather than a fixed height: the button doesn't shrink when the spinner replaces the
 * label, and can still grow with larger text.
 */
const MIN_HEIGHT = 60;

/**
 * onPress may return anything, a promise included. busy is for work the caller tracks itself.
 */
export type TamziButtonProps = { label?: string; onPress: () => unknown; busy?: boolean; testID?: string };

/** The full-width sign-in button on Tamzi's colour, with its mark. */
export function TamziButton({ label = t('tamziConnect.continue'), onPress, busy: busyProp = false, testID }: TamziButtonProps) {
  const { scale, onPressIn, onPressOut } = usePressScale(0.98);
  const action = usePressAction(onPress);
  // Either source is enough: the caller's own work, or the press action that is still running.
  const busy = busyProp || action.busy;
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy }}
        aria-busy={busy}
        onPress={() => {
          // The Pressable is not disabled while busy, it only announces the state, so this check
          // is what drops a second press.
          if (!busy) action.press();
        }}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        {busy ? (
          <ActivityIndicator color={colors.onPrimary} />
        ) : (
          <View style={styles.content}>
            <TamziMark />
            <Text style={styles.label}>{label}</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Without a label TamziButton uses its default text, and without a sentence no line is drawn. The
 * link's test id is testID with "-other" added.
 */
export type TamziFirstProps = {
  label?: string;
  sentence?: string;
  otherLabel: string;
  onOther: () => void;
  testID: string;
};

/** The Tamzi door the account screens show first; its link leads to the password form. */
export function TamziFirst({ label, sentence, otherLabel, onOther, testID }: TamziFirstProps) {
  const { go, busy, error } = useTamziConnect();
  return (
    <View style={styles.door}>
      {sentence ? <Text style={styles.sentence}>{sentence}</Text> : null}
      <TamziButton label={label} busy={busy} onPress={() => go(null)} testID={testID} />
      <FormError text={error} />
      <Pressable testID={`${testID}-other`} accessibilityRole="button" hitSlop={8} onPress={onOther} style={styles.other}>
        <Text style={styles.otherText}>{otherLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    ...continuous,
    minHeight: MIN_HEIGHT,
    borderRadius: radius.button,
    backgroundColor: TAMZI_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.md,
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { ...type.button, color: colors.onPrimary },
  door: { gap: 6 },
  sentence: { ...type.body, color: colors.muted },
  other: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  otherText: { ...type.headline, color: TAMZI_BLUE },
});
