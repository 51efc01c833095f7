import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, journeyForTests, openApp, seen, shown, signIn, SUP1, inView, titleIs } from './harness';

// The team at a desk as list-detail: a rep's page beside the team's table, at the same address
// as the page a narrower window pushes; Back, a reload and a resize agree with it.

const j = journeyForTests();

interface Team {
  agents: { name: string | null; code: string | null; plan: number; fact: number }[];
}

const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
const table = (page: Page) => seen(page.getByRole('table', { name: 'Команда' }));
const header = (page: Page, name: string) => table(page).getByRole('columnheader', { name });
const dataRow = (page: Page, name: string) =>
  table(page)
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name, exact: true }) });
/** The rep's page: its heading in the page's body (the app bar's title is a header too). */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/** The reps' names, top to bottom. */
const names = async (page: Page) =>
  (await table(page).getByRole('row').allInnerTexts()).slice(1).map((r) => r.split('\n')[0]);
const chosen = (page: Page) => table(page).locator('[role="row"][aria-selected="true"]');

test("at 1366 × 800 a rep's page stands beside the team's table, at his own address", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  const answer = page.waitForResponse(api('/supervisor/team'));
  await seen(page.getByRole('tab', { name: 'Команда' })).click();
  const team = (await (await answer).json()) as Team;
  await table(page).waitFor({ timeout: 15_000 });
  // Nothing chosen: the team's own page beside the table, and no row marked.
  await shown(page, 'Сводно по всем ТП команды');
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('team-detail-1366-team');

  await header(page, 'Выполнение, %').getByRole('button').click();
  await addressIs(page, '/supervisor/team?sort=exec');
  const order = await names(page);

  const [rep, other] = team.agents.filter((a) => a.code && a.name) as { name: string; code: string }[];
  let teamLoads = 0;
  page.on('request', (r) => {
    if (api('/supervisor/team')(r)) teamLoads++;
  });
  await dataRow(page, rep.name).click();
  await addressIs(page, `/team/${rep.code}?sort=exec`);
  await heading(page, rep.name).first().waitFor();
  await titleIs(page, `${rep.name} · Korvella`);
  // Both in one window: the table at the left, his page with his reports at the right.
  const list = await inView(page, table(page));
  const reports = await inView(page, seen(page.getByRole('link', { name: 'Успешность посещений' })));
  assert.ok(reports.x >= list.x + list.width, 'his page is beside the table');
  assert.deepEqual(await chosen(page).getByRole('cell').first().allInnerTexts(), [rep.name]);
  assert.deepEqual(await names(page), order, 'in the order chosen');
  assert.equal(teamLoads, 1, 'the table and his page ask once between them');
  await j.screenshot('team-detail-1366-rep');

  // Another row chooses another rep in his place: Back then returns to the table, nothing chosen.
  await dataRow(page, other.name).click();
  await addressIs(page, `/team/${other.code}?sort=exec`);
  await heading(page, other.name).first().waitFor();
  assert.deepEqual(await chosen(page).getByRole('cell').first().allInnerTexts(), [other.name]);
  await page.goBack();
  await addressIs(page, '/supervisor/team?sort=exec');
  await shown(page, 'Сводно по всем ТП команды');
  assert.equal(await chosen(page).count(), 0);
  assert.equal(await header(page, 'Выполнение, %').getAttribute('aria-sort'), 'ascending');

  // From the keyboard: Enter on a row opens him; in his page, a report opens by Enter.
  await dataRow(page, rep.name).focus();
  await page.keyboard.press('Enter');
  await addressIs(page, `/team/${rep.code}?sort=exec`);
  await heading(page, rep.name).first().waitFor();

  // A reload keeps the rep and the order; Back then finds the table in that order.
  await page.reload();
  await heading(page, rep.name).first().waitFor({ timeout: 15_000 });
  await addressIs(page, `/team/${rep.code}?sort=exec`);
  await table(page).waitFor();
  assert.equal(await header(page, 'Выполнение, %').getAttribute('aria-sort'), 'ascending');
  assert.deepEqual(await chosen(page).getByRole('cell').first().allInnerTexts(), [rep.name]);

  // Narrowed below the expanded class his page is the pushed page, the same page: no new load.
  teamLoads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByRole('table').filter({ visible: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('table').filter({ visible: true }).count(), 0);
  await heading(page, rep.name).first().waitFor();
  await addressIs(page, `/team/${rep.code}?sort=exec`);
  assert.equal(teamLoads, 0, 'his page stays as it was');
  await j.screenshot('team-detail-700-rep');
  await page.setViewportSize({ width: 1366, height: 800 });
  await table(page).waitFor();
  assert.deepEqual(await chosen(page).getByRole('cell').first().allInnerTexts(), [rep.name]);

  await page.goBack();
  await addressIs(page, '/supervisor/team?sort=exec');
  await shown(page, 'Сводно по всем ТП команды');

  await page.goForward();
  await heading(page, rep.name).first().waitFor();
  await seen(page.getByRole('link', { name: 'Продажи' })).focus();
  await page.keyboard.press('Enter');
  await addressIs(page, `/team/${rep.code}/sales`);

  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.goBack();
  await table(page).waitFor();
  await heading(page, rep.name).first().waitFor();
  await j.screenshot('team-detail-1920-rep');
  assert.deepEqual(j.errors, []);
});

test("an address naming another team's rep shows the table and the pane's own failure", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  // The demo's second team: reps 6 to 9.
  await page.goto('/team/AG-006');
  await table(page).waitFor({ timeout: 15_000 });
  await shown(page, 'Не удалось загрузить.');
  assert.equal(await chosen(page).count(), 0);
  assert.equal(await page.getByRole('link', { name: 'Продажи' }).filter({ visible: true }).count(), 0);
  assert.equal(
    await page
      .getByText(/^план /)
      .filter({ visible: true })
      .count(),
    0,
  );
  await j.screenshot('team-detail-1366-unknown');
  assert.deepEqual(j.errors, []);
});
