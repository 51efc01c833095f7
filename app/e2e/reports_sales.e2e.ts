/*
 * Takes one shared page from the reports hub into the sales report and then into coverage,
 * comparing the screen with the answers the server gave. The tests run in order: the second leaves
 * the sales report open, the third carries on there and returns to the hub, and the fourth starts
 * from the hub. Expected texts are built from the caught answers with the app's own formatters,
 * `compact` and `pctTxt`. Request counters show which steps work on data already loaded, such as
 * switching the metric or opening a package in the coverage report.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { compact, pctTxt } from '../src/ui/format';
import { ARTIFACTS, cardNamed, journeyForTests, openAndSignIn, shown, visibleText } from './harness';

// The rep's reports hub, his sales with the drill-down, and his coverage with a package page.

const j = journeyForTests();

interface SalesRow {
  name: string;
  fact_litres: number;
  fact_amount: number;
}
/**
 * `level` tells what the rows stand for: packages in the top report, brands after a package is
 * opened.
 */
interface Sales {
  level: string;
  totals: { revenue: number; fact_litres: number };
  rows: SalesRow[];
}
/**
 * Brands are looked up by package name and only counted, so their shape is left open.
 */
interface Coverage {
  summary: { cov_cur: number; attention: number };
  packages: { package: string; cov_cur: number }[];
  brands_by_package: Record<string, unknown[]>;
}

const HUB = [
  'Продажи',
  'АКБ / ОКБ',
  'Посещения',
  'Успешность посещений',
  'Торговые точки',
  'Отчёт по товару',
];

/**
 * Compares the whole query, order of parameters included. `{ preset: 'month' }` therefore does not
 * match `?preset=month&package=X`, which keeps the top report and its drill-down apart.
 */
const isSales = (query: Record<string, string>) => (r: Response) => {
  const url = new URL(r.url());
  if (!url.pathname.endsWith('/reports/my-sales')) return false;
  const got = Object.fromEntries(url.searchParams);
  return JSON.stringify(got) === JSON.stringify(query);
};

// The shell keeps every tab alive: the hidden dashboard carries some of the same words.

/** Scrolls the page's content (the pointer must be over it for the wheel to reach it). */
async function scroll(page: Page, dy: number) {
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, dy);
  // `wheel` does not wait for the scrolling to finish, so a short pause keeps the screenshot from
  // catching it halfway.
  await page.waitForTimeout(300);
}

/** Requests for reports sent from now on. */
function countReports(page: Page) {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/reports/')) n += 1;
  });
  // A function, because a returned number would stay at its value of that moment; calling it reads
  // the current count.
  return () => n;
}

test('the "Отчёты" tab lists the six reports', async () => {
  const { page } = j;
  await openAndSignIn(page);
  await shown(page, 'Торговые точки на маршруте сегодня');

  await page.getByLabel('Отчёты', { exact: true }).click();
  for (const title of HUB) await shown(page, title);
  await j.screenshot('reports-hub');
});

test('"Продажи" shows the totals, drills into a package and back, and switches the metric', async () => {
  const { page } = j;
  const sent = countReports(page);
  const answer = page.waitForResponse(isSales({ preset: 'month' }));
  await visibleText(page, 'Продажи').click();
  const s = (await (await answer).json()) as Sales;
  assert.equal(s.level, 'package');
  await shown(page, compact(s.totals.fact_litres, 'л'));
  await shown(page, compact(s.totals.revenue, '₸'));
  await shown(page, 'По бизнес-пакетам');
  await j.screenshot('my-sales');

  // A package with litres sold gives the drill-down some brands and the share below a value above
  // zero.
  const sold = s.rows.find((r) => r.fact_litres > 0);
  assert.ok(sold, 'the demo rep sold something this month');
  const brands = page.waitForResponse(isSales({ preset: 'month', package: sold.name }));
  await cardNamed(page, 'link', sold.name).click();
  const b = (await (await brands).json()) as Sales;
  assert.equal(b.level, 'brand');
  await shown(page, `Бренды · ${sold.name}`);
  await shown(page, `Продукт: ${sold.name}`);
  await j.screenshot('my-sales-brands');

  // Going back loads the top report again. Waiting for that answer also keeps it out of the count
  // taken next.
  const top = page.waitForResponse(isSales({ preset: 'month' }));
  await visibleText(page, 'назад').click();
  await top;
  await shown(page, 'По бизнес-пакетам');

  const before = sent();
  // The share is a whole percent: 250 out of 1000 gives 25, and 1 out of 3 gives 33.
  const share = (total: number, value: number) => Math.round((value / total) * 100);
  // Each metric has its own base: amounts are shared out of the revenue, litres out of the total
  // litres.
  await visibleText(page, 'Сумма ₸').click();
  await shown(
    page,
    `Доля в общем обороте: ${share(s.totals.revenue, sold.fact_amount)}% · ${compact(sold.fact_amount, '₸')}`,
  );
  await visibleText(page, 'Литры').click();
  await shown(
    page,
    `Доля в общем объёме: ${share(s.totals.fact_litres, sold.fact_litres)}% · ${compact(sold.fact_litres, 'л')}`,
  );
  await visibleText(page, 'Сумма ₸').click();
  // Three switches have been made since `before` was read, all redrawn from the report already on
  // the page.
  assert.equal(sent(), before, 'the metric toggle sends nothing');
  await scroll(page, 500);
  await j.screenshot('my-sales-amount');
});

