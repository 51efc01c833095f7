import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addressIs,
  cardNamed,
  inView,
  journeyForTests,
  openApp,
  REP_HOME,
  seen,
  shown,
  signIn,
  SUP1,
} from './harness';

// The reports hub at a desk as list-detail: a report beside the hub, at the same address as the
// page a narrower window pushes; Back, a reload and a resize agree with it, and the report keeps
// its own period.

const j = journeyForTests();

const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
const listPane = (page: Page) => seen(page.getByTestId('list-pane'));
const detailPane = (page: Page) => seen(page.getByTestId('detail-pane'));
const chosen = (page: Page) => listPane(page).locator('[aria-current="true"]').filter({ visible: true });
/** A card of the rep's hub: a link named by what it shows, its title first. */
const card = (page: Page, title: string) => cardNamed(page, 'link', title);
const PICK = 'Выберите отчёт';
const SALES_LINE = 'По бизнес-пакетам';
/** The report's period chip, chosen. */
const period = (page: Page, name: string) =>
  seen(detailPane(page).getByRole('tab', { name, exact: true, selected: true }));

test('at 1366 × 800 a report stands beside the reports hub, at its own address', async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await shown(page, REP_HOME);
  await seen(page.getByRole('tab', { name: 'Отчёты', exact: true })).click();
  await addressIs(page, '/reports');
  // Nothing chosen: the pane asks for a report, and no card is marked.
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('reports-hub-1366-hub');

  let visitLoads = 0;
  let salesLoads = 0;
  page.on('request', (r) => {
    if (api('/reports/visits-detail')(r)) visitLoads++;
    if (api('/reports/my-sales')(r)) salesLoads++;
  });
  await card(page, 'Посещения').click();
  await addressIs(page, '/reports/visits');
  await seen(detailPane(page).getByText('Посмотреть по дням', { exact: true })).waitFor({ timeout: 15_000 });
  // Both in one window: the hub at the left, the report at the right.
  const list = await inView(page, listPane(page), { slack: 1 });
  const detail = await inView(page, detailPane(page), { slack: 1 });
  assert.ok(detail.x >= list.x + list.width - 1, 'the report is beside the hub');
  assert.equal(await chosen(page).count(), 1);
  assert.match(await chosen(page).innerText(), /Посещения/);
  assert.equal(visitLoads, 1, 'one load for the report');
  await j.screenshot('reports-hub-1366-visits');

  // Another card shows its report in the place of the first: Back then returns to the hub.
  await card(page, 'Продажи').click();
  await addressIs(page, '/reports/sales');
  await shown(page, SALES_LINE);
  assert.match(await chosen(page).innerText(), /Продажи/);
  assert.equal(salesLoads, 1);
  // Beside the hub at 1366 the period is in the report's bar: no supporting pane has room.
  assert.equal(await page.getByRole('complementary', { name: 'Параметры отчёта' }).count(), 0);
  await page.goBack();
  await addressIs(page, '/reports');
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);

  // The report keeps its own period in its address; a reload keeps the report, the period and the hub.
  await card(page, 'Продажи').click();
  await shown(page, SALES_LINE);
  await seen(detailPane(page).getByText('Пр. месяц', { exact: true })).click();
  await addressIs(page, '/reports/sales?preset=prev_month');
  await period(page, 'Пр. месяц').waitFor();
  await page.reload();
  await addressIs(page, '/reports/sales?preset=prev_month');
  await period(page, 'Пр. месяц').waitFor({ timeout: 15_000 });
  await card(page, 'Отчёт по товару').waitFor({ timeout: 15_000 });
  assert.match(await chosen(page).innerText(), /Продажи/);

  // Narrowed below the expanded class the report is the pushed page, the same page: no new load.
  salesLoads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByTestId('list-pane').filter({ visible: true }).waitFor({ state: 'detached' });
  await addressIs(page, '/reports/sales?preset=prev_month');
  await seen(page.getByRole('tab', { name: 'Пр. месяц', exact: true, selected: true })).waitFor();
  await j.screenshot('reports-hub-700-sales');
  await page.setViewportSize({ width: 1366, height: 800 });
  await card(page, 'Отчёт по товару').waitFor();
  assert.match(await chosen(page).innerText(), /Продажи/);
  await period(page, 'Пр. месяц').waitFor();
  assert.equal(salesLoads, 0, 'narrowed and widened, still the same page');

  // At 1920 the report beside the hub has room for its supporting pane again.
  await page.setViewportSize({ width: 1920, height: 1080 });
  await seen(page.getByRole('complementary', { name: 'Параметры отчёта' })).waitFor();
  await j.screenshot('reports-hub-1920-sales');
  assert.equal(salesLoads, 0);

  // Reloaded, a report stands on its hub: Back is the reports tab.
  await page.setViewportSize({ width: 1366, height: 800 });
  await page.goBack();
  await addressIs(page, '/reports');
  await shown(page, PICK);
  assert.deepEqual(j.errors, []);
});

test("the supervisor's hub beside a report: another rep shows the same report for him", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  const team = page.waitForResponse(api('/supervisor/team'));
  await seen(page.getByRole('tab', { name: 'Отчёты', exact: true })).click();
  await addressIs(page, '/supervisor/reports');
  await shown(page, PICK);
  const { agents } = (await (await team).json()) as { agents: { name: string; code: string }[] };
  const [rep] = agents.filter((a) => a.code && a.name);

  await seen(page.getByText('Посещения', { exact: true })).click();
  await addressIs(page, '/team/visits');
  await shown(page, 'Сводно по всем ТП команды');
  assert.match(await chosen(page).innerText(), /Посещения/);
  await seen(page.getByLabel('Кого показывать: Вся команда')).click();
  await seen(page.getByText(rep.name, { exact: true })).click();
  await addressIs(page, `/team/${rep.code}/visits`);
  await shown(page, `Данные ТП: ${rep.name}`);
  assert.match(await chosen(page).innerText(), /Посещения/);
  await j.screenshot('reports-hub-1366-sv-rep');
  // The rep's report took the team's place: Back is the hub.
  await page.goBack();
  await addressIs(page, '/supervisor/reports');
  await shown(page, PICK);
  assert.deepEqual(j.errors, []);
});

test("an address naming another team's rep shows the hub and the report's own failure", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  // The demo's second team: reps 6 to 9.
  await page.goto('/team/AG-006/visits');
  await seen(listPane(page).getByText('Торговые точки', { exact: true })).waitFor({ timeout: 15_000 });
  await shown(page, /^Не удалось загрузить/);
  assert.match(await chosen(page).innerText(), /Посещения/);
  assert.equal(await detailPane(page).getByText('Посмотреть по дням', { exact: true }).count(), 0);
  await j.screenshot('reports-hub-1366-unknown');
  assert.deepEqual(j.errors, []);
});
