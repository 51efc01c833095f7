/*
 * Drives the product catalogue page through a fake HTTP repository and checks what the user sees,
 * what is sent and what ends up in the route. `open` mounts the page with `RouteParams` beside it,
 * and `shownSkus` reduces the screen to the products of `DATA` that are visible. The tests cover
 * narrowing by package and search, recovery after a failed load, and choices kept in or restored
 * from the route.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { ProductsReportScreen } from './products_report_screen';
import { RepositoryProvider } from '../../core/repository_context';

/**
 * The rows overlap on purpose: "Пиво" keeps the first and third, "askaneli" the second and third,
 * and both together only the third. A filter that ignored either choice would give a different
 * list.
 */
const DATA = {
  packages: ['Пиво', 'Вино'],
  items: [
    { sku: 'Пиво Светлое 0,5', brand: 'Paulaner', package: 'Пиво', stock: 1 },
    { sku: 'Вино красное', brand: 'Askaneli', package: 'Вино', stock: 1 },
    { sku: 'Пиво тёмное', brand: 'Askaneli Brew', package: 'Пиво', stock: 1 },
  ],
};
const SKUS = DATA.items.map((i) => i.sku);
// Rows repeat the package name under the product; the chips come first.
const chip = (label: string) => screen.getAllByText(label)[0];
/**
 * The result follows the order of `DATA`, not of the screen, so comparisons tell which rows are
 * shown but not how they are ordered.
 */
const shownSkus = () => SKUS.filter((s) => screen.queryByText(s) !== null);

/**
 * `answer` is a function so that a test can change what later requests receive; `params` become
 * the route the page opens with.
 */
async function open(answer: () => unknown, params?: object) {
  const http = fakeHttpRepository(answer);
  await renderPage(
    'ProductsReport',
    <RepositoryProvider repository={http.repo}>
      <ProductsReportScreen />
      <RouteParams />
    </RepositoryProvider>,
    ['ProductDetail'],
    { params },
  );
  return http;
}

test('package and search narrow together; "Все пакеты" keeps the search; a row opens its report', async () => {
  const http = await open(() => DATA);
  expect(await screen.findByText('Отчёт по товару')).toBeTruthy();
  await screen.findByText(SKUS[0]);
  // The catalogue is asked for whole: neither the package nor the search is part of the query.
  expect(http.sent).toEqual([{ path: '/catalog/showcase', query: {} }]);
  expect(screen.getByText('PAULANER')).toBeTruthy();

  // The capitals and outer spaces are deliberate: the search has to ignore both to find "Askaneli"
  // and "Askaneli Brew".
  await fireEvent.changeText(screen.getByLabelText('Поиск товара или бренда'), ' ASKANELI ');
  expect(shownSkus()).toEqual([SKUS[1], SKUS[2]]);
  await fireEvent.press(chip('Пиво'));
  expect(shownSkus()).toEqual([SKUS[2]]);
  // Tapping the chosen chip again keeps it.
  await fireEvent.press(chip('Пиво'));
  expect(shownSkus()).toEqual([SKUS[2]]);
  await fireEvent.changeText(screen.getByLabelText('Поиск товара или бренда'), 'нет такого');
  expect(screen.getByText('Ничего не найдено.')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Поиск товара или бренда'), 'askaneli');
  await fireEvent.press(screen.getByText('Все пакеты'));
  expect(shownSkus()).toEqual([SKUS[1], SKUS[2]]);
  // All the narrowing above worked on the first answer, without another request.
  expect(http.sent).toHaveLength(1);

  await fireEvent.press(screen.getByText(SKUS[1]));
  expect(await openedWith('ProductDetail')).toEqual({
    name: SKUS[1],
    preset: 'month',
    scope: { isSupervisor: false },
  });
});

// An answer of the wrong shape, with `items` an object instead of a list, has to end in the same
// message as a failed exchange.
test.each([
  ['a failed exchange', new Error('down')],
  ['a malformed answer', { items: {} }],
])('%s shows "Не удалось загрузить товары." and "Повторить" loads again', async (_, bad) => {
  // The closure given to `open` reads this variable at each request, so assigning `DATA` later
  // makes the retry succeed.
  let answer: unknown = bad;
  const http = await open(() => answer);
  expect(await screen.findByText('Не удалось загрузить товары.')).toBeTruthy();
  answer = DATA;
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText(SKUS[0])).toBeTruthy();
  expect(http.sent).toHaveLength(2);
});

test('the package and the search live in the route, so the address keeps them', async () => {
  await open(() => DATA);
  await screen.findByText(SKUS[0]);
  await fireEvent.changeText(screen.getByLabelText('Поиск товара или бренда'), 'askaneli');
  await fireEvent.press(chip('Пиво'));
  expect(routeParams()).toEqual({ pkg: 'Пиво', search: 'askaneli' });
  await fireEvent.changeText(screen.getByLabelText('Поиск товара или бренда'), '');
  await fireEvent.press(screen.getByText('Все пакеты'));
  // Cleared choices leave the route altogether instead of staying behind as empty values.
  expect(routeParams()).toEqual({});
});

test.each<[string, object, string[]]>([
  ['a package and a search', { pkg: 'Пиво', search: 'askaneli' }, [SKUS[2]]],
  // A package the catalogue does not offer shows every package.
  ['a package it lacks', { pkg: '<b>Ром</b>', search: 'askaneli' }, [SKUS[1], SKUS[2]]],
])('a page opened with %s in its route shows that choice', async (_, params, skus) => {
  // The third product belongs to the expected rows of both cases, so waiting for it works for
  // either.
  await open(() => DATA, { scope: { isSupervisor: false }, ...params });
  await screen.findByText(SKUS[2]);
  expect(shownSkus()).toEqual(skus);
  expect(screen.getByLabelText('Поиск товара или бренда').props.value).toBe('askaneli');
});
