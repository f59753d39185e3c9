/*
 * Pins down three pure rules of a rental: which handover stage a status opens, which odometer
 * reading is sent, and which amounts each side sees.
 */
import { moneyLines, openStage, readingToSend } from '../rental';

describe('what the rental asks of each side', () => {
  // Two statuses open a stage; the others, and a missing status, give null.
  it.each([
    ['agreed', 'start'],
    ['active', 'return'],
    ['proposed', null],
    ['ended', null],
    ['cancelled', null],
    [undefined, null],
  ])('status %s opens the %s stage', (status, stage) => {
    expect(openStage(status)).toBe(stage);
  });

  // An empty field and a field without digits differ: the first may take the other side's reading,
  // the second gives null even when 12480 is noted. Typed digits are joined, so '12 480 km'
  // becomes 12480.
  it.each<[string, string, boolean, number | null, number | null]>([
    ['a reading typed with spaces and a unit', '12 480 km', false, null, 12480],
    ['an empty field takes the other side’s reading', '', true, 12480, 12480],
    ['an empty field with no reading noted', '', false, null, null],
    ['a typed reading beats the other side’s', '12500', true, 12480, 12500],
    ['no digit at all', 'km', true, 12480, null],
    ['an empty field when the other side’s reading is missing', '', true, null, null],
    ['a noted reading with decimals counts its whole kilometres', '', true, 12480.5, 12480],
  ])('%s', (_name, typed, otherNoted, noted, sent) => {
    expect(readingToSend(typed, { otherNoted, record: { odometer: noted } })).toBe(sent);
  });

  // The owner's balance of -500 is shown as 0, while the driver's 15000 passes unchanged.
  it.each([
    ['owner', { due_to_owner: 20000, paid_to_owner: 12000, owner_is_owed: -500 }, [20000, 12000, 0]],
    ['driver', { due_from_driver: 25000, received_from_driver: 10000, driver_owes: 15000 }, [25000, 10000, 15000]],
  ] as const)('money lines of the %s side, the last never below 0', (side, ledger, amounts) => {
    expect(moneyLines(side, ledger).map((m) => m.amount)).toEqual(amounts);
  });
});
