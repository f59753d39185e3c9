/*
 * Lets a client book a ride with one chosen driver, from the button that opens a sheet to the
 * request sent to the server. BookSlot puts the button behind a flag, BookButton holds the open
 * state, and BookForm picks the sign-in offer or the real form by the session token. The form
 * keeps its choices in one BookingFields object: canSend judges it, and newBooking turns it, with
 * the typed price, note and name, into what bookRide takes. Picked points stay prefixed strings
 * until pointOf parses them, so usePointOptions and pointOf must agree on the prefixes.
 */
import { useQueryClient } from '@tanstack/react-query';
import CalendarPlus from 'lucide-react-native/icons/calendar-plus';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReferralCodeField } from '../account/ReferralCodeField';
import { TamziButton } from '../account/TamziButton';
import { useTamziConnect } from '../account/tamzi';
import { useFlags } from '../core/flags';
import { t } from '../core/i18n';
import { usePrefs } from '../core/prefs';
import { useSession } from '../core/session';
import { colors, font, type } from '../core/theme';
import { toast } from '../core/toast';
import { Button } from '../kit/Button';
import { DatePicker, TimePicker } from '../kit/dateTime';
import { addDays, WEEKDAY_INITIALS, ymdOf, type Ymd } from '../kit/dates';
import { failureText } from '../kit/failure';
import { Field, FormError } from '../kit/Field';
import { Segmented } from '../kit/Segmented';
import { Picker, type PickerOption } from '../kit/Picker';
import { Sheet } from '../kit/Sheet';
import { useDistricts, usePlaces } from '../places/hierarchy';
import { bookingKeys, bookRide, type BookingPoint, type NewBooking, type RepeatWord } from './bookings';

const REPEATS: { value: RepeatWord; key: string }[] = [
  { value: 'once', key: 'book.once' },
  { value: 'daily', key: 'book.daily' },
  { value: 'weekdays', key: 'book.weekdays' },
  { value: 'days', key: 'book.days' },
];

const NOTE_MAX = 200;
const NAME_MAX = 40;

/** The city's places ("p:" and the id) then its districts ("d:"), as one list of starts and ends. */
export function usePointOptions(enabled: boolean): { options: PickerOption<string>[]; loading: boolean } {
  const { region } = usePrefs();
  // With no region chosen the city is null, and both lookups are still called, since hooks must
  // run on each render.
  const cityId = region?.cityId ?? null;
  const places = usePlaces(cityId, enabled);
  const districts = useDistricts(cityId, enabled);
  // The prefixes keep ids from the two tables apart: place 7 is "p:7" and district 7 is "d:7". A
  // list that has not arrived counts as empty, so the other one can already be offered. The memo
  // keeps the same array until either answer changes.
  const options = useMemo(
    () => [
      ...(places.data ?? []).map((p) => ({ value: `p:${p.id}`, label: p.name })),
      ...(districts.data ?? []).map((d) => ({ value: `d:${d.id}`, label: d.name })),
    ],
    [places.data, districts.data],
  );
  return { options, loading: places.isLoading || districts.isLoading };
}

/** A picked "p:" or "d:" value as what the server takes; null for anything else. */
export function pointOf(value: string | null): BookingPoint | null {
  // The pattern is anchored at both ends: "p:12" gives { placeId: 12 } and "d:12" gives {
  // districtId: 12 }, while "p:", "x:3" and null (read as an empty string) match nothing.
  const found = /^([pd]):(\d+)$/.exec(value ?? '');
  if (!found) return null;
  const id = Number(found[2]);
  return found[1] === 'p' ? { placeId: id } : { districtId: id };
}

/**
 * The choices that decide whether a booking can go. Null means not picked yet; from and to hold
 * raw picker values, and weekdays holds numbers counted from 1.
 */
export type BookingFields = {
  day: Ymd | null;
  time: string | null;
  from: string | null;
  to: string | null;
  repeat: RepeatWord;
  weekdays: number[];
};

/**
 * Start and end are compared as strings, so "p:4" to "p:4" is refused but "p:4" to "d:4" passes.
 * Ticked weekdays matter only when the repeat is 'days', which needs one at least. The send button
 * and newBooking both rely on this test, so a new rule added here reaches both.
 */
