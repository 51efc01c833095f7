/*
 * Runs the showcase screen against a scripted repository and checks its loading, filtering and
 * navigation. `setup` builds the screen and a counted `showcase` call, `open` mounts it on a page
 * stack, and `shownSkus` tells which products are on show. The retry tests rely on fake timers
 * being installed before the screen mounts, since they count calls at exact moments. One test
 * swaps the scripted repository for one over fake HTTP, so that a bad answer passes through real
 * parsing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { RepositoryProvider } from '../../core/repository_context';
import { ShowcaseData } from '../../models';
import { _filter } from '../../ui/products/catalogue_filter';
import { fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage } from '../../../test/page_stack';
import { ShowcaseScreen } from './showcase_screen';

const DATA = {
  packages: ['Пиво', 'Вино', 'Вода'],
  items: [
    {
      sku: 'Пиво Светлое 0,5',
      brand: 'Paulaner',
      package: 'Пиво',
      stock: 12,
      attrs: [
        { label: 'Тип', value: 'Светлое' },
        { label: 'Бренд', value: 'Paulaner' },
        { label: 'Объём', value: '0,5 л' },
        { label: 'Страна', value: '' },
      ],
      tips: ['Ставьте у кассы'],
    },
    { sku: 'Вино красное', brand: 'Askaneli', package: 'Вино', stock: 0 },
    { sku: 'Пиво тёмное PAULANER', package: 'Пиво', stock: 3 },
    { sku: 'Вода 0,5', brand: 'Набеглави', package: 'Вода', stock: 1 },
  ],
};
const SKUS = DATA.items.map((i) => i.sku);

function setup(answers: (object | Error)[], embedded = true) {
  const showcase = jest.fn(async () => {
    // Answers are used up in order and the last one repeats: [DATA, Error] loads once and then
    // fails on each later call. The shift changes the caller's array.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return ShowcaseData.fromJson(next);
  });
  const ui = (
    <RepositoryProvider repository={{ showcase }}>
      <ShowcaseScreen embedded={embedded} />
    </RepositoryProvider>
  );
  return { showcase, ui };
}

const open = (ui: React.ReactElement) => renderPage('Home', ui, ['ShowcaseProduct', 'MySales', 'MslReport']);
/**
 * The result follows the order of DATA, not of the screen, so comparing it proves which rows are
 * shown but not how they are sorted.
 */
