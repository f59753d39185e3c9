/*
 * Draws a field-like button that opens a bottom sheet with a list of options, and reports the
 * chosen value or null through onChange. The caller owns the value; the picker keeps only whether
 * its sheet is open. Options become rows for ChoiceList, and a picked row is traced back to its
 * option by key. Above a long list it also offers the caller's suggestions and recent picks, which
 * live in a map shared by every picker of the module. A picked row or recent chip ends in pick,
 * which remembers, reports and closes.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import History from 'lucide-react-native/icons/history';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, font, ICON, radius, space, type } from '../core/theme';
import type { IconComponent } from './Button';
import { ChoiceList } from './ChoiceList';
import { FieldError, fieldLook } from './Field';
import type { ChoiceItem } from './match';
import { Sheet } from './Sheet';
import type { VoiceKind } from './voice';

export type PickerValue = string | number;

export type PickerOption<V extends PickerValue = PickerValue> = {
  /** Compared with strict equality. */
  value: V;
  label: string;
  leading?: string;
  trailing?: string;
};

/** A chip of the caller's own above a long list (the nearest district, "here"…). */
export type PickerSuggestion = {
  label: string;
  /**
   * The press goes straight to the caller: it does not pass through pick, so by itself it neither
   * remembers a value nor closes the sheet.
   */
  onPress: () => void;
  testID?: string;
};

/** Past this many options a list is long enough for shortcuts above it. */
const CHIPS_AFTER = 12;
const MAX_RECENT = 4;
/**
 * The key of the clear row. An option may have the same value, so picks are not told apart by it.
 */
const CLEAR_KEY = '__all';

// Kept for the app's run only: several pickers of one form or of one kind of
// place share a key, so what was picked in one is at hand in the others.
const recentPicks = new Map<string, readonly PickerValue[]>();

/**
 * Puts the newest pick first, without duplicates, and drops the oldest past four. With 3, 7, 1, 9
 * stored, picking 1 gives 1, 3, 7, 9, and picking 5 gives 5, 3, 7, 1. It stores a new array and
 * leaves the old one untouched.
 */
function rememberPick(key: string, value: PickerValue): void {
  const before = recentPicks.get(key) ?? [];
  recentPicks.set(key, [value, ...before.filter((v) => v !== value)].slice(0, MAX_RECENT));
}

function suffixed(testID: string | undefined, suffix: string): string | undefined {
  return testID ? testID + suffix : undefined;
}

export type PickerProps<V extends PickerValue> = {
  label?: string;
  placeholder?: string;
  title?: string;
  value: V | null;
  options: readonly PickerOption<V>[];
  onChange: (value: V | null) => void;
  loading?: boolean;
  error?: string;
  icon?: IconComponent;
  suggestions?: readonly PickerSuggestion[];
  /** Picks made under the same key are offered again as chips. */
  recentKey?: string;
  kind?: VoiceKind;
  /** Offers a first choice that stands for "any" and reports null. */
  allowClear?: boolean;
  clearLabel?: string;
  disabled?: boolean;
  testID?: string;
};

type ChipProps = { label: string; onPress: () => void; recent?: boolean; testID?: string };

