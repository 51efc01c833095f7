/*
 * Renders the visit lists at a set window width and checks their headers, row order, sorting and
 * what a pressed row opens. The width has to be set before rendering, because it decides between a
 * table and cards. The helpers query the screen afresh on each call, so the same one serves before
 * and after a sort. Reports go to the screens as props, so nothing has to load first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { VisitSuccessDetail, VisitsDetailReport } from '../../../models';
import { openedWith, renderPage, RouteParams, routeParams } from '../../../../test/page_stack';
import { VisitsByDayScreen } from './visits_by_day_screen';
import { VisitsEntriesScreen } from './visits_entries_screen';
import { VsByDayScreen } from './vs_by_day_screen';

const OWN = { isSupervisor: false };

/**
 * The 18th carries no percent, which tests where such a row lands in a sort, and the second entry
 * has no `ref`, which makes it a row that cannot open. The dates run oldest first, so the default
 * newest-first order is visibly the table's work.
 */
const VISITS = VisitsDetailReport.fromJson({
  by_day: [
    { date: '2026-03-13', plan: 10, fact: 6, missed: 4, unplanned: 0, completion_pct: 69 },
    { date: '2026-03-16', plan: 10, fact: 9, missed: 3, unplanned: 2, completion_pct: 70 },
    { date: '2026-03-17', plan: 8, fact: 9, missed: 0, unplanned: 1, completion_pct: 100 },
    { date: '2026-03-18', plan: 0, fact: 0 },
  ],
  entries: [
    {
      date: '2026-03-16',
      ref: 'R1',
      source: 'erp',
      name: 'Береке',
      address: 'ул. Абая, 1',
      channel: 'Розница',
      status: 'missed',
    },
    { date: '2026-03-13', source: 'erp', name: 'Без ref', status: 'missed' },
    { date: '2026-03-17', ref: 'R3', source: 'erp', name: 'Арман', channel: 'Киоск', status: 'missed' },
  ],
});

/**
 * Only the 13th has orders without a visit, so sorting that column downwards puts it above the
 * 16th, the reverse of newest first.
 */
const SUCCESS = VisitSuccessDetail.fromJson({
  by_day: [
    { date: '2026-03-13', fact: 5, successful: 4, unsuccessful: 1, orders_no_visit: 2, success_pct: 80 },
    { date: '2026-03-16', fact: 8, successful: 2, unsuccessful: 6, success_pct: 25 },
  ],
});

/**
 * The size is global and outlasts a test, so each test sets its own width first. `act` lets
 * components that listen for the change settle.
 */
async function at(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

const byRole = (role: string) => screen.container.queryAll((n) => n.props.role === role && n.type === 'View');
/**
 * `getByText(/./)` throws unless a header holds exactly one non-empty text.
 */
const headers = () => byRole('columnheader').map((h) => within(h).getByText(/./).props.children);
/**
 * The first row is the header row; without it, index 0 is the first row of data.
 */
const rows = () => byRole('row').slice(1);
const firstCells = () => rows().map((r) => String(within(r).getAllByText(/./)[0].props.children));
/**
 * Presses the button inside the header cell, found by the header's text.
 */
const pressHeader = (text: string) =>
  fireEvent.press(
    within(byRole('columnheader').find((h) => within(h).queryByText(text))!).getByRole('button'),
  );

test("visits by day: a table of the day cards' figures, newest first, a day opens its sheet", async () => {
  await at(1366);
  await renderPage(
    'VisitsByDay',
    <>
      <VisitsByDayScreen report={VISITS} />
      <RouteParams />
    </>,
    [],
    {
      params: { scope: OWN },
    },
  );
  expect(headers()).toEqual([
    'День',
    'План, визитов',
    'Факт, визитов',
    'Пропущено',
    'Вне плана',
    'Выполнение, %',
  ]);
  expect(firstCells()).toEqual(['Ср, 18 мар.', 'Вт, 17 мар.', 'Пн, 16 мар.', 'Пт, 13 мар.']);
  await pressHeader('Выполнение, %');
  // The route receives the column's key, not its header, and a key without a sign means ascending:
  // 69, 70, 100.
  expect(routeParams()).toEqual({ scope: OWN, sort: 'completion' });
  // The day without a percent stays last.
  expect(firstCells()).toEqual(['Пт, 13 мар.', 'Пн, 16 мар.', 'Вт, 17 мар.', 'Ср, 18 мар.']);
  // After the sort index 1 is the 16th, with 70%; before it, that place held the 17th. The sheet's
  // text thus shows that a press follows the displayed order.
  await fireEvent.press(rows()[1]);
  expect(await screen.findByText('План 10 · Факт 9 · выполнение 70%')).toBeTruthy();
});

test('visit success by day: a day opens its page', async () => {
  await at(1366);
  await renderPage('VsByDay', <VsByDayScreen detail={SUCCESS} scope={OWN} />, ['VsDayDetail'], {
    params: { scope: OWN, sort: '-orders_no_visit' },
  });
  expect(headers()).toEqual([
    'День',
    'Визитов',
    'Успешных',
    'Без заказа',
    'Заказы без визита',
    'Успешность, %',
  ]);
  // The minus in the route's `sort` means descending, and it applies from the first render without
  // a header press.
  expect(firstCells()).toEqual(['Пт, 13 мар.', 'Пн, 16 мар.']);
  await fireEvent.press(rows()[1]);
  expect(await openedWith('VsDayDetail')).toEqual({ scope: OWN, day: '2026-03-16' });
});

test('an entries list: status, outlet, address, day and channel; an entry opens its outlet', async () => {
  await at(1366);
  await renderPage(
    'VisitsEntries',
    <VisitsEntriesScreen title="Пропущенные" empty="нет" entries={VISITS.entries} />,
    ['OutletDetail'],
    { params: { scope: OWN, list: 'missed', sort: 'name' } },
  );
  expect(screen.getByText('Всего: 3')).toBeTruthy();
  expect(headers()).toEqual(['Статус', 'Торговая точка', 'Адрес', 'День', 'Канал']);
  // Index 1 is the outlet's name, since the status chip supplies the first text of a row.
  const names = () => rows().map((r) => String(within(r).getAllByText(/./)[1].props.children));
  expect(names()).toEqual(['Арман', 'Без ref', 'Береке']);
  expect(within(rows()[2]).getByText('ул. Абая, 1')).toBeTruthy();
  await pressHeader('День');
  // Ascending by date: the 13th, 16th and 17th. The row without a `ref` is now first, which the
  // next press relies on.
  expect(names()).toEqual(['Без ref', 'Береке', 'Арман']);
  // An entry without its ref stays still.
  await fireEvent.press(rows()[0]);
  expect(screen.queryByText(/^OutletDetail /)).toBeNull();
  await fireEvent.press(rows()[1]);
  // Source, ref and name come from the entry, while the scope is the one in the list's route.
  expect(await openedWith('OutletDetail')).toEqual({
    source: 'erp',
    ref: 'R1',
    name: 'Береке',
    preset: 'month',
    scope: OWN,
  });
});

test('at a medium width the visit lists keep their cards', async () => {
  await at(700);
  await renderPage('VisitsByDay', <VisitsByDayScreen report={VISITS} />, [], {
    params: { scope: OWN, sort: 'plan' },
  });
  expect(byRole('table')).toHaveLength(0);
  // Matches the cards by the month in their label, one for each of the four days in the report.
  expect(screen.getAllByRole('button', { name: /мар\./ })).toHaveLength(4);
});
