/*
 * Checks how a creation time becomes an age in minutes and then a text, with a fixed "now" of
 * 1,000,000 ms passed in.
 */
import { ageMinutes, ageText } from '../age';
import { t } from '../../core/i18n';

describe('ages of requests and alerts', () => {
  // Minutes are rounded: 29999 ms gives 0, 30000 gives 1 and 150000 (2.5 minutes) gives 3. A time
  // in the future counts as 0.
  it.each<[number, number | null]>([
    [0, 0],
    [29999, 0],
    [30000, 1],
    [150000, 3],
    [-120000, 0],
  ])('counts %s ms as %s minutes', (ms, minutes) => {
    expect(ageMinutes(new Date(1_000_000 - ms).toISOString(), 1_000_000)).toBe(minutes);
  });

  it.each<[string, string, string | null]>([
    ['under half a minute is just now', new Date(1_000_000 - 29999).toISOString(), t('net.justNow')],
    ['minutes from the first one', new Date(1_000_000 - 150000).toISOString(), t('net.minutesAgo', { n: 3 })],
    ['an unreadable time has no age', 'hier', null],
  ])('%s', (_name, createdAt, expected) => {
    expect(ageText(createdAt, 1_000_000)).toBe(expected);
  });
});
