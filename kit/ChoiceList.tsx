/*
 * Shows a searchable list of choices that can be narrowed by typing or by voice. Typed text and
 * heard text share one `search` state, from which the visible rows are filtered. A row press and a
 * voice match that settles on one choice both end in `onPick`; the list keeps no selection of its
 * own, but draws the one marked in `choices`.
 */
import Check from 'lucide-react-native/icons/check';
import Search from 'lucide-react-native/icons/search';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, continuous, font, radius, space, type } from '../core/theme';
import { FIELD_FILL } from './Field';
import { useFieldFocus } from './KeyboardScroll';
import { filterChoices, resolveVoice, type ChoiceItem } from './match';
import { MicButton } from './MicButton';
import { usePlaceVoice, type VoiceKind, type VoiceProblem } from './voice';
import { NO_FOCUS_RING } from './focusRing';
import { choiceButton } from './a11y';

// A sheet shows about this many rows: render them at once, the rest as the list scrolls.
const FIRST_ROWS = 20;

/**
 * Functions rather than strings, so that `t` runs when the note is drawn and not when the module
 * loads. The `Record` type makes a new kind of problem fail to compile until it has a text here.
 */
const PROBLEM_TEXT: Record<VoiceProblem, () => string> = {
  unavailable: () => t('voice.unavailable'),
  denied: () => t('voice.denied'),
  nothing: () => t('voice.nothing'),
};

/**
 * Keys must stay distinct once turned into strings, as they serve both as list keys and in the
 * rows' test IDs: 1 and '1' would clash.
 */
export type ChoiceListProps = {
  /** In the order in which they are shown. */
  choices: readonly ChoiceItem[];
  onPick: (choice: ChoiceItem) => void;
  /**
   * While true, a spinner takes the place of the rows, even if `choices` already holds some.
   */
  loading?: boolean;
  testID?: string;
  /** What voice capture listens for. */
  kind?: VoiceKind;
};

/**
 * Without a base ID the parts get none either, rather than one that reads "undefined-search".
 */
function suffixed(testID: string | undefined, suffix: string): string | undefined {
  return testID ? testID + suffix : undefined;
}

type ChoiceRowProps = { choice: ChoiceItem; onPick: (choice: ChoiceItem) => void; testID?: string };

