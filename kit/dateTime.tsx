/**
 * The day and clock-time fields of forms: a box like the option field that
 * opens a month calendar or a grid of time slots in a bottom sheet. What they
 * lay out comes from ./dates; these only draw it and report a pick.
 */
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { haptic } from '../core/motion';
import { colors, continuous, font, ICON, radius, space, type } from '../core/theme';
import {
  WEEKDAY_INITIALS,
  canShowPrevious,
  dayChips,
  firstMonth,
  longDay,
  monthGrid,
  monthTitle,
  pickerLabel,
  shiftMonth,
  slotBlocks,
  timeSlots,
  ymdOf,
  type DayCell,
  type Ymd,
  type YearMonth,
} from './dates';
import { choiceButton } from './a11y';
import type { Glyph } from './controlBasics';
import { FIELD_FILL, FieldError } from './Field';
import { Sheet } from './Sheet';

const ARROW = 44;
/**
 * Diameter of the disc behind a day's number. The cell around it is 4 taller, so 44, the same
 * height as the month arrows.
 */
const DAY = 40;
/**
 * Both the cutting into rows and the filling of a short last row count with this, so the two stay
 * in step when it changes.
 */
const SLOTS_PER_ROW = 4;

/**
 * Without a base id the parts get none either, rather than ids that start with the word
 * "undefined" and repeat from one picker to the next.
 */
function suffixed(testID: string | undefined, suffix: string): string | undefined {
  return testID ? testID + suffix : undefined;
}

// ---- The field both pickers show ----

type PickerFieldProps = {
  label?: string;
  placeholder: string;
  /**
   * The picked value, already put into words; null or empty draws the placeholder instead, in the
   * muted colour.
   */
  shown: string | null;
  icon: Glyph;
  error?: string;
  testID?: string;
  onPress: () => void;
};

/**
 * Holds no state: the pickers pass in the text to show and open their own sheet on `onPress`. The
 * box keeps its 1.5 border at all times, transparent until there is an error, so an error colours
 * the edge without moving the text inside.
 */
