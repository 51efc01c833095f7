/*
 * Drives the sales report in wide windows under two sign-ins and checks choices made in the side
 * pane against the request sent, the address shown and the radio marked as checked. Both tests get
 * a page of their own from `desk` and share the journey `j`, whose error list must still be empty
 * when each of them ends. Waits for an answer are set up before the click, key press or load that
 * causes it, because a quick answer could otherwise pass before anyone listens. Package and brand
 * names are taken from the answers, then reused to find rows, radios, headings and addresses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { addressIs, journeyForTests, openApp, REP_HOME, seen, shown, signIn, SUP1 } from './harness';

// The sales report at a desk: its period, levels and product filter in a pane beside the figures.
// Each choice there is one request and one address, as the bar and the sheet make on a phone.

const j = journeyForTests();

/**
 * Just the fields read here. The rows are packages at first and brands once a package is chosen;
 * the cast to this type checks nothing at run time.
 */
interface Sales {
  rows: { name: string; fact_litres: number }[];
}

const pane = (page: Page) => seen(page.getByTestId('supporting-pane'));
/**
 * The match is exact because a plain name matches any part of a label in either case: `Месяц`
 * would also find `Пр. месяц`.
 */
const radio = (page: Page, name: string) => pane(page).getByRole('radio', { name, exact: true });
/** A package's or brand's row of the pane's filter, named by its title and volume. */
const opener = (page: Page, title: string) =>
  pane(page).getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });

/** Report requests sent from now on. */
function countReports(page: Page) {
  // The caller gets this very array and the listener goes on filling it, so it is read after the
  // last choice.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Decoding makes Cyrillic names comparable with plain text. A `+` stays a `+`, so a name with
    // a space matches only when it is sent as `%20`.
    if (url.pathname.includes('/reports/')) sent.push(decodeURIComponent(url.search));
  });
  return sent;
}

const salesAnswer = (path: string, check: (q: URLSearchParams) => boolean) => (r: Response) => {
  const url = new URL(r.url());
  // The path is compared by its end, which leaves out the API prefix. `searchParams` is already
  // decoded, so the checks compare plain names.
  return url.pathname.endsWith(path) && check(url.searchParams);
};

async function desk(width: number, height: number, phone?: string) {
  const page = await j.newPage();
  // The size is set before the app opens, so that its first layout is already the wide one.
  await page.setViewportSize({ width, height });
  await openApp(page, 'Войти');
  await signIn(page, phone);
  return page;
}

