/*
 * Exercises the product pager on its own, with items handed in directly instead of a loaded
 * catalogue. Each test goes through `open`, which mounts the screen and reports a layout, after
 * which scroll events or presses can follow. The expectations cover the counted title, the parts
 * of a page that depend on the product's data, and the parameters passed to the report.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ShowcaseItem } from '../../models';
import { openedWith, renderPage } from '../../../test/page_stack';
import { ShowcaseProductScreen } from './showcase_product_screen';

const item = (json: Record<string, unknown>) => ShowcaseItem.fromJson(json);
const FULL = item({
  sku: 'Пиво Светлое 0,5',
  brand: 'Paulaner',
  package: 'Пиво',
  image: 'p/1.png',
  desc: 'Мюнхенское светлое.',
  stock: 4,
  attrs: [
    { label: 'Тип', value: 'Светлое' },
    { label: 'Объём', value: '0,5 л' },
  ],
  tips: ['Ставьте у кассы', 'Предлагайте к закуске'],
});
const BARE = item({ sku: 'Коньяк', package: 'Крепкое', stock: 0 });
const WIDTH = 412;

async function open(items: readonly ShowcaseItem[], index: number) {
  await renderPage('ShowcaseProduct', <ShowcaseProductScreen items={items} index={index} />, [
    'ProductDetail',
  ]);
  // The test renderer lays nothing out, so the width is reported by hand. The screen divides
  // scroll offsets by it; until then it would use the window's width and could round to another
  // page.
  await fireEvent(screen.getByTestId('showcase-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } },
  });
}

test('the title names the product, counts the position and follows a swipe', async () => {
  const items = ['A', 'B', 'C', 'D', 'E'].map((sku) => item({ sku, stock: 1 }));
  await open(items, 2);
  expect(screen.getByText('C · 3/5')).toBeTruthy();
  // The offset is 412 * 3 = 1236, and 1236 / 412 gives index 3, shown as "4/5".
  await fireEvent.scroll(screen.getByTestId('showcase-pager'), {
    nativeEvent: { contentOffset: { x: WIDTH * 3, y: 0 } },
  });
  expect(screen.getByText('D · 4/5')).toBeTruthy();
  // An offset of 0 counts as a turn here because the previous scroll ended the wait after the new
  // layout. As the first report it would be ignored, the position being 2.
  await fireEvent.scroll(screen.getByTestId('showcase-pager'), {
    nativeEvent: { contentOffset: { x: 0, y: 0 } },
  });
  expect(screen.getByText('A · 1/5')).toBeTruthy();
});

// The 0.5 row sets the limit at above zero, not at one whole unit.
test.each([
  [0, false],
  [-2, false],
  [0.5, true],
  [1, true],
])('stock %p shows the availability chip: %p', async (stock, shown) => {
  await open([item({ sku: 'X', stock })], 0);
  expect(screen.queryByText('В наличии') !== null).toBe(shown);
  expect(screen.queryByText(String(stock))).toBeNull();
});

test('a full product shows its tips, description and attributes', async () => {
  await open([FULL], 0);
  expect(screen.getByText('Paulaner')).toBeTruthy();
  expect(screen.getByText('Как продавать')).toBeTruthy();
  expect(screen.getByText('Предлагайте к закуске')).toBeTruthy();
  expect(screen.getByText('Мюнхенское светлое.')).toBeTruthy();
  expect(screen.getByText('Объём')).toBeTruthy();
  expect(screen.getByText('0,5 л')).toBeTruthy();
  expect(screen.getByTestId('thumb-image')).toBeTruthy();
});

test('a product without picture, brand, tips, description or attributes shows only what it has', async () => {
  await open([BARE], 0);
  // Text matches in full, so this finds the name on the page itself, not the title "Коньяк · 1/1".
  expect(screen.getByText('Коньяк')).toBeTruthy();
  expect(screen.getByTestId('thumb-icon-bottle-tonic')).toBeTruthy();
  expect(screen.queryByText('Как продавать')).toBeNull();
  expect(screen.queryByText('В наличии')).toBeNull();
  expect(screen.getByText('Аналитика по товару (для ТП)')).toBeTruthy();
  expect(screen.getByText('← листайте, чтобы показать другие товары →')).toBeTruthy();
});

test('"Аналитика по товару (для ТП)" opens the product report for the month, own scope', async () => {
  await open([BARE, FULL], 1);
  expect(screen.getByText('Пиво Светлое 0,5 · 2/2')).toBeTruthy();
  await fireEvent.press(screen.getByText('Аналитика по товару (для ТП)'));
  expect(await openedWith('ProductDetail')).toEqual({
    name: 'Пиво Светлое 0,5',
    preset: 'month',
    scope: { isSupervisor: false },
  });
});