function Chip({ label, onPress, recent = false, testID }: ChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        recent ? styles.chipRecent : styles.chipSuggestion,
        pressed ? styles.chipPressed : null,
      ]}
    >
      {recent ? <History size={14} strokeWidth={2.2} color={colors.muted} /> : null}
      <Text numberOfLines={1} style={[styles.chipLabel, { color: recent ? colors.ink : colors.primaryInk }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** An option field that opens a searchable, voice-capable list in a bottom sheet. */
export function Picker<V extends PickerValue>({
  label,
  placeholder,
  title,
  value,
  options,
  onChange,
  loading = false,
  error,
  icon: Icon,
  suggestions = [],
  recentKey,
  kind = 'district',
  allowClear = false,
  clearLabel,
  disabled = false,
  testID,
}: PickerProps<V>) {
  const [open, setOpen] = useState(false);
  // Undefined when the value is null, and also when it is not among the options, for instance
  // while they are still loading.
  const selected = options.find((o) => o.value === value);
  const clearText = clearLabel ?? t('picker.all');

  // Memoised so that the row stays the same object between draws: onPickChoice compares by
  // identity, and choices is rebuilt whenever this row changes.
  const clearChoice = useMemo<ChoiceItem | null>(
    () => (allowClear ? { key: CLEAR_KEY, label: clearText, selected: value === null } : null),
    [allowClear, clearText, value],
  );

  const choices = useMemo<ChoiceItem[]>(() => {
    const rows: ChoiceItem[] = options.map((o) => ({
      key: o.value,
      label: o.label,
      leading: o.leading,
      trailing: o.trailing,
      selected: o.value === value,
    }));
    return clearChoice ? [clearChoice, ...rows] : rows;
  }, [options, value, clearChoice]);

  // The one way a value leaves the picker. The clear row passes null, which is reported but never
  // stored as a recent pick.
  const pick = (picked: V | null) => {
    haptic.select();
    if (recentKey !== undefined && picked !== null) rememberPick(recentKey, picked);
    onChange(picked);
    setOpen(false);
  };

  // Relies on ChoiceList handing back the very object it was given, not a copy.
  const onPickChoice = (choice: ChoiceItem) => {
    // The clear row is told apart by identity, so an option whose value happens to be "__all" still picks itself.
    if (choice === clearChoice) {
      pick(null);
      return;
    }
    // Looks the option up again to get the value in its own type V. If the options have changed
    // and it is gone, nothing is picked and the sheet stays open.
    const option = options.find((o) => o.value === choice.key);
    if (option) pick(option.value);
  };

  // Twelve options still count as short; from thirteen on the chips may show. A short list shows
  // none, even when the caller passes suggestions.
  const long = options.length > CHIPS_AFTER;
  const recent: PickerOption<V>[] = [];
  // recentPicks is not React state, so a change to it redraws nothing. Reading it while the sheet
  // is open picks up what other pickers under the same key have stored by then.
  if (long && open && recentKey !== undefined) {
    for (const v of recentPicks.get(recentKey) ?? []) {
      // The current value needs no shortcut, so four stored picks may give only three chips.
      if (v === value) continue;
      // Pickers sharing a key may have different options; a stored value this one does not offer
      // is skipped.
      const option = options.find((o) => o.value === v);
      if (option) recent.push(option);
    }
  }
  const showChips = long && (suggestions.length > 0 || recent.length > 0);

  // A selected option shows its label. Without one, null shows the clear text if clearing is
  // allowed, and the remaining cases show the placeholder.
  const shownText = selected ? selected.label : allowClear && value === null ? clearText : placeholder;
  const name = label ?? placeholder ?? '';

  // The chip keys start with "s" or "r", so a suggestion at place 1 and a recent value 1 do not
  // collide.
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name} : ${selected?.label ?? placeholder ?? ''}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: error ? colors.danger : 'transparent' }, disabled ? styles.disabled : null]}
      >
        {Icon ? (
          <Icon size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
        ) : selected?.leading ? (
          <Text style={styles.leading}>{selected.leading}</Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.value, { color: selected ? colors.ink : colors.muted }]}>
          {shownText}
        </Text>
        <ChevronDown size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
      </Pressable>
      <FieldError text={error} testID={suffixed(testID, '-error')} />
      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={title ?? label ?? placeholder}
        scrollable={false}
        testID={suffixed(testID, '-sheet')}
      >
        {showChips ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            style={styles.chipScroll}
            contentContainerStyle={styles.chips}
          >
            {suggestions.map((s, i) => (
              <Chip key={`s${i}`} label={s.label} onPress={s.onPress} testID={s.testID} />
            ))}
            {recent.map((o) => (
              <Chip
                key={`r${String(o.value)}`}
                label={o.label}
                recent
                onPress={() => pick(o.value)}
                testID={suffixed(testID, `-recent-${String(o.value)}`)}
              />
            ))}
          </ScrollView>
        ) : null}
        <ChoiceList
          choices={choices}
          onPick={onPickChoice}
          loading={loading}
          kind={kind}
          testID={suffixed(testID, '-list')}
        />
      </Sheet>
    </View>
  );
}

/**
 * Label and box come from fieldLook, and the height of 52 matches Field's input, so both line up
 * in one form. flexGrow 0 keeps the chip strip at its own height, since a ScrollView otherwise
 * grows into free space.
 */
const styles = StyleSheet.create({
  wrap: fieldLook.wrap,
  label: fieldLook.label,
  box: { ...fieldLook.box, gap: space.sm, minHeight: 52, paddingHorizontal: space.md, paddingVertical: 8 },
  disabled: { opacity: 0.5 },
  leading: { fontFamily: font.regular, fontSize: 20, lineHeight: 26 },
  value: { ...type.body, flex: 1 },
  chipScroll: { flexGrow: 0, marginBottom: space.sm },
  chips: { gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
  },
  chipSuggestion: { backgroundColor: colors.primarySoft },
  chipRecent: { backgroundColor: colors.soft },
  chipPressed: { opacity: 0.7 },
  chipLabel: { ...type.subhead, fontFamily: font.medium },
});
