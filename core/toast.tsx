import { BlurView } from 'expo-blur';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardOverlap } from './keyboard';
import { createStore } from './store';
import { continuous, font, radius, type } from './theme';

export type ToastAction = { label: string; onPress: () => void };

type Shown = { text: string | null; action: ToastAction | null; sheets: number };

// One toast for the whole app: it outlives the screen that raised it.
const shown = createStore<Shown>({ text: null, action: null, sheets: 0 });
let hideTimer: ReturnType<typeof setTimeout> | null = null;
// Read only when a host draws, so a tab bar coming or going never moves a toast already on screen.
let tabBars = 0;

function cancelTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

function clear(): void {
  cancelTimer();
  shown.set({ ...shown.get(), text: null, action: null });
}

/** Shows text for ms milliseconds, replacing any toast on screen at once. */
export function toast(text: string, ms: number = 2200, action: ToastAction | null = null): void {
  cancelTimer();
  shown.set({ ...shown.get(), text, action });
  hideTimer = setTimeout(() => {
    hideTimer = null;
    shown.set({ ...shown.get(), text: null, action: null });
  }, ms);
}

function once(release: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

/** Registers an open sheet so the page host steps aside; the returned release works once. */
export function sheetOpened(): () => void {
  shown.set({ ...shown.get(), sheets: shown.get().sheets + 1 });
  return once(() => shown.set({ ...shown.get(), sheets: Math.max(0, shown.get().sheets - 1) }));
}

/** Registers a shown tab bar so page toasts clear it; the returned release works once. */
export function tabBarShown(): () => void {
  tabBars += 1;
  return once(() => {
    tabBars = Math.max(0, tabBars - 1);
  });
}

const SHEET_LIFT = 104;
const PAGE_LIFT = 24;
const TAB_BAR_LIFT = 76;

export function ToastHost({ inSheet = false }: { inSheet?: boolean }) {
  const { text, action, sheets } = shown.use();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardOverlap();

  if (!text) return null;
  if (!inSheet && sheets > 0) return null;

  const lift = inSheet ? SHEET_LIFT : PAGE_LIFT + (tabBars > 0 && keyboard === 0 ? TAB_BAR_LIFT : 0);
  const bottom = Math.max(insets.bottom, keyboard) + lift;

  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom }]}>
      <View
        pointerEvents={action ? 'auto' : 'none'}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.pill}
      >
        <BlurView tint="dark" intensity={40} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={styles.veil} pointerEvents="none" />
        <Text testID="toast" style={styles.text}>
          {text}
        </Text>
        {action ? (
          <Pressable
            testID="toast-action"
            accessibilityRole="button"
            hitSlop={10}
            onPress={() => {
              clear();
              action.onPress();
            }}
          >
            <Text style={styles.action}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  pill: {
    ...continuous,
    maxWidth: 440,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: radius.chip,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.08)',
    overflow: 'hidden',
  },
  // Over the blur, so the pill stays dark and legible on any screen beneath.
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(29,29,31,0.92)',
  },
  text: {
    ...type.callout,
    fontFamily: font.medium,
    color: '#FFFFFF',
    textAlign: 'center',
    flexShrink: 1,
  },
  action: {
    ...type.callout,
    fontFamily: font.semibold,
    color: '#6FD6D2',
  },
});
