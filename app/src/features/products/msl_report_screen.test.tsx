import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { palette, textShade } from '../../core/brand';
import { RepositoryProvider } from '../../core/repository_context';
import { fakeHttpRepository, type SentRequest } from '../../../test/fake_http';
import { openedWith, renderPage } from '../../../test/page_stack';
import { MslReportScreen } from './msl_report_screen';

const PERIOD = { label: 'Этот месяц', from: '2025-03-01', to: '2025-03-31' };
/**
 * Without a percent the key is left out altogether, as it would be in JSON, which cannot carry
 * undefined. The defaults fit a base of 10: 4 outlets have the row and 6 lack it.
 */
const row = (name: string, pct: number | undefined, outlets = 4, gap = 6) => ({
  name,
  outlets,
  gap,
  ...(pct !== undefined ? { distribution_pct: pct } : {}),
});

/**
 * The gap outlet is here on purpose although this level must not list it, and the second survey
 * check has no figures so that the defaults come into play.
 */
const PACKAGES = {
  data_date: '2025-03-17',
  period: PERIOD,
  level: 'package',
  base: 10,
  rows: [row('Пиво', 100, 10, 0), row('Вино', 50, 5, 5), row('Вода', undefined, 0, 10)],
  gap_outlets: [{ ref: 'O1', source: 'erp', name: 'Не показывать' }],
  survey: [
    { check: 'Выкладка на уровне глаз', checked: 8, present: 6, pct: 75 },
    { check: 'Ценник на месте' },
  ],
};
/**
 * The percents sit on either side of the two colour bounds, 40 and 70. Of the outlets one has a
 * code and one has just a name. The survey inherited from the package fixture must stay hidden at
 * this level.
 */
const BRANDS = {
  ...PACKAGES,
  level: 'brand',
  package: 'Пиво',
  rows: [row('Paulaner', 39), row('Askaneli', 40), row('Lgcf', 69), row('Miglior', 70)],
  gap_outlets: [
    { ref: 'O7', source: 'erp', name: 'Магазин у дома', channel: 'Магазин', sl_sum: 1500 },
    { name: 'Без кода' },
  ],
};
const ITEMS = {
  ...PACKAGES,
  level: 'sku',
  package: 'Пиво',
  brand: 'Paulaner',
  rows: [row('Paulaner Светлое 0,5', 20, 2, 8)],
  gap_outlets: [{ ref: 'O7', source: 'erp', name: 'Магазин у дома' }],
};

/** The server: the level follows the filter it is sent. */
function answer(req: SentRequest): unknown {
  // Brand has to be tested first: an item-level query carries both package and brand, and with the
  // order reversed it would be answered with the brand rows.
  if (req.query.brand !== undefined) return ITEMS;
  if (req.query.package !== undefined) return BRANDS;
  return PACKAGES;
}

/**
 * Returns the fake connection so that a test can read the requests sent. The listed pages are the
 * ones the screen may navigate to.
 */
