import Mic from 'lucide-react-native/icons/mic';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { EASE_OUT, nativeDriver, PressScale, useReduceMotion } from '../core/motion';
import { colors } from '../core/theme';

const SIZE = 156;
const GLYPH = 64;
const PRESSED_SCALE = 0.95;
const PULSE_MS = 1300;
const RING_OPACITY = 0.4;
/** Each ring grows from its first to its second scale of the orb. */
const RINGS = [
  [1, 1.7],
  [1.25, 1.95],
] as const;
const LARGEST = 1.95;
const BOX = Math.ceil(SIZE * LARGEST);

export type MicOrbProps = {
  listening: boolean;
  onPress: () => void;
};

/**
 * The rings that say "I am listening". One loop drives both, on the native
 * driver, so they stay smooth while results and answers keep the JS thread
 * busy. Idle, or with reduced motion, they are not drawn.
 */
function Rings({ colour }: { colour: string }) {
  const [cycle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    cycle.setValue(0);
    const loop = Animated.loop(
      Animated.timing(cycle, { toValue: 1, duration: PULSE_MS, easing: EASE_OUT, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle]);

  const opacity = cycle.interpolate({ inputRange: [0, 1], outputRange: [RING_OPACITY, 0] });
  return (
    <>
      {RINGS.map(([from, to]) => (
        <Animated.View
          key={from}
          pointerEvents="none"
          style={[
            styles.ring,
            {
              backgroundColor: colour,
              opacity,
              transform: [{ scale: cycle.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) }],
            },
          ]}
        />
      ))}
    </>
  );
}

/** The voice finder's big microphone: pressed idle it listens, pressed while listening it stops. */
export function MicOrb({ listening, onPress }: MicOrbProps) {
  const reduce = useReduceMotion();
  const colour = listening ? colors.secondary : colors.primary;
  return (
    <View style={styles.box}>
      {listening && !reduce ? <Rings colour={colour} /> : null}
      <PressScale
        testID="voice-mic"
        accessibilityRole="button"
        accessibilityLabel={t('find.say')}
        aria-busy={listening}
        to={PRESSED_SCALE}
        onPress={onPress}
        style={[styles.orb, { backgroundColor: colour }]}
      >
        <Mic size={GLYPH} strokeWidth={2} color={colors.onPrimary} />
      </PressScale>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  orb: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});
