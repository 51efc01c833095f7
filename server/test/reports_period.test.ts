/*
 * Pins down the arithmetic behind the reports: rounded percentages, the forecast, working-day
 * counts and the resolving of a preset or custom dates into a period. Today is passed in as a
 * string, so no result depends on the clock and the tests can run in any order. The working-day
 * rule checked on its own comes back in the periods as `workdays_passed` and `workdays_total`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { PeriodError, nthWorkday, resolvePeriod, workdaysBetween } from '../src/reports/period.ts';
import { isoWeekday } from '../src/dates.ts';
import { deltaPts, forecastPct, pct } from '../src/reports/percent.ts';

// The sign is handled apart from the size: -1 of 8 is -12.5 and must give -13, where plain
// `Math.round` would give -12.
test('pct rounds halves away from zero and is null on a zero base', () => {
  const cases: [number, number, number | null][] = [
    [1, 8, 13], // 12.5
    [29, 200, 15], // 14.5, which naive float division turns into 14.4999…
    [1, 3, 33],
    [2, 3, 67],
    [-1, 8, -13],
    [1, -8, -13],
    [0, 5, 0],
    [5, 0, null],
    [0, 0, null],
    [130, 100, 130],
    [1.45, 10, 15], // fractional litres
    [123.5, 1000, 12],
  ];
  for (const [part, base, want] of cases) {
    assert.equal(pct(part, base), want, `pct(${part}, ${base})`);
  }
});

test('forecast carries the pace of the days passed to the whole period', () => {
  // 100 l in 10 of 25 days against a plan of 500 → 250 / 500.
  assert.equal(forecastPct(100, 500, 10, 25), 50);
  // A missing plan, a zero plan and no days passed each give null, so a division by zero never
  // reaches a report as Infinity or NaN.
  assert.equal(forecastPct(100, null, 10, 25), null);
  assert.equal(forecastPct(100, 0, 10, 25), null);
  assert.equal(forecastPct(100, 500, 0, 25), null);
  assert.equal(deltaPts(40, 35), 5);
  assert.equal(deltaPts(null, 35), null);
});

test('working days are Monday to Saturday', () => {
  assert.equal(isoWeekday('2025-03-02'), 7); // a Sunday
  assert.equal(isoWeekday('2025-03-03'), 1);
  assert.equal(workdaysBetween('2025-03-01', '2025-03-31'), 26); // five Sundays
  assert.equal(workdaysBetween('2024-02-01', '2024-02-29'), 25); // leap February, four Sundays
  // Both ends of a range count, so this single Sunday is a range of one day with no working day in
  // it. A reversed range gives 0 as well, not a negative number.
  assert.equal(workdaysBetween('2025-03-02', '2025-03-02'), 0);
  assert.equal(workdaysBetween('2025-03-05', '2025-03-04'), 0);
  assert.equal(nthWorkday('2025-03-01', 2), '2025-03-03'); // skips Sunday the 2nd
  // There is no working day number zero, hence null. A number past the end of the month stops at
  // its last day instead: February 2025 has 24 working days, so the 99th becomes the 28th.
  assert.equal(nthWorkday('2025-03-01', 0), null);
  assert.equal(nthWorkday('2025-02-01', 99), '2025-02-28');
});

test('presets resolve against the data date, the day before today', () => {
  const today = '2025-03-13'; // a Thursday; data up to Wednesday the 12th
  // Each row lists just the fields it cares about. For `30d`, 18 days of February and 12 of March
  // make 30, and four Sundays leave 26 working days.
  const rows: [string, Record<string, string>, Partial<ReturnType<typeof resolvePeriod>>][] = [
    [
      'month',
      {},
      {
        label: 'Текущий месяц',
        from: '2025-03-01',
        to: '2025-03-12',
        workdays_passed: 10,
        workdays_total: 26,
        with_plan: true,
        plan_month: '2025-03-01',
      },
    ],
    [
      'prev_month',
      {},
      {
        label: 'Прошлый месяц',
        from: '2025-02-01',
        to: '2025-02-28',
        workdays_passed: 24,
        workdays_total: 24,
        with_plan: true,
      },
    ],
    [
      '7d',
      {},
      {
        label: 'Последние 7 дней',
        from: '2025-03-06',
        to: '2025-03-12',
        workdays_passed: 6,
        workdays_total: 6,
        with_plan: false,
        plan_month: null,
      },
    ],
    ['30d', {}, { from: '2025-02-11', to: '2025-03-12', workdays_total: 26, with_plan: false }],
    [
      'custom',
      { date_from: '2025-03-05', date_to: '2025-03-05' },
      { label: 'Период', from: '2025-03-05', to: '2025-03-05', workdays_passed: 1, with_plan: false },
    ],
    // a whole month reaching past the data date: plan applies, only the elapsed days count as passed
    [
      'custom',
      { date_from: '2025-03-01', date_to: '2025-03-31' },
      { label: 'Март 2025', workdays_passed: 10, workdays_total: 26, with_plan: true },
    ],
    ['custom', { date_from: '2025-04-01', date_to: '2025-04-10' }, { workdays_passed: 0, workdays_total: 9 }],
  ];
  for (const [preset, dates, want] of rows) {
    const got = resolvePeriod({ preset, ...dates }, today);
    // Laying the wanted fields over the result changes nothing when they agree, so the comparison
    // fails exactly when a listed field differs.
    assert.deepEqual({ ...got, ...want }, got, `${preset} ${JSON.stringify(dates)}`);
  }
  // no preset at all means the month
  assert.equal(resolvePeriod({}, today).preset, 'month');
});

test('on the first of a month "month" is the month just ended, never an empty range', () => {
  // The data date is 28 February, so March has no data yet and `month` falls back to February.
  // `prev_month` moves along with it to January, otherwise both presets would show the same month.
  const p = resolvePeriod({ preset: 'month' }, '2025-03-01');
  assert.deepEqual([p.from, p.to, p.workdays_passed, p.workdays_total], ['2025-02-01', '2025-02-28', 24, 24]);
  assert.equal(resolvePeriod({ preset: 'prev_month' }, '2025-03-01').from, '2025-01-01');
  assert.equal(resolvePeriod({ preset: 'prev_month' }, '2025-01-15').from, '2024-12-01');
});

test('bad periods are rejected with a 400 error', () => {
  // Values are unknown because a query can carry a list where a string is expected. 30 February
  // has the right shape but is no real day, so checking the pattern alone would not be enough.
  const bad: Record<string, unknown>[] = [
    { preset: 'year' },
    { preset: ['month'] },
    { preset: 'custom' },
    { preset: 'custom', date_from: '2025-03-01' },
    { preset: 'custom', date_from: '2025-03-10', date_to: '2025-03-01' },
    { preset: 'custom', date_from: '2025-02-30', date_to: '2025-03-01' },
    { preset: 'custom', date_from: '1.3.2025', date_to: '2025-03-05' },
    { preset: 'custom', date_from: "2025-03-01' OR 1=1", date_to: '2025-03-05' },
    // before 1 January two years back, or longer than 800 days
    { preset: 'custom', date_from: '0100-01-01', date_to: '2025-03-05' },
    { preset: 'custom', date_from: '2022-12-31', date_to: '2023-01-31' },
    { preset: 'custom', date_from: '2023-01-01', date_to: '2025-03-11' },
    { preset: 'custom', date_from: '2025-03-01', date_to: '9999-12-31' },
  ];
  for (const q of bad) {
    assert.throws(
      () => resolvePeriod(q, '2025-03-13'),
      (e: unknown) => e instanceof PeriodError && e.statusCode === 400,
      JSON.stringify(q),
    );
  }
  // The third argument narrows the presets a caller accepts: `7d` is valid by default but refused
  // here.
  assert.throws(() => resolvePeriod({ preset: '7d' }, '2025-03-13', ['month', 'prev_month']), PeriodError);
});

test('custom periods reach back to 1 January two years ago and span up to 800 days', () => {
  // Exactly 800 days with both ends counted: 365 + 366 + 31 + 28 + 10. One day more, ending on the
  // 11th, is among the bad periods above.
  const widest = resolvePeriod(
    { preset: 'custom', date_from: '2023-01-01', date_to: '2025-03-10' },
    '2025-03-13',
  );
  assert.deepEqual([widest.from, widest.to], ['2023-01-01', '2025-03-10']);
  // Also 800 days, but ending in the future: the end is kept as asked and not cut back to the data
  // date.
  const ahead = resolvePeriod(
    { preset: 'custom', date_from: '2025-03-01', date_to: '2027-05-09' },
    '2025-03-13',
  );
  assert.equal(ahead.to, '2027-05-09');
  // the earliest day moves with the year, not with the date
  assert.equal(
    resolvePeriod({ preset: 'custom', date_from: '2024-01-01', date_to: '2024-01-31' }, '2026-12-31').from,
    '2024-01-01',
  );
  // The limit follows the year of today, not of the data date. On 1 January 2026 the data date
  // still lies in 2025, yet the earliest day is already 1 January 2024.
  assert.throws(
    () => resolvePeriod({ preset: 'custom', date_from: '2023-12-31', date_to: '2024-01-31' }, '2026-01-01'),
    PeriodError,
  );
});
