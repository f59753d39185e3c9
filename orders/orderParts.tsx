/*
 * Two presentational pieces of the order form: a pressable row for one end of the trip, and the
 * button that lets the client say the trip aloud. Neither keeps state of its own. The row shows
 * the strings it is given and reports a press through its callback, while the button reads its
 * look and wording from the `TripVoice` object, which the form gets from `useTripIntake`. A press
 * therefore changes nothing here directly; the next render with new props shows the outcome.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Mic from 'lucide-react-native/icons/mic';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, radius, space, type } from '../core/theme';
import type { TripVoice } from '../places/spokenTrip';

export type DoorRowProps = {
  icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  label: string;
  value: string;
  /**
   * Changes only the colour of the value; the row stays pressable either way.
   */
  muted: boolean;
  onPress: () => void;
  testID: string;
};

/** A pickup or drop-off row of the form: glyph, small label, the value on two lines at most, chevron. */
export function DoorRow({ icon: Icon, label, value, muted, onPress, testID }: DoorRowProps) {
  // The accessibility label joins label and value, so a screen reader announces the current choice
  // together with the name of the row.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.door, pressed ? styles.doorPressed : null]}
    >
      <Icon size={22} strokeWidth={2} color={colors.primaryInk} />
      <View style={styles.doorText}>
        <Text style={styles.doorLabel}>{label}</Text>
        <Text style={[styles.doorValue, muted ? styles.doorMuted : null]} numberOfLines={2}>
          {value}
        </Text>
      </View>
      <ChevronRight size={20} strokeWidth={2} color={colors.chevron} />
    </Pressable>
  );
}

/** The form's own trip voice: one press listens, the next stops; a note where the phone cannot listen. */
export function SayTrip({ voice }: { voice: TripVoice }) {
  // Listening changes the colours and sending changes the text, independently of each other. The
  // button is not disabled in either state, because the same `voice.listen` handler serves the
  // press that starts and the press that stops.
  return (
    <>
      <Pressable
        testID="order-say"
        accessibilityRole="button"
        accessibilityLabel={t('trip.say')}
        onPress={voice.listen}
        style={[styles.say, voice.listening ? styles.sayListening : null]}
      >
        <Mic size={22} strokeWidth={2.2} color={voice.listening ? colors.onPrimary : colors.primaryDeep} />
        <Text style={[styles.sayText, voice.listening ? styles.sayTextListening : null]}>
          {voice.sending ? t('trip.reading') : t('trip.say')}
        </Text>
      </Pressable>
      {voice.unavailable ? <Text style={styles.note}>{t('trip.unavailable')}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  say: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    borderRadius: radius.button,
    backgroundColor: colors.primarySoft,
  },
  sayListening: { backgroundColor: colors.primary },
  sayText: { ...type.callout, color: colors.primaryDeep, flex: 1 },
  sayTextListening: { color: colors.onPrimary },
  note: { ...type.footnote, color: colors.muted },
  door: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.md, paddingVertical: space.md },
  doorPressed: { backgroundColor: colors.pressed },
  doorText: { flex: 1 },
  doorLabel: { ...type.caption, color: colors.muted },
  doorValue: { ...type.body, color: colors.ink },
  doorMuted: { color: colors.muted },
});
