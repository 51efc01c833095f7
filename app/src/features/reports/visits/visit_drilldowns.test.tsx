/*
 * Covers the pages behind the visit reports: days of visits with their sheet, a plain list of
 * entries, visit success by day, and one day of it. Reports are built with `fromJson` from small
 * literals, so parsing is exercised together with the screens. The checks read what is on the
 * screen (texts, colours, bar values, buttons) and, after a tap, the params of the opened page.
 * Several tests share one report, so the screens must not change it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { palette, textShade } from '../../../core/brand';
import { VisitEntry, VisitSuccessDetail, VisitsDetailReport } from '../../../models';
import { openedWith, renderPage } from '../../../../test/page_stack';
import { _dayLabel, entryLook } from './visit_texts';
import { VisitsByDayScreen } from './visits_by_day_screen';
import { VisitsEntriesScreen } from './visits_entries_screen';
import { VsByDayScreen } from './vs_by_day_screen';
import { VsDayDetailScreen } from './vs_day_detail_screen';

/**
 * Styles may be nested arrays; flattening merges them with later entries winning, which gives the
 * colour actually drawn.
 */
const colorOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle).color;
/**
 * Builds a raw entry for 16 March that has what it takes to open its outlet. `more` is spread
 * last, so a test can move the day or take away `source` or `ref`.
 */
const entry = (name: string, status: string | null, more: object = {}) => ({
  date: '2026-03-16',
  ref: `R-${name}`,
  source: 'erp',
  name,
  status,
  ...more,
});
const OUTLET = ['OutletDetail'] as const;
const OWN = { isSupervisor: false };
/**
 * Matches a day label standing alone. The end anchor leaves out lines that go on, such as "Пн, 16
 * мар. · Розница".
 */
const DAY = /^[А-Я][а-я], \d+ мар\.$/;
/** The day card whose label is `day`. */
const card = (day: string) => within(screen.getByRole('button', { name: new RegExp(`^${day}`) }));

// A time after the date makes no difference, and text that is no date comes back unchanged.
test.each<[string, string]>([
  ['2026-03-06', 'Пт, 6 мар.'],
  ['2026-03-16T00:00:00', 'Пн, 16 мар.'],
  ['вчера', 'вчера'],
  ['', ''],
])('_dayLabel(%p) is %p', (date, label) => {
  expect(_dayLabel(date)).toBe(label);
});

// Anything unknown, empty or absent counts as outside the plan. 'toString' is there because a bare
// lookup in an object would find the inherited method instead of nothing.
test.each<[string | undefined, string, string]>([
  ['completed', 'Посещено', 'successGreen'],
  ['missed', 'Пропущено', 'alertRed'],
  ['no_order', 'Без заказа', 'warningAmber'],
  ['unplanned', 'Вне плана', 'warningAmber'],
  ['toString', 'Вне плана', 'warningAmber'],
  ['', 'Вне плана', 'warningAmber'],
  [undefined, 'Вне плана', 'warningAmber'],
])('status %p reads %p', (status, text, tone) => {
  expect(entryLook(status)).toMatchObject({ text, tone });
});

