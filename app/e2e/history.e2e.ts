import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addressIs,
  cardNamed,
  journeyForTests,
  openApp,
  REP_HOME,
  seen,
  shown,
  signIn,
  titleIs,
  visibleText,
} from './harness';

// A desk's browser history: a tab and a drill level are places Back returns to, a period is a
// view of its place and replaces the entry; after a reload the app bar's arrow and the browser's
// Back agree, both stepping up the page tree; Back never lands on an empty app.

const j = journeyForTests();

const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
const entries = (page: Page) => page.evaluate(() => history.length);
const tab = (page: Page, name: string) => seen(page.getByRole('tab', { name, exact: true }));
const arrow = (page: Page) => seen(page.getByRole('button', { name: 'Назад', exact: true }));

/** The app is drawn: its own text on show, and something in its root beyond the first frame. */
async function drawn(page: Page, text: string) {
  await shown(page, text);
  const size = await page.evaluate(() => document.getElementById('root')?.innerText.trim().length ?? 0);
  assert.ok(size > 20, 'the app draws a page');
}

async function signedInAtDesk(): Promise<Page> {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await drawn(page, REP_HOME);
  await addressIs(page, '/');
  return page;
}

test("at 1366 × 800 a rep's tabs are steps: Home → Задачи → Обучение, then Back twice to Home", async () => {
  const page = await signedInAtDesk();
  const start = await entries(page);
  await tab(page, 'Задачи').click();
  await titleIs(page, 'Задачи · Korvella');
  await addressIs(page, '/tasks');
  await tab(page, 'Обучение').click();
  await titleIs(page, 'Обучение · Korvella');
  await addressIs(page, '/education');
  assert.equal(await entries(page), start + 2);
  await j.screenshot('history-1366-education');

  await page.goBack();
  await addressIs(page, '/tasks');
  await titleIs(page, 'Задачи · Korvella');
  await drawn(page, 'Задачи');
  await page.goBack();
  await addressIs(page, '/');
  await drawn(page, REP_HOME);
  // Forward again comes to the tab left, drawn.
  await page.goForward();
  await addressIs(page, '/tasks');
  await drawn(page, 'Задачи');

  // A tab chosen over a pushed page closes the page; Back comes to the page again.
  await tab(page, 'Отчёты').click();
  await visibleText(page, 'Продажи').click();
  await addressIs(page, '/reports/sales');
  await tab(page, 'Обучение').click();
  await addressIs(page, '/education');
  await page.goBack();
  await addressIs(page, '/reports/sales');
  await drawn(page, 'По бизнес-пакетам');
  await arrow(page).click();
  await addressIs(page, '/reports');
  await titleIs(page, 'Отчёты · Korvella');
  assert.deepEqual(j.errors, []);
});

test('after a reload on a drill-down the arrow and Back both reach its report', async () => {
  const page = await signedInAtDesk();
  for (const leave of ['arrow', 'back'] as const) {
    await page.goto('/reports/visits/days');
    await titleIs(page, 'Посещения · по дням · Korvella');
    if (leave === 'arrow') await arrow(page).click();
    else await page.goBack();
    await addressIs(page, '/reports/visits');
    await titleIs(page, 'Посещения · Korvella');
    await drawn(page, 'Посмотреть по дням');
  }
  // And on up the tree: the reports hub, on the rep's reports tab.
  await arrow(page).click();
  await addressIs(page, '/reports');
  await titleIs(page, 'Отчёты · Korvella');
  assert.deepEqual(j.errors, []);
});

test('a sales level is a step, a period replaces the entry, the filter keeps the level', async () => {
  const page = await signedInAtDesk();
  const first = page.waitForResponse(api('/reports/my-sales'));
  await page.goto('/reports/sales');
  const rows = ((await (await first).json()) as { rows: { name: string }[] }).rows;
  await drawn(page, 'По бизнес-пакетам');
  const before = await entries(page);
  const pkg = rows[0].name;
  // The row is a link to the level it opens.
  const href = await cardNamed(page, 'link', pkg).getAttribute('href');
  assert.equal(decodeURIComponent(href ?? ''), `/reports/sales?package=${pkg}`);
  await cardNamed(page, 'link', pkg).click();
  await addressIs(page, `/reports/sales?package=${pkg}`);
  await shown(page, `Бренды · ${pkg}`);
  assert.equal(await entries(page), before + 1);

  await visibleText(page, 'Пр. месяц').click();
  await addressIs(page, `/reports/sales?preset=prev_month&package=${pkg}`);
  assert.equal(await entries(page), before + 1, 'a period adds no entry');

  await page.goBack();
  await addressIs(page, '/reports/sales?preset=prev_month');
  await drawn(page, 'По бизнес-пакетам');
  assert.deepEqual(j.errors, []);
});

test('the MSL level is in the address: a reload keeps it, a period does not add an entry', async () => {
  const page = await signedInAtDesk();
  const first = page.waitForResponse(api('/reports/msl'));
  await page.goto('/reports/msl');
  const rows = ((await (await first).json()) as { rows: { name: string }[] }).rows;
  await drawn(page, 'Дистрибуция по пакетам');
  const before = await entries(page);
  const pkg = rows[0].name;
  const row = () => visibleText(page, pkg);
  await row().click();
  await addressIs(page, `/reports/msl?package=${pkg}`);
  await shown(page, `Бренды · ${pkg}`);
  assert.equal(await entries(page), before + 1);
  // "назад" goes the way the level came: Back, no entry of its own.
  await visibleText(page, 'назад').click();
  await addressIs(page, '/reports/msl');
  await drawn(page, 'Дистрибуция по пакетам');
  assert.equal(await entries(page), before + 1);

  await row().click();
  await addressIs(page, `/reports/msl?package=${pkg}`);
  await page.reload();
  await drawn(page, `Бренды · ${pkg}`);
  await addressIs(page, `/reports/msl?package=${pkg}`);
  const reloaded = await entries(page);
  await visibleText(page, 'Прошлый месяц').click();
  await addressIs(page, `/reports/msl?preset=prev_month&package=${pkg}`);
  await shown(page, `Бренды · ${pkg}`);
  assert.equal(await entries(page), reloaded, 'a period adds no entry');
  assert.deepEqual(j.errors, []);
});
