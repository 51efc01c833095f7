/*
 * Checks the hub's report cards: which page each opens and with what params, their order and
 * subtitles, and the pane that appears beside them on a wide window. The hub is mounted as `Home`
 * in a test page stack, with the target pages listed only where a card is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { openedWith, renderPage } from '../../../test/page_stack';
import { ReportsHubScreen } from './reports_hub_screen';

const OWN = { scope: { isSupervisor: false } };

// The outlets report is the exception: it is opened with a mode and no scope.
test.each<
  [string, 'MySales' | 'Coverage' | 'Visits' | 'VisitSuccess' | 'OutletsReport' | 'ProductsReport', object]
>([
  ['Продажи', 'MySales', OWN],
  ['АКБ / ОКБ', 'Coverage', OWN],
  ['Посещения', 'Visits', OWN],
  ['Успешность посещений', 'VisitSuccess', OWN],
  ['Торговые точки', 'OutletsReport', { mode: 'today' }],
  ['Отчёт по товару', 'ProductsReport', OWN],
])('"%s" opens %s with the rep’s own scope', async (title, page, params) => {
  await renderPage('Home', <ReportsHubScreen />, [
    'MySales',
    'Coverage',
    'Visits',
    'VisitSuccess',
    'OutletsReport',
    'ProductsReport',
  ]);
  await fireEvent.press(screen.getByText(title));
  expect(await openedWith(page)).toEqual(params);
});

test('lists the six reports in their order with their subtitles', async () => {
  await renderPage('Home', <ReportsHubScreen />, []);
  // The pattern is anchored at both ends, so it matches whole titles and not subtitles that
  // contain such a word. Matches come in tree order, which makes the comparison below a check of
  // the order.
  const titles = screen.getAllByText(
    /^(Продажи|АКБ \/ ОКБ|Посещения|Успешность посещений|Торговые точки|Отчёт по товару)$/,
  );
  expect(titles.map((t) => t.props.children)).toEqual([
    'Продажи',
    'АКБ / ОКБ',
    'Посещения',
    'Успешность посещений',
    'Торговые точки',
    'Отчёт по товару',
  ]);
  expect(screen.getByText('План/факт, прогноз, бренды и SKU')).toBeTruthy();
  expect(screen.getByText('Воронка визит→заказ, без заказа')).toBeTruthy();
});

test.each([
  [412, false],
  [1366, true],
])('at %i dp the pane beside the cards asks for a report: %s', async (width, pane) => {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  // The size is set before the hub is mounted, so the first render already uses it; `act` covers
  // updates in anything listening for size changes.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  await renderPage('Home', <ReportsHubScreen />, []);
  expect(screen.queryByText('Выберите отчёт') !== null).toBe(pane);
  expect(screen.getByText('Отчёт по товару')).toBeTruthy();
});
