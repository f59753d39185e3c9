/*
 * Attaches a child and a school to a booking, shows the recorded school runs, and offers the
 * button that marks the child picked up and then dropped. The components ending in Slot check the
 * `school_runs` flag before they render the working component behind them. Saving a child goes
 * through `saveChild` and then invalidates the booking list query, whereas marking a step goes
 * through `markRide` and leaves any refresh to the caller's `onDone`. Failures of either call end
 * in a toast.
 */
import { useQueryClient } from '@tanstack/react-query';
import Baby from 'lucide-react-native/icons/baby';
import Check from 'lucide-react-native/icons/check';
import School from 'lucide-react-native/icons/school';
import { useState } from 'react';
import { View } from 'react-native';

import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { tint } from '../core/theme';
import { toast } from '../core/toast';
import { IconSquare } from '../kit/badges';
import { Button } from '../kit/Button';
import { toastFailure } from '../kit/failure';
import { useHeldAction } from '../kit/press';
import { Field } from '../kit/Field';
import { Group, GroupHeader, Row } from '../kit/groups';
import { Picker } from '../kit/Picker';
import { Sheet } from '../kit/Sheet';
import { pointOf, usePointOptions } from './BookForm';
import { bookingKeys, markRide, type Booking } from './bookings';
import { saveChild, useSchoolRuns, type SchoolRun } from './schoolRuns';

const CHILD_MAX = 30;

/**
 * The run's time and day read from the characters of `at` as the server wrote
 * them: the clock of the place of the run, whatever zone the phone is in.
 */
export function runLines(run: SchoolRun): { title: string; subtitle: string } {
  // Relies on the fixed layout YYYY-MM-DDTHH:MM. Characters 11 to 15 are the time, so 07:45
  // becomes "07 h 45"; characters 8 to 9 and 5 to 6 give day/month. Parsing with `Date` instead
  // would shift the result to the phone's zone.
  const time = run.at.slice(11, 16).replace(':', ' h ');
  // Any kind other than `picked_up` is worded as a drop-off.
  const key = run.kind === 'picked_up' ? 'school.pickedAt' : 'school.droppedAt';
  return {
    title: t(key, { name: run.child, time }),
    subtitle: `${run.at.slice(8, 10)}/${run.at.slice(5, 7)} · ${run.school}`,
  };
}

