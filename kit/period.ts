/**
 * The French wording of rental periods and days on the fleet screens, and
 * the reading of a day typed by hand.
 */
import { t } from '../core/i18n';

import type { Ymd } from './dates';
import { daysInMonth } from './format';

/** How a vehicle offer, an availability or a rental contract runs in time. */
export type RentalFormula = 'ongoing' | 'one_off' | 'work_hours';

/** Weekdays 1 (Monday) to 7 (Sunday) and clock times "HH:MM", shown as they come. */
export type RentalSchedule = {
  weekdays: readonly number[];
  start_time: string;
  end_time: string;
  /** Where to take the vehicle, in the owner's words. */
  place_note?: string | null;
};

/** The period fields of a rental listing, as the back end sends them. */
export type RentalPeriod = {
  formula: RentalFormula;
  starts_on: Ymd | null;
  ends_on: Ymd | null;
  schedule: RentalSchedule | null;
};

/** The short name of a weekday 1 to 7 ("lun"); any other value is named as Monday. */
export function weekdayShort(day: number): string {
  switch (day) {
    case 2:
      return t('fleet.day2');
    case 3:
      return t('fleet.day3');
    case 4:
      return t('fleet.day4');
    case 5:
      return t('fleet.day5');
    case 6:
      return t('fleet.day6');
    case 7:
      return t('fleet.day7');
    default:
      return t('fleet.day1');
  }
}

/** Weekdays as "lun–ven" for a run of three or more, else "sam, dim"; seven: "tous les jours". */
export function weekdaysLabel(days: readonly number[]): string {
  const sorted = [...days].sort((a, b) => a - b);
  if (sorted.length === 7) return t('fleet.everyDayShort');
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  const isRun = sorted.every((d, i) => i === 0 || d === (sorted[i - 1] ?? NaN) + 1);
  if (sorted.length > 2 && isRun && first !== undefined && last !== undefined) {
    return `${weekdayShort(first)}–${weekdayShort(last)}`;
  }
  return sorted.map(weekdayShort).join(', ');
}

/** A day as "07/03" (day, then month, as written); "—" for no day. */
export function shortDay(day?: Ymd | null): string {
  if (day === undefined || day === null || day === '') return '—';
  const parts = day.split('-');
  return `${parts[2] ?? ''}/${parts[1] ?? ''}`;
}

/** One line for a period: work hours by weekdays and times, else from when, else from and to. */
export function periodLabel(period: RentalPeriod): string {
  const { formula, schedule } = period;
  if (formula === 'work_hours' && schedule !== null) {
    return `${weekdaysLabel(schedule.weekdays)} · ${schedule.start_time} → ${schedule.end_time}`;
  }
  if (formula !== 'one_off') {
    return period.starts_on
      ? t('fleet.ongoingFrom', { day: shortDay(period.starts_on) })
      : t('fleet.ongoing');
  }
  return t('fleet.fromTo', { from: shortDay(period.starts_on), to: shortDay(period.ends_on) });
}

const TYPED_DAY = /^\s*(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{2,4}))?\s*$/;

/**
 * A typed day ("7/3", "07.03.25", "7-3-2025") as a Ymd; the year is this
 * year when left out and 20xx when given with two digits. A day or month that
 * does not exist ("31/02", "12/13", "29/02" outside a leap year) gives null
 * like any other unreadable text, so no impossible day is ever sent.
 */
export function parseDay(text: string, now: Date = new Date()): Ymd | null {
  const m = TYPED_DAY.exec(text);
  if (!m) return null;
  const [, dayText = '', monthText = '', yearText] = m;
  let year: string;
  if (yearText === undefined) year = String(now.getFullYear());
  else if (yearText.length === 2) year = `20${yearText}`;
  else year = yearText;
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(year), month)) return null;
  return `${year}-${monthText.padStart(2, '0')}-${dayText.padStart(2, '0')}`;
}
