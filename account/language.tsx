import Check from 'lucide-react-native/icons/check';
import Info from 'lucide-react-native/icons/info';
import Languages from 'lucide-react-native/icons/languages';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOCALES, suggestedLocales, t, type Locale, type LocaleCode } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { loadPrompts, sayPrompt } from '../core/prompts';
import { colors, continuous, radius, space, tint, TOUCH, type } from '../core/theme';
import { IconSquare } from '../kit/badges';
import { Row } from '../kit/groups';
import { Sheet } from '../kit/Sheet';

const BY_CODE: ReadonlyMap<string, Locale> = new Map(LOCALES.map((l) => [l.code, l]));

export type LanguageOrder = { suggested: Locale[]; others: Locale[] };

/** The country's own languages (then French) first, every other app language after, in the list's order. */
export function languageOrder(countryCode: string | null): LanguageOrder {
  const codes = suggestedLocales(countryCode);
  const suggested = codes.map((c) => BY_CODE.get(c)).filter((l): l is Locale => l !== undefined);
  const others = LOCALES.filter((l) => !codes.includes(l.code));
  return { suggested, others };
}

export type LanguageSheetProps = {
  visible: boolean;
  countryCode: string | null;
  countryName: string | null;
  current: LocaleCode;
  onPick: (code: LocaleCode) => void;
  onClose: () => void;
};

/** The app languages, the country's first; a pick goes to the caller, which applies it. */
export function LanguageSheet({ visible, countryCode, countryName, current, onPick, onClose }: LanguageSheetProps) {
  const { suggested, others } = languageOrder(countryCode);
  const row = (l: Locale) => {
    const selected = l.code === current;
    return (
      <Pressable
        key={l.code}
        testID={`locale-${l.code}`}
        accessibilityRole="radio"
        aria-checked={selected}
        accessibilityLabel={`${l.name}, ${l.french}`}
        onPress={() => onPick(l.code)}
        style={({ pressed }) => [styles.row, selected ? styles.selected : null, pressed ? styles.pressed : null]}
      >
        <View style={styles.names}>
          <Text style={styles.name}>{l.name}</Text>
          {l.code === 'fr' ? null : <Text style={styles.french}>{l.french}</Text>}
        </View>
        {selected ? <Check size={20} strokeWidth={2.6} color={colors.primary} /> : null}
      </Pressable>
    );
  };
  return (
    <Sheet visible={visible} onClose={onClose} title={t('lang.title')} testID="language-sheet">
      <View style={styles.intro}>
        <Info size={16} color={colors.muted} />
        <Text style={styles.introText}>{t('lang.text')}</Text>
      </View>
      {countryName && suggested.length >= 2 ? (
        <Text style={styles.heading}>{t('lang.suggested', { country: countryName })}</Text>
      ) : null}
      {suggested.map(row)}
      <Text style={styles.heading}>{t('lang.others')}</Text>
      {others.map(row)}
    </Sheet>
  );
}

/** Applies a language picked in the sheet: texts, then its recorded prompts, then its welcome clip. */
export async function applyLanguage(code: LocaleCode, setLocale: (code: LocaleCode) => void): Promise<void> {
  setLocale(code);
  await loadPrompts(code);
  sayPrompt('welcome');
}

/** The settings row of the current language, with its own sheet. */
export function LanguageRow() {
  const prefs = usePrefs();
  const [open, setOpen] = useState(false);
  const current = (prefs.locale ? BY_CODE.get(prefs.locale) : undefined) ?? LOCALES[0];
  const name = current?.name ?? '';
  return (
    <>
      <Row
        testID="language"
        title={t('more.language')}
        leading={<IconSquare icon={Languages} tint={tint.blue} />}
        value={name}
        chevron
        accessibilityLabel={t('lang.a11y', { name })}
        onPress={() => setOpen(true)}
      />
      <LanguageSheet
        visible={open}
        countryCode={prefs.region?.countryCode ?? null}
        countryName={prefs.region?.countryName ?? null}
        current={prefs.locale ?? 'fr'}
        onPick={(code) => {
          setOpen(false);
          void applyLanguage(code, prefs.setLocale);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.md },
  introText: { ...type.footnote, color: colors.muted, flex: 1 },
  heading: {
    ...type.footnote,
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
    marginTop: space.md,
    marginBottom: space.xs,
  },
  row: {
    ...continuous,
    minHeight: TOUCH + 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.small,
  },
  selected: { backgroundColor: colors.primarySoft },
  pressed: { opacity: 0.6 },
  names: { flex: 1, paddingVertical: space.sm },
  name: { ...type.title3, color: colors.ink },
  french: { ...type.subhead, color: colors.muted },
});
