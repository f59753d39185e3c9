/*
 * Shows the driver's booked rides for a chosen span, grouped by day, with the actions each booking
 * allows. One read follows the span; a second covers the week, so proposals outside the shown span
 * surface in a block above the list. Answers and marks go through two separate held actions, then
 * refreshProgramme reads the lists again, and the cards change only with that reading. A
 * counter-offer takes a detour: the button stores the booking in `countering`, which opens the
 * sheet, and the picked time sends the answer.
 */
import { useQueryClient } from '@tanstack/react-query';
import CalendarX from 'lucide-react-native/icons/calendar-x';
import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { space, tint } from '../core/theme';
import { Button } from '../kit/Button';
import { TimePicker } from '../kit/dateTime';
import { longDay, ymdOf } from '../kit/dates';
import { failureText, toastFailure } from '../kit/failure';
import { useHeldAction } from '../kit/press';
import { FleetScreen } from '../kit/fleet';
import { openDialer } from '../kit/links';
import { GroupHeader } from '../kit/groups';
import { EmptyState, SkeletonRows } from '../kit/placeholders';
import { Segmented } from '../kit/Segmented';
import { Sheet } from '../kit/Sheet';
import { RideCard } from '../orders/Carnet';
import { SchoolRunActionsSlot } from '../orders/school';
import { answerBooking, markRide, type Booking, type BookingAnswer, type RideMark } from '../orders/bookings';
import { refreshProgramme, useProgramme } from './programme';

/**
 * Passed as it is to useProgramme and used by the filters below; the segments name 1 today, 2
 * tomorrow and 7 the week.
 */
export type Span = 1 | 2 | 7;

/** The rows of the span: "Demain" leaves today's out. */
export function listedRows(rows: readonly Booking[], span: Span, today: string): Booking[] {
  // Days are compared as plain strings, so `today` must have the format of `day`. With rows for
  // Monday and Tuesday on a Monday, span 2 keeps Tuesday's, while 1 and 7 keep both.
  return span === 2 ? rows.filter((b) => b.day !== today) : [...rows];
}

/** The distinct days in the order they first come. */
export function daysOf(rows: readonly Booking[]): string[] {
  // Nothing is sorted: rows for Tuesday, Monday, Tuesday give Tuesday, Monday. The day groups on
  // screen therefore follow the order of the reading.
  const days: string[] = [];
  for (const b of rows) if (!days.includes(b.day)) days.push(b.day);
  return days;
}

/** Proposed bookings of the week not already listed; with the week shown, none. */
export function toAnswer(week: readonly Booking[], listed: readonly Booking[], span: Span): Booking[] {
  // The week's own list already holds its proposals, so a block above would show them twice.
  if (span === 7) return [];
  // Matched by booking id without the day: one listed row is enough to keep a booking out of the
  // block.
  const shown = new Set(listed.map((b) => b.bookingId));
  return week.filter((b) => b.status === 'proposed' && !shown.has(b.bookingId));
}

/**
 * The driver's agenda of booked rides. Every answer and mark reads both lists
 * again; a failed one is told and leaves everything as it was, ready to try
 * once more.
 */
