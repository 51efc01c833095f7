/*
 * Checks the sales ranking at several window widths: the table and the pane on a wide screen, the
 * rows with their order menu on a medium one. One helper sets the window, renders the screen over
 * a mocked repository and returns the mock, so tests can count loads and read their arguments. The
 * others read the table back by accessibility role as plain strings. Orders and filters are
 * checked through the route's parameters as well as on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { SalesByRepReport } from '../../models';
import { SalesByRepScreen } from './sales_by_rep_screen';

/**
 * By litres Петров leads, by amount Иванов, so the two orders can be told apart. Иванов alone has
 * a forecast, and Сидоров lacks a plan and outlets.
 */
const REPORT = {
  data_date: '2026-03-17',
  period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31', with_plan: true },
  totals: { litres: 1400, amount: 150000, plan: 1800, outlets: 95, reps: 3, active_reps: 2 },
  reps: [
    {
      name: 'Иванов Иван',
      litres: 500,
      amount: 100000,
      plan: 800,
      outlets: 40,
      exec_pct: 62,
      forecast_pct: 110,
    },
    { name: 'Петров Пётр', litres: 900, amount: 50000, plan: 1000, outlets: 55, exec_pct: 90 },
    { name: 'Сидоров', litres: 0, amount: 0, exec_pct: 200 },
  ],
};

/**
 * `report` replaces the whole answer, and `params` are the route's parameters the screen starts
 * with, such as an order already in the address.
 */
async function open(width: number, report: object = REPORT, params?: object) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  // Set before rendering, so the first drawing already has the wanted layout.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  // The answer goes through the model's own parsing, so the tests describe reports as raw JSON.
  const salesByRep = jest.fn(async () => SalesByRepReport.fromJson(report));
  await renderPage(
    'SalesByRep',
    <>
      <SalesByRepScreen />
      <RouteParams />
    </>,
    [],
    { repository: { salesByRep }, params },
  );
  // Waits for the loaded ranking; a report given to this helper must therefore list three reps.
  await screen.findByText('Рейтинг торговых (3)');
  return salesByRep;
}

/**
 * The type check keeps a single match where a role is repeated on a wrapping component.
 */
const byRole = (role: string) => screen.container.queryAll((n) => n.props.role === role && n.type === 'View');
/**
 * `getByText` throws unless a header holds exactly one non-empty text, so a header with a second
 * text would fail here.
 */
const headers = () => byRole('columnheader').map((h) => within(h).getByText(/./).props.children);
/**
 * The first row is the header, so index 0 is the first rep.
 */
const rows = () => byRole('row').slice(1);
const cellsOf = (i: number) =>
  rows()
    [i].queryAll((n) => n.props.role === 'cell' && n.type === 'View')
    // Figures group thousands with a no-break space.
    .map((c) => String(within(c).getByText(/./).props.children).replace(/\s/g, ' '));

test('at the expanded width the ranking is a table of every figure the report sends', async () => {
  const load = await open(1366);
  expect(load).toHaveBeenCalledTimes(1);
  expect(headers()).toEqual([
    '№',
    'ТП',
    'Объём, л',
    'Сумма, ₸',
    'План, л',
    'Выполнение, %',
    'Прогноз, %',
    'АКБ, точек',
  ]);
  // The phone's order first (by volume), numbered as shown.
  expect(cellsOf(0)).toEqual(['1', 'Петров Пётр', '900', '50 000', '1 000', '90%', '—', '55']);
  // Execution and forecast have a column each, where the phone's row would show a single badge of
  // 110%.
  expect(cellsOf(1)).toEqual(['2', 'Иванов Иван', '500', '100 000', '800', '62%', '110%', '40']);
  // The table's headers sort it: no order menu beside the title.
  expect(screen.queryByLabelText(/^Сортировка/)).toBeNull();

  const amount = byRole('columnheader').find((h) => within(h).queryByText('Сумма, ₸'))!;
  await fireEvent.press(within(amount).getByRole('button'));
  // The first press writes the bare column key, which means ascending: 0, 50 000, 100 000 in the
  // rows below.
  expect(routeParams()).toEqual({ sort: 'amount' });
  expect(rows().map((_, i) => cellsOf(i)[1])).toEqual(['Сидоров', 'Петров Пётр', 'Иванов Иван']);
  // Still the first load: the order is no part of the request.
  expect(load).toHaveBeenCalledTimes(1);

  // A row opens the rep's sheet, as the phone's row does.
  await fireEvent.press(rows()[2]);
  // The third row is now Иванов, the one rep with a forecast, so this line proves that the sheet
  // follows the sorted rows.
  expect(await screen.findByText('Прогноз к концу месяца')).toBeTruthy();
});

test('a report without a plan has no plan columns', async () => {
  // The reps keep their plan figures; the period's flag alone takes the columns away.
  await open(1366, { ...REPORT, period: { ...REPORT.period, with_plan: false } }, { sort: '-forecast' });
  expect(headers()).toEqual(['№', 'ТП', 'Объём, л', 'Сумма, ₸', 'АКБ, точек']);
  // An order by a column not shown is none: the phone's order stands.
  expect(rows().map((_, i) => cellsOf(i)[1])).toEqual(['Петров Пётр', 'Иванов Иван', 'Сидоров']);
});

test('at a medium width the ranking keeps its rows and its order menu', async () => {
  // The address asks for an order by amount, but the rows follow the local order, so the menu
  // still reads "продажи".
  await open(700, REPORT, { sort: 'amount' });
  expect(byRole('table')).toHaveLength(0);
  expect(screen.getByLabelText('Сортировка: продажи')).toBeTruthy();
});

test('at 1366 the pane beside the ranking holds its period and brand filter, each choice one load', async () => {
  const packages = [{ package: 'Пиво', litres: 1400, brands: [{ brand: 'Жигули', litres: 1400, skus: [] }] }];
  // The packages fill the filter tree, which the shared report leaves out.
  const load = await open(1366, { ...REPORT, packages });
  const pane = within(screen.getByTestId('supporting-pane'));
  expect(screen.queryByText('Продукт: Все пакеты')).toBeNull();
  expect(pane.getByRole('radio', { name: 'Все пакеты', checked: true })).toBeTruthy();

  // Pressing the package unfolds its brands and loads nothing: the calls below show the first
  // load, the brand and the period.
  await fireEvent.press(pane.getByRole('button', { name: 'Пиво 1 400 л' }));
  await fireEvent.press(pane.getByRole('radio', { name: 'Жигули 1 400 л' }));
  await fireEvent.press(pane.getByRole('radio', { name: '30 дней' }));
  await screen.findByText('Рейтинг торговых (3)');
  expect(routeParams()).toEqual({ filter: { package: 'Пиво', brand: 'Жигули' }, period: { preset: '30d' } });
  expect(pane.getByRole('radio', { name: '30 дней', checked: true })).toBeTruthy();
  // Just the first two arguments, period and filter, are compared; `toEqual` passes over fields
  // that are undefined, such as unset dates.
  expect(load.mock.calls.map((c: unknown[]) => c.slice(0, 2))).toEqual([
    [{ preset: 'month' }, {}],
    [{ preset: 'month' }, { package: 'Пиво', brand: 'Жигули' }],
    [{ preset: '30d' }, { package: 'Пиво', brand: 'Жигули' }],
  ]);
});
