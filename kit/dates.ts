/**
 * Calendar days as "YYYY-MM-DD" texts in the phone's local time, their French
 * wording, and what the day and time pickers lay out: the quick chips, the
 * month grid and the time slots. Pure functions: "today" is always passed in,
 * so the pickers and their tests decide what today is.
 */
import { FULL_MONTHS, daysInMonth, formatMonth } from './format';

/** A calendar day "YYYY-MM-DD" in local time; days compare as texts, which orders them by date. */
export type Ymd = string;

/** A month of a year, month counted 1 to 12. */
export type YearMonth = { year: number; month: number };

/** Weekday names from Monday, French in every locale. */
export const WEEKDAY_NAMES = [
  'lundi',
  'mardi',
  'mercredi',
  'jeudi',
  'vendredi',
  'samedi',
  'dimanche',
] as const;

/** The heads of the month grid's columns, from Monday. */
export const WEEKDAY_INITIALS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

type Civil = { year: number; month: number; day: number };

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function ymdFrom(year: number, month: number, day: number): Ymd {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The parts of a day text, or null when it is not a day that exists. */
function readYmd(ymd: string): Civil | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * Day arithmetic runs on UTC midnights: local midnights can be 23 or 25 hours
 * apart across a clock change. setUTCFullYear, because Date.UTC reads the
 * years 0 to 99 as 19xx.
 */
function utcDate(year: number, month: number, day: number): Date {
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  return at;
}

/** The day of a date in the phone's local time; "" for an invalid date. */
export function ymdOf(date: Date): Ymd {
  if (Number.isNaN(date.getTime())) return '';
  return ymdFrom(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The day n days after (or before, when n is negative) a day; "" for an unreadable day. */
export function addDays(ymd: Ymd, n: number): Ymd {
  const c = readYmd(ymd);
  if (c === null || !Number.isInteger(n)) return '';
  const at = utcDate(c.year, c.month, c.day + n);
  return ymdFrom(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/** The weekday of a day counted from Monday = 0 to Sunday = 6; null for an unreadable day. */
export function weekdayOf(ymd: Ymd): number | null {
  const c = readYmd(ymd);
  if (c === null) return null;
  return (utcDate(c.year, c.month, c.day).getUTCDay() + 6) % 7;
}

/**
 * A day as "vendredi 7 mars", with its year after it ("vendredi 7 mars 2031")
 * only when that is not the current year. "" for an unreadable day.
 */
export function longDay(ymd: Ymd, today: Ymd = ymdOf(new Date())): string {
  const c = readYmd(ymd);
  const weekday = weekdayOf(ymd);
  if (c === null || weekday === null) return '';
  const text = `${WEEKDAY_NAMES[weekday] ?? ''} ${c.day} ${FULL_MONTHS[c.month - 1] ?? ''}`;
  return ymd.slice(0, 4) === today.slice(0, 4) ? text : `${text} ${c.year}`;
}

/** One quick chip of the calendar, with the key of its text. */
export type DayChip = {
  id: 'today' | 'tomorrow' | 'weekend';
  textKey: 'date.today' | 'date.tomorrow' | 'date.weekend';
  day: Ymd;
  selected: boolean;
};

/**
 * Today, tomorrow and the first Saturday on or after today (on a Sunday, the
 * Saturday six days later), each marked selected when it is the value.
 */
export function dayChips(today: Ymd, value: Ymd | null): DayChip[] {
  const w = weekdayOf(today) ?? 0;
  const chips: Omit<DayChip, 'selected'>[] = [
    { id: 'today', textKey: 'date.today', day: today },
    { id: 'tomorrow', textKey: 'date.tomorrow', day: addDays(today, 1) },
    { id: 'weekend', textKey: 'date.weekend', day: addDays(today, (5 - w + 7) % 7) },
  ];
  return chips.map((chip) => ({ ...chip, selected: value !== null && chip.day === value }));
}

/** The month the calendar opens on: the value's, else today's. */
export function firstMonth(value: Ymd | null, today: Ymd): YearMonth {
  const c = (value === null ? null : readYmd(value)) ?? readYmd(today);
  return c === null ? { year: 1970, month: 1 } : { year: c.year, month: c.month };
}

/** The month a number of months after (or before) another. */
export function shiftMonth(ym: YearMonth, by: number): YearMonth {
  const total = ym.year * 12 + (ym.month - 1) + by;
  const year = Math.floor(total / 12);
  return { year, month: total - year * 12 + 1 };
}

/** The calendar head, "Mars 2026". */
export function monthTitle(ym: YearMonth): string {
  const text = formatMonth(`${pad(ym.year, 4)}-${pad(ym.month, 2)}`) ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whether the previous month holds a day that can be picked: its last day is on or after min. */
export function canShowPrevious(ym: YearMonth, min: Ymd): boolean {
  const prev = shiftMonth(ym, -1);
  return ymdFrom(prev.year, prev.month, daysInMonth(prev.year, prev.month)) >= min;
}

/** One day of the month grid. */
export type DayCell = {
  day: Ymd;
  /** The day of the month, 1 to 31. */
  date: number;
  /** What the cell is read as: the day's long text. */
  label: string;
  /** Before min: shown, not pickable. */
  disabled: boolean;
  selected: boolean;
  today: boolean;
};

/**
 * The month as rows of seven cells from Monday: empty cells (null) before
 * the 1st and after the last day, so that every row is full. Four to six rows.
 */
export function monthGrid(
  ym: YearMonth,
  options: { today: Ymd; value?: Ymd | null; min?: Ymd | null },
): (DayCell | null)[][] {
  const { today } = options;
  const value = options.value ?? null;
  const min = options.min ?? today;
  const first = ymdFrom(ym.year, ym.month, 1);
  const cells: (DayCell | null)[] = Array.from({ length: weekdayOf(first) ?? 0 }, () => null);
  const length = daysInMonth(ym.year, ym.month);
  for (let date = 1; date <= length; date++) {
    const day = ymdFrom(ym.year, ym.month, date);
    cells.push({
      day,
      date,
      label: longDay(day, today),
      disabled: day < min,
      selected: day === value,
      today: day === today,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (DayCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * The clock times "HH:MM" from the hour from to the hour to, both included,
 * every step minutes. A step that is not a positive number gives no slot
 * rather than a list without end.
 */
export function timeSlots(from = 6, to = 22, step = 30): string[] {
  if (!Number.isFinite(from) || !Number.isFinite(to) || !Number.isFinite(step) || step <= 0) {
    return [];
  }
  const slots: string[] = [];
  for (let minutes = from * 60; minutes <= to * 60; minutes += step) {
    slots.push(`${pad(Math.floor(minutes / 60), 2)}:${pad(minutes % 60, 2)}`);
  }
  return slots;
}

/** The slots in their morning, afternoon and evening blocks, leaving out empty blocks. */
export function slotBlocks(slots: readonly string[]): string[][] {
  const blocks = [
    slots.filter((s) => s < '12:00'),
    slots.filter((s) => s >= '12:00' && s < '18:00'),
    slots.filter((s) => s >= '18:00'),
  ];
  return blocks.filter((block) => block.length > 0);
}

/**
 * What a picker field is read as: its label (else the placeholder), " : ",
 * then what it shows (else the placeholder).
 */
export function pickerLabel(
  label: string | undefined,
  placeholder: string,
  shown: string | null | undefined,
): string {
  return `${label || placeholder} : ${shown || placeholder}`;
}
