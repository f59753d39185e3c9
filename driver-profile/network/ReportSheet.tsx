/*
 * Lets a driver pick one alert type, add a count of waiting clients or a short note, and post it
 * with a position. The choices live in the sheet's own state: picking a type reveals the note
 * field, and the counter appears for `clients_left` alone. Sending takes the position handed in,
 * or asks for a reading when there is none, then builds the body and posts it. The choices are
 * cleared and `onSent` called only after the post succeeded; a missing position or a failed post
 * leaves them in place for another press.
 */
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { haptic } from '../../core/motion';
import { colors, continuous, radius, type } from '../../core/theme';
import { toast } from '../../core/toast';
import { ALERT_TYPES, postAlert, type AlertPost, type AlertType } from '../../driver-work/alerts';
import { Button } from '../../kit/Button';
import { toastFailure } from '../../kit/failure';
import { Field } from '../../kit/Field';
import { Sheet } from '../../kit/Sheet';
import { StepButton } from '../../kit/StepButton';
import { locateQuietly, type Fix } from '../../places/gps';
import { alertIcon } from './alertTypes';

export const MAX_CLIENTS = 9;
export const NOTE_MAX = 80;
const NO_POSITION_MS = 3000;
const SENT_MS = 2200;

/** The body of a post: a count only for waiting clients, a note only when it says something. */
export function alertBody(type: AlertType, fix: Fix, count: number, note: string): AlertPost {
  const body: AlertPost = { type, lat: fix.lat, lng: fix.lng };
  // The sheet keeps its count across a change of type, so it is filtered here: 4 clients counted
  // and then `traffic` chosen sends no count.
  if (type === 'clients_left') body.count = count;
  // Trimming comes before the cut, so leading blanks do not use up the limit: one blank and 85
  // letters still give 80 letters.
  const said = note.trim().slice(0, NOTE_MAX);
  if (said !== '') body.note = said;
  return body;
}

export type ReportSheetProps = { visible: boolean; fix: Fix | null; onClose: () => void; onSent: () => void };

/** What a driver sees on the road, sent to the drivers around. */
export function ReportSheet({ visible, fix, onClose, onSent }: ReportSheetProps) {
  const [chosen, setChosen] = useState<AlertType | null>(null);
  // Runs from 1 to MAX_CLIENTS. The step buttons use the updater form, so quick presses add up,
  // and a press at either end leaves the value as it is.
  const [count, setCount] = useState(1);
  const [note, setNote] = useState('');

  // The state outlives a closed sheet while the parent keeps this component mounted, so the
  // choices have to be cleared by hand.
  const reset = () => {
    setChosen(null);
    setCount(1);
    setNote('');
  };

  const close = () => {
    reset();
    onClose();
  };

  // The button holds each send until it ends, also against a second press in the same frame.
  const send = async () => {
    // The button is disabled in this case too; the check also narrows `chosen` to a real type for
    // the post.
    if (chosen === null) return;
    try {
      // The tab's fix is null until its reading has arrived, and stays so if that gave nothing,
      // hence a second attempt at sending time.
      const at = fix ?? (await locateQuietly());
      if (!at) {
        toast(t('net.noPosition'), NO_POSITION_MS);
        return;
      }
      // A rejected post jumps to the catch, so the success haptic, the thanks and the reset follow
      // an accepted report only.
      await postAlert(alertBody(chosen, at, count, note));
      haptic.success();
      toast(t('net.sent'), SENT_MS);
      // Success does not go through `close`, so the reset is needed here as well.
      reset();
      onSent();
    } catch (error) {
      toastFailure(error);
    }
  };

  return (
    <Sheet
      visible={visible}
      onClose={close}
      title={t('net.sheetTitle')}
      testID="net-sheet"
      footer={
        <Button label={t('net.send')} disabled={chosen === null} onPress={send} testID="net-send" />
      }
    >
      <View style={styles.grid} accessibilityRole="radiogroup">
        {ALERT_TYPES.map((code) => {
          const on = chosen === code;
          const Icon = alertIcon(code);
          return (
            <Pressable
              key={code}
              testID={`net-type-${code}`}
              accessibilityRole="radio"
              aria-checked={on}
              onPress={() => {
                haptic.select();
                setChosen(code);
              }}
              style={[styles.tile, on ? styles.tileOn : null]}
            >
              <Icon size={26} strokeWidth={2.1} color={on ? colors.primaryInk : colors.ink} />
              <Text style={styles.tileLabel} numberOfLines={2}>
                {t(`net.type.${code}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {chosen === 'clients_left' ? (
        <View style={styles.counter}>
          <Text style={styles.counterLabel}>{t('net.howMany')}</Text>
          <StepButton label="−" icon={Minus} onPress={() => setCount((n) => Math.max(1, n - 1))} />
          <Text testID="net-count" style={styles.count}>
            {count}
          </Text>
          <StepButton label="+" icon={Plus} onPress={() => setCount((n) => Math.min(MAX_CLIENTS, n + 1))} />
        </View>
      ) : null}
      {chosen !== null ? (
        <Field
          value={note}
          onChangeText={setNote}
          placeholder={t('net.notePlaceholder')}
          accessibilityLabel={t('net.notePlaceholder')}
          maxLength={NOTE_MAX}
          returnKeyType="done"
          testID="net-note"
        />
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 14 },
  tile: {
    ...continuous,
    flexBasis: '47%',
    flexGrow: 1,
    // Two a row; the last one alone keeps the same width.
    maxWidth: '50%',
    minHeight: 84,
    borderRadius: radius.card,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: colors.soft,
    padding: 12,
    gap: 6,
  },
  tileOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  tileLabel: { ...type.subhead, color: colors.ink },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  counterLabel: { ...type.body, color: colors.ink, flex: 1 },
  count: { ...type.title2, color: colors.ink, minWidth: 24, textAlign: 'center' },
});
