// A product's pager at /showcase/product: the catalogue beside it from the expanded class up, its
// row marked; the pager alone narrower.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderPage, RouteParams, routeParams, routeTablePage } from '../../test/page_stack';
import { ShowcaseTab } from '../features/products/showcase_screen';
import { ShowcaseData } from '../models';
import { routeOf } from './linking';
import { productScreens } from './product_routes';
import { resizeWindow } from '../../test/window_size';

/**
 * The two 'Пиво' products stand around the 'Вода' one, so a package filter changes places as well
 * as counts: P3 is third of three unfiltered but second of two under 'Пиво'.
 */
const DATA = {
  packages: ['Пиво', 'Вода'],
  items: [
    { master_ref: 'P1', sku: 'Пиво 0,5', package: 'Пиво', stock: 1 },
    { master_ref: 'P2', sku: 'Вода 1,5', package: 'Вода', stock: 1 },
    { master_ref: 'P3', sku: 'Пиво 1,0', package: 'Пиво', stock: 1 },
  ],
};

const Hosted = routeTablePage(productScreens, 'ShowcaseProduct');

/**
 * Sets the window width before rendering, so the first layout is already the narrow or the wide
 * one. The returned mock is new for each call, which lets a test count the catalogue loads of its
 * own page.
 */
async function openAt(path: string, width: number) {
  await resizeWindow(width);
  const route = routeOf(path);
  expect(route?.name).toBe('ShowcaseProduct');
  const showcase = jest.fn(async () => ShowcaseData.fromJson(DATA));
  await renderPage(
    'ShowcaseProduct',
    <>
      <Hosted />
      <RouteParams />
    </>,
    [],
    { params: route?.params, repository: { showcase } },
  );
  return showcase;
}

const list = () => screen.queryByTestId('showcase-list');
/**
 * Returns the names of the selected buttons, or an empty array when none is marked. The pattern
 * wants a package word followed by a space, so it picks the product's name in the row and not a
 * bare 'Пиво'.
 */
const chosenRows = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => within(b).getByText(/^(Пиво|Вода) /).props.children);
/**
 * Throws when there is no pager, unlike `list`, which returns null; tests expecting no pager query
 * the id directly.
 */
const pager = () => screen.getByTestId('showcase-pager');