test('"Пр. месяц" loads the previous month; a failed load offers "Повторить"', async () => {
  const { page } = j;
  // Continues on the sales report the previous test left open, back at the package level, so the
  // query is the preset alone.
  const answer = page.waitForResponse(isSales({ preset: 'prev_month' }));
  await visibleText(page, 'Пр. месяц').click();
  const s = (await (await answer).json()) as Sales;
  await shown(page, compact(s.totals.fact_litres, 'л'));
  await shown(page, compact(s.totals.revenue, '₸'));
  await j.screenshot('my-sales-previous-month');

  // A failed load shows its own text; the chips stay usable and "Повторить" loads again.
  await page.route('**/reports/my-sales?*preset=7d*', (route) => route.abort());
  await visibleText(page, '7 дней').click();
  await shown(page, 'Не удалось загрузить отчёт.');
  await j.screenshot('my-sales-error');
  // The block has to be lifted before "Повторить" is pressed, or the second load would be aborted
  // too.
  await page.unroute('**/reports/my-sales?*preset=7d*');
  const retried = page.waitForResponse(isSales({ preset: '7d' }));
  await visibleText(page, 'Повторить').click();
  const week = (await (await retried).json()) as Sales;
  await shown(page, compact(week.totals.revenue, '₸'));

  // The date-range picker's weeks begin on Monday.
  await visibleText(page, 'Период').click();
  await shown(page, 'Выберите период');
  // A plain picture: the picker is the date library's own dialog, not audited with our pages.
  await page.screenshot({ path: join(ARTIFACTS, 'my-sales-range-picker.png') });
  await page.getByLabel('Закрыть', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Выберите период').waitFor({ state: 'hidden' });
  await page.getByLabel('Назад', { exact: true }).filter({ visible: true }).click();
  // This title is one of the hub's reports, so it shows that Back left the sales report; the next
  // test presses a card there.
  await shown(page, 'Отчёт по товару');
});

test('"АКБ / ОКБ" shows the donut and the package cards; a package opens its page', async () => {
  const { page } = j;
  const answer = page.waitForResponse((r) => r.url().includes('/reports/akb-okb-coverage'));
  await visibleText(page, 'АКБ / ОКБ').click();
  const c = (await (await answer).json()) as Coverage;
  await page
    .getByLabel(`Покрытие: ${pctTxt(c.summary.cov_cur)}`, { exact: true })
    .first()
    .waitFor();
  await shown(page, `Бизнес-пакеты (${c.packages.length})`);
  // The first package is opened further down, so an empty list must stop the test here.
  assert.ok(c.packages.length > 0, 'the demo rep has packages');
  for (const p of c.packages) await shown(page, p.package);
  await j.screenshot('coverage');
  await scroll(page, 700);
  await j.screenshot('coverage-packages');

  const first = c.packages[0];
  const sent = countReports(page);
  await cardNamed(page, 'link', first.package).click();
  // A package missing from the map counts as having no brands, and the heading is then expected to
  // read "Бренды (0)".
  await shown(page, `Бренды (${(c.brands_by_package[first.package] ?? []).length})`);
  await shown(page, /^ТТ внимания \(\d+\)$/);
  // The counter started after the coverage report had arrived, so any request here would come from
  // opening the package.
  assert.equal(sent(), 0, 'the package page is built from the loaded report');
  await j.screenshot('coverage-package');
  await scroll(page, 700);
  await j.screenshot('coverage-package-lists');
  assert.deepEqual(j.errors, []);
});
