/*
 * Runs a horizontal pager of introduction pages with a step line, a skip link, dots and one button
 * that advances or ends it. `current` decides the step, the dots and the button, while the
 * animated value `scroll` follows the finger and drives the pictures' fade and scale without a
 * re-render. The page changes in two ways: the button moves the pager from `next`, and a swipe is
 * read back in `rested` once it stops. Both share `spoken`, so a page just read aloud is not read
 * again. Skipping and finishing both end in `finish`.
 */
import Mic from 'lucide-react-native/icons/mic';
import Navigation from 'lucide-react-native/icons/navigation';
import Phone from 'lucide-react-native/icons/phone';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { haptic, nativeDriver, useReduceMotion } from '../core/motion';
import { speakLabel } from '../core/speech';
import { colors, font } from '../core/theme';
import { Button } from '../kit/Button';
import { markOnboarded } from './onboardedFlag';

type Art = 'map' | 'call' | 'mic';

/**
 * `title` and `text` are translation keys, resolved by `t` at each use. `art` picks the picture
 * and is also the React key of both pages and dots, so two pages must not share one.
 */
export const PAGES: readonly { art: Art; title: string; text: string }[] = [
  { art: 'map', title: 'live.ob1Title', text: 'live.ob1Text' },
  { art: 'call', title: 'live.ob2Title', text: 'live.ob2Text' },
  { art: 'mic', title: 'live.ob3Title', text: 'live.ob3Text' },
];

/**
 * An index outside `PAGES` gives an empty string instead of throwing.
 */
export function pageSpeech(index: number): string {
  const page = PAGES[index];
  return page ? `${t(page.title)}. ${t(page.text)}` : '';
}

/** The page a swipe came to rest on. */
export function restingPage(offset: number, width: number): number {
  // Rounds to the nearest page: an offset of 700 at width 360 is 1.94, so page 2. A pull past the
  // left edge can give -1, which the caller has to reject. `Math.max` keeps a width of 0 from
  // dividing by zero.
  return Math.round(offset / Math.max(1, width));
}

function Picture({ art }: { art: Art }) {
  if (art === 'map') {
    // Positions are in the fixed 200 × 200 box of `styles.art`, which clips what overflows. The
    // pin rows mix text and numbers, so each value has the type `string | number`, hence the
    // `String` and `Number` calls.
    return (
      <View style={[styles.art, styles.mapArt]}>
        <View style={[styles.road, { top: 92, left: 0, right: 0, height: 14 }]} />
        <View style={[styles.road, { left: 92, top: 0, bottom: 0, width: 14 }]} />
        {[
          ['#E5484D', 30, 40],
          ['#0A84FF', 150, 60],
          ['#1D1D1F', 60, 150],
        ].map(([colour, left, top]) => (
          <View key={String(colour)} style={[styles.pin, { backgroundColor: String(colour), left: Number(left), top: Number(top) }]} />
        ))}
        <View style={styles.me}>
          <Navigation size={20} color="#FFFFFF" />
        </View>
      </View>
    );
  }
  if (art === 'call') {
    return (
      <View style={styles.art}>
        <View style={[styles.disc, { backgroundColor: colors.call }]}>
          <Phone size={56} color="#FFFFFF" fill="#FFFFFF" />
        </View>
      </View>
    );
  }
  // The rings are absolute, so they take no room and share the disc's centre. They reach 30 and 15
  // beyond the 130 disc, and come first so that the disc is drawn over them.
  return (
    <View style={styles.art}>
      <View style={[styles.ring, { width: 190, height: 190, borderRadius: 95 }]} />
      <View style={[styles.ring, { width: 160, height: 160, borderRadius: 80 }]} />
      <View style={[styles.disc, { backgroundColor: colors.primary }]}>
        <Mic size={56} color="#FFFFFF" />
      </View>
    </View>
  );
}

