import { useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { haptic, PressScale } from '../core/motion';
import { colors, continuous, font, ICON, radius, TOUCH, TOUCH_PRIMARY, type } from '../core/theme';
import { usePressAction } from './press';

export type ButtonVariant = 'main' | 'whatsapp' | 'sec' | 'quiet' | 'danger' | 'go';

/** What a line icon of the app takes: lucide icons fit as they are. */
export type IconComponent = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

type Look = { background: string; pressed: string; label: string };

const LOOKS: Record<ButtonVariant, Look> = {
  main: { background: colors.primary, pressed: colors.primaryDeep, label: colors.onPrimary },
  whatsapp: { background: colors.wa, pressed: colors.waPressed, label: colors.waInk },
  sec: { background: colors.primarySoft, pressed: colors.primarySoftPressed, label: colors.primaryDeep },
  quiet: { background: 'transparent', pressed: colors.soft, label: colors.primaryInk },
  danger: { background: colors.danger, pressed: '#9A3412', label: '#FFFFFF' },
  go: { background: colors.call, pressed: colors.callPressed, label: colors.onPrimary },
};

const DISABLED: Look = { background: colors.disabled, pressed: colors.disabled, label: colors.onDisabled };

export type ButtonProps = {
  label: string;
  /** An action that gives a promise holds the button, busy, until it settles. */
  onPress: () => unknown;
  variant?: ButtonVariant;
  icon?: IconComponent;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  busy?: boolean;
  disabled?: boolean;
  /** Lets a form say what is still missing when its disabled main button is pressed. */
  onDisabledPress?: () => void;
};

export function Button({
  label,
  onPress,
  variant = 'main',
  icon: Icon,
  style,
  testID,
  busy: busyProp = false,
  disabled = false,
  onDisabledPress,
}: ButtonProps) {
  const [pressed, setPressed] = useState(false);
  const action = usePressAction(onPress);
  const busy = busyProp || action.busy;
  const quiet = variant === 'quiet';
  // A disabled quiet button keeps its colours and fades instead, so it still reads as a link.
  const look = disabled && !quiet ? DISABLED : LOOKS[variant];
  // A disabled button takes presses only when it has something to say. A busy one is refused in
  // handlePress instead, so screen readers hear "busy" without a false "disabled".
  const blocked = disabled && !onDisabledPress;

  const handlePress = () => {
    if (busy) return;
    if (disabled) {
      onDisabledPress?.();
      return;
    }
    if (variant === 'main') haptic.tap();
    action.press();
  };

  const frame: StyleProp<ViewStyle> = [
    styles.frame,
    quiet ? styles.quietFrame : null,
    { backgroundColor: pressed ? look.pressed : look.background },
    quiet && disabled ? styles.faded : null,
    style,
  ];

  const content = busy ? (
    <ActivityIndicator color={look.label} />
  ) : (
    <View style={styles.row}>
      {Icon ? <Icon size={ICON.size} strokeWidth={ICON.stroke} color={look.label} /> : null}
      <Text style={[quiet ? styles.quietLabel : styles.label, { color: look.label }]}>{label}</Text>
    </View>
  );

  const shared = {
    testID,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    'aria-busy': busy, 'aria-disabled': disabled,
    // Left undefined rather than false, so that the disabled state above is not overridden.
    disabled: blocked ? true : undefined,
    onPress: handlePress,
    onPressIn: () => setPressed(!busy),
    onPressOut: () => setPressed(false),
  };

  if (quiet || disabled || busy) {
    return (
      <Pressable {...shared} style={frame}>
        {content}
      </Pressable>
    );
  }
  return (
    <PressScale {...shared} style={frame}>
      {content}
    </PressScale>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...continuous,
    alignSelf: 'stretch',
    minHeight: TOUCH_PRIMARY,
    borderRadius: radius.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  quietFrame: { minHeight: TOUCH },
  faded: { opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { ...type.button, textAlign: 'center' },
  quietLabel: { ...type.callout, fontFamily: font.medium, textAlign: 'center' },
});
