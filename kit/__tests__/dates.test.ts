/*
 * Exercises the calendar and clock helpers of `../dates` on plain texts: days as YYYY-MM-DD,
 * months as a year with a month counted from 1, times as HH:MM. Apart from `ymdOf`, which takes a
 * Date, the day helpers are handed such texts, and "today" is passed in rather than read from the
 * clock, so the expected values hold on whatever date the tests run. The order goes from single
 * days through chips and months to the grid, then to time slots and the label a picker shows.
 * Unreadable input is expected to give an empty text, null or a fallback, not an exception.
 */
import {
  type DayCell,
  addDays,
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
  weekdayOf,
  ymdOf,
} from '../dates';

describe('ymdOf', () => {
  // The first two rows sit at the edges of a local day, because a conversion through UTC would
  // move one of them to a neighbouring date in many zones. The year is padded to four digits, so
  // 987 becomes 0987.
  it.each<[string, Date, string]>([
    ['a day in local time', new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    ['local midnight', new Date(2024, 11, 31, 0, 0), '2024-12-31'],
    ['a year before 1000', new Date(new Date(2025, 0, 5).setFullYear(987)), '0987-01-05'],
    ['an invalid date', new Date(NaN), ''],
  ])('%s', (_name, date, ymd) => {
    expect(ymdOf(date)).toBe(ymd);
  });
});

describe('addDays and weekdayOf', () => {
  // 2100 is divisible by 100 but not by 400, so its February has 28 days. The rows from 2025-03-30
  // and 2025-10-26 start on days when European clocks change: adding 24-hour spans to a local
  // midnight could miss the right date there. A day that does not exist gives the empty text
  // instead of rolling over, so 2025-02-30 plus 1 is not a day in March.
  it.each<[string, number, string]>([
    ['2025-01-31', 1, '2025-02-01'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 7, '2025-11-02'],
    ['2025-03-07', 0, '2025-03-07'],
    ['2025-02-30', 1, ''],
    ['7/3', 1, ''],
  ])('%s + %p is %p', (day, n, after) => {
    expect(addDays(day, n)).toBe(after);
  });

  // Weekdays count from Monday as 0, unlike `Date.getDay`, where Sunday is 0. Sunday 2025-03-09 is
  // therefore 6, and an impossible month gives null, which can't be mistaken for Monday's 0.
  it.each<[string, number | null]>([
    ['2025-03-03', 0],
    ['2025-03-07', 4],
    ['2025-03-09', 6],
    ['2024-02-29', 3],
    ['2000-01-01', 5],
    ['2025-13-01', null],
  ])('%s falls on weekday %p from Monday', (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});

describe('longDay', () => {
  // The year is written only when it differs from the year of today: 7 March 2025 seen in June
  // 2025 has none, while 7 March 2026 does. Being past or future makes no difference.
  it.each<[string, string, string]>([
    ['2025-03-07', '2025-06-15', 'vendredi 7 mars'],
    ['2026-03-07', '2025-06-15', 'samedi 7 mars 2026'],
    ['2024-02-29', '2025-01-01', 'jeudi 29 février 2024'],
    ['2025-08-01', '2025-01-01', 'vendredi 1 août'],
    ['2025-12-14', '2025-01-01', 'dimanche 14 décembre'],
    ['2025-02-29', '2025-01-01', ''],
    ['', '2025-01-01', ''],
  ])('%s seen on %s reads %p', (day, today, text) => {
    expect(longDay(day, today)).toBe(text);
  });
});

describe('dayChips', () => {
  const days = (today: string) => dayChips(today, null).map((c) => c.day);

  // The third chip is the Saturday on or after today, so Wednesday the 5th gives the 8th and
  // Saturday gives itself. Sunday the 9th skips ahead six days to the 15th. Chips that fall on the
  // same day are all kept: on a Friday, tomorrow and the weekend are both the 8th.
  it.each<[string, string, string[]]>([
    ['a Wednesday', '2025-03-05', ['2025-03-05', '2025-03-06', '2025-03-08']],
    ['a Friday', '2025-03-07', ['2025-03-07', '2025-03-08', '2025-03-08']],
    ['a Saturday', '2025-03-08', ['2025-03-08', '2025-03-09', '2025-03-08']],
    ['a Sunday', '2025-03-09', ['2025-03-09', '2025-03-10', '2025-03-15']],
    ['the end of a leap February', '2024-02-29', ['2024-02-29', '2024-03-01', '2024-03-02']],
    ['New Year’s Eve on a Wednesday', '2025-12-31', ['2025-12-31', '2026-01-01', '2026-01-03']],
  ])('on %s: today, tomorrow, the weekend', (_name, today, expected) => {
    expect(days(today)).toEqual(expected);
  });

  it('gives each chip the key of its text, in order', () => {
    expect(dayChips('2025-03-05', null).map((c) => c.textKey)).toEqual([
      'date.today',
      'date.tomorrow',
      'date.weekend',
    ]);
  });

  it('marks every chip whose day is the value', () => {
    const marks = (today: string, value: string) => dayChips(today, value).map((c) => c.selected);
    // On a Saturday the first and third chips share a day, so both are marked. Selection follows
    // the day and not the position of the chip.
    expect(marks('2025-03-08', '2025-03-08')).toEqual([true, false, true]);
    expect(marks('2025-03-05', '2025-03-06')).toEqual([false, true, false]);
    expect(dayChips('2025-03-05', null).some((c) => c.selected)).toBe(false);
  });
});

describe('months', () => {
  // A value such as 2026-02-30 counts as no value at all: its readable year and month are not
  // used, and today's month opens instead.
  it.each<[string, string | null, { year: number; month: number }]>([
    ['the value’s month', '2026-01-20', { year: 2026, month: 1 }],
    ['today’s month without a value', null, { year: 2025, month: 3 }],
    ['today’s month for an unreadable value', '2026-02-30', { year: 2025, month: 3 }],
  ])('opens on %s', (_name, value, month) => {
    expect(firstMonth(value, '2025-03-05')).toEqual(month);
  });

  // The shift may cross more than one year: from March 2025, 3 months back is December 2024 and 12
  // more is December 2023, which makes the -15 row.
  it.each<[number, number, number, number, number]>([
    [2025, 12, 1, 2026, 1],
    [2025, 1, -1, 2024, 12],
    [2025, 3, -15, 2023, 12],
    [2025, 3, 0, 2025, 3],
  ])('%p-%p shifted by %p is %p-%p', (year, month, by, y2, m2) => {
    expect(shiftMonth({ year, month }, by)).toEqual({ year: y2, month: m2 });
  });

  it('titles a month with its capitalised French name and year', () => {
    expect(monthTitle({ year: 2025, month: 8 })).toBe('Août 2025');
    expect(monthTitle({ year: 2024, month: 2 })).toBe('Février 2024');
  });

  // The arrow works while the previous month still holds a day that is not before min. With March
  // 2025 shown, min 2025-02-28 leaves one such day, and 2025-03-01 leaves none.
  it.each<[string, { year: number; month: number }, string, boolean]>([
    ['the current month with min today', { year: 2025, month: 3 }, '2025-03-05', false],
    ['one month later', { year: 2025, month: 4 }, '2025-03-05', true],
    ['min on the last day of the previous month', { year: 2025, month: 3 }, '2025-02-28', true],
    ['min on the first day of the month', { year: 2025, month: 3 }, '2025-03-01', false],
    ['January, min in December', { year: 2026, month: 1 }, '2025-12-31', true],
  ])('previous arrow: %s', (_name, month, min, enabled) => {
    expect(canShowPrevious(month, min)).toBe(enabled);
  });
});

describe('monthGrid', () => {
  // Draws each week as one line, with a dot for an empty cell, so a wrong layout is readable in
  // the failure output.
  const shape = (rows: (DayCell | null)[][]) =>
    rows.map((row) => row.map((cell) => (cell === null ? '.' : String(cell.date))).join(' '));

  // The leading count is the weekday of the 1st, from Monday as 0. The rows are that count plus
  // the days of the month, divided by 7 and rounded up: 5 + 31 = 36 needs 6 rows, 0 + 28 needs
  // exactly 4. Short months are not filled up to a fixed height.
  it.each<[string, number, number, number, number]>([
    ['a 31-day month starting on a Saturday', 2025, 3, 5, 6],
    ['a 31-day month starting on a Sunday', 2024, 12, 6, 6],
    ['a 28-day February starting on a Monday', 2027, 2, 0, 4],
    ['a leap February starting on a Thursday', 2024, 2, 3, 5],
    ['a 30-day month starting on a Sunday', 2025, 6, 6, 6],
    ['a 30-day month starting on a Monday', 2025, 9, 0, 5],
  ])('%s: %p empty cells first, %p rows', (_name, year, month, leading, rowCount) => {
    const rows = monthGrid({ year, month }, { today: '2025-03-05' });
    expect(rows).toHaveLength(rowCount);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    const cells = rows.flat();
    expect(cells.findIndex((c) => c !== null)).toBe(leading);
    const days = cells.filter((c): c is DayCell => c !== null);
    expect(days.map((c) => c.date)).toEqual(Array.from({ length: days.length }, (_, i) => i + 1));
    const mm = String(month).padStart(2, '0');
    expect(days.map((c) => c.day)).toEqual(
      days.map((c) => `${year}-${mm}-${String(c.date).padStart(2, '0')}`),
    );
  });

  it('lays a leap February out from Monday', () => {
    expect(shape(monthGrid({ year: 2024, month: 2 }, { today: '2024-02-10' }))).toEqual([
      '. . . 1 2 3 4',
      '5 6 7 8 9 10 11',
      '12 13 14 15 16 17 18',
      '19 20 21 22 23 24 25',
      '26 27 28 29 . . .',
    ]);
  });

  it('disables the days before min, by default today, and marks today and the value', () => {
    const cells = monthGrid({ year: 2025, month: 3 }, { today: '2025-03-05', value: '2025-03-20' })
      .flat()
      .filter((c): c is DayCell => c !== null);
    // Min itself stays selectable: with today on the 5th as the default min, only the 1st to the
    // 4th are disabled.
    expect(cells.filter((c) => c.disabled).map((c) => c.date)).toEqual([1, 2, 3, 4]);
    expect(cells.filter((c) => c.today).map((c) => c.date)).toEqual([5]);
    expect(cells.filter((c) => c.selected).map((c) => c.date)).toEqual([20]);
    // With the empty cells filtered out, index 6 is the 7th of the month.
    expect(cells[6]?.label).toBe('vendredi 7 mars');
  });

  it('honours a later min and labels days of another year with it', () => {
    const cells = monthGrid({ year: 2026, month: 1 }, { today: '2025-12-30', min: '2026-01-10' })
      .flat()
      .filter((c): c is DayCell => c !== null);
    expect(cells.filter((c) => !c.disabled)[0]?.date).toBe(10);
    expect(cells[0]?.label).toBe('jeudi 1 janvier 2026');
    expect(cells.some((c) => c.today)).toBe(false);
  });
});

describe('timeSlots', () => {
  // In order: the case name, from hour, to hour, step in minutes, then the expected count, first
  // slot and last slot. An undefined argument lets the default apply.
  type SlotCase = [
    string,
    number | undefined,
    number | undefined,
    number | undefined,
    number,
    string,
    string,
  ];
  // The end hour is itself a slot when the step lands on it, hence the extra one: 5 to 23 is 18
  // hours of 4 quarters plus 1, so 73. The defaults give 16 × 2 + 1 = 33, a half-hour step. With
  // 25 minutes from 06:00 the slots stop at 06:50, as 07:15 would pass the end.
  it.each<SlotCase>([
    ['the defaults', undefined, undefined, undefined, 33, '06:00', '22:00'],
    ['bookings and the programme', 5, 23, 15, 73, '05:00', '23:00'],
    ['fleet pick-up', 5, 12, 15, 29, '05:00', '12:00'],
    ['fleet return', 12, 22, 15, 41, '12:00', '22:00'],
    ['a step that does not land on the last hour', 6, 7, 25, 3, '06:00', '06:50'],
    ['one hour', 9, 9, 30, 1, '09:00', '09:00'],
  ])('%s: %p slots from %s to %s', (_name, from, to, step, count, first, last) => {
    const slots = timeSlots(from, to, step);
    expect(slots).toHaveLength(count);
    expect(slots[0]).toBe(first);
    expect(slots[slots.length - 1]).toBe(last);
  });

  // A zero, negative or NaN step can't advance towards the end, so the result must be an empty
  // list instead of an endless loop.
  it.each<[string, number, number, number]>([
    ['a zero step', 6, 22, 0],
    ['a negative step', 6, 22, -15],
    ['a step that is not a number', 6, 22, NaN],
    ['an end before the start', 22, 6, 30],
  ])('gives no slot for %s', (_name, from, to, step) => {
    expect(timeSlots(from, to, step)).toEqual([]);
  });

  // Blocks split at 12:00 and 18:00, each boundary belonging to the later block. A block without
  // slots is left out, so from noon the first block is the afternoon and an index doesn't identify
  // a part of the day.
  it.each<[string, number, number, number, string[][]]>([
    [
      'the defaults in three blocks',
      6,
      22,
      120,
      [
        ['06:00', '08:00', '10:00'],
        ['12:00', '14:00', '16:00'],
        ['18:00', '20:00', '22:00'],
      ],
    ],
    ['no morning block from noon', 12, 22, 180, [['12:00', '15:00'], ['18:00', '21:00']]],
    [
      'noon alone in the afternoon block',
      5,
      12,
      60,
      [['05:00', '06:00', '07:00', '08:00', '09:00', '10:00', '11:00'], ['12:00']],
    ],
  ])('%s', (_name, from, to, step, blocks) => {
    expect(slotBlocks(timeSlots(from, to, step))).toEqual(blocks);
  });

  it('puts 17:45 in the afternoon and 18:00 in the evening', () => {
    const blocks = slotBlocks(timeSlots(5, 23, 15));
    expect(blocks.map((b) => [b[0], b[b.length - 1]])).toEqual([
      ['05:00', '11:45'],
      ['12:00', '17:45'],
      ['18:00', '23:00'],
    ]);
  });
});

describe('pickerLabel', () => {
  // The placeholder stands in for a missing label and for a missing shown text. Empty texts count
  // as missing too, which is why the last row reads the placeholder on both sides.
  it.each<[string | undefined, string, string | null, string]>([
    ['Jour', 'Choisir le jour', 'vendredi 7 mars', 'Jour : vendredi 7 mars'],
    ['Jour', 'Choisir le jour', null, 'Jour : Choisir le jour'],
    [undefined, 'Choisir l’heure', '08:30', 'Choisir l’heure : 08:30'],
    ['', 'Choisir l’heure', '', 'Choisir l’heure : Choisir l’heure'],
  ])('%p, %p, %p', (label, placeholder, shown, text) => {
    expect(pickerLabel(label, placeholder, shown)).toBe(text);
  });
});
