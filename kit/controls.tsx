import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Square from 'lucide-react-native/icons/square';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../core/i18n';
import { haptic, PressScale, useReduceMotion } from '../core/motion';
import { speakLabel, speakText, stopSpeaking } from '../core/speech';
import { colors, continuous, font, ICON, radius, READ_ALOUD_HOLD_MS, space, type } from '../core/theme';
import type { IconComponent } from './Button';
import { FIELD_FILL, groupDigits } from './Field';
import { CURRENCY } from './format';
import { toggleButton } from './a11y';
import { usePressAction } from './press';

/** How long a press must be held before a label is read aloud instead. */
const SHRINK = 0.7;

function suffixed(testID: string | undefined, suffix: string): string | undefined {
  return testID ? testID + suffix : undefined;
}

// ---- Stepper ----

export type StepperProps = {
  value: number;
  onChange: (value: number) => void;
  step?: number;
  min?: number;
  max?: number;
  unit?: string;
  label?: string;
  testID?: string;
};

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The amount as shown: grouped digits, then the unit after an ordinary space. */
export function stepperText(value: number, unit: string): string {
  const digits = groupDigits(String(value));
  return unit === '' ? digits : `${digits} ${unit}`;
}

/** An amount chosen with a minus and a plus button. */
export function Stepper({
  value,
  onChange,
  step = 500,
  min = 0,
  max = 1000000,
  unit = CURRENCY,
  label,
  testID,
}: StepperProps) {
  const shown = stepperText(value, unit);
  const atMin = value <= min;
  const atMax = value >= max;

  // A value already out of bounds comes back inside them at the first press.
  const move = (direction: 1 | -1) => {
    const target = clamp(value + direction * step, min, max);
    if (target === value) return;
    haptic.select();
    onChange(target);
  };

  return (
    <View style={styles.stepperWrap}>
      {label ? <Text style={styles.stepperLabel}>{label}</Text> : null}
      <View style={styles.stepperBox}>
        <StepButton sign="minus" disabled={atMin} onPress={() => move(-1)} testID={suffixed(testID, '-minus')} />
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          // react-native-web reads only the ARIA form, and a slider without a number has no value there.
          aria-valuenow={value}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuetext={shown}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => {
            if (e.nativeEvent.actionName === 'increment' && !atMax) move(1);
            if (e.nativeEvent.actionName === 'decrement' && !atMin) move(-1);
          }}
          style={styles.stepperValue}
        >
          <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={SHRINK} style={styles.stepperText}>
            {shown}
          </Text>
        </View>
        <StepButton sign="plus" disabled={atMax} onPress={() => move(1)} testID={suffixed(testID, '-plus')} />
      </View>
    </View>
  );
}

type StepButtonProps = { sign: 'minus' | 'plus'; disabled: boolean; onPress: () => void; testID?: string };

function StepButton({ sign, disabled, onPress, testID }: StepButtonProps) {
  const plus = sign === 'plus';
  const Icon = plus ? Plus : Minus;
  return (
    <PressScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={plus ? '+' : '\u2212'}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.stepButton,
        { backgroundColor: plus ? colors.primary : colors.bg },
        disabled ? styles.stepDisabled : null,
      ]}
    >
      <Icon size={ICON.large} strokeWidth={2.4} color={plus ? colors.onPrimary : colors.ink} />
    </PressScale>
  );
}

// ---- BigTile ----

