import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import X from 'lucide-react-native/icons/x';

import { t } from '../core/i18n';
import { useKeyboardOverlap } from '../core/keyboard';
import { nativeDriver, useReduceMotion } from '../core/motion';
import { colors, motion, radius, space, type } from '../core/theme';
import { sheetOpened, ToastHost } from '../core/toast';
import { KeyboardScroll } from './KeyboardScroll';

const MAX_WIDTH = 460;
const MAX_SHARE = 0.88;
const KEYBOARD_GAP = 12;
const SLIDE_FROM = 400;
const FOOTER_RESERVE = 74;

/** Distance (points) and speed (points per ms) past which a drag on the handle closes the sheet. */
export const DRAG_CLOSE = { distance: 90, speed: 0.9 } as const;
const DRAG_START = 4;
const THROWN_TO = 700;
const THROW_MS = 170;
const SNAP_BACK_BOUNCINESS = 4;

/** Whether a drag released at this distance and speed closes the sheet. */
export function dragCloses(dy: number, vy: number): boolean {
  return dy > DRAG_CLOSE.distance || vy > DRAG_CLOSE.speed;
}

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** Names a sheet without a title for screen readers. */
  label?: string;
  /** For a sheet that draws a head of its own instead of `title`: the `nativeID` of the text that names it. */
  labelledBy?: string;
  children?: ReactNode;
  footer?: ReactElement;
  scrollable?: boolean;
  testID?: string;
};

/**
 * Names a modal layer, the dialog that screen readers enter, by a text or by the `nativeID` of a text
 * it shows; react-native's Modal types leave out the name that react-native-web hands to that layer.
 */
export function dialogName(title?: string, labelledBy?: string): object {
  if (title) return { 'aria-label': title };
  return labelledBy ? { 'aria-labelledby': labelledBy } : {};
}

function suffixed(testID: string | undefined, suffix: string): string | undefined {
  return testID ? testID + suffix : undefined;
}

export function Sheet({ visible, onClose, title, label, labelledBy, children, footer, scrollable = true, testID }: SheetProps) {
  const reduce = useReduceMotion();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardOverlap();
  const window = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  const [drag] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => Animated.add(slide, drag));

  // The responder is made once, so a drag survives re-renders; it reads the caller's latest onClose from here.
  const latest = useRef({ onClose, reduce });
  useEffect(() => {
    latest.current = { onClose, reduce };
  }, [onClose, reduce]);

  useEffect(() => {
    if (!visible) return;
    return sheetOpened();
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    drag.setValue(0);
    if (reduce) {
      slide.setValue(0);
      return;
    }
    slide.setValue(SLIDE_FROM);
    Animated.spring(slide, { toValue: 0, ...motion.spring.sheet, useNativeDriver: nativeDriver }).start();
    // Only an opening slides; a later change of the setting must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const pan = useMemo(() => {
    const snapBack = () => {
      if (latest.current.reduce) {
        drag.setValue(0);
        return;
      }
      Animated.spring(drag, { toValue: 0, bounciness: SNAP_BACK_BOUNCINESS, useNativeDriver: nativeDriver }).start();
    };
    // The ref is read only inside the gesture callbacks, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g: PanResponderGestureState) =>
        Math.abs(g.dy) > DRAG_START && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (!dragCloses(g.dy, g.vy)) {
          snapBack();
          return;
        }
        if (latest.current.reduce) {
          latest.current.onClose();
          return;
        }
        Animated.timing(drag, { toValue: THROWN_TO, duration: THROW_MS, useNativeDriver: nativeDriver }).start(() =>
          latest.current.onClose(),
        );
      },
      onPanResponderTerminate: snapBack,
    });
  }, [drag]);

  const maxHeight = keyboard > 0 ? window.height - keyboard - insets.top - KEYBOARD_GAP : window.height * MAX_SHARE;
  const contentBottom = keyboard > 0 ? space.sm + space.lg : insets.bottom + space.lg;

  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={reduce ? 'none' : 'fade'}
      onRequestClose={onClose}
      {...dialogName(title ?? label, labelledBy)}
    >
      {/* Modal for screen readers as a whole, not just the panel: the sheet's own toasts must stay readable. */}
      <View accessibilityViewIsModal style={[styles.layer, { paddingBottom: keyboard }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityRole="button"
          accessibilityLabel={t('a11y.close')}
          onPress={onClose}
        />
        <Animated.View
          testID={testID}
          style={[styles.panel, { maxHeight, paddingBottom: contentBottom, transform: [{ translateY: offset }] }]}
        >
          <View testID={suffixed(testID, '-handle')} style={styles.handle} {...pan.panHandlers}>
            <View style={styles.grabBar} />
            {title ? (
              <View style={styles.titleRow}>
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
                <SheetClose testID={suffixed(testID, '-close')} onPress={onClose} />
              </View>
            ) : null}
          </View>
          {scrollable ? (
            <KeyboardScroll
              lifted
              reserve={footer ? FOOTER_RESERVE : 0}
              showsVerticalScrollIndicator={false}
              style={styles.body}
              contentContainerStyle={styles.bodyContent}
            >
              {children}
            </KeyboardScroll>
          ) : (
            <View style={[styles.body, styles.bodyContent]}>{children}</View>
          )}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
        <ToastHost inSheet />
      </View>
    </Modal>
  );
}

/** The round close button of a sheet's title row, for sheets that draw their own head too. */
export function SheetClose({ testID, onPress }: { testID?: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.close')}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.close, pressed ? styles.closePressed : null]}
    >
      <X size={18} strokeWidth={2.6} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: colors.shade },
  panel: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    borderCurve: 'continuous',
    overflow: 'hidden',
  },
  handle: { paddingTop: space.sm, paddingHorizontal: space.gutter, paddingBottom: space.sm },
  grabBar: { alignSelf: 'center', width: 36, height: 5, borderRadius: 3, backgroundColor: 'rgba(60,60,67,0.3)' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingTop: space.md },
  title: { ...type.title2, flex: 1, color: colors.ink },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { opacity: 0.6 },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: space.gutter },
  footer: { paddingHorizontal: space.gutter, paddingTop: space.sm },
});