describe.each([1366, 700])('at %i dp', (width) => {
  // 840 dp is where the pair begins: 1366 gives two panes, 700 gives one.
  const pair = width >= 840;

  test(`the product's pager; the catalogue beside it, its row marked: ${pair}`, async () => {
    // The filter leaves P1 and P3, so product P3 is place 2 of 2.
    const load = await openAt('/showcase/product?pkg=%D0%9F%D0%B8%D0%B2%D0%BE&search=&product=P3', width);
    expect(await within(pager()).findByText('Пиво 1,0')).toBeTruthy();
    // The title names the product, and its place in the list it was opened from.
    expect(screen.getByText('Пиво 1,0 · 2/2')).toBeTruthy();
    // Comparing the presence with `pair` checks both widths in one line: there when wide, absent
    // when narrow.
    expect(list() !== null).toBe(pair);
    expect(screen.queryByRole('header', { name: 'Товары' }) !== null).toBe(pair);
    // The list beside shows the filter the product was opened from.
    expect(chosenRows()).toEqual(pair ? ['Пиво 1,0'] : []);
    if (pair) expect(within(list()!).queryByText('Вода 1,5')).toBeNull();
    // The list and the pager ask once between them.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A product or place that cannot be resolved is not replaced by a neighbour. P9 is in no row, P1
  // falls outside its filter, index 9 is past the last index, 2, and the last filter matches no
  // package, so even index 0 finds nothing.
  test.each([
    ['a product the catalogue lacks', '/showcase/product?search=&product=P9'],
    ['a product the filter leaves out', '/showcase/product?pkg=%D0%92%D0%BE%D0%B4%D0%B0&search=&product=P1'],
    ['an older address past the list’s end', '/showcase/product?search=&index=9'],
    ['a package the catalogue lacks', '/showcase/product?pkg=%D0%A1%D0%BE%D0%BA&search=&index=0'],
  ])('%s: "Ничего не найдено." and no product marked', async (_, path) => {
    await openAt(path, width);
    // Uses the plural query because in the wide layout the list beside may say the same as the
    // detail pane.
    expect((await screen.findAllByText('Ничего не найдено.')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('showcase-pager')).toBeNull();
    expect(chosenRows()).toEqual([]);
    expect(list() !== null).toBe(pair);
  });
});

test('a row of the catalogue beside the pager opens that product in its place', async () => {
  await openAt('/showcase/product?search=&product=P1', 1366);
  expect(await within(pager()).findByText('Пиво 0,5')).toBeTruthy();
  // Pressed inside the list, since the pager could hold the same product name.
  await fireEvent.press(within(list()!).getByText('Пиво 1,0'));
  expect(await screen.findByText('Пиво 1,0 · 3/3')).toBeTruthy();
  expect(chosenRows()).toEqual(['Пиво 1,0']);
  // The address changes in place: same page, new product code, with the empty search kept.
  expect(routeParams()).toEqual({ search: '', product: 'P3' });
});

test('narrowed the pager stands alone and keeps its place; widened the pair again', async () => {
  const load = await openAt('/showcase/product?search=&product=P1', 1366);
  expect(await within(pager()).findByText('Пиво 0,5')).toBeTruthy();
  // Paged on to the third product, which the address and the list beside follow.
  await fireEvent(screen.getByTestId('showcase-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 600 } },
  });
  // The page is the offset divided by the laid-out width: 1000 / 500 = 2, counted from 0, which is
  // the third product, P3. Without the layout event before it the pager would have no such width
  // to divide by.
  await fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 1000, y: 0 } } });
  // The pager laid out anew at another width reports its start first: not a swipe.
  await fireEvent(screen.getByTestId('showcase-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  // Taken as a swipe, offset 0 would mean the first product, so the expectations below would show
  // P1 at 1/3 instead of P3 at 3/3.
  await fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(screen.getByText('Пиво 1,0 · 3/3')).toBeTruthy();
  expect(routeParams()).toEqual({ search: '', product: 'P3' });
  expect(chosenRows()).toEqual(['Пиво 1,0']);
  await resizeWindow(700);
  expect(list()).toBeNull();
  expect(screen.getByText('Пиво 1,0 · 3/3')).toBeTruthy();
  // Narrowing costs no further load; the count is taken before the list mounts again below.
  expect(load).toHaveBeenCalledTimes(1);
  // The catalogue's return loads it afresh, as every list's mount does; the pager stays put.
  await resizeWindow(1366);
  expect(await within(list()!).findByText('Вода 1,5')).toBeTruthy();
  expect(screen.getByText('Пиво 1,0 · 3/3')).toBeTruthy();
});

// `index` counts from 0, so index=1 is the second product, shown as 2/3. Once resolved, the params
// hold the code P2 and no `index`, so the address no longer depends on the order of the catalogue.
test('an older address by place opens its product and names it by its code from then on', async () => {
  await openAt('/showcase/product?search=&index=1', 1366);
  expect(await screen.findByText('Вода 1,5 · 2/3')).toBeTruthy();
  expect(routeParams()).toEqual({ search: '', product: 'P2' });
  expect(chosenRows()).toEqual(['Вода 1,5']);
});

test.each([
  [1366, true],
  [412, false],
])('at %i dp the pager has previous and next buttons: %s', async (width, shown) => {
  await openAt('/showcase/product?search=&product=P2', width);
  expect(await screen.findByText('Вода 1,5 · 2/3')).toBeTruthy();
  const next = screen.queryByRole('button', { name: 'Следующий товар' });
  expect(next !== null).toBe(shown);
  // At 412 dp there are no buttons to press, so the narrow case ends here.
  if (!next) return;
  await fireEvent.press(next);
  expect(screen.getByText('Пиво 1,0 · 3/3')).toBeTruthy();
  expect(routeParams()).toEqual({ search: '', product: 'P3' });
  // At the list's end there is no next one.
  expect(screen.getByRole('button', { name: 'Следующий товар' }).props.accessibilityState?.disabled).toBe(
    true,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Предыдущий товар' }));
  // Pressed twice to go from the third place back to the first, 3 to 2 to 1, where the previous
  // button must be disabled in turn.
  await fireEvent.press(screen.getByRole('button', { name: 'Предыдущий товар' }));
  expect(screen.getByText('Пиво 0,5 · 1/3')).toBeTruthy();
  expect(chosenRows()).toEqual(['Пиво 0,5']);
  expect(screen.getByRole('button', { name: 'Предыдущий товар' }).props.accessibilityState?.disabled).toBe(
    true,
  );
});

test.each([
  [1366, 'Выберите товар'],
  [700, null],
])('the tab at %i dp: the pane beside the catalogue says %s', async (width, pane) => {
  await resizeWindow(width);
  const showcase = jest.fn(async () => ShowcaseData.fromJson(DATA));
  await renderPage('Home', <ShowcaseTab />, ['ShowcaseProduct'], { repository: { showcase } });
  expect(await screen.findByText('Пиво 0,5')).toBeTruthy();
  // A missing text becomes null, so one comparison covers both the wide pane's prompt and its
  // absence at 700 dp.
  expect(screen.queryByText('Выберите товар')?.props.children ?? null).toBe(pane);
  expect(chosenRows()).toEqual([]);
});