async function open(server: (req: SentRequest) => unknown = answer) {
  const http = fakeHttpRepository(server);
  await renderPage(
    'MslReport',
    <RepositoryProvider repository={http.repo}>
      <MslReportScreen />
    </RepositoryProvider>,
    ['ProductDetail', 'OutletDetail', 'Lesson'],
  );
  return http;
}
/**
 * Flattening merges the style array with later entries winning, so this is the colour that really
 * applies to the text.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('drills from package to brand to item and climbs back one level at a time', async () => {
  const http = await open();
  expect(await screen.findByText('Дистрибуция по пакетам')).toBeTruthy();
  // The first request carries the preset alone; no package or brand means the top level.
  expect(http.last()).toEqual({ path: '/reports/msl', query: { preset: 'month' } });
  expect(screen.queryByText('назад')).toBeNull();

  await fireEvent.press(screen.getByText('Пиво'));
  expect(await screen.findByText('Бренды · Пиво')).toBeTruthy();
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво' });
  expect(
    screen.getByText('Нажмите позицию — карточка товара. % — в скольких из 10 активных точек.'),
  ).toBeTruthy();

  await fireEvent.press(screen.getByText('Paulaner'));
  expect(await screen.findByText('Позиции · Paulaner')).toBeTruthy();
  // The package stays in the query next to the brand; the brand does not replace it.
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво', brand: 'Paulaner' });

  await fireEvent.press(screen.getByText('назад'));
  expect(await screen.findByText('Бренды · Пиво')).toBeTruthy();
  // One step back drops the brand and keeps the package; the second step below drops that as well.
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво' });
  await fireEvent.press(screen.getByText('назад'));
  expect(await screen.findByText('Дистрибуция по пакетам')).toBeTruthy();
  expect(http.last().query).toEqual({ preset: 'month' });
});

test('a period change keeps the drill, and an item opens its product report for that preset', async () => {
  const http = await open();
  await fireEvent.press(await screen.findByText('Пиво'));
  await fireEvent.press(await screen.findByText('Paulaner'));
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Позиции · Paulaner');
  // Only the preset differs from the request before: choosing a period must not send the rep back
  // to the package level.
  expect(http.last().query).toEqual({ preset: 'prev_month', package: 'Пиво', brand: 'Paulaner' });
  await fireEvent.press(screen.getByText('Paulaner Светлое 0,5'));
  // The report opens for the period chosen here, not for the default month.
  expect(await openedWith('ProductDetail')).toEqual({
    name: 'Paulaner Светлое 0,5',
    preset: 'prev_month',
    scope: { isSupervisor: false },
  });
});

// The package fixture makes "50%" appear at least twice, once as the hero average and once on the
// row for "Вино", hence a lower bound and not a single match.
test('the package level: hero average over the rows as sent, survey rows, no gap outlets', async () => {
  await open();
  expect(await screen.findByText('Среднее покрытие')).toBeTruthy();
  // 100, 50 and an absent percent average to 50.
  expect(screen.getAllByText('50%').length).toBeGreaterThanOrEqual(2);
  expect(screen.getByText('Активных точек: 10')).toBeTruthy();
  expect(screen.getByText('Мерч-стандарты (по визитам)')).toBeTruthy();
  expect(screen.getByText('6 из 8 точек')).toBeTruthy();
  expect(screen.queryByText('Не показывать')).toBeNull();
  // A row without a gap says nothing of one.
  expect(screen.getByText('в 10 из 10 точек')).toBeTruthy();
  expect(screen.getByText('в 5 из 10 точек · разрыв 5')).toBeTruthy();
});

test('a survey row with absent figures reads 0% in grey over 0 of 0 outlets', async () => {
  await open();
  await screen.findByText('Ценник на месте');
  expect(screen.getByText('0 из 0 точек')).toBeTruthy();
  const greyZero = screen
    .getAllByText('0%')
    .filter((t) => StyleSheet.flatten(t.props.style).color === palette.mutedGrey);
  // The package row without a percent prints the same text but in red, so exactly one grey zero is
  // left: the survey row's.
  expect(greyZero).toHaveLength(1);
  // The absent package row reads 0% too, in red.
  expect(screen.getAllByText('0%').map((t) => StyleSheet.flatten(t.props.style).color)).toContain(
    palette.alertRed,
  );
});

test('no rows: the average is "—" and an empty survey shows no heading', async () => {
  await open(() => ({ ...PACKAGES, rows: [], survey: [] }));
  expect(await screen.findByText('Среднее покрытие')).toBeTruthy();
  // One dash comes from the gauge and the other from the large figure beside it.
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.queryByText('Мерч-стандарты (по визитам)')).toBeNull();
});

// These are the four percents of the brand fixture, one just below and one exactly on each bound.
test.each([
  ['39%', palette.alertRed],
  ['40%', palette.warningAmber],
  ['69%', palette.warningAmber],
  ['70%', palette.successGreen],
])('a row at %s takes its colour', async (text, color) => {
  await open();
  await fireEvent.press(await screen.findByText('Пиво'));
  await screen.findByText('Бренды · Пиво');
  // The row draws its percent in the text shade of the tone, not in the palette colour itself, so
  // the expected value goes through the same function.
  expect(colorOf(text)).toBe(textShade(color));
});

test('below the package level every gap outlet is listed; those with a code open', async () => {
  await open();
  await fireEvent.press(await screen.findByText('Пиво'));
  // The count includes the outlet without a code: it is listed, though it cannot be opened.
  expect(await screen.findByText('Нет «Пиво» — допродать (2)')).toBeTruthy();
  expect(screen.getByText('Магазин · оборот 1 500 ₸')).toBeTruthy();
  // The outlet without a code is tapped first, while the report is still the page on top; that tap
  // must not open anything.
  await fireEvent.press(screen.getByText('Без кода'));
  expect(screen.queryByText(/^OutletDetail /)).toBeNull();
  await fireEvent.press(screen.getByText('Магазин у дома'));
  expect(await openedWith('OutletDetail')).toEqual({
    source: 'erp',
    ref: 'O7',
    name: 'Магазин у дома',
    preset: 'month',
    scope: { isSupervisor: false },
  });
});

test('at the item level the gap heading names the brand', async () => {
  await open();
  await fireEvent.press(await screen.findByText('Пиво'));
  await fireEvent.press(await screen.findByText('Paulaner'));
  // The count of 1 comes from the item fixture's own outlet list, which replaces the two outlets
  // of the brand level.
  expect(await screen.findByText('Нет «Paulaner» — допродать (1)')).toBeTruthy();
});

test.each([['Стандарт MSL'], ['Стандарт MSL (3 категории)']])('"%s" opens the MSL lesson', async (label) => {
  await open();
  await screen.findByText('Дистрибуция по пакетам');
  // The app bar's action is an icon with just an accessibility label, while the button at the foot
  // of the report carries its text, so each needs its own query.
  await fireEvent.press(label === 'Стандарт MSL' ? screen.getByLabelText(label) : screen.getByText(label));
  expect(await openedWith('Lesson')).toEqual({ courseId: 'msl' });
});

// The malformed answer lacks most fields and has outlets as a string. It must end in the same
// state as a failed exchange, not in a half-drawn report.
test.each([
  ['a failed exchange', new Error('down')],
  ['a malformed answer', { level: 'brand', rows: [{ name: 'X', outlets: '3' }] }],
])('%s shows only "Повторить", which asks for the same level again', async (_, bad) => {
  // The flag is raised only after the package level has loaded, so it is the drill-down request
  // that fails.
  let fail = false;
  const http = await open((req) => (fail ? bad : answer(req)));
  fail = true;
  await fireEvent.press(await screen.findByText('Пиво'));
  expect(await screen.findByText('Повторить')).toBeTruthy();
  // The package rows loaded earlier must not stay on view once a request for another level has
  // failed.
  expect(screen.queryByText('Дистрибуция по пакетам')).toBeNull();
  expect(screen.queryByText('Стандарт MSL (3 категории)')).toBeNull();
  // The period bar remains usable after a failure.
  expect(screen.getByText('Прошлый месяц')).toBeTruthy();
  fail = false;
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('Бренды · Пиво')).toBeTruthy();
  // The retry still names the package, which shows that the drill survives the failure.
  expect(http.last().query).toEqual({ preset: 'month', package: 'Пиво' });
});

test('the chosen period chip tapped again asks again', async () => {
  const http = await open();
  await fireEvent.press(await screen.findByText('Этот месяц'));
  await screen.findByText('Дистрибуция по пакетам');
  // Two identical queries: the second tap changes no state, so it has to trigger a reload
  // explicitly.
  expect(http.sent.map((r) => r.query)).toEqual([{ preset: 'month' }, { preset: 'month' }]);
});

test('pull-to-refresh asks again for the level shown', async () => {
  const http = await open();
  await fireEvent.press(await screen.findByText('Пиво'));
  await screen.findByText('Бренды · Пиво');
  // There is no pull gesture to perform here, so the handler is taken from the list's refresh
  // control and called directly. Wrapping it in act lets the state updates it causes settle before
  // the checks.
  await act(async () => {
    const control: React.ReactElement<{ onRefresh: () => void }> =
      screen.getByTestId('msl-list').props.refreshControl;
    control.props.onRefresh();
  });
  expect(await screen.findByText('Бренды · Пиво')).toBeTruthy();
  // The last two entries are equal: refreshing repeats the query of the level shown and does not
  // go back to the top.
  expect(http.sent.map((r) => r.query)).toEqual([
    { preset: 'month' },
    { preset: 'month', package: 'Пиво' },
    { preset: 'month', package: 'Пиво' },
  ]);
});
