/**
 * Drives the phone's reduce-motion setting in tests. The app listens to it
 * once per run, so the change handler is caught here and fired on demand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReduceMotion } from '../../core/motion';

let changed: ((on: boolean) => void) | null = null;

jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((name: string, handler: (on: boolean) => void) => {
  if (name === 'reduceMotionChanged') changed = handler;
  return { remove: () => {} };
}) as unknown as typeof AccessibilityInfo.addEventListener);

export function setReduceMotion(on: boolean): void {
  // The listener starts with the first motion hook of the run.
  if (!changed) renderHook(() => useReduceMotion()).unmount();
  act(() => changed?.(on));
}