const shownSkus = () => SKUS.filter((s) => screen.queryByText(s) !== null);
/** Pull-to-refresh, as the list's refresh control reports it. */
const pull = (testID: string) => {
  // The handler is taken from the list's prop and called directly, as the renderer has no pull
  // gesture; callers wrap it in `act` because it updates state.
  const control: React.ReactElement<{ onRefresh: () => void }> =
    screen.getByTestId(testID).props.refreshControl;
  control.props.onRefresh();
};
/**
 * Advances the fake clock and lets pending promises run between timers, so a try started by a
 * timer can also fail and set the next pause. It needs fake timers.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

afterEach(() => jest.useRealTimers());

describe('three tries with 1.2 s pauses', () => {
  beforeEach(() => jest.useFakeTimers());

  test('failing three times shows "Повторить", which starts three more tries', async () => {
    const { ui, showcase } = setup([new Error('down')]);
    await open(ui);
    expect(showcase).toHaveBeenCalledTimes(1);
    // One millisecond short of the pause nothing may happen; the next wait of 1 completes the
    // 1200.
    await wait(1199);
    expect(showcase).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(showcase).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Повторить')).toBeNull();
    await wait(1200);
    expect(showcase).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('Повторить')).toBeTruthy();
    await wait(5000);
    expect(showcase).toHaveBeenCalledTimes(3);

    await fireEvent.press(screen.getByText('Повторить'));
    // The press makes the fourth call at once, and two pauses of 1200 bring the fifth and sixth.
    await wait(2400);
    expect(showcase).toHaveBeenCalledTimes(6);
  });

  test('failing twice and answering the third time shows the list after 2.4 s', async () => {
    const { ui, showcase } = setup([new Error('a'), new Error('b'), DATA]);
    await open(ui);
    await wait(2400);
    expect(showcase).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('Вода 0,5')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  test('a pull during the pause starts three fresh tries and ends the earlier ones', async () => {
    const { ui, showcase } = setup([DATA, new Error('down')]);
    await open(ui);
    await screen.findByText('Вода 0,5');
    await fireEvent.press(screen.getByLabelText('Обновить'));
    await wait(600);
    await act(async () => pull('showcase-list'));
    await wait(5000);
    // One first load, one try from the button, then three from the pull. Had the button's series
    // lived on past the pull at 600 ms, its two remaining tries would make seven.
    expect(showcase).toHaveBeenCalledTimes(1 + 1 + 3);
    expect(shownSkus()).toEqual(SKUS);
  });

  test('a shown list stays during a reload and after it fails', async () => {
    const { ui, showcase } = setup([DATA, new Error('down')]);
    await open(ui);
    await screen.findByText('Вода 0,5');
    await fireEvent.press(screen.getByLabelText('Обновить'));
    // While it runs the refresh button turns into a ring and the rows stay.
    expect(screen.queryByLabelText('Обновить')).toBeNull();
    expect(shownSkus()).toEqual(SKUS);
    await wait(2400);
    // The first load plus three failed tries of the reload.
    expect(showcase).toHaveBeenCalledTimes(4);
    expect(await screen.findByLabelText('Обновить')).toBeTruthy();
    expect(shownSkus()).toEqual(SKUS);
  });
});

test('a malformed answer fails the load: "Повторить" alone, which loads again', async () => {
  jest.useFakeTimers();
  // A numeric `sku` breaks the parsing, not the request, yet it is retried like a failed call:
  // three requests, then the button.
  const http = fakeHttpRepository(() => ({ items: [{ sku: 5 }] }));
  await open(
    <RepositoryProvider repository={http.repo}>
      <ShowcaseScreen embedded />
    </RepositoryProvider>,
  );
  await wait(2400);
  expect(await screen.findByText('Повторить')).toBeTruthy();
  expect(screen.queryByText('Не удалось загрузить товары.')).toBeNull();
  // Hidden elements are searched too, since a glyph kept from screen readers would otherwise be
  // missed and the check would pass wrongly.
  expect(screen.queryByText(String.fromCodePoint(0xf0164), { includeHiddenElements: true })).toBeNull();
  expect(http.sent.map((r) => r.path)).toEqual(Array(3).fill('/catalog/showcase'));
  await fireEvent.press(screen.getByText('Повторить'));
  await wait(2400);
  expect(http.sent).toHaveLength(6);
});

describe('filter', () => {
  // Each case types the search and then taps the chip.
  test.each([
    ['upper case with blanks, any package', '  PAULANER ', undefined, [SKUS[0], SKUS[2]]],
    ['search within a package', 'paulaner', 'Пиво', [SKUS[0], SKUS[2]]],
    ['a brand of another package', 'askan', 'Пиво', []],
    ['package alone', '', 'Вода', [SKUS[3]]],
    ['an item without brand matches by sku', 'тёмное', undefined, [SKUS[2]]],
  ])('%s', async (_, search, chip, expected) => {
    const { ui } = setup([DATA]);
    await open(ui);
    await screen.findByText('Вода 0,5');
    await fireEvent.changeText(screen.getByLabelText('Поиск товара'), search);
    if (chip) await fireEvent.press(screen.getByText(chip));
    // "paulaner" finds the first item by its brand and the third by its name, as that one has no
    // brand. "askan" matches just a wine, so with the package "Пиво" nothing is left.
    expect(shownSkus()).toEqual(expected);
    expect(screen.queryByText('Ничего не найдено.') !== null).toBe(expected.length === 0);
  });

  test('"Все пакеты" lifts the package and keeps the search; an empty list can still be pulled', async () => {
    const { ui, showcase } = setup([DATA]);
    await open(ui);
    await screen.findByText('Вода 0,5');
    await fireEvent.press(screen.getByText('Вино'));
    await fireEvent.changeText(screen.getByLabelText('Поиск товара'), 'пиво');
    expect(await screen.findByText('Ничего не найдено.')).toBeTruthy();
    // The list must stay mounted under the empty message, or there would be no refresh control to
    // pull.
    await act(async () => pull('showcase-list'));
    expect(showcase).toHaveBeenCalledTimes(2);
    await fireEvent.press(await screen.findByText('Все пакеты'));
    expect(shownSkus()).toEqual([SKUS[0], SKUS[2]]);
    expect(screen.getByText('Все пакеты')).toBeTruthy();
  });
});

test('a row shows the brand in capitals, type, volume and country, and a tips mark', async () => {
  const { ui } = setup([DATA]);
  await open(ui);
  // The match is on the whole text, so the row named "Пиво тёмное PAULANER" doesn't count as a
  // second hit.
  expect(await screen.findByText('PAULANER')).toBeTruthy();
  // The empty country and other labels are left out.
  expect(screen.getByText('Светлое · 0,5 л')).toBeTruthy();
  expect(screen.getAllByLabelText('Есть советы')).toHaveLength(1);
});

test('a row of a filtered list opens the product pages on it, with the filtered items only', async () => {
  const { ui } = setup([DATA]);
  await open(ui);
  await screen.findByText('Вода 0,5');
  await fireEvent.changeText(screen.getByLabelText('Поиск товара'), '0,5');
  await fireEvent.press(screen.getByText('Вода 0,5'));
  const params = (await openedWith('ShowcaseProduct')) as { pkg?: string; search: string };
  // Named by the product, not by its place in the filtered list.
  expect(params).toEqual({ search: '0,5', product: 'Вода 0,5' });
  // The page finds the filtered list from the parameters and the catalogue.
  const items = _filter(ShowcaseData.fromJson(DATA).items, params.pkg, params.search);
  // The tapped item is fourth in the catalogue but second here, so a bare index would depend on
  // the filter.
  expect(items.map((i) => i.sku)).toEqual([SKUS[0], SKUS[3]]);
});

test.each([
  ['Продажи', 'MySales', { scope: { isSupervisor: false } }],
  ['Отчёт MSL', 'MslReport', null],
] as const)('"%s" opens %s', async (label, page, params) => {
  const { ui } = setup([DATA]);
  await open(ui);
  await fireEvent.press(screen.getByText(label));
  expect(await openedWith(page)).toEqual(params);
});

test.each([
  [false, true],
  [true, false],
])('embedded %p: the app bar "Витрина" is shown: %p', async (embedded, titled) => {
  const { ui } = setup([DATA], embedded);
  await open(ui);
  // Waiting for a row first makes sure the missing title isn't just a screen that has not finished
  // loading.
  await screen.findByText('Вода 0,5');
  expect(screen.queryByText('Витрина') !== null).toBe(titled);
});
