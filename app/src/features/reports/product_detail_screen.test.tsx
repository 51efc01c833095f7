/*
 * Mounts the product page over a fake repository that gives one fixed answer, then checks what was
 * requested, what is written, in which colours, and where a press leads. Every test goes through
 * `open`, which hands back the fake so that its `sent` list can be read. `FOUND` is a full answer;
 * some tests spread it and replace a single field, so a changed result there comes from that field
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { palette, textShade } from '../../core/brand';
import type { ReportScope } from '../../core/report_scope';
import { fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage } from '../../../test/page_stack';
import { ProductDetailScreen } from './product_detail_screen';
import { RepositoryProvider } from '../../core/repository_context';

const OWN: ReportScope = { isSupervisor: false };
const TEAM: ReportScope = { isSupervisor: true };
const ONE: ReportScope = { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' };

/**
 * Refs and names count from 1, so `outlets(2, 'Есть')` ends with the ref `Есть2`. Only the first
 * row has a turnover, which lets a test count the tiles that print one.
 */
const outlets = (n: number, prefix: string) =>
  Array.from({ length: n }, (_, i) => ({
    ref: `${prefix}${i + 1}`,
    source: 'erp',
    name: `${prefix} точка ${i + 1}`,
    channel: 'Магазин',
    sl_sum: i === 0 ? 1_250_000 : 0,
  }));

/**
 * The totals agree: 12 of 40 outlets are 30% and leave a gap of 28. The reps' percentages are set
 * by hand around the colour thresholds instead: 7 of 10 appears with both 69 and 70, so the colour
 * must come from `distribution_pct` and not from a division. The last rep has no percentage, and
 * the last sold outlet has neither ref nor source.
 */
const FOUND = {
  name: 'Пиво Светлое 0,5',
  found: true,
  brand: 'Paulaner',
  package: 'Пиво',
  attrs: [{ label: 'Объём', value: '0,5 л' }],
  base: 40,
  outlets: 12,
  gap: 28,
  qty: 310,
  distribution_pct: 30,
  litres: 155,
  revenue: 2_345_678,
  by_month: [{ month: '2025-02-01', litres: 80, sum: 1_200_000, akb: 9 }],
  by_agent: [
    { name: 'Ниже', sold_outlets: 3, base: 10, gap: 7, distribution_pct: 39, revenue: 1000 },
    { name: 'Сорок', sold_outlets: 4, base: 10, gap: 6, distribution_pct: 40, revenue: 0 },
    { name: 'Шестьдесят девять', sold_outlets: 7, base: 10, gap: 3, distribution_pct: 69, revenue: 0 },
    { name: 'Семьдесят', sold_outlets: 7, base: 10, gap: 3, distribution_pct: 70, revenue: 0 },
    { name: 'Без процента', sold_outlets: 0, base: 0, gap: 0, revenue: 0 },
  ],
  gap_outlets: outlets(120, 'Нет'),
  sold_outlets: [...outlets(2, 'Есть'), { name: 'Без кода' }],
};

/**
 * `OutletDetail` is listed so that a pressed tile has a page to open.
 */
