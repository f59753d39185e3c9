/*
 * Draws a labelled text input with an optional unit, a clear button, an eye that unmasks a
 * password and an error line beneath. Text comes in through value and edits go out through
 * onChangeText; amounts are grouped on the way in and stripped to digits on the way out. Field's
 * own state is only whether it has focus and whether a password is masked. FieldError and
 * fieldLook also serve other field-like controls, while FormError stands alone as a banner.
 */
import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import X from 'lucide-react-native/icons/x';

import { t } from '../core/i18n';
import { colors, continuous, font, ICON, radius, space, TOUCH, type } from '../core/theme';
import { CURRENCY } from './format';
import { useFieldFocus } from './KeyboardScroll';
import { NO_FOCUS_RING } from './focusRing';

/** The fill of every input box of the kit. */
export const FIELD_FILL = 'rgba(118,118,128,0.10)';

/**
 * No-break, so an amount cannot wrap between its groups. It is not a digit either, so onlyDigits
 * takes it out again.
 */
const NARROW_NBSP = '\u202F';

/** Groups a text of digits by three from the right with narrow no-break spaces. */
export function groupDigits(digits: string): string {
  // Matches each place inside the number with a multiple of three digits after it: "1234567"
  // breaks before "234567" and before "567". \B rules out the very start, so "123456" gets one
  // space and no leading one.
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
}

/**
 * Signs and decimal marks go too, so an amount is a whole number without a sign; a text with no
 * digit gives an empty string.
 */
function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

function suffixed(testID: string | undefined, suffix: string): string | undefined {
  // Without a base id the part gets none either, rather than one that reads "undefined-clear".
  return testID ? testID + suffix : undefined;
}

export type FieldProps = Omit<TextInputProps, 'style' | 'value' | 'onChangeText' | 'onFocus' | 'onBlur'> & {
  ref?: Ref<TextInput>;
  label?: string;
  password?: boolean;
  amount?: boolean;
  phone?: boolean;
  unit?: string;
  error?: string;
  clearable?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: BlurEvent) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function Field({
  ref,
  label,
  password = false,
  amount = false,
  phone = false,
  unit,
  error,
  clearable = true,
  value,
  onChangeText,
  onFocus,
  onBlur,
  style,
  testID,
  keyboardType,
  inputMode,
  accessibilityLabel,
  autoCapitalize,
  placeholder,
  editable,
  ...rest
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Outside a KeyboardScroll the context's default does nothing, so a Field can stand there too.
  const reveal = useFieldFocus();

  // The amount keyboard wins when a caller sets both kinds.
  const ownKeyboard = amount ? 'number-pad' : phone ? 'phone-pad' : undefined;
  const ownInputMode = amount ? 'numeric' : phone ? 'tel' : undefined;
  // Strips before grouping, so a value that already holds spaces is not grouped twice. An
  // undefined value passes through as it is, which leaves the input uncontrolled.
  const shown = amount && typeof value === 'string' ? groupDigits(onlyDigits(value)) : value;
  const shownUnit = unit ?? (amount ? CURRENCY : undefined);

  // Without a value passed in there is no telling whether the input holds text, and without
  // onChangeText nothing could empty it. A password has the eye in this place.
  const showClear =
    clearable && !password && editable !== false && typeof value === 'string' && value !== '' && !!onChangeText && focused;

  // Typing 5 after "1 234" arrives as "1 2345", goes out as "12345" and comes back through value
  // as "12 345".
  const handleChange = (text: string) => {
    // The grouping spaces are for the eye only; the caller keeps plain digits.
    onChangeText?.(amount ? onlyDigits(text) : text);
  };

  // An error outranks focus. The idle border is transparent rather than absent, so the box keeps
  // its size when a colour appears.
  const borderColor = error ? colors.danger : focused ? colors.primary : 'transparent';

  // The props written after rest win over it. A caller's secureTextEntry therefore counts only
  // when password is off; otherwise the eye's state decides.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, { borderColor }]}>
        <TextInput
          ref={ref}
          testID={testID}
          {...rest}
          value={shown}
          onChangeText={handleChange}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
          keyboardType={keyboardType ?? ownKeyboard}
          inputMode={inputMode ?? ownInputMode}
          secureTextEntry={password ? hidden : rest.secureTextEntry}
          autoCapitalize={password ? 'none' : autoCapitalize}
          onFocus={(e) => {
            // Inside a KeyboardScroll, reveal only starts a timer that measures the input later,
            // so the caller's onFocus runs before any scrolling.
            setFocused(true);
            reveal();
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, style]}
        />
        {shownUnit ? <Text style={styles.unit}>{shownUnit}</Text> : null}
        {showClear ? (
          <Pressable
            testID={suffixed(testID, '-clear')}
            accessibilityRole="button"
            accessibilityLabel={t('field.clear')}
            hitSlop={8}
            onPress={() => onChangeText?.('')}
            style={styles.clear}
          >
            <View style={styles.clearDisc}>
              <X size={12} strokeWidth={3} color="#FFFFFF" />
            </View>
          </Pressable>
        ) : null}
        {password ? (
          <Pressable
            testID={testID ? testID + '-eye' : 'password-eye'}
            accessibilityRole="button"
            accessibilityLabel={hidden ? t('field.showPassword') : t('field.hidePassword')}
            onPress={() => setHidden((h) => !h)}
            style={({ pressed }) => [styles.eye, pressed ? styles.eyePressed : null]}
          >
            {hidden ? (
              <Eye size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
            ) : (
              <EyeOff size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
            )}
          </Pressable>
        ) : null}
      </View>
      <FieldError text={error} testID={suffixed(testID, '-error')} />
    </View>
  );
}

export type ErrorProps = { text?: string | null; testID?: string };

/** One line under an input saying what is wrong with it. */
export function FieldError({ text, testID }: ErrorProps) {
  // An empty Text would still take up the column's gap under the box; null leaves no trace in the
  // layout.
  if (!text) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.fieldError}>
      {text}
    </Text>
  );
}

/** The banner for an error that belongs to the whole form rather than to one input. */
export function FormError({ text, testID = 'form-error' }: ErrorProps) {
  if (!text) return null;
  // accessible joins the icon and the text into one element for screen readers.
  return (
    <View testID={testID} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
      <CircleAlert size={18} strokeWidth={2} color={colors.danger} />
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/** The look every field-like control shares: its column, its label and its filled box. */
export const fieldLook = StyleSheet.create({
  wrap: { gap: 6 },
  label: { ...type.subhead, fontFamily: font.semibold, color: colors.muted },
  box: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FIELD_FILL,
    borderRadius: radius.field,
    borderWidth: 1.5,
  },
});

const styles = StyleSheet.create({
  ...fieldLook,
  input: {
    ...type.body,
    flex: 1,
    ...NO_FOCUS_RING,
    minHeight: 52,
    paddingHorizontal: space.md,
    color: colors.ink,
  },
  unit: { ...type.body, fontFamily: font.medium, color: colors.muted, paddingRight: space.md },
  clear: {
    width: 36,
    height: TOUCH,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearDisc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.faint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eye: { width: TOUCH, height: TOUCH, marginRight: 4, alignItems: 'center', justifyContent: 'center' },
  eyePressed: { opacity: 0.6 },
  fieldError: { ...type.subhead, fontFamily: font.medium, color: colors.danger },
  banner: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.field,
    paddingHorizontal: space.md,
    paddingVertical: 12,
  },
  bannerText: { ...type.callout, fontFamily: font.medium, color: colors.danger, flex: 1 },
});
