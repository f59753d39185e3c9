/*
 * Draws the landing's picture with a wavy ribbon where the text begins. The picture's height
 * follows from the screen width and the image's proportions; the text line, the lift of the
 * picture and the ribbon's place are then derived from that height. A caller that knows where its
 * text starts passes textAt; otherwise the line comes from the image's focus and nothing is
 * lifted. The picture fades in, then a band of light crosses it once, unless motion is reduced.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { nativeDriver, useReduceMotion } from '../core/motion';
import { colors } from '../core/theme';
import type { BackdropImage } from './landingImage';

export const RIBBON_HEIGHT = 80;
export const HEADER_LIFT = 0.22;

/** Rounds halves upward, as every measure of the landing does. */
export function roundUp(n: number): number {
  return Math.floor(n + 0.5);
}

export function backdropHeight(width: number, image: Pick<BackdropImage, 'width' | 'height'>): number {
  // The image's width must be above zero. A 1080 by 1620 image on a width of 360 gives 540.
  return roundUp((width * image.height) / image.width);
}

export function textStart(image: Pick<BackdropImage, 'focusY'>): number {
  // The text starts a fifth of the height below the focus, kept within 0.5 and 0.78: a focus of
  // 0.45 gives 0.65, and one of 0.7 is held at 0.78.
  return Math.min(0.78, Math.max(0.5, image.focusY + 0.2));
}

/** How far the picture moves up so its subject sits above the text line. */
export function liftOf(height: number, focusY: number, textAt: number | undefined): number {
  if (textAt === undefined) return 0;
  // Aims to put the focus at 55% of the way down to the text: height 540, focus 0.45 and text at
  // 300 give 243 - 165 = 78. The cap, here 240, keeps the picture's lower edge from rising above
  // the text line.
  return roundUp(Math.min(Math.max(0, height * focusY - 0.55 * textAt), Math.max(0, height - textAt)));
}

export function Ribbon({ width }: { width: number }) {
  // Both paths share one curve, the second 10 units lower, so a thin band of the first colour
  // shows above the page colour.
  return (
    <View testID="ribbon" pointerEvents="none" style={{ width, height: RIBBON_HEIGHT }}>
      <Svg width={width} height={RIBBON_HEIGHT} viewBox="0 0 360 80" preserveAspectRatio="none">
        <Path d="M0 34 C90 4 200 64 360 22 L360 80 L0 80 Z" fill={colors.secondary} />
        <Path d="M0 44 C90 14 200 74 360 32 L360 80 L0 80 Z" fill={colors.page} />
      </Svg>
    </View>
  );
}

export function Backdrop({ width, image, textAt }: { width: number; image: BackdropImage; textAt?: number }) {
  const reduce = useReduceMotion();
  const height = backdropHeight(width, image);
  const line = textAt ?? height * textStart(image);
  const lift = liftOf(height, image.focusY, textAt);
  // The ribbon's lower edge falls 8 points below the text line; a page-coloured block fills
  // whatever height remains under it.
  const ribbonTop = line - RIBBON_HEIGHT + 8;
  const [fade] = useState(() => new Animated.Value(0));
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduce) {
      fade.setValue(1);
      return;
    }
    const run = Animated.sequence([
      Animated.timing(fade, { toValue: 1, duration: 800, easing: Easing.out(Easing.cubic), useNativeDriver: nativeDriver }),
      Animated.timing(sweep, { toValue: 1, duration: 1600, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver }),
    ]);
    run.start();
    // Stops a running fade or sweep on unmount or when the motion setting changes, so that it
    // cannot go on driving the values.
    return () => run.stop();
  }, [reduce, fade, sweep]);

  const source = typeof image.source === 'string' ? { uri: image.source } : image.source;
  return (
    <View testID="welcome-hero" pointerEvents="none" aria-hidden style={[styles.area, { width, height }]}>
      <Animated.View style={{ opacity: fade }} aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Image
          source={source}
          style={{ width, height, transform: [{ translateY: -lift }] }}
          contentFit="cover"
          contentPosition="top"
          cachePolicy="disk"
          accessible={false}
          alt=""
        />
      </Animated.View>
      {reduce ? null : (
        <Animated.View
          style={[
            styles.sweep,
            {
              width: 0.5 * width,
              height: 1.4 * height,
              top: -0.2 * height,
              transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-0.9 * width, 1.2 * width] }) }, { rotate: '18deg' }],
            },
          ]}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0.32)', 'rgba(255,255,255,0)']}
          />
        </Animated.View>
      )}
      <View style={[styles.ribbon, { top: ribbonTop }]}>
        <Ribbon width={width} />
        <View style={{ height: Math.max(0, height - ribbonTop - 80), backgroundColor: colors.page }} />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the tilted light band, which is taller than the area, and the lifted
 * picture.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  sweep: { position: 'absolute', left: 0 },
  ribbon: { position: 'absolute', left: 0, right: 0 },
});