describe('visits by day', () => {
  // The percent is the report's own: 16 March has 9 of 10 visits, yet reads 70%. The last day
  // lacks its percent and both extras. Entries are listed out of display order, with one from
  // another day, so that sorting and filtering both show.
  const report = VisitsDetailReport.fromJson({
    by_day: [
      { date: '2026-03-13', plan: 10, fact: 6, missed: 4, unplanned: 0, completion_pct: 69 },
      { date: '2026-03-16', plan: 10, fact: 9, missed: 3, unplanned: 2, completion_pct: 70 },
      { date: '2026-03-17', plan: 8, fact: 9, missed: 0, unplanned: 1, completion_pct: 100 },
      { date: '2026-03-18', plan: 0, fact: 0 },
    ],
    entries: [
      entry('Вне плана 1', 'unplanned'),
      entry('Посещена', 'completed'),
      entry('Неизвестно', 'weird'),
      entry('Пропущена', 'missed'),
      entry('Без источника', 'completed', { source: null }),
      entry('Другой день', 'missed', { date: '2026-03-17' }),
    ],
  });

  test('days newest first, each percent and bar in the scale colour', async () => {
    await renderPage('VisitsByDay', <VisitsByDayScreen report={report} />, OUTLET);
    const days = screen.getAllByText(DAY).map((t) => t.props.children);
    // The report lists its days oldest first, so this order has to come from the screen.
    expect(days).toEqual(['Ср, 18 мар.', 'Вт, 17 мар.', 'Пн, 16 мар.', 'Пт, 13 мар.']);
    // 69 and 70 lie on either side of the step from red to amber.
    expect(colorOf(card('Пт, 13 мар.').getByText('69%'))).toBe(palette.alertRed);
    expect(colorOf(card('Пн, 16 мар.').getByText('70%'))).toBe(textShade(palette.warningAmber));
    expect(colorOf(card('Вт, 17 мар.').getByText('100%'))).toBe(textShade(palette.successGreen));
    expect(colorOf(card('Ср, 18 мар.').getByText('—'))).toBe(palette.mutedGrey);
    // A missing percent leaves the bar at 0 instead of without a value.
    expect(card('Ср, 18 мар.').getByRole('progressbar').props.accessibilityValue.now).toBe(0);

    // Both extras with a separator; one alone without; none for a day with neither.
    const both = card('Пн, 16 мар.');
    expect(colorOf(both.getByText('пропущено 3'))).toBe(palette.alertRed);
    expect(colorOf(both.getByText('вне плана 2'))).toBe(textShade(palette.warningAmber));
    expect(both.getByText(' · ')).toBeTruthy();
    expect(card('Вт, 17 мар.').queryByText(' · ')).toBeNull();
    expect(card('Ср, 18 мар.').queryByText(/пропущено|вне плана/)).toBeNull();
  });

  test('a day opens its sheet: missed, then completed, then the rest; a tile opens its outlet as the rep', async () => {
    await renderPage('VisitsByDay', <VisitsByDayScreen report={report} />, OUTLET);
    await fireEvent.press(screen.getByText('Пн, 16 мар.'));
    expect(screen.getByText('План 10 · Факт 9 · выполнение 70%')).toBeTruthy();
    // Groups come in the order missed, completed, the rest. Within a group the report's order is
    // kept: "Посещена" stands before "Без источника", and "Вне плана 1" before "Неизвестно".
    const names = ['Пропущена', 'Посещена', 'Без источника', 'Вне плана 1', 'Неизвестно'];
    const shown = screen.getAllByText(new RegExp(`^(${names.join('|')})$`)).map((t) => t.props.children);
    expect(shown).toEqual(names);
    // This entry is dated 17 March, so it must not appear in the sheet of the 16th.
    expect(screen.queryByText('Другой день')).toBeNull();
    // An unknown status is shown as outside the plan.
    expect(screen.getAllByText('Вне плана')).toHaveLength(2);

    // Without its source an entry does not open.
    await fireEvent.press(screen.getByText('Без источника'));
    // Checked before the tap that does open an outlet; afterwards the opened page would be there
    // in any case.
    expect(screen.queryByText(/^OutletDetail /)).toBeNull();
    await fireEvent.press(screen.getByText('Пропущена'));
    // The params join the entry's own source, ref and name to a fixed preset and the rep's scope.
    expect(await openedWith('OutletDetail')).toEqual({
      source: 'erp',
      ref: 'R-Пропущена',
      name: 'Пропущена',
      preset: 'month',
      scope: { isSupervisor: false },
    });
  });

  test('a day without entries shows its two header lines only', async () => {
    await renderPage('VisitsByDay', <VisitsByDayScreen report={report} />, OUTLET);
    await fireEvent.press(screen.getByText('Ср, 18 мар.'));
    // The sheet's header writes a missing percent as a dash, just as the card does.
    expect(screen.getByText('План 0 · Факт 0 · выполнение —')).toBeTruthy();
    expect(screen.queryByText('Посещено')).toBeNull();
  });

  test('no days at all', async () => {
    // An empty object has to parse into a report without days rather than fail.
    await renderPage('VisitsByDay', <VisitsByDayScreen report={VisitsDetailReport.fromJson({})} />, OUTLET);
    expect(screen.getByText('Нет данных за месяц.')).toBeTruthy();
  });
});