function PickerField({ label, placeholder, shown, icon: Icon, error, testID, onPress }: PickerFieldProps) {
  return (
    <View style={styles.fieldWrap}>
      {label ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={pickerLabel(label, placeholder, shown)}
        onPress={onPress}
        style={({ pressed }) => [
          styles.box,
          { borderColor: error ? colors.danger : 'transparent' },
          pressed ? styles.boxPressed : null,
        ]}
      >
        <Icon size={ICON.small} strokeWidth={ICON.stroke} color={colors.muted} />
        <Text style={[styles.boxText, { color: shown ? colors.ink : colors.muted }]} numberOfLines={2}>
          {shown || placeholder}
        </Text>
      </Pressable>
      <FieldError text={error} testID={suffixed(testID, '-error')} />
    </View>
  );
}

// ---- DatePicker ----

export type DatePickerProps = {
  label?: string;
  /** Shown while no day is picked; a generic "pick a day" text when left out. */
  placeholder?: string;
  /**
   * The caller owns the picked day. The picker only reports a choice through `onChange`, and the
   * field shows it once it comes back here.
   */
  value: Ymd | null;
  onChange: (day: Ymd) => void;
  /** The first day that can be picked; today when absent. */
  min?: Ymd | null;
  error?: string;
  testID?: string;
};

/**
 * What an open sheet needs. Turning a page replaces `month` and keeps `today`, so the day marked
 * as today cannot change while the sheet is up.
 */
type Opened = { today: Ymd; month: YearMonth };

/**
 * `opened` is both the switch of the sheet and its data: null is closed, and the calendar is
 * mounted only while it is set. An absent `min` becomes the today read at opening, not the one of
 * the first render.
 */
export function DatePicker({ label, placeholder, value, onChange, min, error, testID }: DatePickerProps) {
  const [opened, setOpened] = useState<Opened | null>(null);
  const hint = placeholder || t('date.pick');

  const open = () => {
    // Built anew at each opening, so a sheet opened after midnight knows the new today.
    const today = ymdOf(new Date());
    // The month is worked out again here, so pages turned in an earlier opening are forgotten.
    setOpened({ today, month: firstMonth(value, today) });
  };
  // Day cells and shortcut chips both end here. Picking the day that is already selected still
  // calls `onChange` and closes the sheet.
  const pick = (day: Ymd) => {
    haptic.select();
    onChange(day);
    setOpened(null);
  };

  // The sheet is titled with the label, or with the hint when there is none. A `longDay` that
  // comes back empty is turned into null, so the field falls back to the placeholder rather than
  // showing a blank.
  return (
    <>
      <PickerField
        label={label}
        placeholder={hint}
        shown={value ? longDay(value) || null : null}
        icon={CalendarDays}
        error={error}
        testID={testID}
        onPress={open}
      />
      <Sheet visible={opened !== null} onClose={() => setOpened(null)} title={label || hint} testID={suffixed(testID, '-sheet')}>
        {opened ? (
          <Calendar
            today={opened.today}
            month={opened.month}
            min={min || opened.today}
            value={value}
            testID={testID}
            onMonth={(month) => setOpened({ ...opened, month })}
            onPick={pick}
          />
        ) : null}
      </Sheet>
    </>
  );
}

type CalendarProps = {
  today: Ymd;
  month: YearMonth;
  /**
   * Already settled by the picker, so never null here. Chips are compared with it by `<`, which
   * relies on days sorting in calendar order.
   */
  min: Ymd;
  value: Ymd | null;
  testID?: string;
  onMonth: (month: YearMonth) => void;
  onPick: (day: Ymd) => void;
};

/**
 * Keeps no month of its own: an arrow hands the shifted month to `onMonth`, and the new page
 * arrives as the `month` prop. Only the way back is limited; the next arrow has no last month.
 */
function Calendar({ today, month, min, value, testID, onMonth, onPick }: CalendarProps) {
  const previous = canShowPrevious(month, min);
  // Places in a week that hold no day come as empty entries. They are drawn as blank cells of
  // equal width, so each date stays under its weekday initial. Screen readers skip the initials,
  // as every day button carries its own label.
  const rows = monthGrid(month, { today, value, min });

  return (
    <View style={styles.calendar}>
      <View style={styles.chips}>
        {dayChips(today, value).map((chip) => {
          // A chip before min would give a day the grid refuses.
          const disabled = chip.day < min;
          // A chip goes straight to `onPick`, whichever month is on show, so it picks and closes
          // the sheet without turning the page first.
          return (
            <Pressable
              key={chip.id}
              testID={suffixed(testID, `-${chip.id}`)}
              {...choiceButton(chip.selected)}
              accessibilityLabel={t(chip.textKey)}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onPick(chip.day)}
              style={[styles.chip, chip.selected ? styles.chipOn : null, disabled ? styles.dim : null]}
            >
              <Text style={[styles.chipText, { color: chip.selected ? colors.onPrimary : colors.primaryInk }]}>
                {t(chip.textKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.head}>
        <Text style={styles.monthTitle} accessibilityRole="header">
          {monthTitle(month)}
        </Text>
        <Pressable
          testID={suffixed(testID, '-previous')}
          accessibilityRole="button"
          accessibilityLabel={t('date.previous')}
          aria-disabled={!previous}
          disabled={!previous}
          hitSlop={8}
          onPress={() => onMonth(shiftMonth(month, -1))}
          style={[styles.arrow, previous ? null : styles.arrowOff]}
        >
          <ChevronLeft size={ICON.large} strokeWidth={ICON.stroke} color={colors.primaryInk} />
        </Pressable>
        <Pressable
          testID={suffixed(testID, '-next')}
          accessibilityRole="button"
          accessibilityLabel={t('date.next')}
          hitSlop={8}
          onPress={() => onMonth(shiftMonth(month, 1))}
          style={styles.arrow}
        >
          <ChevronRight size={ICON.large} strokeWidth={ICON.stroke} color={colors.primaryInk} />
        </Pressable>
      </View>

      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <Text key={i} style={styles.initial}>
            {initial}
          </Text>
        ))}
      </View>

      {rows.map((row, r) => (
        <View key={r} testID={suffixed(testID, `-week-${r}`)} style={styles.week}>
          {row.map((cell, c) =>
            cell ? (
              <DayButton key={cell.day} cell={cell} testID={suffixed(testID, `-day-${cell.day}`)} onPick={onPick} />
            ) : (
              <View key={`empty-${c}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function DayButton({ cell, testID, onPick }: { cell: DayCell; testID?: string; onPick: (day: Ymd) => void }) {
  // Today gets a ring only while it is not the selected day; once selected, the filled disc takes
  // over and only the semibold number remains.
  const ring = cell.today && !cell.selected;
  // The order decides where states overlap: selected, then disabled, then today. With a `min` of
  // tomorrow, today keeps its ring but its number takes the pale disabled ink.
  const ink = cell.selected ? colors.onPrimary : cell.disabled ? colors.chevron : ring ? colors.primaryInk : colors.ink;
  return (
    <Pressable
      testID={testID}
      {...choiceButton(cell.selected)}
      accessibilityLabel={cell.label}
      aria-disabled={cell.disabled}
      disabled={cell.disabled}
      onPress={() => onPick(cell.day)}
      style={styles.cell}
    >
      <View style={[styles.dayDisc, cell.selected ? styles.daySelected : null, ring ? styles.dayToday : null]}>
        <Text style={[styles.dayText, { color: ink }, cell.selected || cell.today ? styles.semibold : null]}>
          {cell.date}
        </Text>
      </View>
    </Pressable>
  );
}

// ---- TimePicker ----

export type TimePickerProps = {
  label?: string;
  placeholder?: string;
  /** A clock time "HH:MM"; one that is no slot still shows in the field. */
  value: string | null;
  /**
   * Called with the text of a slot from the grid, and with nothing else, since there is no free
   * typing.
   */
  onChange: (time: string) => void;
  /** First and last hours offered, both included. */
  from?: number;
  to?: number;
  /** Minutes between two slots. */
  step?: number;
  error?: string;
  testID?: string;
};

/**
 * Compares as text, which follows the clock only because hours have two digits: "09:30" sorts
 * before "12:00", while "9:30" would sort after it. The limits belong to the later part, so
 * "12:00" is afternoon and "18:00" is evening.
 */
function blockName(first: string): 'morning' | 'afternoon' | 'evening' {
  if (first < '12:00') return 'morning';
  return first < '18:00' ? 'afternoon' : 'evening';
}

/**
 * Cuts a block into rows in order. Seven slots give a row of four and a row of three, since
 * `slice` stops at the end of the list; no slots give no rows.
 */
function inRows(slots: readonly string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < slots.length; i += SLOTS_PER_ROW) rows.push(slots.slice(i, i + SLOTS_PER_ROW));
  return rows;
}

/**
 * Like the day field, it leaves the value with the caller. The slots follow from `from`, `to` and
 * `step` alone and are laid out only while the sheet is open.
 */
export function TimePicker({
  label,
  placeholder,
  value,
  onChange,
  from = 6,
  to = 22,
  step = 30,
  error,
  testID,
}: TimePickerProps) {
  // A plain flag is enough: unlike the calendar, this sheet has no page to remember.
  const [open, setOpen] = useState(false);
  const hint = placeholder || t('time.pick');

  // Pressing the slot that is already chosen reports it again and closes the sheet as well.
  const pick = (slot: string) => {
    haptic.select();
    onChange(slot);
    setOpen(false);
  };

  return (
    <>
      <PickerField
        label={label}
        placeholder={hint}
        shown={value || null}
        icon={Clock}
        error={error}
        testID={testID}
        onPress={() => setOpen(true)}
      />
      <Sheet visible={open} onClose={() => setOpen(false)} title={label || hint} testID={suffixed(testID, '-sheet')}>
        {open ? (
          <View style={styles.blocks}>
            {slotBlocks(timeSlots(from, to, step)).map((block) => {
              // The first slot names the whole block: one that starts at "06:00" is the morning.
              // The name is also the React key and part of the test id, so two blocks must not
              // begin in the same part of the day.
              const name = blockName(block[0] ?? '');
              return (
                <View key={name} testID={suffixed(testID, `-${name}`)} style={styles.block}>
                  {inRows(block).map((row) => (
                    <View key={row[0]} style={styles.slotRow}>
                      {row.map((slot) => {
                        // An exact match of text, so a value between slots, such as "06:10" with
                        // half-hour steps, highlights none of them though the field shows it.
                        const on = slot === value;
                        // The test id drops the colon: "06:30" ends in `-slot-0630`.
                        return (
                          <Pressable
                            key={slot}
                            testID={suffixed(testID, `-slot-${slot.replace(':', '')}`)}
                            {...choiceButton(on)}
                            accessibilityLabel={slot}
                            onPress={() => pick(slot)}
                            style={[styles.slot, on ? styles.slotOn : null]}
                          >
                            <Text style={[styles.slotText, { color: on ? colors.onPrimary : colors.ink }]}>{slot}</Text>
                          </Pressable>
                        );
                      })}
                      {/* A short last row keeps its slots the width of the others. */}
                      {Array.from({ length: SLOTS_PER_ROW - row.length }, (_, i) => (
                        <View key={`gap-${i}`} style={styles.slotGap} />
                      ))}
                    </View>
                  ))}
                </View>
              );
            })}
          </View>
        ) : null}
      </Sheet>
    </>
  );
}

/**
 * Equal widths come from `flex: 1`: day cells, blanks and weekday initials share a week in
 * sevenths, and `slotGap` takes the same share as `slot`, so a row of three slots and one gap
 * lines up with a full row. Sizes built on `DAY` move together; the disc stays round because its
 * radius is half of it.
 */
const styles = StyleSheet.create({
  fieldWrap: { gap: 6 },
  fieldLabel: { ...type.subhead, fontFamily: font.semibold, color: colors.muted },
  box: {
    ...continuous,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm + 2,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    backgroundColor: FIELD_FILL,
    borderRadius: radius.field,
    borderWidth: 1.5,
  },
  boxPressed: { opacity: 0.7 },
  boxText: { ...type.body, flex: 1 },
  calendar: { gap: space.sm, paddingBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.chip,
    backgroundColor: colors.primarySoft,
  },
  chipOn: { backgroundColor: colors.primary },
  chipText: { ...type.subhead, fontFamily: font.semibold },
  dim: { opacity: 0.4 },
  head: { flexDirection: 'row', alignItems: 'center', paddingTop: space.sm },
  monthTitle: { ...type.title3, flex: 1, color: colors.ink },
  arrow: { width: ARROW, height: ARROW, alignItems: 'center', justifyContent: 'center' },
  arrowOff: { opacity: 0.3 },
  week: { flexDirection: 'row' },
  initial: { ...type.caption, flex: 1, textAlign: 'center', color: colors.muted },
  cell: { flex: 1, height: DAY + 4, alignItems: 'center', justifyContent: 'center' },
  dayDisc: { width: DAY, height: DAY, borderRadius: DAY / 2, alignItems: 'center', justifyContent: 'center' },
  daySelected: { backgroundColor: colors.primary },
  dayToday: { borderWidth: 1.5, borderColor: colors.primary },
  dayText: { ...type.callout },
  semibold: { fontFamily: font.semibold },
  blocks: { gap: 16, paddingBottom: space.sm },
  block: { gap: space.sm },
  slotRow: { flexDirection: 'row', gap: space.sm },
  slot: {
    ...continuous,
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    backgroundColor: colors.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  slotOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  slotText: { ...type.callout, fontFamily: font.medium },
  slotGap: { flex: 1 },
});
