/** The one-question-per-screen frame of the fleet's forms: back, progress, question, content, footer. */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { useKeyboardOverlap } from '../core/keyboard';
import { Rise } from '../core/motion';
import { colors, font, motion, space, TITLE_SCALE, TOUCH, type } from '../core/theme';
import { KeyboardScroll } from '../kit/KeyboardScroll';

/**
 * Caps the question column and the footer column alike, so both keep the same edges on a wide
 * screen.
 */
const MAX_WIDTH = 560;
/**
 * Counts twice in the footer: as the space above its content, and on top of the keyboard overlap
 * or the bottom inset below it.
 */
const FOOTER_GAP = 12;

export type StepFlowProps = {
  /**
   * Zero-based: the counter and the progress bar's spoken value add one, so step 0 of 4 reads 1/4.
   */
  step: number;
  count: number;
  question: string;
  hint?: string | null;
  onBack: () => void;
  /**
   * Without a footer the whole bar is left out, and with it the bottom padding that follows the
   * keyboard or the screen's inset.
   */
  footer?: ReactNode;
  testID?: string;
  children?: ReactNode;
};

/**
 * The content sits under a key made of the step, so a new step mounts it afresh: local state
 * inside the children is lost there, and answers must live with the caller. The footer stands
 * outside that key and keeps its state between steps.
 */
export function StepFlow({ step, count, question, hint, onBack, footer, testID, children }: StepFlowProps) {
  const insets = useSafeAreaInsets();
  const overlap = useKeyboardOverlap();
  // Step 0 of 4 gives 0.25 and step 3 gives 1. A step past the end stays at 1, and a count of zero
  // gives an empty bar instead of a division by zero.
  const share = count > 0 ? Math.min(1, (step + 1) / count) : 0;
  // The initialiser runs on the first render only, so one animated value lives as long as the
  // frame; later shares reach it through the effect below.
  const [progress] = useState(() => new Animated.Value(share));
  const first = useRef(true);

  useEffect(() => {
    // The first display starts where it stands; later steps slide the bar there.
    if (first.current) {
      first.current = false;
      return;
    }
    // The bar animates its width, a layout property the native driver cannot handle, so this runs
    // on the JavaScript side.
    const run = Animated.timing(progress, { toValue: share, duration: motion.duration.base, useNativeDriver: false });
    run.start();
    // A step change in the middle of a run stops the old one first; the next starts from where the
    // bar then stands.
    return () => run.stop();
  }, [progress, share]);

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.top}>
        <Pressable
          testID="back"
          accessibilityRole="button"
          accessibilityLabel={t('nav.back')}
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <ChevronLeft size={26} strokeWidth={2.4} color={colors.ink} />
        </Pressable>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={question}
          accessibilityValue={{ min: 1, max: count, now: step + 1 }}
          // react-native-web reads only the ARIA form of the value.
          aria-valuemin={1}
          aria-valuemax={count}
          aria-valuenow={step + 1}
          testID="step-progress"
        >
          <Animated.View style={[styles.fill, { width }]} />
        </View>
        <Text style={styles.counter} testID="step-counter">{`${step + 1}/${count}`}</Text>
      </View>
      <KeyboardScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Rise key={step} style={styles.column}>
          <Text accessibilityRole="header" maxFontSizeMultiplier={TITLE_SCALE} style={styles.question}>
            {question}
          </Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
          <View style={styles.content}>{children}</View>
        </Rise>
      </KeyboardScroll>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: (overlap > 0 ? overlap : insets.bottom) + FOOTER_GAP }]}>
          <View style={styles.column}>{footer}</View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The counter's minimum width keeps short labels from changing the room left to the track, and the
 * track's hidden overflow clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.md, minHeight: TOUCH },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.soft, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  counter: { fontFamily: font.semibold, fontSize: 15, color: colors.muted, minWidth: 36, textAlign: 'right' },
  scroll: { paddingHorizontal: space.gutter, paddingTop: space.lg, paddingBottom: space.xl },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  question: { ...type.largeTitle, color: colors.ink },
  hint: { ...type.callout, color: colors.muted, marginTop: space.sm },
  content: { marginTop: space.lg, gap: space.md },
  footer: {
    paddingTop: FOOTER_GAP,
    paddingHorizontal: space.gutter,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    backgroundColor: colors.page,
  },
});