// Opened from the reports hub, the report stands beside it: the pane has room from 1600 dp.
test('at 1600 × 900 a package, a brand and a period chosen in the pane: one request each, kept by a reload', async () => {
  const page = await desk(1600, 900);
  await shown(page, REP_HOME);
  await seen(page.getByLabel('Отчёты', { exact: true })).click();
  const first = page.waitForResponse(salesAnswer('/reports/my-sales', (q) => q.get('preset') === 'month'));
  await seen(page.getByText('Продажи', { exact: true })).click();
  const top = (await (await first).json()) as Sales;
  // The request carried `preset=month` but the address has no preset: the starting period is left
  // out, and `preset=prev_month` appears once another is chosen.
  await addressIs(page, '/reports/sales');
  await pane(page).getByRole('heading', { name: 'Параметры отчёта' }).waitFor();
  // The pane stands beside the figures, both in one viewport; the phone's bar and button are gone.
  const [figures, side] = [
    await seen(page.getByText('Объём продаж')).boundingBox(),
    await pane(page).boundingBox(),
  ];
  // `boundingBox` gives null for an element that is not visible, so both boxes are checked before
  // their edges are compared.
  assert.ok(figures && side && side.x > figures.x + figures.width, 'the pane is to the right of the figures');
  assert.ok(side.y + 100 < 900, 'the pane is in the viewport');
  assert.equal(await page.getByText('Продукт: Все пакеты').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Месяц' }).filter({ visible: true }).count(), 0);
  assert.equal(await radio(page, 'Месяц').getAttribute('aria-checked'), 'true');
  assert.equal(await radio(page, 'По бизнес-пакетам').getAttribute('aria-checked'), 'true');
  await j.screenshot('sales-pane-1600');

  // A package with litres sold is needed, since the next step opens it and expects at least one
  // brand inside.
  const pkg = top.rows.find((r) => r.fact_litres > 0)?.name;
  assert.ok(pkg, 'the demo rep sold something this month');
  // Counting starts after the first load, so the list compared below holds just the three choices
  // that follow.
  const sent = countReports(page);
  let answer = page.waitForResponse(salesAnswer('/reports/my-sales', (q) => q.get('package') === pkg));
  // Opening the row must send nothing by itself; the radio inside it makes the choice. A request
  // from each would add an entry to `sent`.
  await opener(page, pkg).click();
  await radio(page, `Весь пакет «${pkg}»`).click();
  const brands = (await (await answer).json()) as Sales;
  await shown(page, `Бренды · ${pkg}`);
  await addressIs(page, `/reports/sales?package=${pkg}`);
  assert.equal(await radio(page, `Бренды · ${pkg}`).getAttribute('aria-checked'), 'true');

  const brand = brands.rows[0]?.name;
  assert.ok(brand, `the package ${pkg} has a brand`);
  answer = page.waitForResponse(salesAnswer('/reports/my-sales', (q) => q.get('brand') === brand));
  await opener(page, brand).click();
  await radio(page, `Весь бренд «${brand}»`).click();
  await answer;
  await shown(page, `Номенклатура · ${brand}`);
  await addressIs(page, `/reports/sales?package=${pkg}&brand=${brand}`);

  answer = page.waitForResponse(salesAnswer('/reports/my-sales', (q) => q.get('preset') === 'prev_month'));
  await radio(page, 'Пр. месяц').click();
  await answer;
  const narrowed = `/reports/sales?preset=prev_month&package=${pkg}&brand=${brand}`;
  await addressIs(page, narrowed);
  // Gives a surplus request half a second to show up before the list is compared.
  await page.waitForTimeout(500);
  // Each choice keeps the ones before it: the package stays when the brand is added, and both stay
  // when the period changes.
  assert.deepEqual(sent, [
    `?preset=month&package=${pkg}`,
    `?preset=month&package=${pkg}&brand=${brand}`,
    `?preset=prev_month&package=${pkg}&brand=${brand}`,
  ]);
  await j.screenshot('sales-pane-1600-brand');

  // A reload keeps the period, the filter and the level, shown checked in the pane.
  answer = page.waitForResponse(salesAnswer('/reports/my-sales', (q) => q.get('brand') === brand));
  await page.reload();
  await answer;
  await shown(page, `Номенклатура · ${brand}`);
  await addressIs(page, narrowed);
  for (const name of ['Пр. месяц', `Номенклатура · ${brand}`, `Весь бренд «${brand}»`]) {
    assert.equal(await radio(page, name).getAttribute('aria-checked'), 'true', name);
  }
  assert.deepEqual(j.errors, []);
});

test("at 1920 × 1080 the team's sales keep the pane, its radios answer the keyboard", async () => {
  const page = await desk(1920, 1080, SUP1);
  await shown(page, 'Выручка команды');
  const first = page.waitForResponse(salesAnswer('/supervisor/reports/sales', () => true));
  // The page is loaded anew by its address, without a click through the app, so the session has to
  // survive the load.
  await page.goto('/team/sales');
  await first;
  await pane(page).getByRole('heading', { name: 'Параметры отчёта' }).waitFor({ timeout: 15_000 });
  await shown(page, 'По бизнес-пакетам');
  const side = await pane(page).boundingBox();
  assert.ok(side && side.x + side.width > 1920 / 2, 'the pane is on the right half');
  await j.screenshot('sales-pane-1920');

  // The pane's radios work from the keyboard.
  const answer = page.waitForResponse(
    salesAnswer('/supervisor/reports/sales', (q) => q.get('preset') === '30d'),
  );
  // Focus alone, without a click, leaves it to Enter to make the choice.
  await radio(page, '30 дней').focus();
  await page.keyboard.press('Enter');
  await answer;
  await addressIs(page, '/team/sales?preset=30d');
  assert.equal(await radio(page, '30 дней').getAttribute('aria-checked'), 'true');

  // This radio opens a date picker; Escape must close it before the error list is read.
  await radio(page, 'Период').click();
  await shown(page, 'Выберите период');
  await page.keyboard.press('Escape');
  await page.getByText('Выберите период').waitFor({ state: 'hidden' });
  assert.deepEqual(j.errors, []);
});
