/*
 * Shows one chip per app locale, ticked when the driver's list holds it, and changes that list
 * when a chip is pressed. The list comes from useMyLanguages and is never edited here: a press
 * hands the code and the current list to pressLanguage, and ticks follow the data the hook
 * returns. Presses pass through a held action, because each one starts from the whole list.
 */
import { useQueryClient } from '@tanstack/react-query';
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOCALES, t, type LocaleCode } from '../core/i18n';
import { haptic } from '../core/motion';
import { speakLabel } from '../core/speech';
import { colors, font, radius, type } from '../core/theme';
import { toastFailure } from '../kit/failure';
import { GroupHeader } from '../kit/groups';
import { useHeldAction } from '../kit/press';
import { pressLanguage, useMyLanguages } from './languages';

/** The languages the driver speaks, which the server uses to propose him to clients. */
export function MyLanguages() {
  const client = useQueryClient();
  const languages = useMyLanguages();
  // Undefined until the list is there. Until then the chips are drawn dimmed, unticked and
  // disabled, as there is nothing to work a change out from.
  const current = languages.data;
  // Each change is worked out from the list as it stands: one at a time, or the second undoes the first.
  const changing = useHeldAction();

  const press = async (code: LocaleCode, name: string) => {
    if (!current) return;
    // The touch feedback and the spoken name come before the request, so the press is answered at
    // once even on a slow network.
    haptic.select();
    speakLabel(name);
    try {
      // Awaited so that the promise given to the held action lasts as long as the change itself. A
      // failure ends in a toast and does not reject that promise.
      await pressLanguage(client, code, current);
    } catch (error) {
      toastFailure(error);
    }
  };

  return (
    <View>
      <GroupHeader title={t('langs.title')} />
      <View testID="my-languages" style={styles.chips}>
        {LOCALES.map((locale) => {
          // Comparing with true turns the undefined of a list not yet loaded into false, so
          // aria-checked gets a real boolean.
          const ticked = current?.includes(locale.code) === true;
          return (
            <Pressable
              key={locale.code}
              testID={`my-language-${locale.code}`}
              accessibilityRole="checkbox"
              aria-checked={ticked}
              aria-disabled={!current}
              accessibilityLabel={locale.name}
              disabled={!current}
              onPress={() => changing.press(() => press(locale.code, locale.name))}
              style={[styles.chip, ticked ? styles.chipOn : null, !current ? styles.dim : null]}
            >
              {ticked ? <Check size={14} strokeWidth={3} color={colors.onPrimary} /> : null}
              <Text style={[styles.chipText, ticked ? styles.chipTextOn : null]}>{locale.name}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.footer}>{t('langs.footer')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  dim: { opacity: 0.5 },
  chipText: { fontFamily: font.medium, fontSize: 15, color: colors.ink },
  chipTextOn: { color: colors.onPrimary },
  footer: { ...type.footnote, color: colors.muted, paddingHorizontal: 20, paddingTop: 8 },
});
