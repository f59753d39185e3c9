/** Where today's work day of a scheduled rental stands, with the one step the viewer's side may take. */
import { useQueryClient } from '@tanstack/react-query';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarX from 'lucide-react-native/icons/calendar-x';
import Clock from 'lucide-react-native/icons/clock';
import House from 'lucide-react-native/icons/house';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, space, type } from '../core/theme';
import { toast } from '../core/toast';
import { isObject, text } from '../core/wire';
import { Button } from '../kit/Button';
import type { Glyph } from '../kit/controlBasics';
import { toastFailure } from '../kit/failure';
import { Card, GroupTitle } from '../kit/fleet';
import { useHeldActions } from '../kit/press';
import { handoverStep } from './api';
import { fleetKeys } from './fleetMe';
import type { Handover } from './records';

/**
 * Passed to the toast shown after a step succeeds; failures go through toastFailure without it.
 */
const STEP_TOAST_MS = 2600;

/**
 * The label is already translated, while toast holds a translation key that is looked up only once
 * the step has succeeded. The step name also forms the end of the request path.
 */
type DayStep = { step: 'skip' | 'unskip' | 'pick_up' | 'bring_back'; label: string; toast: string; testID: string; main: boolean };

/**
 * The one colour is used for both the icon and the text.
 */
type Line = { icon: Glyph; text: string; color: string };

/** Set: a time text was sent. */
function isSet(v: unknown): boolean {
  // A value of 0 or false would count as set; only undefined, null and the empty text do not.
  return v !== undefined && v !== null && v !== '';
}

/**
 * The order of the tests decides the line. A day with both a pick-up and a return time must read
 * as back, so the return is looked at first, and a skipped day wins over both. With none of these,
 * the line gives the planned hours from the schedule.
 */
function lineOf(h: Handover): Line {
  const today = h.today ?? {};
  if (today.skipped === true) return { icon: CalendarX, text: t('rental.todaySkipped'), color: colors.muted };
  if (isSet(today.returned_at)) return { icon: House, text: t('rental.todayBack'), color: colors.goText };
  if (isSet(today.picked_up_at)) return { icon: CalendarCheck, text: t('rental.todayOut'), color: colors.goText };
  const schedule = h.contract?.schedule;
  return {
    icon: Clock,
    text: t('rental.todayPickup', { time: text(schedule?.start_time), back: text(schedule?.end_time) }),
    color: colors.ink,
  };
}

/** The viewer's step today, if any; the side is compared exactly, so a record without one gets none. */
export function dayStepOf(h: Handover): DayStep | null {
  // A missing day is read as an empty record, because this function is exported and can be called
  // without the check that the card makes first.
  const today = h.today ?? {};
  const skipped = today.skipped === true;
  // The owner's only choice is to skip the day or undo that, and both need can_skip to be exactly
  // true. For example, can_skip true with skipped true offers 'unskip'.
  if (h.my_side === 'owner') {
    if (today.can_skip !== true) return null;
    return skipped
      ? { step: 'unskip', label: t('rental.unskip'), toast: 'rental.unskipped', testID: 'day-unskip', main: false }
      : { step: 'skip', label: t('rental.skip'), toast: 'rental.skipped', testID: 'day-skip', main: false };
  }
  // The driver gets a step only in an active rental, on a day neither skipped nor finished. What
  // remains runs in order: no pick-up time offers 'pick_up', a pick-up time offers 'bring_back',
  // and a return time ends the day with no step.
  if (h.my_side !== 'driver' || h.status !== 'active' || skipped || isSet(today.returned_at)) return null;
  return isSet(today.picked_up_at)
    ? { step: 'bring_back', label: t('rental.broughtBack'), toast: 'rental.ownerTold', testID: 'day-bring-back', main: true }
    : { step: 'pick_up', label: t('rental.pickedUp'), toast: 'rental.ownerTold', testID: 'day-pick-up', main: true };
}

/**
 * The card needs a day record, a schedule and a work day, in a rental that is agreed or active. An
 * agreed rental therefore shows the day's line, though its driver has no step until it becomes
 * active.
 */
function showsToday(h: Handover): boolean {
  return (
    isObject(h.today) &&
    isObject(h.contract?.schedule) &&
    h.today.works === true &&
    (h.status === 'agreed' || h.status === 'active')
  );
}

export type RentalTodayProps = { handover: Handover; onChanged: (next: Handover) => void };

/**
 * Both hooks run before the null return, so their order holds when a refreshed rental makes the
 * card appear or vanish.
 */
export function RentalToday({ handover, onChanged }: RentalTodayProps) {
  const client = useQueryClient();
  const actions = useHeldActions<'day'>();
  if (!showsToday(handover)) return null;
  const line = lineOf(handover);
  const step = dayStepOf(handover);
  const Icon = line.icon;

  // Held by the card, not by the button: the day's answer can turn it into another step's.
  const run = (s: DayStep) =>
    actions.run('day', async () => {
      // The answer goes to the parent first, so the card redraws from the new rental; then the
      // handover lists are marked stale without waiting for their refetch, and the toast comes
      // last. If the request fails, none of this happens and the card keeps its former state.
      try {
        // The step name completes the path, so 'pick_up' is sent as 'day/pick_up'. The answer is
        // the whole rental, not just the day.
        const next = await handoverStep(handover.id, `day/${s.step}`);
        onChanged(next);
        void client.invalidateQueries({ queryKey: fleetKeys.handovers });
        toast(t(s.toast), STEP_TOAST_MS);
      } catch (error) {
        toastFailure(error);
      }
    });

  return (
    <View>
      <GroupTitle>{t('rental.today')}</GroupTitle>
      <Card testID="rental-today" style={styles.card}>
        <View style={styles.line}>
          <Icon size={28} strokeWidth={2} color={line.color} />
          <Text style={[styles.text, { color: line.color }]} testID="rental-today-line">
            {line.text}
          </Text>
        </View>
        {step ? (
          <Button
            label={step.label}
            variant={step.main ? 'main' : 'sec'}
            busy={actions.busy('day')}
            testID={step.testID}
            onPress={() => run(step)}
          />
        ) : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { ...type.headline, flex: 1 },
});