function ChoiceRow({ choice, onPick, testID }: ChoiceRowProps) {
  // `selected` may be left out of a choice; anything but true counts as not selected.
  const selected = choice.selected === true;
  return (
    <Pressable
      testID={testID}
      {...choiceButton(selected)}
      // The trailing text (a dialling code) tells rows apart for a listener too.
      accessibilityLabel={choice.trailing ? `${choice.label}, ${choice.trailing}` : choice.label}
      onPress={() => onPick(choice)}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      {choice.leading ? <Text style={styles.leading}>{choice.leading}</Text> : null}
      <Text numberOfLines={2} style={[styles.label, selected ? styles.labelSelected : null]}>
        {choice.label}
      </Text>
      {choice.trailing ? <Text style={styles.trailing}>{choice.trailing}</Text> : null}
      {selected ? <Check size={18} strokeWidth={2.6} color={colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * A search field with a microphone over rows of names. Typing filters the
 * rows; a name said aloud picks its row at once when it can only be that one.
 */
export function ChoiceList({ choices, onPick, loading = false, testID, kind = 'district' }: ChoiceListProps) {
  const [search, setSearch] = useState('');
  const reveal = useFieldFocus();

  // Filters again only when the text or the `choices` array itself changes; a caller that builds a
  // new array on each render loses the saving.
  const shown = useMemo(() => filterChoices(choices, search), [choices, search]);

  // Matches against all `choices`, not `shown`, so text typed earlier cannot hide the name that
  // was said. The two parts of the outcome are independent: with a search and no pick the list is
  // only narrowed, and the user taps a row.
  const voice = usePlaceVoice(kind, (names, source) => {
    const outcome = resolveVoice(choices, names, source);
    // What was heard shows in the field, so the user sees why the list changed.
    if (outcome.search !== null) setSearch(outcome.search);
    if (outcome.pick !== null) onPick(outcome.pick);
  });

  // The one microphone button both starts and stops: a press while listening ends the capture and
  // starts no new one.
  const toggleVoice = () => {
    if (voice.listening) {
      voice.stop();
      return;
    }
    // Every name, not only the rows shown: the user may say one that the typed text hides.
    void voice.start(choices.map((c) => c.label));
  };

  // Listening outranks a problem, so a message left from an earlier try is not shown during a new
  // one. The problem is marked as an alert so that screen readers announce it.
  const note = voice.listening ? (
    <Text style={styles.listening}>{t('voice.listening')}</Text>
  ) : voice.problem !== null ? (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.problem}>
      {PROBLEM_TEXT[voice.problem]()}
    </Text>
  ) : null;

  // Emptying the rows makes the list draw its empty component, which is the spinner while loading
  // and the "no result" text otherwise. It also drops the bordered block, which would frame
  // nothing.
  const rows = loading ? [] : shown;

  // `keyboardShouldPersistTaps` lets a row take the first tap while the keyboard is open; by
  // default that tap would only close the keyboard.
  return (
    <View testID={testID} style={styles.wrap}>
      <View style={styles.searchRow}>
        <Search size={18} strokeWidth={2.2} color={colors.muted} />
        <TextInput
          testID={suffixed(testID, '-search')}
          value={search}
          onChangeText={setSearch}
          placeholder={t('place.search')}
          placeholderTextColor={colors.muted}
          accessibilityLabel={t('place.search')}
          autoCorrect={false}
          onFocus={reveal}
          style={styles.input}
        />
        <MicButton listening={voice.listening} onPress={toggleVoice} testID={suffixed(testID, '-mic')} />
      </View>
      {note}
      <FlatList
        testID={suffixed(testID, '-list')}
        data={rows}
        keyExtractor={(choice) => String(choice.key)}
        renderItem={({ item }) => (
          <ChoiceRow choice={item} onPick={onPick} testID={suffixed(testID, `-row-${String(item.key)}`)} />
        )}
        ItemSeparatorComponent={RowSeparator}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator style={styles.empty} color={colors.muted} />
          ) : (
            <Text style={[styles.empty, styles.noResult]}>{t('place.noResult')}</Text>
          )
        }
        initialNumToRender={FIRST_ROWS}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={rows.length > 0 ? styles.block : null}
      />
    </View>
  );
}

/**
 * The left margin of 16 equals the row's side padding, so the line starts where the row's content
 * does.
 */
function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * `wrap` and `list` may both shrink, so in a parent of limited height the list gives way and
 * scrolls while the search field keeps its place.
 */
const styles = StyleSheet.create({
  wrap: { flexShrink: 1, gap: space.sm },
  searchRow: {
    ...continuous,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingLeft: space.md,
    paddingRight: 8,
    backgroundColor: FIELD_FILL,
    borderRadius: radius.field,
  },
  // Without a floor of 0 the web field keeps its own width and squeezes the magnifier beside it.
  input: { ...type.body, flex: 1, minWidth: 0, minHeight: 48, color: colors.ink, ...NO_FOCUS_RING },
  listening: { ...type.subhead, color: colors.muted },
  problem: { ...type.subhead, fontFamily: font.medium, color: colors.danger },
  list: { flexShrink: 1 },
  block: {
    ...continuous,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
    backgroundColor: colors.bg,
    overflow: 'hidden',
  },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.bg,
  },
  rowPressed: { backgroundColor: colors.pressed },
  leading: { fontFamily: font.regular, fontSize: 22, lineHeight: 28 },
  label: { ...type.body, flex: 1, color: colors.ink },
  labelSelected: { fontFamily: font.semibold, color: colors.primary },
  trailing: { ...type.body, color: colors.muted },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginLeft: 16 },
  empty: { paddingVertical: space.xl },
  noResult: { ...type.body, color: colors.muted, textAlign: 'center' },
});
