/*
 * Checks the hub from the user's side: each card, found by its title, has to open its page with
 * the right params, and the six titles have to appear in a fixed order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { openedWith, renderPage } from '../../../test/page_stack';
import { ReportsHubScreen } from './reports_hub_screen';

const OWN = { scope: { isSupervisor: false } };

// "Торговые точки" is the exception: it opens with a mode and no scope.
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
  // The pattern is anchored at both ends, so subtitles are not picked up. Matches come back in
  // tree order, which makes the comparison below a check of the order too.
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