/** The first-run introduction: three pages, each spoken when reached. */
export function Onboarding({ onDone }: { onDone: () => void }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduce = useReduceMotion();
  const pager = useRef<FlatList<(typeof PAGES)[number]>>(null);
  // The lazy initialiser creates the value once; a new one on a later render would lose the scroll
  // position.
  const [scroll] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  // The page last read aloud, or null before the first. It is a ref because changing it must not
  // redraw anything.
  const spoken = useRef<number | null>(null);
  const last = current === PAGES.length - 1;

  function speak(index: number) {
    spoken.current = index;
    speakLabel(pageSpeech(index));
  }

  // The flag is marked before `onDone`, so it is already dealt with when the parent reacts.
  // Skipping takes this path too.
  function finish() {
    haptic.success();
    markOnboarded();
    onDone();
  }

  function next() {
    if (last) {
      finish();
      return;
    }
    const to = current + 1;
    pager.current?.scrollToOffset({ offset: to * width, animated: !reduce });
    // Set at once, not when the scroll ends: if the scroll then reports its rest, `rested` finds
    // the page already current and neither sets nor speaks it again.
    setCurrent(to);
    haptic.select();
    speak(to);
  }

  function rested(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const at = restingPage(e.nativeEvent.contentOffset.x, width);
    // Ignores a swipe that fell back to its own page, and offsets past either end, such as -1 or 3
    // with three pages.
    if (at === current || at < 0 || at >= PAGES.length) return;
    setCurrent(at);
    // If the listen button of the incoming page was pressed before the swipe settled, that page is
    // already in `spoken` and is not restarted.
    if (at !== spoken.current) speak(at);
  }

  // Offsets depend on the width: page 2 rests at 720 when the width is 360 but at 1280 when it is
  // 640, so a rotation would otherwise leave the pager between pages.
  useEffect(() => {
    pager.current?.scrollToOffset({ offset: current * width, animated: false });
    // Only a new width moves the pager back; page changes scroll it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // `getItemLayout` promises the list that each page is exactly `width` wide, so the page style
  // must keep that width or the offsets used for scrolling no longer match.
  return (
    <View testID="onboarding" style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.top}>
        <Text style={styles.step}>{t('live.obStep', { n: current + 1 })}</Text>
        <Pressable testID="onboarding-skip" accessibilityRole="button" hitSlop={10} onPress={finish}>
          <Text style={styles.skip}>{t('live.obSkip')}</Text>
        </Pressable>
      </View>
      <Animated.FlatList
        ref={pager}
        data={PAGES}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(page) => page.art}
        onMomentumScrollEnd={rested}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scroll } } }], { useNativeDriver: nativeDriver })}
        scrollEventThrottle={16}
        getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => {
          // The offsets of the previous page, this one and the next. For page 1 at width 360 that
          // is 0, 360 and 720, so at offset 180 its picture has opacity 0.6 and scale 0.9.
          // Clamping holds the end values further out.
          const range = [(index - 1) * width, index * width, (index + 1) * width];
          const opacity = scroll.interpolate({ inputRange: range, outputRange: [0.2, 1, 0.2], extrapolate: 'clamp' });
          const scale = scroll.interpolate({ inputRange: range, outputRange: [0.8, 1, 0.8], extrapolate: 'clamp' });
          return (
            <View style={[styles.page, { width }]}>
              <Animated.View style={{ opacity, transform: [{ scale }] }}>
                <Picture art={item.art} />
              </Animated.View>
              <Text style={styles.title} accessibilityRole="header">
                {t(item.title)}
              </Text>
              <Text style={styles.text}>{t(item.text)}</Text>
              <Pressable testID={`onboarding-listen-${index}`} accessibilityRole="button" onPress={() => speak(index)} style={styles.listen}>
                <Volume2 size={18} color={colors.primaryInk} />
                <Text style={styles.listenText}>{t('live.obListen')}</Text>
              </Pressable>
            </View>
          );
        }}
      />
      <View style={styles.dots}>
        {PAGES.map((page, index) => (
          <View key={page.art} style={[styles.dot, index === current ? styles.dotOn : null]} />
        ))}
      </View>
      <Button
        testID="onboarding-next"
        label={last ? t('live.obStart') : t('live.obNext')}
        variant={last ? 'go' : 'main'}
        onPress={next}
        style={styles.next}
      />
    </View>
  );
}

/**
 * `ring` appends two hex digits of alpha to `colors.primary`, which works only while that colour
 * is written as six hex digits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 20 },
  step: { fontFamily: font.regular, fontSize: 15, color: colors.muted },
  skip: { fontFamily: font.semibold, fontSize: 16, color: colors.primaryInk },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  art: { width: 200, height: 200, borderRadius: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  mapArt: { backgroundColor: '#E8F1EC' },
  road: { position: 'absolute', backgroundColor: '#FFFFFF' },
  pin: { position: 'absolute', width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: '#FFFFFF' },
  me: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 130, height: 130, borderRadius: 65, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderColor: `${colors.primary}33` },
  title: { fontFamily: font.bold, fontSize: 26, color: colors.ink, textAlign: 'center' },
  text: { fontFamily: font.regular, fontSize: 17, color: colors.muted, textAlign: 'center' },
  listen: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, height: 40, borderRadius: 20, backgroundColor: colors.primarySoft },
  listenText: { fontFamily: font.semibold, fontSize: 15, color: colors.primaryInk },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginBottom: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#D1D1D6' },
  dotOn: { width: 24, backgroundColor: colors.primary },
  next: { marginHorizontal: 20 },
});
