/*
 * Checks which catalogue the product pager goes through, and what shows when the filter leaves no
 * product. The first table optionally seeds the query cache, mounts either the showcase or the
 * pager page, then reads the product, title, banner and request count. A shared gate promise keeps
 * one refresh pending until the pager is open. The second table opens addresses that match
 * nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { SLOW_LOAD_MS } from '../../core/load';
import { createQueryClient } from '../../core/query';
import { ShowcaseData } from '../../models';
import { deferred } from '../../../test/deferred';
import { renderPage } from '../../../test/page_stack';
import { ShowcaseProductPage } from './showcase_product_page';
import { ShowcaseScreen } from './showcase_screen';

/**
 * Unfiltered, index 1 is "Вода 1,5". Package "Пиво" with search "0" leaves "Пиво 0,5" and "Пиво
 * 1,0", so index 1 becomes "Пиво 1,0" and a skipped filter would show.
 */
const DATA = ShowcaseData.fromJson({
  packages: ['Пиво', 'Вода'],
  items: [
    { sku: 'Пиво 0,5', package: 'Пиво', stock: 1 },
    { sku: 'Вода 1,5', package: 'Вода', stock: 1 },
    { sku: 'Пиво 1,0', package: 'Пиво', stock: 1 },
    { sku: 'Вода 0,5', package: 'Вода', stock: 1 },
  ],
});
// What the device kept from a visit days ago: the second beer had another name then.
const KEPT = ShowcaseData.fromJson({
  packages: ['Пиво'],
  items: [
    { sku: 'Пиво 0,5', package: 'Пиво', stock: 1 },
    { sku: 'Пиво старое 1,0', package: 'Пиво', stock: 1 },
  ],
});
const SAVED_AT = new Date(2026, 2, 5, 14, 5).getTime();

const page = () => <ShowcaseProductPage pkg="Пиво" search="0" index={1} />;
// Holds the answer back until the pager is open.
let gate = deferred<void>();
beforeEach(() => {
  // A settled promise stays settled, so each test needs a new gate; the answers read the variable
  // when called and get the current one.
  gate = deferred<void>();
});
afterEach(() => jest.useRealTimers());

describe('the pager pages through the filtered list of the catalogue on show, else a fresh one, else the kept one', () => {
  test.each<[string, { kept: boolean; parent: boolean }, () => Promise<ShowcaseData>, string, string | null]>(
    [
      [
        'only a kept catalogue: loaded afresh',
        { kept: true, parent: false },
        async () => DATA,
        'Пиво 1,0',
        null,
      ],
      [
        'from the showcase on show: its catalogue',
        { kept: false, parent: true },
        async () => DATA,
        'Пиво 1,0',
        null,
      ],
      [
        'from the showcase still refreshing its kept catalogue: that refresh',
        { kept: true, parent: true },
        () => gate.promise.then(() => DATA),
        'Пиво 1,0',
        null,
      ],
      [
        'only a kept catalogue and the load fails: the kept one under the banner',
        { kept: true, parent: false },
        () => Promise.reject(new Error('down')),
        'Пиво старое 1,0',
        'Не удалось обновить · данные от 5 марта, 14:05',
      ],
    ],
  )('%s', async (_, { kept, parent }, answer, second, banner) => {
    jest.useFakeTimers({ now: SAVED_AT + 3 * 24 * 3600_000 });
    const queryClient = createQueryClient({ gcTime: Infinity });
    // Without the explicit time the cache would stamp the entry with the present moment, and the
    // banner could not name 5 March.
    if (kept) queryClient.setQueryData(['showcase'], KEPT, { updatedAt: SAVED_AT });
    const showcase = jest.fn(answer);
    const options = { queryClient, repository: { showcase } };
    if (parent) {
      await renderPage('Home', <ShowcaseScreen embedded />, ['ShowcaseProduct'], {
        ...options,
        real: { ShowcaseProduct: page },
      });
      // A slow refresh shows the kept catalogue meanwhile; a row is opened from it.
      if (kept) await act(() => jest.advanceTimersByTimeAsync(SLOW_LOAD_MS));
      // The tap just opens the page: `page` ignores the row's parameters and asks for index 1 of
      // its own filter.
      await fireEvent.press(await screen.findByText(kept ? 'Пиво старое 1,0' : 'Пиво 1,0'));
    } else {
      await renderPage('ShowcaseProduct', page(), [], options);
    }
    gate.resolve();
    const pager = await screen.findByTestId('showcase-pager');
    expect(await within(pager).findByText(second)).toBeTruthy();
    expect(screen.getByText(`${second} · 2/2`)).toBeTruthy();
    expect(within(pager).queryByText('Вода 0,5')).toBeNull();
    expect(screen.queryByText(/данные от/)?.props.children ?? null).toBe(banner);
    // A pager opened over the showcase uses that screen's request; a load of its own would make
    // two calls.
    expect(showcase).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['an over-long search', { search: 'Пиво'.repeat(200), index: 0 }],
  ['a package the catalogue lacks', { pkg: 'Сок', search: '', index: 3 }],
])(
  'a link whose filter leaves nothing (%s) says "Ничего не найдено." under the catalogue’s title',
  async (_c, props) => {
    const showcase = jest.fn(async () => DATA);
    await renderPage('ShowcaseProduct', <ShowcaseProductPage {...props} />, [], { repository: { showcase } });
    expect(await screen.findByText('Ничего не найдено.')).toBeTruthy();
    expect(screen.getByText('Витрина')).toBeTruthy();
    // Given an empty list, the pager screen would title itself "Витрина · 1/0", which this pattern
    // would match.
    expect(screen.queryByText(/Витрина · /)).toBeNull();
    expect(screen.queryByTestId('showcase-pager')).toBeNull();
  },
);
