/*
 * Pins the French labels of rental periods and the reading of days typed by hand. Weekdays are
 * numbers from 1 for Monday to 7 for Sunday, and days are ISO text or null. The short labels
 * reappear inside the results of periodLabel, so a change to weekdaysLabel or shortDay moves its
 * cases too. parseDay goes the other way, from typed text to an ISO day, and mostly gets a fixed
 * clock so that its cases hold on whatever date they run.
 */
import {
  type RentalPeriod,
  parseDay,
  periodLabel,
  shortDay,
  weekdayShort,
  weekdaysLabel,
} from '../period';

describe('weekdaysLabel', () => {
  // Days in a row become a range from three on, whatever their order: 5, 3, 4 reads as 3 to 5. Two
  // neighbours such as 6, 7 are listed, and so is 1, 2, 4, 5 because of its gap.
  it.each<[number[], string]>([
    [[1, 2, 3, 4, 5], 'lun–ven'],
    [[5, 3, 4], 'mer–ven'],
    [[6, 7], 'sam, dim'],
    [[5, 1, 3], 'lun, mer, ven'],
    [[1, 2, 4, 5], 'lun, mar, jeu, ven'],
    [[7, 3, 1, 6, 2, 5, 4], 'tous les jours'],
    [[3], 'mer'],
    [[], ''],
    [[0, 8], 'lun, lun'],
  ])('%p gives %p', (days, text) => {
    expect(weekdaysLabel(days)).toBe(text);
  });

  it('leaves the caller’s list as it was', () => {
    const days = [5, 1, 3];
    weekdaysLabel(days);
    expect(days).toEqual([5, 1, 3]);
  });
});

describe('weekdayShort', () => {
  // A value that is not a whole number from 1 to 7 falls back to Monday, so the label is a word
  // even for NaN.
  it.each<[number, string]>([
    [1, 'lun'],
    [4, 'jeu'],
    [7, 'dim'],
    [0, 'lun'],
    [8, 'lun'],
    [2.5, 'lun'],
    [NaN, 'lun'],
  ])('%p gives %p', (day, text) => {
    expect(weekdayShort(day)).toBe(text);
  });
});

describe('shortDay', () => {
  it.each<[string | null | undefined, string]>([
    ['2025-03-07', '07/03'],
    ['2025-12-31', '31/12'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%p gives %p', (day, text) => {
    expect(shortDay(day)).toBe(text);
  });
});

describe('periodLabel', () => {
  const weekWork = { weekdays: [1, 2, 3, 4, 5], start_time: '08:00', end_time: '18:00' };
  // Starts from an ongoing period without days or schedule, so a case names just the fields it is
  // about.
  const period = (p: Partial<RentalPeriod>): RentalPeriod => ({
    formula: 'ongoing',
    starts_on: null,
    ends_on: null,
    schedule: null,
    ...p,
  });

  // A work_hours period without a schedule reads like an ongoing one, and a missing day of a
  // one-off shows as the dash of shortDay.
  it.each<[string, RentalPeriod, string]>([
    [
      'work hours on weekdays',
      period({ formula: 'work_hours', schedule: weekWork }),
      'lun–ven · 08:00 → 18:00',
    ],
    [
      'work hours at the weekend, times as they come',
      period({
        formula: 'work_hours',
        schedule: { weekdays: [7, 6], start_time: '7h', end_time: '12h' },
      }),
      'sam, dim · 7h → 12h',
    ],
    [
      'work hours without a schedule, from a day',
      period({ formula: 'work_hours', starts_on: '2025-03-07' }),
      'Tout le temps, dès le 07/03',
    ],
    ['ongoing from a day', period({ starts_on: '2025-03-07' }), 'Tout le temps, dès le 07/03'],
    ['ongoing without a start', period({}), 'Tout le temps'],
    ['a schedule counts only for work hours', period({ schedule: weekWork }), 'Tout le temps'],
    [
      'one-off',
      period({ formula: 'one_off', starts_on: '2025-03-07', ends_on: '2025-03-21' }),
      'Du 07/03 au 21/03',
    ],
    [
      'one-off without an end',
      period({ formula: 'one_off', starts_on: '2025-03-07' }),
      'Du 07/03 au —',
    ],
    ['one-off without days', period({ formula: 'one_off', schedule: weekWork }), 'Du — au —'],
  ])('%s', (_name, p, text) => {
    expect(periodLabel(p)).toBe(text);
  });
});

describe('parseDay', () => {
  // A fixed "now" in a year that is not a leap year.
  const now = new Date(2025, 5, 15, 12, 0);

  // Two-digit years are read as 20xx, so 99 becomes 2099, and the two separators may differ, as in
  // 7/3.25.
  it.each<[string, string]>([
    ['7/3', '2025-03-07'],
    ['07.03.25', '2025-03-07'],
    ['7-3-2025', '2025-03-07'],
    ['  7/3/2025  ', '2025-03-07'],
    ['31/12', '2025-12-31'],
    ['1.1.99', '2099-01-01'],
    ['7/3.25', '2025-03-07'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2000', '2000-02-29'],
    ['30/04', '2025-04-30'],
  ])('%p gives %p', (typed, day) => {
    expect(parseDay(typed, now)).toBe(day);
  });

  // The day must exist in its month and year: 29/02 takes 2025 from the fixed clock and fails, and
  // 2100 fails although it divides by 4.
  it.each<[string, string]>([
    ['a day past the end of February', '31/02'],
    ['29 February outside a leap year', '29/02'],
    ['29 February of a century that is not a leap year', '29/02/2100'],
    ['the 31st of a 30-day month', '31/04/2025'],
    ['day 0', '0/3'],
    ['month 0', '7/0'],
    ['month 13', '12/13'],
    ['too many parts', '7/3/25/1'],
    ['the empty text', ''],
    ['blanks only', '   '],
    ['a one-digit year', '7/3/5'],
    ['a five-digit year', '7/3/20255'],
    ['three-digit day', '107/3'],
    ['no separator', '0703'],
    ['another separator', '7 3'],
    ['words', 'demain'],
    ['a full ISO day', '2025-03-07'],
  ])('%s (%p) gives null', (_name, typed) => {
    expect(parseDay(typed, now)).toBeNull();
  });

  it('takes the year of the phone’s clock when none is typed', () => {
    // 2028 is a leap year, so the text that gives null under the fixed clock is a day here.
    expect(parseDay('29/02', new Date(2028, 0, 1))).toBe('2028-02-29');
    expect(parseDay('7/3')).toBe(`${new Date().getFullYear()}-03-07`);
  });
});
