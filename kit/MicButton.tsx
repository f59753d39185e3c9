/*
 * Draws a round microphone button that turns into a stop button with a pulsing ring while
 * listening. The caller owns the listening state and changes it in onPress; nothing here records
 * sound. The ring is mounted only while listening, so mounting and unmounting it starts and ends
 * the animation.
 */
import Mic from 'lucide-react-native/icons/mic';
import Square from 'lucide-react-native/icons/square';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { EASE_OUT, nativeDriver, useReduceMotion } from '../core/motion';
import { colors } from '../core/theme';
import { toggleButton } from './a11y';

const SIZE = 32;
const PULSE_MS = 1100;
/**
 * The ring grows from 32 to 51.2 across, past the slot, without moving its neighbours, because it
 * is positioned absolutely.
 */
const RING_SCALE = 1.6;
const RING_OPACITY = 0.7;

export type MicButtonProps = {
  listening: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The ring that says "I am listening". It pulses outwards; with reduced
 * motion it stands still but stays visible, so the state still shows.
 */
function ListeningRing() {
  const reduce = useReduceMotion();
  // The lazy initialiser makes one value for the ring's whole life; a new one at each draw would
  // cut the running loop off from the styles.
  const [cycle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduce) {
      // Back at 0 the ring has scale 1 and opacity 0.7, the visible resting state.
      cycle.stopAnimation();
      cycle.setValue(0);
      return;
    }
    // Each round starts again from 0. The jump back does not show, since the ring has faded to
    // opacity 0 by then.
    const loop = Animated.loop(
      Animated.timing(cycle, { toValue: 1, duration: PULSE_MS, easing: EASE_OUT, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle, reduce]);

  // Halfway, at 0.5, the ring has scale 1.3 and opacity 0.35.
  const scale = cycle.interpolate({ inputRange: [0, 1], outputRange: [1, RING_SCALE] });
  const opacity = cycle.interpolate({ inputRange: [0, 1], outputRange: [RING_OPACITY, 0] });
  return <Animated.View pointerEvents="none" style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
}

/** The round microphone toggle beside a search field. */
export function MicButton({ listening, onPress, testID }: MicButtonProps) {
  return (
    <View style={styles.slot}>
      {listening ? <ListeningRing /> : null}
      <Pressable
        testID={testID}
        {...toggleButton(listening)}
        accessibilityLabel={listening ? t('voice.stop') : t('voice.speak')}
        hitSlop={6}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: listening ? colors.secondary : colors.primary },
          pressed ? styles.pressed : null,
        ]}
      >
        {listening ? (
          <Square size={14} strokeWidth={2} color="#FFFFFF" fill="#FFFFFF" />
        ) : (
          <Mic size={17} strokeWidth={2.2} color="#FFFFFF" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  button: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  ring: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: colors.secondary,
  },
});