export function ProgrammeScreen() {
  const client = useQueryClient();
  const [span, setSpan] = useState<Span>(1);
  const [countering, setCountering] = useState<Booking | null>(null);
  // One answer and one mark at a time, whichever booking the second press lands on.
  const answering = useHeldAction();
  // Apart from `answering`, so a running answer does not show the mark buttons as busy.
  const marking = useHeldAction();
  const today = ymdOf(new Date());

  const list = useProgramme(span);
  // Passes false at span 7, where the first call already asks for the same seven days.
  const week = useProgramme(7, span !== 7);

  const refresh = () => refreshProgramme(client);

  const answer = (ride: Booking, word: BookingAnswer, time?: string) =>
    answering.run(async () => {
      try {
        await answerBooking(ride.bookingId, word, time);
        // Reached only after the server took the new time; on failure the sheet stays open on the
        // same booking for another try.
        if (word === 'counter') setCountering(null);
        // Not awaited: the action ends with the answer and does not wait for the lists.
        void refresh();
      } catch (error) {
        toastFailure(error);
      }
    });

  const mark = (ride: Booking, action: RideMark) =>
    marking.run(async () => {
      try {
        await markRide(ride.bookingId, action);
        void refresh();
      } catch (error) {
        toastFailure(error);
      }
    });

  // A proposed booking gets the three answers, others the call and progress buttons.
  // `answering.busy` is shared by the cards, so while one answer runs, the accept button of each
  // proposed booking shows busy.
  const actionsOf = (ride: Booking): ReactNode => {
    if (ride.status === 'proposed') {
      return (
        <>
          <Button variant="go" label={t('programme.accept')} busy={answering.busy} onPress={() => answer(ride, 'accept')} testID={`programme-accept-${ride.bookingId}`} />
          <Button variant="sec" label={t('programme.counter')} onPress={() => setCountering(ride)} testID={`programme-counter-${ride.bookingId}`} />
          <Button variant="quiet" label={t('programme.decline')} onPress={() => answer(ride, 'decline')} testID={`programme-decline-${ride.bookingId}`} />
        </>
      );
    }
    // Progress is marked on the day itself: an accepted booking of today offers "on the way", then
    // "done" once `onTheWay` is set, then neither once `done` is. The same booking seen a day
    // ahead offers neither.
    const isToday = ride.day === today;
    const phone = ride.client?.phone;
    return (
      <>
        <SchoolRunActionsSlot ride={ride} today={isToday} onDone={() => void refresh()} />
        {phone ? <Button variant="sec" label={t('carnet.call')} onPress={() => openDialer(phone)} testID={`programme-call-${ride.bookingId}`} /> : null}
        {ride.status === 'accepted' && isToday && !ride.done ? (
          ride.onTheWay ? (
            <Button label={t('programme.done')} busy={marking.busy} onPress={() => mark(ride, 'done')} testID={`programme-done-${ride.bookingId}`} />
          ) : (
            <Button label={t('programme.onTheWay')} busy={marking.busy} onPress={() => mark(ride, 'on-the-way')} testID={`programme-way-${ride.bookingId}`} />
          )
        ) : null}
      </>
    );
  };

  // The key joins id and day, so rows of one booking on different days stay distinct.
  const cardOf = (ride: Booking) => (
    <RideCard
      key={`${ride.bookingId}-${ride.day}`}
      ride={ride}
      who={ride.client?.name || '—'}
      avatarId={ride.bookingId}
      actions={actionsOf(ride)}
      testID={`programme-${ride.bookingId}-${ride.day}`}
    />
  );

  const listed = listedRows(list.data ?? [], span, today);
  // A failed week read leaves the block out without a message of its own; the chosen span is still
  // shown.
  const pending = span === 7 || !week.isError ? toAnswer(week.data ?? [], listed, span) : [];

  let body;
  if (list.isPending) {
    body = <SkeletonRows count={3} square={44} />;
  } else if (list.isError) {
    body = (
      <EmptyState
        icon={CalendarX}
        tint={tint.grey}
        title={failureText(list.error)}
        action={<Button variant="sec" label={t('client.retry')} onPress={() => list.refetch()} testID="programme-retry" />}
      />
    );
  } else if (listed.length === 0) {
    // With proposals waiting above, an "empty" message would contradict them, so nothing is drawn
    // here.
    body = pending.length > 0 ? null : <EmptyState icon={CalendarX} tint={tint.grey} title={t('programme.empty')} testID="programme-empty" />;
  } else {
    body = daysOf(listed).map((day) => (
      <Fragment key={day}>
        <GroupHeader title={longDay(day, today)} />
        {listed.filter((b) => b.day === day).map(cardOf)}
      </Fragment>
    ));
  }

  return (
    <FleetScreen title={t('programme.title')} testID="programme">
      <View style={styles.content}>
        <Segmented<Span>
          testID="programme-span"
          segments={[
            { value: 1, label: t('programme.today'), testID: 'programme-span-1' },
            { value: 2, label: t('programme.tomorrow'), testID: 'programme-span-2' },
            { value: 7, label: t('programme.week'), testID: 'programme-span-7' },
          ]}
          value={span}
          onChange={setSpan}
        />
        {pending.length > 0 ? (
          <>
            <GroupHeader title={t('programme.toAnswer')} />
            {pending.map(cardOf)}
          </>
        ) : null}
        {body}
      </View>
      <Sheet visible={countering !== null} onClose={() => setCountering(null)} title={t('programme.counter')} testID="programme-counter">
        {countering ? (
          <TimePicker
            label={t('book.time')}
            value={null}
            from={5}
            to={23}
            step={15}
            onChange={(time) => void answer(countering, 'counter', time)}
            testID="programme-counter-time"
          />
        ) : null}
      </Sheet>
    </FleetScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.md },
});
