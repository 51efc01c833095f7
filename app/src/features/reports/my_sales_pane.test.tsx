/*
 * Checks the sales report with its supporting pane: when the pane appears, and that choices made
 * there, drills in the figures and an opened address all end in the same route params and
 * requests. `open` sets the window width before rendering and returns the fake repository, whose
 * `sent` list shows how many loads each step cost. The fake answers by the package and brand in
 * the query, so a wrong filter brings the wrong level. After each choice the tests wait with
 * `loaded` before the next press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import type { ReportScope } from '../../core/report_scope';
import { RepositoryProvider } from '../../core/repository_context';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { MySalesScreen } from './my_sales_screen';

// The sales report on a desk's window: its period, levels and product filter in a pane beside the
// figures, doing what the bar and the sheet do on a narrower one.

const TEAM: ReportScope = { isSupervisor: true };
/**
 * Months count from 0, so this is 18 March 2026, 10:00 local time. The custom range expected
 * below, 11.03–18.03, ends on this day.
 */
const NOW = new Date(2026, 2, 18, 10);

/**
 * The same tree goes out with every answer, whatever the level, so the pane can offer all packages
 * while the figures show a single one.
 */
const tree = [
  {
    package: 'Пиво',
    litres: 100,
    brands: [{ brand: 'Жигули', litres: 100, skus: [{ sku: 'Жигули 0.5', litres: 100 }] }],
  },
  { package: 'Вода', litres: 50, brands: [] },
];
/**
 * `extra` is spread last and adds the package and brand that the deeper levels name in their
 * headings. The period stays March for any preset, so the label does not tell which period was
 * asked for.
 */
const report = (level: string, rows: string[], extra: object = {}) => ({
  data_date: '2026-03-17',
  period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31' },
  level,
  totals: { revenue: 2_000_000, fact_litres: 150 },
  rows: rows.map((name) => ({ name, fact_litres: 50, fact_amount: 500_000, akb: 3 })),
  tree,
  ...extra,
});
/** Answers by the drill position the request names, like the server does. */
const byLevel: Answer = ({ query }) =>
  query.brand != null
    ? report('sku', ['Жигули 0.5'], { package: query.package, brand: query.brand })
    : query.package != null
      ? report('brand', ['Жигули'], { package: query.package })
      : report('package', ['Пиво', 'Вода']);

async function open(width: number, params: object = { scope: TEAM }) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  // Set before the first render, so the page starts out in the layout under test instead of
  // switching to it after its load has begun.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  const http = fakeHttpRepository(byLevel);
  await renderPage(
    'MySales',
    <RepositoryProvider repository={http.repo}>
      <MySalesScreen scope={TEAM} now={() => NOW} />
      <RouteParams />
    </RepositoryProvider>,
    ['ProductDetail', 'Coverage'],
    { params },
  );
  // The line is built from the answer's dates, so finding it means the first load is done.
  await screen.findByText('Март 2026: 01.03–31.03 · данные на 17.03');
  return http;
}

/** The figures are loaded at the level `title` names: its heading stands beside the pane's row. */
const loaded = (title: string) =>
  waitFor(() => {
    // The period can change while the level, and so the title, stays the same. The titles alone
    // would then pass before the new answer is in.
    expect(screen.queryByTestId('loading')).toBeNull();
    // Two matches need the pane, so this helper serves the wide layout only.
    expect(screen.getAllByText(title, { exact: true })).toHaveLength(2);
  });

const pane = () => within(screen.getByTestId('supporting-pane'));
/**
 * Without `checked` the radio is found in either state, as a press needs. With it, a radio in the
 * other state is not found and the lookup itself fails the test.
 */
const radio = (name: string | RegExp, checked?: boolean) =>
  pane().getByRole('radio', { name, ...(checked != null ? { checked } : {}) });
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(el);
};

describe('from 1200 dp the pane holds the choices; below it the bar and the sheet stay', () => {
  test.each([
    [412, false],
    [1199, false],
    [1200, true],
    [1366, true],
  ])('at %i dp: pane %s', async (width, withPane) => {
    // Neither layout costs more than the one opening request.
    const http = await open(width);
    expect(http.sent).toHaveLength(1);
    expect(screen.queryByText('Параметры отчёта') != null).toBe(withPane);
    expect(screen.queryByText('Продукт: Все пакеты') != null).toBe(!withPane);
    // The bar's chips are tabs; the pane's choices are radios.
    expect(screen.queryAllByRole('tab').length > 0).toBe(!withPane);
    if (!withPane) {
      // On a narrow window the filter button opens the sheet, under the same title that stands in
      // the pane on a wide one.
      await press(screen.getByText('Продукт: Все пакеты'));
      expect(await screen.findByText('Фильтр: пакет → бренд → номенклатура')).toBeTruthy();
      return;
    }
    expect(radio('Месяц', true)).toBeTruthy();
    expect(radio('Пр. месяц', false)).toBeTruthy();
    expect(radio('Период', false)).toBeTruthy();
    expect(radio('По бизнес-пакетам', true)).toBeTruthy();
    expect(radio('Все пакеты', true)).toBeTruthy();
    expect(pane().getByText('Фильтр: пакет → бренд → номенклатура')).toBeTruthy();
    expect(pane().getByRole('button', { name: 'Пиво 100 л', expanded: false })).toBeTruthy();
  });
});

