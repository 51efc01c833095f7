/*
 * Checks the package page in two ways. The first tests hand a parsed report straight to the screen
 * and look at texts, tile presses and the case of an unknown package. The later ones mount the
 * routed page over a fake HTTP repository and check where its report comes from, counting the
 * requests sent. One JSON fixture serves them all, so a change to its figures touches many
 * expectations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { CoverageReport } from '../../models';
import { openedWith, renderPage } from '../../../test/page_stack';
import { requestOf, SLOW_LOAD_MS } from '../../core/load';
import { createQueryClient } from '../../core/query';
import { ReportScope } from '../../core/repository';
import { RepositoryProvider } from '../../core/repository_context';
import { deferred } from '../../../test/deferred';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { CoveragePackagePage, CoveragePackageScreen } from './coverage_package_screen';
import { CoverageScreen } from './coverage_screen';

/**
 * The gaps are deliberate test data: the second brand has zero sales and change, and the second
 * outlet has neither a name nor a source, which exercises the dash and the tile that does not
 * open.
 */
const json = {
  okb: 3100,
  n_days: 12,
  packages: [
    {
      package: 'Пиво',
      akb_cur: 600,
      akb_lm_n: 580,
      akb_lm_full: 700,
      cov_cur: 19,
      cov_lm_n: 18,
      cov_delta: 1,
      attention: 2,
      sum: 1_500_000,
      vol: 900,
    },
  ],
  brands_by_package: {
    Пиво: [
      { brand: 'Жигули', akb_cur: 500, cov_cur: 16, cov_delta: -2, sum: 900_000 },
      { brand: 'Балтика', akb_cur: 3, cov_cur: 0, cov_delta: 0, sum: 0 },
    ],
  },
  attention_by_package: {
    Пиво: [
      { outl: 'O-1', name: 'Магазин «Ромашка»', source: 'erp', lm_vol: 12, lm_sum: 34_000 },
      { outl: 'O-2', lm_vol: 3, lm_sum: 900 },
    ],
  },
};
/**
 * Parsing turns the objects keyed by package into the maps that the screen reads with `get`.
 */
const report = CoverageReport.fromJson(json);

/**
 * `OutletDetail` is registered as a destination so that a press on a tile has somewhere to land
 * and its params can be read back.
 */
async function open(name: string) {
  await renderPage('CoveragePackage', <CoveragePackageScreen report={report} name={name} />, [
    'OutletDetail',
  ]);
}

test('shows the package figures, its brands and the outlets to win back', async () => {
  await open('Пиво');
  expect(screen.getByLabelText('Покрытие: 19%')).toBeTruthy();
  for (const text of ['АКБ сейчас', '600', '3 100', '▲ 1 п.п.', '2 ТТ требуют внимания']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // These may occur more than once on the page, so the check asks for at least one match;
  // `getByText` would throw on a second.
  for (const text of [
    'Сейчас',
    '19%',
    'АКБ 600',
    'Пр. мес · 12 дн.',
    '18%',
    'АКБ 580',
    'Пр. мес · всё',
    '700',
  ]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getByText('1.5 млн')).toBeTruthy();
  expect(screen.getByText('900')).toBeTruthy();

  expect(screen.getByText('Бренды (2)')).toBeTruthy();
  expect(screen.getByText('900 000 ₸')).toBeTruthy();
  // The brand changes in the fixture are -2 and 0: a fall is drawn with its arrow and no minus
  // sign, and no change gets a dash.
  expect(screen.getByText('▼ 2')).toBeTruthy();
  expect(screen.getByText('– 0')).toBeTruthy();

  expect(screen.getByText('ТТ внимания (2)')).toBeTruthy();
  expect(screen.getByText('Прошлый месяц (тот же период): 34 000 ₸ · 12 л')).toBeTruthy();
  expect(screen.getAllByText('0 в этом мес.')).toHaveLength(2);
});

test('an outlet opens with the rep’s own month; one without its source shows no chevron and stays', async () => {
  await open('Пиво');
  // A tile's label begins with its name, so the outlet without one is found by the leading dash.
  const nameless = screen.getByLabelText(/^—\. /);
  expect(within(nameless).queryByTestId('tile-chevron')).toBeNull();
  await fireEvent.press(nameless);
  // The press must leave the stack alone: no outlet page is shown.
  expect(screen.queryByText(/^OutletDetail /)).toBeNull();

  expect(within(screen.getByLabelText(/^Магазин «Ромашка»\. /)).getByTestId('tile-chevron')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText(/^Магазин «Ромашка»\. /));
  // `source`, `ref` and `name` come from the fixture, while the month preset and the own scope are
  // set by the screen.
  expect(await openedWith('OutletDetail')).toEqual({
    source: 'erp',
    ref: 'O-1',
    name: 'Магазин «Ромашка»',
    preset: 'month',
    scope: { isSupervisor: false },
  });
});

test('a package missing from the report shows zeros and both empty texts', async () => {
  await open('Соки');
  // A name the report does not hold titles nothing: the report's own title stands in.
  expect(screen.queryByText('Соки')).toBeNull();
  // Stands as the title here, since "Соки" is not among the report's packages.
  expect(screen.getByText('АКБ / ОКБ')).toBeTruthy();
  expect(screen.getByLabelText('Покрытие: 0%')).toBeTruthy();
  expect(screen.getByText('– 0 п.п.')).toBeTruthy();
  expect(screen.queryByText(/ТТ требуют внимания/)).toBeNull();
  expect(screen.getByText('Бренды (0)')).toBeTruthy();
  expect(screen.getByText('Нет продаж брендов за период.')).toBeTruthy();
  expect(screen.getByText('ТТ внимания (0)')).toBeTruthy();
  expect(screen.getByText('Отлично — все точки прошлого периода покупают и в этом месяце.')).toBeTruthy();
});

test('opened on its own, the page loads the report of its request; a failure offers a retry', async () => {
  const http = fakeHttpRepository(() => new Error('down'));
  await renderPage(
    'CoveragePackage',
    <RepositoryProvider repository={http.repo}>
      <CoveragePackagePage scope={{ isSupervisor: false }} preset="prev_month" name="Пиво" />
    </RepositoryProvider>,
    [],
  );
  expect(await screen.findByText('Не удалось загрузить отчёт.')).toBeTruthy();
  // The answer is switched before the retry is pressed, so the second request succeeds where the
  // first failed.
  http.answerWith(() => json);
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('Бренды (2)')).toBeTruthy();
  expect(screen.getByText('2 ТТ требуют внимания')).toBeTruthy();
  // Two identical entries show that the retry repeats the page's own request, with the preset it
  // was opened with.
  expect(http.sent).toEqual([
    { path: '/reports/akb-okb-coverage', query: { preset: 'prev_month' } },
    { path: '/reports/akb-okb-coverage', query: { preset: 'prev_month' } },
  ]);
});

