import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { amountFromSpeech } from '../earningsSummary';

describe('amountFromSpeech', () => {
  it.each<[string, number | null]>([
    ['trois cent cinquante', 350],
    ['mille cinq cents', 1500],
    ['deux mille cinq cents', 2500],
    ['mille', 1000],
    ['1 000 000', 1000000],
    ['2.500 francs', 2500],
    ['2\u202F500', 2500],
    ['2,500', 2],
    ['0012', 12],
    ['000', 0],
    ['cinq cents ou 700', 700],
    ['12 3456', 12],
    ['zéro', null],
    ['rien du tout', null],
  ])('%s', (phrase, amount) => {
    expect(amountFromSpeech(phrase)).toBe(amount);
  });
});

// Jest gives each file a copy of process.env, so TZ set here would not reach
// Date: a child process in Douala's zone (UTC+1) runs the local-time rules.
function inDouala(script: string): unknown {
  const root = path.join(__dirname, '..', '..');
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: 'Africa/Douala' },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const entry = (uid: string, amount: number, at: string, district: string | null = null) => ({
  uid,
  amount,
  at,
  districtId: district === null ? null : 1,
  district,
});

describe('summarize and startOf in a fixed zone', () => {
  it('starts weeks on Monday and months on the 1st, at local midnight', () => {
    const starts = inDouala(
      [
        "import { startOf } from './driver-profile/earningsSummary';",
        // Sunday 11 January 2026, 10:00 in Douala; then Sunday 1 March 2026, 00:30 in Douala.
        "const days = ['2026-01-11T09:00:00Z', '2026-02-28T23:30:00Z'];",
        "const out = days.map((d) => ['day', 'week', 'month', 'year'].map((p) => startOf(p, new Date(d)).toISOString()));",
        'console.log(JSON.stringify(out));',
      ].join('\n'),
    );
    expect(starts).toEqual([
      ['2026-01-10T23:00:00.000Z', '2026-01-04T23:00:00.000Z', '2025-12-31T23:00:00.000Z', '2026-01-10T23:00:00.000Z'],
      ['2026-02-28T23:00:00.000Z', '2026-02-22T23:00:00.000Z', '2026-02-28T23:00:00.000Z', '2026-02-28T23:00:00.000Z'],
    ]);
  });

  it('totals the period, ranks local hours and districts by name over 30 days, ties in first-seen order', () => {
    const entries = [
      // Over 30 days before now and before the month: in no figure.
      entry('e0', 9000, '2025-12-11T08:00:00Z', 'Akwa'),
      // Earlier this week (Monday 5th), 09:xx local.
      entry('e1', 500, '2026-01-05T08:10:00Z', 'Bonapriso'),
      // Saturday 10th, 23:xx local though 22:xx in UTC.
      entry('e2', 1000, '2026-01-10T22:30:00Z', 'Akwa'),
      // Today, Sunday 11th: 09:xx local, and one without a district.
      entry('e3', 500, '2026-01-11T08:00:00Z', 'Bonapriso'),
      entry('e4', 1000, '2026-01-11T08:20:00Z', null),
      entry('e5', 300, '2026-01-11T06:00:00Z', 'Deido'),
      entry('e6', 300, '2026-01-11T05:00:00Z', 'Bépanda'),
      entry('e7', 50, '2026-01-11T04:00:00Z', 'Deido'),
    ];
    const script = [
      "import { summarize } from './driver-profile/earningsSummary';",
      `const entries = ${JSON.stringify(entries)};`,
      "const now = new Date('2026-01-11T09:00:00Z');",
      "console.log(JSON.stringify(['day', 'week', 'month', 'nonsense'].map((p) => summarize(entries, p, now))));",
    ].join('\n');
    const [day, week, month, other] = inDouala(script) as { total: number; rides: number }[];
    const best = {
      bestHours: [
        { hour: 9, total: 2000 },
        { hour: 23, total: 1000 },
        { hour: 7, total: 300 },
      ],
      bestDistricts: [
        { name: 'Bonapriso', total: 1000 },
        { name: 'Akwa', total: 1000 },
        { name: 'Deido', total: 350 },
      ],
    };
    expect(day).toEqual({ total: 2150, rides: 5, ...best });
    expect(week).toEqual({ total: 3650, rides: 7, ...best });
    expect(month).toEqual(week);
    expect(other).toEqual(day);
  });
});
