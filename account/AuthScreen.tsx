/*
 * Frames the account screens: the children scroll in a centred column while a navigation bar
 * floats above them. One animated value links the two: each scroll event writes the vertical
 * offset into it, and the bar receives it along with the offset that serves as its threshold.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../core/i18n';
import { colors, continuous, space } from '../core/theme';
import { KeyboardScroll } from '../kit/KeyboardScroll';
import { LargeTitle, NAV_HEIGHT, NavBar } from '../kit/navBar';
import { Logo } from './brand';

/**
 * The column fills a narrow phone and stops growing at 460 on wider screens, where the content
 * style centres it.
 */
const MAX_WIDTH = 460;
/**
 * Tied to the layout below: the title box starts 8 + 8 + 64 + 18 = 98 under the space kept for the
 * bar, so at 110 its top is 12 past that edge. Retune it when the tile or its margins change.
 */
const TITLE_GONE = 110;
const SCROLL_EVERY_MS = 16;

export type AuthScreenProps = { title: string; children?: ReactNode; testID?: string };

/** The frame of the account screens: the logo tile, a large title and a floating bar with a back button. */
export function AuthScreen({ title, children, testID }: AuthScreenProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // The lazy initialiser builds one Animated.Value and keeps it for the screen's life; setValue
  // moves it without rendering the screen again.
  const [y] = useState(() => new Animated.Value(0));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => y.setValue(e.nativeEvent.contentOffset.y);

  // Opened from a link there is nothing beneath: the persona chooser is the way out.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/qui');
  };

  return (
    <View testID={testID} style={styles.page}>
      <KeyboardScroll
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVERY_MS}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + NAV_HEIGHT + 8, paddingBottom: insets.bottom + space.xl }]}
      >
        <View style={styles.column}>
          <View style={styles.tile}>
            <Logo size={46} />
          </View>
          <LargeTitle title={title} style={styles.title} />
          {children}
        </View>
      </KeyboardScroll>
      <NavBar title={title} y={y} threshold={TITLE_GONE} onBack={goBack} backLabel={t('nav.back')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: space.gutter, alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  tile: {
    ...continuous,
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginBottom: 18,
  },
  title: { paddingBottom: 0, marginBottom: 22 },
});
