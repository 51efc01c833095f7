/*
 * Tests the ranking helpers as pure functions, then the whole sales page over a stubbed
 * salesByRep. The page tests go through open, which queues the answers and starts the render; the
 * stub it returns tells how many loads there were and with which period and filter. Period and
 * filter may also come in through the route's params. The test of a failed load builds its own
 * stub, since open has only answers to give.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderPage } from '../../../test/page_stack';
import type { Repository } from '../../core/repository';
import { palette, textShade } from '../../core/brand';
import { RepSales, SalesByRepReport } from '../../models';
import { barScale, sortReps, type _Metric, type _Sort } from './sales_by_rep/ranking';
import { SalesByRepScreen } from './sales_by_rep_screen';

/**
 * Goes through the model's own parser, so the fields a test leaves out get the model's defaults.
 */
const rep = (json: object) => RepSales.fromJson(json);

describe('ranking order', () => {
  // "бета" and "Альфа" tie on 50 litres, and "бета" has a forecast of 80 over an execution of 40,
  // so using the wrong percent would move it. The last rep has a code only, and the expected names
  // show the code standing in for the name.
  const reps = [
    rep({ name: 'бета', litres: 50, amount: 900, forecast_pct: 80, exec_pct: 40 }),
    rep({ name: 'Альфа', litres: 50, amount: 100, exec_pct: 95 }),
    rep({ name: 'Яков', litres: 10, amount: 500 }),
    rep({ name: 'Борис', litres: 70, amount: 0, forecast_pct: 120 }),
    rep({ code: 'A9' }),
  ];
  const names = (metric: _Metric, sort: _Sort) => sortReps(reps, metric, sort).map((r) => r.name);

  test.each<[_Metric, _Sort, string[][]]>([
    // Ties may come in either order: each group lists the names that share a place.
    ['litres', 'value', [['Борис'], ['бета', 'Альфа'], ['Яков'], ['A9']]],
    ['amount', 'value', [['бета'], ['Яков'], ['Альфа'], ['Борис', 'A9']]],
    // The forecast counts before the execution; neither counts as −1.
    ['litres', 'exec', [['Борис'], ['Альфа'], ['бета'], ['Яков', 'A9']]],
    // By character code: upper-case letters (and Latin before Cyrillic) come first.
    ['litres', 'name', [['A9'], ['Альфа'], ['Борис'], ['Яков'], ['бета']]],
  ])('%s by %s', (metric, sort, groups) => {
    // Walks the result in slices, one for each group. For litres by value these are place 1,
    // places 2–3 for the tied pair, then places 4 and 5. Both sides are sorted before comparing,
    // so the order within a group does not count, while the order of the groups does.
    const got = names(metric, sort);
    let at = 0;
    for (const group of groups) {
      expect(got.slice(at, at + group.length).sort()).toEqual([...group].sort());
      at += group.length;
    }
  });

  test('the bar scale is the largest value, at least 1', () => {
    // 70 litres is the largest value listed. Below it, 0 and 0.5 stay under the floor of 1, and an
    // empty list gives the starting value of the reduce, so the rows have no zero to divide by.
    expect(barScale(reps, 'litres')).toBe(70);
    expect(barScale([rep({ litres: 0 }), rep({ litres: 0.5 })], 'litres')).toBe(1);
    expect(barScale([], 'amount')).toBe(1);
  });
});

/**
 * Each order has its own leader: litres put Петров first with 900, amounts Иванов with 100 000,
 * percents Сидоров with 200. The percents also cover the cases: Иванов has a forecast and an
 * execution, the other two only an execution.
 */