export function SchoolChildButton({ ride }: { ride: Booking }) {
  // The sheet is mounted only while open, so each opening starts with fresh fields and abandoned
  // typing is forgotten.
  const [open, setOpen] = useState(false);
  const label = ride.child ? `${ride.child.name} · ${ride.child.school}` : t('school.flag');
  return (
    <>
      <Button variant="sec" icon={Baby} label={label} onPress={() => setOpen(true)} testID={`school-${ride.bookingId}`} />
      {open ? <SchoolChildSheet ride={ride} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export function SchoolChildSheet({ ride, onClose }: { ride: Booking; onClose: () => void }) {
  const queryClient = useQueryClient();
  // Read from the booking once, at mount; a refreshed `ride` does not overwrite what is being
  // typed.
  const [name, setName] = useState(ride.child?.name ?? '');
  // Starts unpicked even when the booking already names a school, so changing just the child's
  // name still requires picking the school again.
  const [school, setSchool] = useState<string | null>(null);
  const points = usePointOptions(true);

  const save = async () => {
    // The same condition disables the button below; keep the two in step. A name made only of
    // spaces counts as empty.
    if (name.trim() === '' || pointOf(school) === null) return;
    try {
      await saveChild(ride.bookingId, name, pointOf(school));
      // Not awaited, so the sheet closes without waiting for the new list. `onClose` runs only
      // after a successful save; on failure the sheet stays open with its fields intact.
      void queryClient.invalidateQueries({ queryKey: bookingKeys.carnet });
      toast(t('school.title'));
      onClose();
    } catch (failure) {
      toastFailure(failure);
    }
  };

  return (
    <Sheet visible onClose={onClose} title={t('school.title')} testID="school-sheet">
      <View style={{ gap: 14 }}>
        <Field label={t('school.child')} value={name} onChangeText={setName} maxLength={CHILD_MAX} autoCapitalize="words" testID="school-child" />
        <Picker
          label={t('school.school')}
          placeholder={t('book.placePick')}
          value={school}
          options={points.options}
          loading={points.loading}
          icon={School}
          onChange={setSchool}
          testID="school-place"
        />
        <Button
          variant="go"
          icon={Check}
          label={t('school.title')}
          disabled={name.trim() === '' || pointOf(school) === null}
          onPress={save}
          testID="school-save"
        />
      </View>
    </Sheet>
  );
}

export function SchoolTrips() {
  const trips = useSchoolRuns();
  const runs = trips.data ?? [];
  // Before the first answer and with no runs at all the section looks the same: nothing, not even
  // its header.
  if (runs.length === 0) return null;
  return (
    <View testID="school-trips">
      <GroupHeader title={t('school.trips')} />
      <Group>
        {runs.map((run, i) => {
          const lines = runLines(run);
          const picked = run.kind === 'picked_up';
          // One booking can give both a pick-up and a drop-off, so the key includes the kind; the
          // index keeps keys distinct if a pair repeats.
          return (
            <Row
              key={`${run.booking_id}-${run.kind}-${i}`}
              title={lines.title}
              subtitle={lines.subtitle}
              leading={<IconSquare icon={picked ? Baby : School} tint={picked ? tint.orange : tint.green} />}
            />
          );
        })}
      </Group>
    </View>
  );
}

export type SchoolRunActionsProps = { ride: Booking; today: boolean; onDone: () => void };

export function SchoolRunActions({ ride, today, onDone }: SchoolRunActionsProps) {
  // Both steps share one hold: the button that replaces the first must not take the same press.
  const { busy, run } = useHeldAction();
  // Must stay below the hook, which has to run on each render. The button shows only for an
  // accepted ride of today with a child who has not been dropped yet.
  if (!ride.child || !today || ride.status !== 'accepted' || ride.schoolDropped) return null;
  // The step comes from the ride and not from local state: not picked up sends `picked-up`, picked
  // up sends `dropped`. The button therefore moves on only when the parent passes an updated ride.
  const step = ride.pickedUp ? 'dropped' : 'picked-up';

  const post = () =>
    run(async () => {
      // The catch sits inside the held action, so a failed call shows a toast, skips `onDone` and
      // leaves the step unchanged for another try.
      try {
        await markRide(ride.bookingId, step);
        onDone();
      } catch (failure) {
        toastFailure(failure);
      }
    });

  return ride.pickedUp ? (
    <Button variant="go" icon={School} label={t('school.dropped')} busy={busy} onPress={post} testID={`dropped-${ride.bookingId}`} />
  ) : (
    <Button
      variant="go"
      icon={Baby}
      label={`${t('school.picked')} · ${ride.child.name}`}
      busy={busy}
      onPress={post}
      testID={`picked-${ride.bookingId}`}
    />
  );
}

export function SchoolChildSlot({ ride }: { ride: Booking }) {
  const on = useFlags();
  // Declined and cancelled bookings get no button; other statuses still allow the child to be set.
  if (!on('school_runs') || ride.status === 'declined' || ride.status === 'cancelled') return null;
  return <SchoolChildButton ride={ride} />;
}

export function SchoolTripsSlot() {
  const on = useFlags();
  // `SchoolTrips` calls `useSchoolRuns` as soon as it mounts, so the flag is checked here, one
  // level above, to keep that hook from running while the feature is off.
  if (!on('school_runs')) return null;
  return <SchoolTrips />;
}

export function SchoolRunActionsSlot(props: SchoolRunActionsProps) {
  const on = useFlags();
  if (!on('school_runs')) return null;
  return <SchoolRunActions {...props} />;
}