export function canSend(f: BookingFields): boolean {
  return (
    f.day !== null &&
    f.time !== null &&
    pointOf(f.from) !== null &&
    pointOf(f.to) !== null &&
    f.from !== f.to &&
    (f.repeat !== 'days' || f.weekdays.length > 0)
  );
}

/** What the form sends, or null while it cannot be sent. */
export function newBooking(driverId: number, f: BookingFields, typed: { price: string; note: string; name: string }): NewBooking | null {
  const from = pointOf(f.from);
  const to = pointOf(f.to);
  // canSend returns a plain boolean, which tells the compiler nothing about single fields; the
  // null checks after it narrow the types for the object below.
  if (!canSend(f) || f.day === null || f.time === null || from === null || to === null) return null;
  // Only the digits count: "1 500" becomes 1500. A price with no digit is sent as null, whereas
  // "0" is sent as the number 0.
  const digits = typed.price.replace(/\D/g, '');
  return {
    driverId,
    day: f.day,
    time: f.time,
    from,
    to,
    repeat: f.repeat,
    repeatDays: f.weekdays,
    price: digits === '' ? null : Number(digits),
    note: typed.note.trim() === '' ? null : typed.note.trim(),
    clientName: typed.name.trim(),
  };
}

export type BookFormProps = { driverId: number; firstName: string; onDone: () => void };

/**
 * Booking is mounted only with a token, so its hooks, the lookups of places and districts among
 * them, do not run for a signed-out client.
 */
export function BookForm(props: BookFormProps) {
  const { token } = useSession();
  return token === null ? <SignInOffer /> : <Booking {...props} />;
}

function SignInOffer() {
  const on = useFlags();
  const tamzi = useTamziConnect();
  return (
    <View testID="book-account" style={styles.form}>
      <Text style={styles.lead}>{t('book.account')}</Text>
      <FormError text={tamzi.error} />
      <TamziButton busy={tamzi.busy} onPress={() => tamzi.go(null, 'client')} testID="book-tamzi" />
      {on('referral') ? <ReferralCodeField folded /> : null}
    </View>
  );
}

