import type { TextStyle } from 'react-native';

/**
 * Browsers ring a focused input with their own outline, a second frame around
 * a box that already shows focus. React Native's style types know no "none".
 */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
