/*
 * Draws a phone number input with a country prefix button in front, and opens a country list from
 * that button. The component is controlled: the country comes in as a prop and leaves through
 * onCountry, while the text travels through the ordinary TextInput props. The only state kept here
 * is whether the list is open, so a new prefix appears only once the form passes the picked
 * country back.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type FocusEvent, type TextInputProps } from 'react-native';

import { t } from '../core/i18n';
import { colors, font, space, type } from '../core/theme';
import { FieldError, fieldLook } from '../kit/Field';
import { useFieldFocus } from '../kit/KeyboardScroll';
import { flagOf } from '../kit/phone';
import { CountrySheet } from './CountrySheet';
import type { Country } from './hierarchy';
import { NO_FOCUS_RING } from '../kit/focusRing';

/** Room for a number typed with its prefix and blanks, and no more. */
const MAX_LENGTH = 18;
/** A local number of the 8-digit plan of dial 223, grouped as people write it. */
const MALI_EXAMPLE = '76 12 34 56';

/**
 * The input's look is fixed here, so style is left out of the props; onFocus is declared again
 * because the field wraps it.
 */
export type PhoneFieldProps = Omit<TextInputProps, 'style' | 'onFocus'> & {
  ref?: Ref<TextInput>;
  label?: string;
  country: Country | null;
  onCountry: (country: Country) => void;
  /** The input's; the prefix button takes "-country", the error line "-error". */
  testID?: string;
  /**
   * An empty string counts as no error for the border, which turns red only for a non-empty text.
   */
  error?: string;
  onFocus?: (e: FocusEvent) => void;
};

/**
 * A phone number behind its country's prefix. The form keeps the text and
 * checks it by the country's dialling code; the field only shows the error.
 */
export function PhoneField({
  ref,
  label,
  country,
  onCountry,
  testID,
  error,
  onFocus,
  placeholder,
  accessibilityLabel,
  ...input
}: PhoneFieldProps) {
  const [open, setOpen] = useState(false);
  const reveal = useFieldFocus();

  // Only shown, never added to the typed text: dial 223 gives "+223", and no country gives "+…".
  const prefix = country ? `+${country.dial}` : '+…';
  // The caller's placeholder wins, even an empty one, since ?? passes over only null and
  // undefined. The dial is compared as text, so "223" gets the grouped example and any other
  // country, or none, gets the general wording.
  const shownPlaceholder = placeholder ?? (country?.dial === '223' ? MALI_EXAMPLE : t('phone.placeholder'));

  // The order of the input's props matters: a caller can replace the keyboard type and input mode,
  // which stand before the spread, but not the length limit, placeholder colour or style, which
  // stand after it.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={[styles.box, { borderColor: error ? colors.danger : 'transparent' }]}>
        <Pressable
          testID={testID ? `${testID}-country` : undefined}
          accessibilityRole="button"
          accessibilityLabel={country ? t('phone.countryA11y', { country: country.name }) : t('phone.country')}
          hitSlop={4}
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.prefix, pressed ? styles.prefixPressed : null]}
        >
          {country ? <Text style={styles.flag}>{flagOf(country.code)}</Text> : null}
          <Text style={styles.dial}>{prefix}</Text>
          <ChevronDown size={14} strokeWidth={2.4} color={colors.muted} />
        </Pressable>
        <View style={styles.divider} />
        <TextInput
          ref={ref}
          testID={testID}
          keyboardType="phone-pad"
          inputMode="tel"
          {...input}
          maxLength={MAX_LENGTH}
          placeholder={shownPlaceholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={accessibilityLabel ?? label ?? t('phone.placeholder')}
          onFocus={(e) => {
            // The field's own focus step runs first, then the caller's handler, if there is one.
            reveal();
            onFocus?.(e);
          }}
          style={styles.input}
        />
      </View>
      <FieldError text={error} testID={testID ? `${testID}-error` : undefined} />
      <CountrySheet
        visible={open}
        selected={country}
        onClose={() => setOpen(false)}
        onPick={(picked) => {
          // The form gets the country before the list closes; closing the list without a pick
          // leaves the country as it was.
          onCountry(picked);
          setOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: fieldLook.wrap,
  label: fieldLook.label,
  box: { ...fieldLook.box, minHeight: 54 },
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'stretch',
    paddingLeft: space.md,
    paddingRight: 10,
  },
  prefixPressed: { opacity: 0.6 },
  flag: { fontFamily: font.regular, fontSize: 20, lineHeight: 26 },
  dial: { ...type.body, fontFamily: font.semibold, color: colors.ink },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 12, backgroundColor: colors.hairline },
  input: { ...type.body, flex: 1, minHeight: 52, paddingHorizontal: space.md, color: colors.ink, ...NO_FOCUS_RING },
});