function Booking({ driverId, firstName, onDone }: BookFormProps) {
  const queryClient = useQueryClient();
  // Fixed when the form opens: a form left open past midnight keeps its own today.
  const [today] = useState(() => ymdOf(new Date()));
  const tomorrow = addDays(today, 1);
  // The form opens on tomorrow with no time and no points, so the send button starts disabled.
  const [fields, setFields] = useState<BookingFields>({ day: tomorrow, time: null, from: null, to: null, repeat: 'once', weekdays: [] });
  const [price, setPrice] = useState('');
  const [note, setNote] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const points = usePointOptions(true);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both survive.
  const set = (change: Partial<BookingFields>) => setFields((f) => ({ ...f, ...change }));

  // Worked out from the date and not stored, so the segments and the date picker cannot disagree:
  // picking today's date in the picker moves the mark to 'today'.
  const dayChoice = fields.day === today ? 'today' : fields.day === tomorrow ? 'tomorrow' : 'other';
  // 'other' changes nothing here, as it names no date; the date picker supplies one.
  const pickDay = (v: string) => {
    if (v === 'today') set({ day: today });
    if (v === 'tomorrow') set({ day: tomorrow });
  };
  // Ticking adds the number at the end and ticking again removes it: [1, 3] becomes [1, 3, 5] on
  // 5, then [1, 5] on 3.
  const toggleDay = (d: number) =>
    set({ weekdays: fields.weekdays.includes(d) ? fields.weekdays.filter((x) => x !== d) : [...fields.weekdays, d] });

  const send = async () => {
    const booking = newBooking(driverId, fields, { price, note, name });
    if (booking === null) return;
    // Clears the message of an earlier attempt before the new one starts.
    setError(null);
    try {
      await bookRide(booking);
      // Reached only once the booking is accepted. It is not awaited, so refreshing the list does
      // not hold back the toast or the closing of the sheet.
      void queryClient.invalidateQueries({ queryKey: bookingKeys.carnet });
      toast(t('book.sent', { name: firstName }));
      onDone();
    } catch (failure) {
      // onDone is skipped on failure, so the form stays open with all its fields and the client
      // can send again.
      setError(failureText(failure));
    }
  };

  // Both pickers offer the same list, so the same point can be picked twice; canSend then keeps
  // the button disabled. Weekday ticks stay in the state while their row is hidden and are back
  // when 'days' is chosen again.
  return (
    <View style={styles.form}>
      <Segmented
        segments={[
          { value: 'today', label: t('book.today') },
          { value: 'tomorrow', label: t('book.tomorrow') },
          { value: 'other', label: t('book.other') },
        ]}
        value={dayChoice}
        onChange={pickDay}
        testID="book-day"
      />
      <DatePicker label={t('book.day')} placeholder={t('book.dayPick')} value={fields.day} min={today} onChange={(day) => set({ day })} testID="book-date" />
      <TimePicker label={t('book.time')} value={fields.time} from={5} to={23} step={15} onChange={(time) => set({ time })} testID="book-time" />
      <Picker
        label={t('book.from')}
        placeholder={t('book.placePick')}
        value={fields.from}
        options={points.options}
        loading={points.loading}
        icon={MapPin}
        recentKey="book-from"
        onChange={(from) => set({ from })}
        testID="book-from"
      />
      <Picker
        label={t('book.to')}
        placeholder={t('book.placePick')}
        value={fields.to}
        options={points.options}
        loading={points.loading}
        icon={Navigation}
        recentKey="book-to"
        onChange={(to) => set({ to })}
        testID="book-to"
      />
      <Text style={styles.caption}>{t('book.repeat')}</Text>
      <Segmented
        segments={REPEATS.map((r) => ({ value: r.value, label: t(r.key) }))}
        value={fields.repeat}
        onChange={(repeat) => set({ repeat })}
        testID="book-repeat"
      />
      {fields.repeat === 'days' ? (
        <View style={styles.weekdays}>
          {WEEKDAY_INITIALS.map((letter, i) => {
            // Days are numbered from 1 in the order of the initials. The number serves as the key
            // because initials can repeat.
            const day = i + 1;
            const ticked = fields.weekdays.includes(day);
            return (
              <Pressable
                key={day}
                testID={`book-weekday-${day}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                aria-checked={ticked}
                onPress={() => toggleDay(day)}
                style={[styles.weekday, ticked ? styles.weekdayOn : null]}
              >
                <Text style={[styles.weekdayText, ticked ? styles.weekdayTextOn : null]}>{letter}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Field label={t('book.price')} amount value={price} onChangeText={setPrice} testID="book-price" />
      <Field label={t('book.note')} value={note} onChangeText={setNote} maxLength={NOTE_MAX} multiline testID="book-note" />
      <Field label={t('book.name')} value={name} onChangeText={setName} maxLength={NAME_MAX} autoCapitalize="words" testID="book-name" />
      <FormError text={error} />
      <Button label={t('book.send')} disabled={!canSend(fields)} onPress={send} testID="book-send" />
    </View>
  );
}

export type BookButtonProps = { driverId: number; firstName: string };

/**
 * The form is mounted only while the sheet is open, so closing drops what was typed and each
 * opening starts afresh with a new today.
 */
export function BookButton({ driverId, firstName }: BookButtonProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Button variant="sec" icon={CalendarPlus} label={t('book.action')} onPress={() => setOpen(true)} testID="book-ride" />
      <Sheet visible={open} onClose={close} title={t('book.title', { name: firstName })} testID="book-sheet">
        {open ? <BookForm driverId={driverId} firstName={firstName} onDone={close} /> : null}
      </Sheet>
    </>
  );
}

/**
 * The flag is checked outside BookButton, so with the flag off neither the button nor its state
 * exists.
 */
export function BookSlot(props: BookButtonProps) {
  const on = useFlags();
  if (!on('rides_book')) return null;
  return <BookButton {...props} />;
}

/**
 * The caption's margin of -6 cuts the form's gap of 14 to 8, which ties it to the control beneath.
 * A radius of 20 on a 40 square makes each weekday a circle.
 */
const styles = StyleSheet.create({
  form: { gap: 14 },
  lead: { ...type.body, color: colors.ink },
  caption: { ...type.footnote, color: colors.muted, marginBottom: -6 },
  weekdays: { flexDirection: 'row', gap: 6, justifyContent: 'space-between' },
  weekday: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.soft },
  weekdayOn: { backgroundColor: colors.primary },
  weekdayText: { fontFamily: font.semibold, fontSize: 15, color: colors.ink },
  weekdayTextOn: { color: colors.onPrimary },
});
