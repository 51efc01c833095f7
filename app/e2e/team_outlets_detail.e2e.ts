import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, inView, journeyForTests, openApp, seen, shown, signIn, SUP1 } from './harness';

// The team's outlets at a desk as list-detail: an outlet's page beside the table, at the same
// address as the page a narrower window pushes, the table's month and order kept in it; Back, a
// reload and a resize agree with it.

const j = journeyForTests();

interface Outlet {
  name: string | null;
  source: string | null;
  ref: string | null;
}

const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
const table = (page: Page) => seen(page.getByRole('table', { name: 'Торговые точки' }));
const dataRow = (page: Page, name: string) =>
  table(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name, exact: true }) });
const chosen = (page: Page) => table(page).locator('[role="row"][aria-selected="true"]');
const detailPane = (page: Page) => seen(page.getByTestId('detail-pane'));
const listPane = (page: Page) => seen(page.getByTestId('list-pane'));
const monthChip = (page: Page, label: string) => listPane(page).getByRole('tab', { name: label });
/** The outlet's page at its address, and what its query holds. */
async function atOutlet(page: Page, o: Outlet, query: Record<string, string>) {
  const path = `/team/outlets/${o.source}/${o.ref}?`;
  await addressIs(page, new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  const got = Object.fromEntries(new URL(page.url()).searchParams);
  assert.deepEqual(got, query);
}
const LIST = '/team/outlets?sv=1&preset=prev_month&sort=name';

test("at 1366 × 800 an outlet's page stands beside the team's outlets, at its own address", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  await page.goto('/team/outlets?sv=1');
  await table(page).waitFor({ timeout: 15_000 });
  // Nothing chosen: the reports hub stands beside the table, and no row is marked.
  await seen(
    page.getByRole('link', { name: /Торговые точки/ }).and(page.locator('[aria-current="true"]')),
  ).waitFor();
  assert.equal(await chosen(page).count(), 0);

  // The table's month and order, as a supervisor leaves them.
  const answer = page.waitForResponse(api('/supervisor/reports/outlets'));
  await seen(page.getByRole('tab', { name: 'Прошлый месяц' })).click();
  const { outlets } = (await (await answer).json()) as { outlets: Outlet[] };
  await seen(page.getByRole('columnheader', { name: 'Торговая точка' }))
    .getByRole('button')
    .click();
  await addressIs(page, LIST);
  await j.screenshot('team-outlets-1366-list');

  const named = outlets.filter(
    (o) => o.name && o.ref && o.source && outlets.filter((x) => x.name === o.name).length === 1,
  );
  const [first, second] = named;
  assert.ok(first && second, 'the team has outlets of their own names');
  let outletLoads = 0;
  let listLoads = 0;
  page.on('request', (r) => {
    if (api('/supervisor/reports/outlet-detail')(r)) outletLoads++;
    if (api('/supervisor/reports/outlets')(r)) listLoads++;
  });
  const kept = { preset: 'prev_month', month: 'prev_month', sort: 'name' };
  await dataRow(page, first.name!).click();
  await atOutlet(page, first, kept);
  await detailPane(page).getByText(first.name!, { exact: true }).waitFor({ timeout: 15_000 });
  // Both in one window: the table at the left, the outlet's page at the right.
  const list = await inView(page, listPane(page), { slack: 1 });
  const detail = await inView(page, detailPane(page), { slack: 1 });
  assert.ok(detail.x >= list.x + list.width - 1, "the outlet's page is beside the table");
  assert.deepEqual(await chosen(page).getByRole('cell').nth(1).allInnerTexts(), [first.name]);
  assert.equal(outletLoads, 1, 'one load for the page');
  assert.ok(listLoads <= 1, 'the table beside it loads once at most');
  await j.screenshot('team-outlets-1366-outlet');

  // Another row chooses another outlet in its place: Back then returns to the table, nothing chosen.
  await dataRow(page, second.name!).click();
  await atOutlet(page, second, kept);
  await detailPane(page).getByText(second.name!, { exact: true }).waitFor({ timeout: 15_000 });
  assert.deepEqual(await chosen(page).getByRole('cell').nth(1).allInnerTexts(), [second.name]);
  await page.goBack();
  await addressIs(page, LIST);
  await table(page).waitFor();
  assert.equal(await chosen(page).count(), 0);

  // The table's month changed beside an outlet stays the table's: the outlet's page keeps its own.
  await dataRow(page, first.name!).click();
  await atOutlet(page, first, kept);
  await detailPane(page).getByText(first.name!, { exact: true }).waitFor({ timeout: 15_000 });
  outletLoads = 0;
  await monthChip(page, 'Этот месяц').click();
  await atOutlet(page, first, { ...kept, month: 'month' });
  await table(page).waitFor();
  assert.equal(await monthChip(page, 'Этот месяц').getAttribute('aria-selected'), 'true');
  assert.equal(outletLoads, 0, "the outlet's figures stay for their own month");

  // A reload keeps the outlet, named from the table, and the table as it was left.
  await page.reload();
  await atOutlet(page, first, { ...kept, month: 'month' });
  await detailPane(page).getByText(first.name!, { exact: true }).waitFor({ timeout: 15_000 });
  await table(page).waitFor();
  assert.deepEqual(await chosen(page).getByRole('cell').nth(1).allInnerTexts(), [first.name]);
  assert.equal(await monthChip(page, 'Этот месяц').getAttribute('aria-selected'), 'true');

  // Narrowed below the expanded class the outlet is the pushed page, the same page: no new load.
  await detailPane(page).getByText(/\d/).first().waitFor({ timeout: 15_000 });
  outletLoads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByRole('table').filter({ visible: true }).waitFor({ state: 'detached' });
  await atOutlet(page, first, { ...kept, month: 'month' });
  await seen(page.getByText(first.name!, { exact: true })).waitFor();
  assert.equal(outletLoads, 0, 'the page stays as it was');
  await j.screenshot('team-outlets-700-outlet');
  await page.setViewportSize({ width: 1366, height: 800 });
  await table(page).waitFor();
  assert.deepEqual(await chosen(page).getByRole('cell').nth(1).allInnerTexts(), [first.name]);
  assert.equal(outletLoads, 0, 'widened, still the same page');

  // Back finds the table beneath as it was left beside the outlet.
  await page.goBack();
  await addressIs(page, '/team/outlets?sv=1&preset=month&sort=name');
  await table(page).waitFor();
  assert.equal(await chosen(page).count(), 0);
  assert.deepEqual(j.errors, []);
});

test("an address naming an outlet the team does not hold shows the table beside the page's own failure", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  await page.goto('/team/outlets/erp/NO-SUCH-OUTLET');
  await table(page).waitFor({ timeout: 15_000 });
  // The outlet page's failure, as it draws it anywhere: "Повторить", and no figures.
  await detailPane(page).getByRole('button', { name: 'Повторить' }).waitFor({ timeout: 15_000 });
  assert.equal(await detailPane(page).getByText(/₸/).count(), 0);
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('team-outlets-1366-unknown');
  assert.deepEqual(j.errors, []);
});
