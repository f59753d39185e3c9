import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type ViewStyle,
} from 'react-native';

import { useKeyboardOverlap } from '../core/keyboard';

// The keyboard's own animation must settle before the input is measured.
const AFTER_KEYBOARD_MS = 60;
// After a focus the keyboard may still be on its way up.
const AFTER_FOCUS_MS = 120;
const SCROLL_THROTTLE_MS = 32;

const RevealContext = createContext<() => void>(() => {});

/** What an input calls when it gains focus, so that the enclosing KeyboardScroll brings it into view. */
export function useFieldFocus(): () => void {
  return useContext(RevealContext);
}

export type KeyboardScrollProps = ScrollViewProps & {
  /** Space kept free under the focused input and at the end of the content. */
  bottomOffset?: number;
  /** Height of a fixed footer at the bottom of the visible area that the input must also clear. */
  reserve?: number;
  /** An enclosing view already moves above the keyboard, so the content needs no room for it. */
  lifted?: boolean;
  children?: ReactNode;
};

function endPadding(style: ScrollViewProps['contentContainerStyle']): number {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding;
  return typeof own === 'number' ? own : 0;
}

export function KeyboardScroll({
  bottomOffset = 24,
  reserve = 0,
  lifted = false,
  onScroll,
  contentContainerStyle,
  children,
  ...rest
}: KeyboardScrollProps) {
  const overlap = useKeyboardOverlap();
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const focusTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A reveal that runs later reads the values of that moment, not of when it was planned.
  const latest = useRef({ overlap, reserve, bottomOffset });
  useEffect(() => {
    latest.current = { overlap, reserve, bottomOffset };
  }, [overlap, reserve, bottomOffset]);

  const reveal = useCallback(() => {
    const now = latest.current;
    if (now.overlap <= 0) return;
    // The web's text-input state has no such reader, and there no keyboard covers the page.
    const state = TextInput.State as { currentlyFocusedInput?: () => unknown };
    const input = (state.currentlyFocusedInput?.() ?? null) as HostInstance | null;
    if (!input) return;
    input.measureInWindow((_x, y, _width, height) => {
      const visibleBottom = Dimensions.get('window').height - now.overlap - now.reserve;
      const excess = y + height + now.bottomOffset - visibleBottom;
      // Only ever down: an input above the keyboard stays where the user put it.
      if (excess > 0) scroller.current?.scrollTo({ y: offset.current + excess, animated: true });
    });
  }, []);

  useEffect(() => {
    if (overlap <= 0) return;
    const timer = setTimeout(reveal, AFTER_KEYBOARD_MS);
    return () => clearTimeout(timer);
  }, [overlap, reveal]);

  useEffect(() => {
    const timers = focusTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const revealSoon = useMemo(
    () => () => {
      const timer = setTimeout(() => {
        focusTimers.current.delete(timer);
        reveal();
      }, AFTER_FOCUS_MS);
      focusTimers.current.add(timer);
    },
    [reveal],
  );

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  const end = bottomOffset + (lifted ? 0 : overlap);

  return (
    <RevealContext.Provider value={revealSoon}>
      <ScrollView
        ref={scroller}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        {...rest}
        onScroll={handleScroll}
        contentContainerStyle={[contentContainerStyle, { paddingBottom: endPadding(contentContainerStyle) + end }]}
      >
        {children}
      </ScrollView>
    </RevealContext.Provider>
  );
}