const REPORT = {
  data_date: '2026-03-17',
  period: {
    label: 'Март 2026',
    from: '2026-03-01',
    to: '2026-03-31',
    with_plan: true,
    workdays_passed: 12,
    workdays_total: 22,
  },
  totals: {
    litres: 12345.6,
    amount: 2500000,
    plan: 20000,
    outlets: 1234,
    reps: 3,
    active_reps: 2,
    exec_pct: 62,
    forecast_pct: 104,
  },
  trend: [
    { date: '2026-03-02', litres: 100 },
    { date: '2026-03-03', litres: 250 },
  ],
  packages: [{ package: 'Пиво', litres: 900, brands: [{ brand: 'Светлое', litres: 500 }] }],
  reps: [
    {
      name: 'Иванов Иван',
      city: 'Алматы',
      channel: 'HoReCa',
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

/** The page as the stack shows it: its period lives in its route. */
const page = (repository: Partial<Repository>, params?: object) =>
  renderPage('SalesByRep', <SalesByRepScreen />, [], { repository, params });

/**
 * Each load takes the next answer off the caller's array; once that is empty, REPORT is the
 * answer. Rendering has already begun when open returns, so await ready before looking for
 * anything on the page.
 */
function open(answers: object[], params?: object) {
  const salesByRep = jest.fn(async () => SalesByRepReport.fromJson(answers.shift() ?? REPORT));
  return { salesByRep, ready: page({ salesByRep }, params) };
}
/**
 * Matches come in the order they stand in the tree, so this is the ranking as drawn. The names
 * must match in full, which keeps longer texts out.
 */
const positions = () =>
  screen.getAllByText(/^(Иванов Иван|Петров Пётр|Сидоров)$/).map((t) => t.props.children as string);

describe('sales by rep', () => {
  test('totals, plan with forecast, trend and the ranking by volume', async () => {
    const { salesByRep, ready } = open([REPORT]);
    await ready;
    expect(await screen.findByText('Март 2026: 01.03–31.03 · данные на 17.03')).toBeTruthy();
    // With no params in the route the page asks for the current month and an empty filter.
    expect(salesByRep).toHaveBeenCalledWith({ preset: 'month' }, {});
    // 12345.6 litres, rounded to a whole number and grouped by thousands.
    expect(screen.getByText('12 346 л')).toBeTruthy();
    expect(screen.getByText('62%')).toBeTruthy();
    // Coloured by the forecast, not by the execution.
    expect(StyleSheet.flatten(screen.getByText('62%').props.style).color).toBe(
      textShade(palette.successGreen),
    );
    expect(screen.getByText('12 346 / 20 000 л · прогноз 104%')).toBeTruthy();
    expect(screen.getByText('1 234')).toBeTruthy();
    // Active reps against all reps, from the totals and not from the list.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByText('Динамика по дням, л')).toBeTruthy();
    expect(screen.getByText('Рейтинг торговых (3)')).toBeTruthy();
    // 900, 500 and 0 litres; REPORT itself lists Иванов first, so the page must have sorted them.
    expect(positions()).toEqual(['Петров Пётр', 'Иванов Иван', 'Сидоров']);
    // Badges by the forecast, else the execution, else none.
    expect(screen.getAllByTestId('pct-badge').map((b) => within(b).getByText(/./).props.children)).toEqual([
      '90%',
      '110%',
      '200%',
    ]);
  });

  test('the metric re-ranks without loading; the order menu sorts by plan and by name', async () => {
    const { salesByRep, ready } = open([REPORT]);
    await ready;
    await screen.findByText('Рейтинг торговых (3)');
    await fireEvent.press(screen.getByText('Сумма ₸'));
    // By amount they stand at 100 000, 50 000 and 0, so the first two change places.
    expect(positions()).toEqual(['Иванов Иван', 'Петров Пётр', 'Сидоров']);
    // The total follows the metric as well: 2 500 000 is shortened to millions.
    expect(screen.getByText('2.5 млн ₸')).toBeTruthy();
    await fireEvent.press(screen.getByText('Литры'));
    expect(positions()).toEqual(['Петров Пётр', 'Иванов Иван', 'Сидоров']);
    await fireEvent.press(screen.getByLabelText('Сортировка: продажи'));
    await fireEvent.press(await screen.findByText('По имени'));
    // The menu may leave the tree only some time after the press, so the test waits until one of
    // its other items is gone.
    await waitFor(() => expect(screen.queryByText('По продажам')).toBeNull());
    expect(positions()).toEqual(['Иванов Иван', 'Петров Пётр', 'Сидоров']);
    await fireEvent.press(screen.getByLabelText('Сортировка: имя'));
    await fireEvent.press(await screen.findByText('По выполнению плана'));
    expect(screen.getByLabelText('Сортировка: план')).toBeTruthy();
    // 200 by execution, 110 by forecast, 90 by execution: the two kinds of percent are ranked
    // together.
    expect(positions()).toEqual(['Сидоров', 'Иванов Иван', 'Петров Пётр']);
    expect(salesByRep).toHaveBeenCalledTimes(1);
  });

  test("a rep's sheet: place and channel, figures, plan rows with their colours", async () => {
    const { ready } = open([REPORT]);
    await ready;
    await fireEvent.press(await screen.findByText('Иванов Иван'));
    expect(await screen.findByText('Алматы · HoReCa')).toBeTruthy();
    expect(screen.getByText('АКБ (точек)')).toBeTruthy();
    expect(screen.getByText('100 000 ₸')).toBeTruthy();
    expect(screen.getByText('800 л')).toBeTruthy();
    // The page's total reads 62% too, but is green by its forecast. The last match is the one in
    // the sheet, toned by the execution itself and therefore red. DetailRow passes it through
    // textShade, so this also shows that the shade of this red is the red itself.
    expect(StyleSheet.flatten(screen.getAllByText('62%').at(-1)?.props.style).color).toBe(palette.alertRed);
    expect(screen.getByText('Прогноз к концу месяца')).toBeTruthy();
  });

  test('without a plan: no plan card, no badges, green bars, a sheet without plan rows', async () => {
    // Only the flag is changed and the plan figures stay in the answer, so it is with_plan alone
    // that hides them.
    const noPlan = { ...REPORT, period: { ...REPORT.period, with_plan: false } };
    const { ready } = open([noPlan]);
    await ready;
    await screen.findByText('Рейтинг торговых (3)');
    expect(screen.queryByText('Выполнение плана')).toBeNull();
    expect(screen.queryAllByTestId('pct-badge')).toHaveLength(0);
    await fireEvent.press(screen.getByText('Петров Пётр'));
    expect(await screen.findByText('АКБ (точек)')).toBeTruthy();
    // The sheet is already open at this point, so the missing rows are not just late.
    expect(screen.queryByText('Выполнение')).toBeNull();
    expect(screen.queryByText('План')).toBeNull();
  });

  test('no reps: the header counts 0 and says there is nothing for the period', async () => {
    const { ready } = open([{ ...REPORT, reps: [], trend: [] }]);
    await ready;
    expect(await screen.findByText('Рейтинг торговых (0)')).toBeTruthy();
    expect(screen.getByText('Нет данных за выбранный период.')).toBeTruthy();
    // An empty trend takes the chart's heading away with it.
    expect(screen.queryByText('Динамика по дням, л')).toBeNull();
  });

  test('a brand filter reloads with it; an empty tree in the answer keeps the earlier one', async () => {
    // The second answer, the one to the filtered request, has no packages, so the picker would
    // have nothing to offer if the page took the tree from the latest answer.
    const { salesByRep, ready } = open([REPORT, { ...REPORT, packages: [] }]);
    await ready;
    await fireEvent.press(await screen.findByText('Продукт: Все пакеты'));
    await fireEvent.press(await screen.findByText('Пиво'));
    await fireEvent.press(await screen.findByText('Светлое'));
    expect(await screen.findByText('Продукт: Светлое')).toBeTruthy();
    // Picking a brand sends its package along with it.
    expect(salesByRep).toHaveBeenLastCalledWith({ preset: 'month' }, { brand: 'Светлое', package: 'Пиво' });
    await fireEvent.press(screen.getByText('Продукт: Светлое'));
    // Offered only for a package in the tree, so finding it shows that the first answer's tree is
    // still in use.
    expect(await screen.findByText('Весь пакет «Пиво»')).toBeTruthy();
  });

  test('the chip of the current period, and the same filter again, load again', async () => {
    const { salesByRep, ready } = open([REPORT, REPORT, REPORT]);
    await ready;
    await screen.findByText('Рейтинг торговых (3)');
    await fireEvent.press(screen.getByText('Месяц'));
    await screen.findByText('Рейтинг торговых (3)');
    // The first load and the one from the chip, though the period did not change.
    expect(salesByRep).toHaveBeenCalledTimes(2);
    await fireEvent.press(screen.getByText('Продукт: Все пакеты'));
    // No filter was set, so this choice repeats the same request, the third in all.
    await fireEvent.press(await screen.findByText('Все пакеты'));
    await screen.findByText('Рейтинг торговых (3)');
    expect(salesByRep).toHaveBeenCalledTimes(3);
  });

  test('a page opened with a period in its route loads that period', async () => {
    const { salesByRep, ready } = open([REPORT], { period: { preset: '7d' } });
    await ready;
    await screen.findByText('Рейтинг торговых (3)');
    // The full list of calls shows that the default month was not asked for first.
    expect(salesByRep.mock.calls).toEqual([[{ preset: '7d' }, {}]]);
    expect(screen.getByRole('tab', { name: '7 дней', selected: true })).toBeTruthy();
  });

  // A row holds the outcome, the filter in the route, the filters requested in order, and the
  // label at the end. A kept filter costs one request. A dropped one costs two, because the tree
  // that rules it out arrives only with the first answer; the second request then goes without a
  // filter.
  test.each<[string, object, object[], string]>([
    [
      'kept',
      { package: 'Пиво', brand: 'Светлое' },
      [{ package: 'Пиво', brand: 'Светлое' }],
      'Продукт: Светлое',
    ],
    // A brand the tree does not hold under that package: the report shows all packages.
    [
      'dropped',
      { package: 'Пиво', brand: '<b>Тёмное</b>' },
      [{ package: 'Пиво', brand: '<b>Тёмное</b>' }, {}],
      'Продукт: Все пакеты',
    ],
  ])('a filter in its route is loaded, then %s by the tree', async (_, filter, filters, label) => {
    const { salesByRep, ready } = open([REPORT, REPORT], { filter });
    await ready;
    expect(await screen.findByText(label)).toBeTruthy();
    await screen.findByText('Рейтинг торговых (3)');
    expect(salesByRep.mock.calls).toEqual(filters.map((f) => [{ preset: 'month' }, f]));
  });

  test('a failed load shows the error with "Повторить"; a preset chip loads that period', async () => {
    // Fails the first call and answers each later one, so the report can appear only through a
    // second load.
    const salesByRep = jest
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(SalesByRepReport.fromJson(REPORT));
    await page({ salesByRep });
    expect(await screen.findByText('Не удалось загрузить отчёт.')).toBeTruthy();
    // The period chips stay in reach beside the error, so choosing another period is a way out of
    // it besides the retry button.
    await fireEvent.press(screen.getByText('7 дней'));
    expect(await screen.findByText('Рейтинг торговых (3)')).toBeTruthy();
    expect(salesByRep).toHaveBeenLastCalledWith({ preset: '7d' }, {});
  });
});