export type BigTileProps = {
  icon: IconComponent;
  label: string;
  /** Written # and six hexadecimal digits: a light shade of it is made by appending an alpha byte. */
  tint: string;
  /** An action that gives a promise holds the tile until it settles. */
  onPress: () => unknown;
  solid?: boolean;
  wide?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const ON_SOLID = '#FFFFFF';
const ICON_BOX_ON_SOLID = 'rgba(255,255,255,0.22)';
const TINT_ALPHA = '1C';

/** A large tile of the voice-first screens; held, it reads its label aloud. */
export function BigTile({
  icon: Icon,
  label,
  tint,
  onPress,
  solid = false,
  wide = false,
  testID,
  style,
  accessibilityLabel,
}: BigTileProps) {
  const reduce = useReduceMotion();
  const action = usePressAction(onPress);
  const box = wide ? 48 : 60;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      delayLongPress={READ_ALOUD_HOLD_MS}
      aria-busy={action.busy}
      onPress={() => {
        haptic.tap();
        action.press();
      }}
      // Those who cannot read the label hear it; the action waits for a plain press.
      onLongPress={() => speakLabel(label)}
      style={({ pressed }) => [
        styles.tile,
        wide ? styles.tileWide : styles.tileTall,
        { backgroundColor: solid ? tint : colors.bg },
        pressed ? styles.tilePressed : null,
        pressed && !reduce ? styles.tileShrunk : null,
        style,
      ]}
    >
      <View
        style={[
          styles.iconBox,
          { width: box, height: box, backgroundColor: solid ? ICON_BOX_ON_SOLID : tint + TINT_ALPHA },
        ]}
      >
        <Icon size={wide ? 28 : 34} strokeWidth={2.1} color={solid ? ON_SOLID : tint} />
      </View>
      <Text numberOfLines={2} style={[styles.tileLabel, wide ? styles.tileLabelWide : null, { color: solid ? ON_SOLID : colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---- ListenButton ----

export type ListenButtonProps = {
  /** Or a function, called at the press, for a screen whose text changes. */
  text: string | (() => string);
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Reads a screen's text aloud; pressed again, it stops. */
export function ListenButton({ text, compact = false, style, testID = 'listen' }: ListenButtonProps) {
  const [on, setOn] = useState(false);
  // Each reading has its number: the end of an earlier, stopped reading must not turn off a newer one.
  const reading = useRef(0);

  useEffect(
    () => () => {
      // Leaving the screen silences it, whoever started the speech.
      reading.current += 1;
      stopSpeaking();
    },
    [],
  );

  const press = () => {
    haptic.select();
    const mine = ++reading.current;
    if (on) {
      stopSpeaking();
      setOn(false);
      return;
    }
    setOn(true);
    speakText(typeof text === 'function' ? text() : text, () => {
      if (reading.current === mine) setOn(false);
    });
  };

  const ink = on ? colors.onPrimary : colors.primaryInk;
  const glyph = on ? (
    <Square size={ICON.pill} strokeWidth={2} color={ink} fill={ink} />
  ) : (
    <Volume2 size={ICON.small} strokeWidth={ICON.stroke} color={ink} />
  );

  return (
    <Pressable
      testID={testID}
      {...toggleButton(on)}
      // With its word shown, the button is named by that word (what a voice-control user says); the longer text is the hint.
      accessibilityLabel={compact ? t('listen.a11y') : undefined}
      accessibilityHint={compact ? undefined : t('listen.a11y')}
      hitSlop={6}
      onPress={press}
      style={({ pressed }) => [
        styles.listen,
        compact ? styles.listenCompact : null,
        { backgroundColor: on ? colors.primary : pressed ? colors.primarySoftPressed : colors.primarySoft },
        style,
      ]}
    >
      {glyph}
      {compact ? null : (
        <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={SHRINK} style={[styles.listenLabel, { color: ink }]}>
          {on ? t('listen.stop') : t('listen.label')}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stepperWrap: { gap: 6 },
  stepperLabel: { ...type.subhead, fontFamily: font.semibold, color: colors.muted },
  stepperBox: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    backgroundColor: FIELD_FILL,
    borderRadius: radius.field,
  },
  stepperValue: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stepperText: { ...type.title1, color: colors.ink, textAlign: 'center' },
  stepButton: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.4 },
  tile: { ...continuous, borderRadius: radius.tile, padding: space.md, gap: space.md },
  tileTall: { flex: 1, minHeight: 136, justifyContent: 'space-between' },
  tileWide: { flexDirection: 'row', alignItems: 'center', minHeight: 72 },
  tilePressed: { opacity: 0.92 },
  tileShrunk: { transform: [{ scale: 0.97 }] },
  iconBox: { ...continuous, borderRadius: radius.small, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { ...type.title2 },
  tileLabelWide: { flex: 1 },
  listen: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
  },
  listenCompact: { width: 44, height: 44, paddingHorizontal: 0 },
  listenLabel: { ...type.callout, fontFamily: font.semibold, flexShrink: 1 },
});