test('at 1366 a choice in the pane sets the route as the sheet and the bar do, one load each', async () => {
  const http = await open(1366);
  // The package has to be unfolded before its "whole package" radio can be pressed. Unfolding
  // sends nothing, as the list of requests at the end shows.
  await press(pane().getByRole('button', { name: 'Пиво 100 л' }));
  await press(radio('Весь пакет «Пиво»'));
  await loaded('Бренды · Пиво');
  expect(routeParams()).toEqual({ scope: TEAM, filter: { package: 'Пиво' } });
  // The level the filter chose is the current one.
  expect(radio('Бренды · Пиво', true)).toBeTruthy();
  expect(radio('По бизнес-пакетам', false)).toBeTruthy();

  await press(pane().getByRole('button', { name: 'Жигули 100 л' }));
  await press(radio('Весь бренд «Жигули»'));
  await loaded('Номенклатура · Жигули');
  expect(routeParams()).toEqual({ scope: TEAM, filter: { package: 'Пиво', brand: 'Жигули' } });

  await press(radio('Пр. месяц'));
  // A new period keeps the filter, so the same brand's items are expected again.
  await loaded('Номенклатура · Жигули');
  expect(radio('Пр. месяц', true)).toBeTruthy();
  await press(radio('Период'));
  // The dates are accepted as offered. The radio then carries the range as its name instead of
  // "Период".
  await press(await screen.findByText('Готово'));
  expect(await pane().findByRole('radio', { name: '11.03–18.03', checked: true })).toBeTruthy();
  expect(routeParams()).toEqual({
    scope: TEAM,
    period: { preset: 'custom', from: '2026-03-11', to: '2026-03-18' },
    filter: { package: 'Пиво', brand: 'Жигули' },
  });

  // A level up keeps the package; the top takes the filter out.
  await press(radio('Бренды · Пиво'));
  await loaded('Бренды · Пиво');
  // The pane lists levels only as far down as the filter goes, so the item level disappears once
  // the brand is dropped.
  expect(pane().queryByRole('radio', { name: 'Номенклатура · Жигули' })).toBeNull();
  await press(radio('По бизнес-пакетам'));
  await loaded('По бизнес-пакетам');
  expect(routeParams()).toEqual({
    scope: TEAM,
    period: { preset: 'custom', from: '2026-03-11', to: '2026-03-18' },
  });

  // The route stores the range as `from` and `to`, while the query names the dates `date_from` and
  // `date_to`.
  const custom = { preset: 'custom', date_from: '2026-03-11', date_to: '2026-03-18' };
  // Seven requests: the opening and one for each of six choices. Neither unfolding a branch nor
  // opening the date choice adds any.
  expect(http.sent.map((r) => r.query)).toEqual([
    { preset: 'month' },
    { preset: 'month', package: 'Пиво' },
    { preset: 'month', package: 'Пиво', brand: 'Жигули' },
    { preset: 'prev_month', package: 'Пиво', brand: 'Жигули' },
    { ...custom, package: 'Пиво', brand: 'Жигули' },
    { ...custom, package: 'Пиво' },
    custom,
  ]);
  expect(new Set(http.sent.map((r) => r.path))).toEqual(new Set(['/supervisor/reports/sales']));
});

test('at 1366 a drill in the figures marks its level and opens its rows in the pane', async () => {
  const http = await open(1366);
  // The exact label picks the row in the figures and passes over the pane's "Пиво 100 л".
  await press(screen.getByLabelText('Пиво', { exact: true }));
  await loaded('Бренды · Пиво');
  expect(radio('Бренды · Пиво', true)).toBeTruthy();
  // Nobody pressed this branch; the drill's filter unfolded it, which makes the checked radio
  // below reachable.
  expect(pane().getByRole('button', { name: 'Пиво 100 л', expanded: true })).toBeTruthy();
  expect(radio('Весь пакет «Пиво»', true)).toBeTruthy();
  // The current choice again loads again, as the sheet's does.
  await press(radio('Весь пакет «Пиво»'));
  await loaded('Бренды · Пиво');
  // The last two queries are equal on purpose: choosing the current package again is a reload, not
  // a press without effect.
  expect(http.sent.map((r) => r.query)).toEqual([
    { preset: 'month' },
    { preset: 'month', package: 'Пиво' },
    { preset: 'month', package: 'Пиво' },
  ]);
});

test('at 1366 a page opened from its address shows its period and level in the pane, loading once', async () => {
  // The period and filter are in the params before the first render, so a default month must not
  // be loaded first.
  const http = await open(1366, {
    scope: TEAM,
    period: { preset: '7d' },
    filter: { package: 'Пиво', brand: 'Жигули' },
  });
  await loaded('Номенклатура · Жигули');
  expect(radio('7 дней', true)).toBeTruthy();
  expect(radio('Номенклатура · Жигули', true)).toBeTruthy();
  expect(radio('Весь бренд «Жигули»', true)).toBeTruthy();
  // A single request that already holds the preset, package and brand.
  expect(http.sent.map((r) => r.query)).toEqual([{ preset: '7d', package: 'Пиво', brand: 'Жигули' }]);
});
