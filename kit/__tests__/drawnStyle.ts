/**
 * Reading what a kit control drew, and the clock and haptics its tests run under.
 */
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setReduceMotion } from './reduceMotion';

export type Style = Record<string, unknown>;

export function flat(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/** Host views under root whose own style matches. */
export function hostsWith(root: ReactTestInstance, match: (style: Style) => boolean): ReactTestInstance[] {
  return root.findAll((node) => typeof node.type === 'string' && match(flat(node)));
}

/** Fake timers and a quiet selection haptic for each test of the file; motion is back on after each. */
export function withMotionClock(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
  });

  afterEach(() => {
    setReduceMotion(false);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