// Only the bar is held within 0 to 100; the text keeps the number it was given. 130 therefore
// fills the bar to 100 and still reads "130%".
test.each<[number | null, string, number, string]>([
  [130, '130%', 100, palette.successGreen],
  [-5, '-5%', 0, palette.alertRed],
  [null, '—', 0, palette.mutedGrey],
])('a day at %p reads %p with its bar at %p', async (pct, text, fill, color) => {
  const detail = VisitSuccessDetail.fromJson({ by_day: [{ date: '2026-03-16', fact: 1, success_pct: pct }] });
  await renderPage('VsByDay', <VsByDayScreen detail={detail} scope={OWN} />, ['VsDayDetail']);
  expect(colorOf(card('Пн, 16 мар.').getByText(text))).toBe(textShade(color));
  expect(card('Пн, 16 мар.').getByRole('progressbar').props.accessibilityValue.now).toBe(fill);
});

describe('entries list', () => {
  test('counts its entries and shows each with its day, channel and status', async () => {
    // The second entry has neither name, source nor ref, so it tests what remains of a row with
    // almost nothing in it.
    const entries = [
      VisitEntry.fromJson(entry('Арман', 'missed', { address: 'ул. Абая 10', channel: 'Розница' })),
      VisitEntry.fromJson({ date: '2026-03-16', status: 'missed' }),
    ];
    await renderPage(
      'VisitsEntries',
      <VisitsEntriesScreen title="Пропущенные" empty="—" entries={entries} />,
      OUTLET,
    );
    // The total includes the entry that cannot be opened.
    expect(screen.getByText('Всего: 2')).toBeTruthy();
    expect(screen.getByText('ул. Абая 10')).toBeTruthy();
    expect(screen.getByText('Пн, 16 мар. · Розница')).toBeTruthy();
    // A string has to match the whole text, so this finds the row without a channel and not the
    // line that ends in "Розница".
    expect(screen.getByText('Пн, 16 мар.')).toBeTruthy();
    expect(colorOf(screen.getAllByText('Пропущено')[0])).toBe(palette.alertRed);
    // The second has no outlet to open: no button.
    expect(screen.getAllByRole('button', { name: /Арман|—/ })).toHaveLength(1);
  });

  test('with none it shows its empty text alone', async () => {
    // The text belongs to the caller; the screen just shows what it is given.
    const empty = 'Пропущенных визитов нет — все плановые точки посещены.';
    await renderPage(
      'VisitsEntries',
      <VisitsEntriesScreen title="Пропущенные" empty={empty} entries={[]} />,
      OUTLET,
    );
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.queryByText(/^Всего/)).toBeNull();
  });
});

