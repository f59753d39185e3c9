/*
 * Checks the day and time fields together with the sheets they open. Day tests first fix the
 * current date with today, since the opening month, the chips, the disabled days and the shown
 * year all depend on it, then draw a small form that keeps the picked day. Time tests draw the
 * picker already open. Days travel as "YYYY-MM-DD" and times as "HH:MM", and the test ids of cells
 * and slots are built from the same values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../core/theme';
import { DatePicker, TimePicker } from '../dateTime';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/** Today, at noon so no time zone moves it to another day. */
function today(ymd: string) {
  const [y, m, d] = ymd.split('-').map(Number);
  jest.setSystemTime(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Haptics, 'selectionAsync').mockResolvedValue(undefined);
});

// Waiting timers are run before the real clock returns, so none is dropped or left for the next
// test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type DateProps = Partial<ComponentProps<typeof DatePicker>>;

/** A day field that keeps what is picked, the way a form does. */
function renderDay(props: DateProps = {}) {
  const onChange = jest.fn();
  function Form() {
    const [value, setValue] = useState(props.value ?? null);
    return (
      <DatePicker
        label="Jour"
        placeholder="Choisir le jour"
        testID="day"
        {...props}
        value={value}
        onChange={(day) => {
          onChange(day);
          setValue(day);
        }}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Form />
    </SafeAreaProvider>,
  );
  return onChange;
}

const openDay = () => fireEvent.press(screen.getByTestId('day'));
const byId = (testID: string) => screen.getByTestId(testID);

describe('DatePicker field', () => {
  it('shows the placeholder, then the picked day, in its text and its label', () => {
    today('2026-03-04');
    const onChange = renderDay();
    expect(screen.getByRole('button', { name: 'Jour : Choisir le jour' })).toBeTruthy();
    expect(screen.queryByTestId('day-sheet')).toBeNull();

    openDay();
    expect(within(screen.getByTestId('day-sheet')).getByText('Mars 2026')).toBeTruthy();
    // The first "day" in the id is the testID of the field, the second marks a cell of the month
    // grid.
    fireEvent.press(screen.getByTestId('day-day-2026-03-20'));

    expect(onChange).toHaveBeenCalledWith('2026-03-20');
    expect(Haptics.selectionAsync).toHaveBeenCalled();
    expect(screen.queryByTestId('day-sheet')).toBeNull();
    // A day in the current year is written without its year; the next test has the other case.
    expect(screen.getByText('vendredi 20 mars')).toBeTruthy();
    expect(screen.getByTestId('day').props.accessibilityLabel).toBe('Jour : vendredi 20 mars');
  });

  it('opens on the month of a value in another year, which it names with its year', () => {
    today('2026-03-04');
    renderDay({ value: '2027-01-15' });
    expect(screen.getByText('vendredi 15 janvier 2027')).toBeTruthy();
    openDay();
    expect(screen.getByText('Janvier 2027')).toBeTruthy();
    // The cell for the value is marked as soon as the sheet opens, before anything is pressed.
    expect(byId('day-day-2027-01-15')).toBeSelected();
  });

  it('shows its error line in the danger colour', () => {
    today('2026-03-04');
    renderDay({ error: 'Choisissez un jour.' });
    expect(screen.getByTestId('day-error')).toHaveTextContent('Choisissez un jour.');
    // The border is read from the flattened style, because style may be a nested list.
    expect(StyleSheet.flatten(screen.getByTestId('day').props.style).borderColor).toBe(colors.danger);
  });
});

describe('DatePicker chips', () => {
  // On a Saturday the chip gives that same day, and on a Sunday it goes six days ahead to the next
  // one, from the 8th to the 14th. The last two rows cross into another month and another year.
  it.each([
    ['a Wednesday', '2026-03-04', '2026-03-07'],
    ['a Saturday', '2026-03-07', '2026-03-07'],
    ['a Sunday', '2026-03-08', '2026-03-14'],
    ['a Friday at the end of the month', '2026-07-31', '2026-08-01'],
    ['the last Thursday of the year', '2026-12-31', '2027-01-02'],
  ])('on %s the weekend chip gives the coming Saturday', (_, now, saturday) => {
    today(now);
    const onChange = renderDay();
    openDay();
    fireEvent.press(screen.getByTestId('day-weekend'));
    expect(onChange).toHaveBeenLastCalledWith(saturday);
  });

  it('gives tomorrow across the end of a month', () => {
    // 2026 is not a leap year, so the day after February 28 is March 1.
    today('2026-02-28');
    const onChange = renderDay();
    openDay();
    fireEvent.press(screen.getByTestId('day-tomorrow'));
    expect(onChange).toHaveBeenLastCalledWith('2026-03-01');
  });

  it('on a Saturday fills both the today and weekend chips once today is picked', () => {
    today('2026-03-07');
    renderDay();
    openDay();
    fireEvent.press(screen.getByTestId('day-today'));
    // Picking a day closed the sheet, so it is opened again to see the chips. Both give
    // 2026-03-07, and a chip is selected by its date and not by which one was pressed.
    openDay();
    expect(byId('day-today')).toBeSelected();
    expect(byId('day-weekend')).toBeSelected();
    expect(byId('day-tomorrow')).not.toBeSelected();
  });

  it('refuses a chip before min', () => {
    today('2026-03-04');
    // With today on the 4th and min on the 6th, the today chip falls too early, while the weekend
    // chip gives Saturday the 7th and stays open.
    const onChange = renderDay({ min: '2026-03-06' });
    openDay();
    expect(byId('day-today')).toBeDisabled();
    fireEvent.press(screen.getByTestId('day-today'));
    expect(onChange).not.toHaveBeenCalled();
    expect(byId('day-weekend')).toBeEnabled();
  });
});

describe('DatePicker month grid', () => {
  // Empty cells are not buttons, so the result holds the real days of that row, counted from 0.
  const buttonsIn = (week: number) => within(screen.getByTestId(`day-week-${week}`)).queryAllByRole('button');
  const weeks = () => screen.queryAllByTestId(/^day-week-\d$/).length;

  it('starts a 31-day month whose 1st is a Saturday after five empty cells, in six rows', () => {
    // Weeks start on Monday. Five empty cells and 31 days make 36, one more than five rows can
    // hold, so a sixth row appears.
    today('2025-03-01');
    renderDay();
    openDay();
    expect(weeks()).toBe(6);
    expect(buttonsIn(0).map((b) => b.props.accessibilityLabel)).toEqual(['samedi 1 mars', 'dimanche 2 mars']);
    // Monday the 31st is alone in the last row.
    expect(buttonsIn(5).map((b) => b.props.testID)).toEqual(['day-day-2025-03-31']);
  });

  it('fits a February of 28 days that starts on a Monday in four full rows', () => {
    // No empty cell comes before the 1st, and 28 days fill exactly four rows of seven, so no blank
    // row may follow.
    today('2027-02-01');
    renderDay();
    openDay();
    expect(weeks()).toBe(4);
    expect(buttonsIn(0)[0]?.props.testID).toBe('day-day-2027-02-01');
    expect(buttonsIn(3)).toHaveLength(7);
    expect(buttonsIn(3)[6]?.props.testID).toBe('day-day-2027-02-28');
  });

  it('starts a month whose 1st is a Sunday after six empty cells', () => {
    today('2026-02-01');
    renderDay();
    openDay();
    // Sunday is the last column, so the first row holds the 1st and nothing else.
    expect(buttonsIn(0).map((b) => b.props.testID)).toEqual(['day-day-2026-02-01']);
  });

  it('disables the days before today and the way back to the months before', () => {
    today('2026-03-04');
    // No min is given, so today is the earliest day. It can be picked itself, while the day before
    // cannot.
    const onChange = renderDay();
    openDay();
    expect(byId('day-day-2026-03-03')).toBeDisabled();
    expect(byId('day-day-2026-03-04')).toBeEnabled();
    fireEvent.press(screen.getByTestId('day-day-2026-03-03'));
    expect(onChange).not.toHaveBeenCalled();
    expect(byId('day-previous')).toBeDisabled();

    fireEvent.press(screen.getByTestId('day-next'));
    expect(screen.getByText('Avril 2026')).toBeTruthy();
    // The way back is open from April because March, the month of today, still has days to offer.
    expect(byId('day-previous')).toBeEnabled();
    fireEvent.press(screen.getByTestId('day-previous'));
    expect(screen.getByText('Mars 2026')).toBeTruthy();
  });

  it('moves across the end of a year in both directions', () => {
    today('2026-12-10');
    renderDay();
    openDay();
    fireEvent.press(screen.getByTestId('day-next'));
    expect(screen.getByText('Janvier 2027')).toBeTruthy();
    // The label carries the year because the shown day is in 2027 while today is in 2026.
    expect(screen.getByTestId('day-day-2027-01-01').props.accessibilityLabel).toBe('vendredi 1 janvier 2027');
    fireEvent.press(screen.getByTestId('day-previous'));
    expect(screen.getByText('Décembre 2026')).toBeTruthy();
  });

  it('opens on the current month again after the sheet is closed on another', () => {
    today('2026-03-04');
    renderDay();
    openDay();
    // Leaves the sheet on April, with no day picked, so that the month shown after reopening can
    // come from nothing but a reset.
    fireEvent.press(screen.getByTestId('day-next'));
    fireEvent.press(screen.getByTestId('day-sheet-close'));
    openDay();
    expect(screen.getByText('Mars 2026')).toBeTruthy();
  });
});

describe('TimePicker', () => {
  type TimeProps = Partial<ComponentProps<typeof TimePicker>>;

  // Draws the picker and opens its sheet at once. The value stays as given, since a pick goes to
  // the mock and is not fed back. The spread comes last, so a value in props replaces the null.
  function renderTime(props: TimeProps = {}) {
    const onChange = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <TimePicker value={null} onChange={onChange} testID="time" {...props} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('time'));
    return onChange;
  }

  // Lists the labels of the slots in drawn order, for one block or for the whole screen when no
  // block is given.
  const slots = (block?: string) =>
    (block ? within(screen.getByTestId(`time-${block}`)) : screen)
      .queryAllByTestId(/^time-slot-/)
      .map((s) => s.props.accessibilityLabel as string);

  // Both ends are offered, which adds one to each count. The defaults run from 6 to 22 every 30
  // minutes, so 16 hours times 2 plus 1 is 33; 5 to 23 every 15 minutes is 18 times 4 plus 1, or
  // 73.
  it.each([
    ['the defaults', {}, 33, '06:00', '22:00', ['morning', 'afternoon', 'evening']],
    ['5 to 23 every 15 minutes', { from: 5, to: 23, step: 15 }, 73, '05:00', '23:00', ['morning', 'afternoon', 'evening']],
    ['12 to 22', { from: 12, to: 22 }, 21, '12:00', '22:00', ['afternoon', 'evening']],
    ['5 to 12 every 15 minutes', { from: 5, to: 12, step: 15 }, 29, '05:00', '12:00', ['morning', 'afternoon']],
  ] as const)('offers its slots and blocks for %s', (_, range, count, first, last, blocks) => {
    renderTime(range);
    const all = slots();
    expect(all).toHaveLength(count);
    expect(all[0]).toBe(first);
    expect(all.at(-1)).toBe(last);
    // All three names are tried, so a block without slots must be absent and not just empty.
    for (const name of ['morning', 'afternoon', 'evening']) {
      expect(screen.queryByTestId(`time-${name}`) !== null).toBe((blocks as readonly string[]).includes(name));
    }
  });

  // A slot exactly on a border opens the later block: 12:00 is in the afternoon and 18:00 in the
  // evening.
  it('cuts its slots into blocks at noon and at six', () => {
    renderTime();
    expect(slots('morning').at(-1)).toBe('11:30');
    expect(slots('afternoon')[0]).toBe('12:00');
    expect(slots('afternoon').at(-1)).toBe('17:30');
    expect(slots('evening')[0]).toBe('18:00');
  });

  it('ends 5 to 12 with the slot 12:00 alone in the afternoon', () => {
    renderTime({ from: 5, to: 12, step: 15 });
    expect(slots('afternoon')).toEqual(['12:00']);
  });

  it('marks the value, reports a pick and closes', () => {
    const onChange = renderTime({ value: '07:30', label: 'Départ' });
    expect(screen.getByTestId('time').props.accessibilityLabel).toBe('Départ : 07:30');
    // The slot id drops the colon from the time, so 07:30 becomes 0730.
    expect(screen.getByTestId('time-slot-0730')).toBeSelected();
    expect(screen.getByTestId('time-slot-0800')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('time-slot-0800'));
    expect(onChange).toHaveBeenCalledWith('08:00');
    expect(Haptics.selectionAsync).toHaveBeenCalled();
    expect(screen.queryByTestId('time-sheet')).toBeNull();
  });

  it('still shows a value that is no slot, selecting none', () => {
    // Slots every 15 minutes pass from 07:00 to 07:15, so 07:10 matches none of them. The field
    // must still show it, without marking the nearest slot.
    renderTime({ value: '07:10', step: 15 });
    expect(screen.getAllByText('07:10').length).toBeGreaterThan(0);
    for (const slot of screen.getAllByTestId(/^time-slot-/)) expect(slot).not.toBeSelected();
  });

  it('reads its placeholder, by default "Choisir l’heure", when empty', () => {
    renderTime();
    // The label reads as name, colon, value. With neither a label nor a value, the placeholder
    // fills both places.
    expect(screen.getByTestId('time').props.accessibilityLabel).toBe('Choisir l’heure : Choisir l’heure');
  });
});