describe('the report the page opens with: the one on show, else a fresh load, else the kept one', () => {
  // Months count from 0, so 2 is March: this is 5 March, 14:05 local time, the moment the banner
  // has to name.
  const SAVED_AT = new Date(2026, 2, 5, 14, 5).getTime();
  // What the device kept from a visit days ago: other brands than today's answer.
  const kept = CoverageReport.fromJson({
    ...json,
    brands_by_package: { Пиво: [{ brand: 'Старый бренд', akb_cur: 1, cov_cur: 0, cov_delta: 0, sum: 0 }] },
  });
  // A function, because it is used both as an element for a page opened alone and as the component
  // put behind the coverage page.
  const page = () => <CoveragePackagePage scope={{ isSupervisor: false }} preset="month" name="Пиво" />;
  // Holds the answer back until the package is open.
  let gate = deferred<void>();
  // A settled promise cannot be closed again, so each case gets a new gate.
  beforeEach(() => {
    gate = deferred<void>();
  });
  afterEach(() => jest.useRealTimers());

  // The kept report has one brand and the answer has two, so the number in the heading tells which
  // report is on show. The last column is the expected banner, or null for none.
  test.each<[string, { kept: boolean; parent: boolean }, Answer, string, string | null]>([
    ['only a kept answer: loaded afresh', { kept: true, parent: false }, () => json, 'Бренды (2)', null],
    [
      'from the coverage page on show: its report',
      { kept: false, parent: true },
      () => json,
      'Бренды (2)',
      null,
    ],
    [
      'from the coverage page still refreshing its kept answer: that refresh',
      { kept: true, parent: true },
      () => gate.promise.then(() => json),
      'Бренды (2)',
      null,
    ],
    [
      'only a kept answer and the load fails: the kept report under the banner',
      { kept: true, parent: false },
      () => new Error('down'),
      'Бренды (1)',
      'Не удалось обновить · данные от 5 марта, 14:05',
    ],
  ])('%s', async (_, { kept: withKept, parent }, answer, brands, banner) => {
    // The clock stands three days after the save, which makes the kept answer an old one.
    jest.useFakeTimers({ now: SAVED_AT + 3 * 24 * 3600_000 });
    const http = fakeHttpRepository(answer);
    const queryClient = createQueryClient({ gcTime: Infinity });
    // Built with the same arguments as the page's request, so the seeded answer is filed under the
    // key the page looks up.
    const key = requestOf(http.repo, 'coverage', 'month', ReportScope.own).key;
    if (withKept) queryClient.setQueryData(key, kept, { updatedAt: SAVED_AT });
    const options = { repository: http.repo, queryClient };
    if (parent) {
      await renderPage('Coverage', <CoverageScreen scope={{ isSupervisor: false }} />, ['CoveragePackage'], {
        ...options,
        real: { CoveragePackage: page },
      });
      // A slow refresh shows the kept figures meanwhile; the package is opened from them.
      if (withKept) await act(() => jest.advanceTimersByTimeAsync(SLOW_LOAD_MS));
      // Pressed while the gate may still be shut: in the refreshing case the package opens from
      // the kept figures, before the new ones arrive.
      await fireEvent.press(await screen.findByLabelText('Пиво'));
    } else {
      await renderPage('CoveragePackage', page(), [], options);
    }
    // Lets the held answer through; in the cases whose answer does not wait on the gate it changes
    // nothing.
    gate.resolve();
    expect(await screen.findByText(brands)).toBeTruthy();
    expect(screen.queryByText(/данные от/)?.props.children ?? null).toBe(banner);
    // One request in each case: opened from the coverage page, the package page uses that page's
    // load and sends none itself.
    expect(http.sent).toHaveLength(1);
  });
});
