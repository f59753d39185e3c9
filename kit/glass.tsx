/**
 * Frosted surfaces. This is the one module that draws blur: every frosted surface of
 * the kit goes through `Frost`, so the platform's blur is set up in one place.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PressScale } from '../core/motion';
import { continuous, radius } from '../core/theme';
import { usePressAction } from './press';

/**
 * Fills its parent edge to edge and lets touches through. It has no rounding of its own, so the
 * parent must clip it, as the glass style does with overflow hidden.
 */
export function Frost({ intensity }: { intensity: number }) {
  return <BlurView tint="light" intensity={intensity} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}

export type GlassProps = {
  children?: ReactNode;
  onPress?: () => unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Opacity of the white veil over the blur, 0 to 1: at the default 0.7, 30% of the blurred
   * backdrop still shows through.
   */
  milk?: number;
};

export function Glass({ children, onPress, style, testID, accessibilityLabel, milk = 0.7 }: GlassProps) {
  // Called even without onPress, since hooks must run in the same order on every render.
  const action = usePressAction(onPress);
  // Later siblings paint on top: blur, then veil, then children, so the veil never whitens the
  // content.
  const layers = (
    <>
      <Frost intensity={40} />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: '#FFFFFF', opacity: milk }]} />
      {children}
    </>
  );
  // Adding or removing onPress later swaps the root component, so React remounts the children and
  // their state is lost.
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.glass, style]}>
        {layers}
      </View>
    );
  }
  return (
    <PressScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={action.busy}
      onPress={action.press}
      style={[styles.glass, style]}
    >
      {layers}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  glass: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.chip,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.8)',
    overflow: 'hidden',
  },
});