describe('visit success by day and one day', () => {
  // The day counts differ from the entries on purpose, to show which of them each part of a page
  // uses. Sums are placed where they should be shown (150 000 and 2 500 000), where they are 0,
  // and on an entry without an order. "Посторонний" has a status that fits none of the three
  // blocks.
  const detail = VisitSuccessDetail.fromJson({
    by_day: [
      { date: '2026-03-13', fact: 10, successful: 6, unsuccessful: 4, orders_no_visit: 0, success_pct: 60 },
      { date: '2026-03-16', fact: 8, successful: 8, unsuccessful: 0, orders_no_visit: 2, success_pct: 100 },
    ],
    entries: [
      entry('С заказом', 'successful', { order_sum: 150_000, channel: 'Розница', address: 'ул. Абая 10' }),
      entry('С нулевым заказом', 'successful', { order_sum: 0 }),
      entry('Без заказа', 'no_order', { order_sum: 5000 }),
      entry('Заказ сам', 'order_no_visit', { order_sum: 2_500_000, ref: null }),
      entry('Посторонний', 'completed'),
      entry('Другой день', 'successful', { date: '2026-03-13' }),
    ],
  });

  test('days newest first with the orders without a visit; a day opens its page', async () => {
    await renderPage('VsByDay', <VsByDayScreen detail={detail} scope={OWN} />, ['VsDayDetail']);
    const days = screen.getAllByText(DAY).map((t) => t.props.children);
    expect(days).toEqual(['Пн, 16 мар.', 'Пт, 13 мар.']);
    expect(screen.getByText('Визитов 10 · успешных 6 · без заказа 4')).toBeTruthy();
    expect(colorOf(screen.getByText('заказы без визита: 2'))).toBe(palette.indigo);
    // 13 March has 0 such orders and therefore no line about them, which leaves the one from 16
    // March.
    expect(screen.getAllByText(/^заказы без визита/)).toHaveLength(1);
    await fireEvent.press(screen.getByText('Пн, 16 мар.'));
    // The route carries the day as its date string, not as the loaded day with its figures.
    expect(await openedWith('VsDayDetail')).toEqual({ scope: OWN, day: '2026-03-16' });
  });

  test('a day shows three blocks; amounts only where they belong and above 0', async () => {
    // Index 1 is 16 March only while `by_day` keeps the order it was given in. The detail is
    // shared with the test above, so a screen that sorted the list in place would shift it.
    await renderPage('VsDayDetail', <VsDayDetailScreen detail={detail} day={detail.by_day[1]} />, OUTLET);
    expect(screen.getByText('Пн, 16 мар.')).toBeTruthy();
    // This line uses the day's own figures, hence 8 visits, while the block headings below count
    // the matching entries and show 2, 1 and 1.
    expect(screen.getByText('Визитов 8 · успешность 100%')).toBeTruthy();
    expect(screen.getByText('Успешные визиты (2)')).toBeTruthy();
    expect(screen.getByText('Безрезультатные визиты (1)')).toBeTruthy();
    expect(screen.getByText('Заказы без визита (1)')).toBeTruthy();
    expect(screen.queryByText('Посторонний')).toBeNull();
    expect(screen.queryByText('Другой день')).toBeNull();

    expect(colorOf(screen.getByText('150 000 ₸'))).toBe(textShade(palette.successGreen));
    // Sums in the millions are shortened, 2 500 000 to "2.5 млн", and an order without a visit has
    // its own colour.
    expect(colorOf(screen.getByText('2.5 млн ₸'))).toBe(palette.indigo);
    // The entry does carry 5000, but a visit without an order shows no amount.
    expect(screen.queryByText('5 000 ₸')).toBeNull();
    expect(screen.queryByText('0 ₸')).toBeNull();
    expect(screen.getByText('Розница')).toBeTruthy();

    // Without a ref the order cannot open its outlet.
    expect(screen.queryByRole('button', { name: /Заказ сам/ })).toBeNull();
    await fireEvent.press(screen.getByText('Без заказа'));
    // An unsuccessful visit opens its outlet like the others, since its ref and source are
    // present.
    expect(((await openedWith('OutletDetail')) as { ref: string }).ref).toBe('R-Без заказа');
  });

  test('empty blocks show their texts', async () => {
    const empty = VisitSuccessDetail.fromJson({});
    // The day comes from the full report and the entries from an empty one, so the header has
    // figures while the blocks have no rows.
    await renderPage('VsDayDetail', <VsDayDetailScreen detail={empty} day={detail.by_day[0]} />, OUTLET);
    expect(screen.getByText('В этот день нет успешных визитов.')).toBeTruthy();
    expect(screen.getByText('Безрезультатных визитов нет.')).toBeTruthy();
    expect(screen.getByText('Заказов без визита нет.')).toBeTruthy();
    // The day itself claims 6 successful visits; the heading says 0 because it counts entries.
    expect(screen.getByText('Успешные визиты (0)')).toBeTruthy();
  });

  test('no days at all shows its own text', async () => {
    const empty = VisitSuccessDetail.fromJson({});
    await renderPage('VsByDay', <VsByDayScreen detail={empty} scope={OWN} />, OUTLET);
    // This text differs from the one on the visits page, "Нет данных за месяц."
    expect(screen.getByText('Нет визитов за месяц.')).toBeTruthy();
  });
});