async function open(answer: unknown, scope: ReportScope = OWN, preset = 'month') {
  const http = fakeHttpRepository(() => answer);
  await renderPage(
    'ProductDetail',
    <RepositoryProvider repository={http.repo}>
      <ProductDetailScreen name="Пиво Светлое 0,5" preset={preset} scope={scope} />
    </RepositoryProvider>,
    ['OutletDetail'],
  );
  return http;
}
/**
 * Flattening merges nested styles into one object in which later entries win, so this is the
 * colour that takes effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test.each([
  ['own scope', OWN, 'month', '/reports/product', { name: 'Пиво Светлое 0,5', preset: 'month' }],
  ['whole team', TEAM, 'month', '/supervisor/reports/product', { name: 'Пиво Светлое 0,5', preset: 'month' }],
  [
    'one rep, a custom preset goes without dates',
    ONE,
    'custom',
    '/supervisor/reports/product',
    { name: 'Пиво Светлое 0,5', preset: 'custom', agent_ref: 'A17' },
  ],
])('asks for %s', async (_, scope, preset, path, query) => {
  const http = await open(FOUND, scope, preset);
  await screen.findByText('Дистрибуция');
  // The whole list is compared, so a second request would fail the test as well. `toEqual` skips
  // undefined properties: an `agent_ref` present but undefined would still match the first two
  // cases.
  expect(http.sent).toEqual([{ path, query }]);
});

// The title is built from the scope and stands outside the loading part, so the test need not wait
// for the answer.
test('the title names the rep under a supervisor scope', async () => {
  await open(FOUND, ONE);
  expect(screen.getByText('Товар')).toBeTruthy();
  expect(screen.getByText('Иванов И.')).toBeTruthy();
});

test('a found product shows distribution, gap, sales, attributes, months and reps', async () => {
  await open(FOUND);
  expect(await screen.findByText('30%')).toBeTruthy();
  expect(screen.getByText('Продаётся в 12 из 40 точек')).toBeTruthy();
  expect(screen.getByText('Продажи: 155 л · 2.3 млн ₸ · 310 шт')).toBeTruthy();
  expect(screen.getByText('0,5 л')).toBeTruthy();
  expect(screen.getByText('Динамика по месяцам')).toBeTruthy();
  expect(screen.getByText('По торговым: дистрибуция SKU')).toBeTruthy();
  expect(screen.getByText('разрыв 7 тт · 1 000 ₸')).toBeTruthy();
});

test('of 120 gap outlets the heading counts 120 and 50 tiles are shown', async () => {
  await open(FOUND);
  expect(await screen.findByText('Куда допродать (120)')).toBeTruthy();
  expect(screen.getAllByText(/^Нет точка \d+$/)).toHaveLength(50);
  expect(screen.getByText('Нет точка 50')).toBeTruthy();
  expect(screen.queryByText('Нет точка 51')).toBeNull();
  // The turnover 1 250 000 is rounded to 1.3 млн, and it appears twice because the first row of
  // each list carries it.
  expect(screen.getAllByText('Магазин · оборот 1.3 млн ₸')).toHaveLength(2);
  expect(screen.getByText('Где продаётся (3)')).toBeTruthy();
});

// The border lies right at zero: a single missing outlet already turns the text red.
test.each([
  [0, palette.successGreen],
  [1, palette.alertRed],
])('a gap of %p is written in its colour', async (gap, color) => {
  await open({ ...FOUND, gap });
  expect(colorOf(`${gap} точек`)).toBe(color);
});

// Both sides of each threshold are covered: 39 is red and 40 gold, 69 is gold and 70 green. A
// missing percentage is written as 0% and coloured red.
test.each([
  ['3/10 · 39%', palette.alertRed],
  ['4/10 · 40%', palette.brandGold],
  ['7/10 · 69%', palette.brandGold],
  ['7/10 · 70%', palette.successGreen],
  ['0/0 · 0%', palette.alertRed],
])('a rep at %s is coloured by the 40/70 thresholds', async (text, color) => {
  await open(FOUND);
  expect(colorOf(text)).toBe(textShade(color));
});

// Nothing but the boolean `true` counts as found, not even values that look like it. The answer
// keeps its lists filled, so it is the flag that hides them.
test.each([
  ['false', false],
  ['the text "true"', 'true'],
  ['1', 1],
  ['missing', undefined],
])('found %s shows the header and "Нет продаж этого товара за период." only', async (_, found) => {
  await open({ ...FOUND, found });
  expect(await screen.findByText('Нет продаж этого товара за период.')).toBeTruthy();
  expect(screen.getByText('Пиво Светлое 0,5')).toBeTruthy();
  expect(screen.getByText('Paulaner')).toBeTruthy();
  expect(screen.queryByText('Дистрибуция')).toBeNull();
  expect(screen.queryByText(/^Куда допродать/)).toBeNull();
});

test('an outlet tile opens the outlet with this scope; one without its code opens nothing', async () => {
  await open(FOUND, ONE);
  // The tile without a code goes first, while no outlet page is open; after the other press the
  // check for none would meet the page that press opened.
  await fireEvent.press(await screen.findByText('Без кода'));
  expect(screen.queryByText(/^OutletDetail /)).toBeNull();
  await fireEvent.press(screen.getByText('Есть точка 2'));
  expect(await openedWith('OutletDetail')).toEqual({
    source: 'erp',
    ref: 'Есть2',
    name: 'Есть точка 2',
    preset: 'month',
    scope: ONE,
  });
});

// An answer that arrives but does not fit the model ends in the same text as an exchange that
// fails.
test.each([
  ['a failed exchange', new Error('down')],
  ['a malformed answer', { name: 'X', found: true, base: 1.5 }],
])('%s shows "Не удалось загрузить товар." without a retry', async (_, answer) => {
  await open(answer);
  expect(await screen.findByText('Не удалось загрузить товар.')).toBeTruthy();
  expect(screen.queryByText('Повторить')).toBeNull();
});
