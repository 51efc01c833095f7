import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, journeyForTests, openApp, REP_HOME, seen, shown, signIn, inView } from './harness';

// The rep's route plan at a desk as list-detail: an outlet's page beside the plan, at the same
// address as the page a narrower window pushes; Back, a reload and a resize agree with it.

const j = journeyForTests();

interface Stop {
  name: string;
  outl_source: string;
  outl_ref: string;
}

const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
const listPane = (page: Page) => seen(page.getByTestId('list-pane'));
const detailPane = (page: Page) => seen(page.getByTestId('detail-pane'));
const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The plan's tile that shows `name`, after its number. */
const tile = (page: Page, name: string) =>
  seen(page.getByRole('link', { name: new RegExp(`^\\d+\\s*${escaped(name)}`) }));
const chosen = (page: Page) =>
  page.getByTestId('list-pane').locator('[role="link"][aria-current="true"]').filter({ visible: true });
const outletAddress = (s: Stop) =>
  new RegExp(`^/outlets/${encodeURIComponent(s.outl_source)}/${encodeURIComponent(s.outl_ref)}(\\?|$)`);
const PICK = 'Выберите торговую точку';

test("at 1366 × 800 an outlet's page stands beside the route plan, at its own address", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  // The shell's tabs are all built at once: the plan loads with the rep's home.
  const answer = page.waitForResponse(api('/route/plan'));
  await signIn(page);
  await shown(page, REP_HOME);
  await seen(page.getByRole('tab', { name: 'Точки', exact: true })).click();
  await addressIs(page, '/route');
  const { stops } = (await (await answer).json()) as { stops: Stop[] };
  const [first, second] = stops;
  assert.ok(first && second, 'the demo rep has a route today');
  await tile(page, first.name).waitFor({ timeout: 15_000 });
  // Nothing chosen: the pane says what to pick, and no tile is marked.
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('route-detail-1366-plan');

  let outletLoads = 0;
  let planLoads = 0;
  page.on('request', (r) => {
    if (api('/reports/outlet-detail')(r)) outletLoads++;
    if (api('/route/plan')(r)) planLoads++;
  });
  await tile(page, first.name).click();
  await addressIs(page, outletAddress(first));
  await seen(page.getByText('Торговая точка', { exact: true })).waitFor();
  await detailPane(page).getByText(first.name).first().waitFor({ timeout: 15_000 });
  // Both in one window: the plan at the left, the outlet's page at the right.
  const list = await inView(page, listPane(page), { slack: 1 });
  const detail = await inView(page, detailPane(page), { slack: 1 });
  assert.ok(detail.x >= list.x + list.width - 1, "the outlet's page is beside the plan");
  assert.equal(await chosen(page).count(), 1);
  assert.match(await chosen(page).innerText(), new RegExp(escaped(first.name)));
  assert.equal(outletLoads, 1, 'one load for the page');
  await j.screenshot('route-detail-1366-outlet');

  // Another tile chooses another outlet in its place: Back then returns to the plan, nothing chosen.
  await tile(page, second.name).click();
  await addressIs(page, outletAddress(second));
  await detailPane(page).getByText(second.name).first().waitFor({ timeout: 15_000 });
  assert.match(await chosen(page).innerText(), new RegExp(escaped(second.name)));
  await page.goBack();
  await addressIs(page, '/route');
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);

  // A reload keeps the outlet and the plan beside it.
  await tile(page, second.name).click();
  await addressIs(page, outletAddress(second));
  await page.reload();
  await addressIs(page, outletAddress(second));
  await tile(page, second.name).waitFor({ timeout: 15_000 });
  await detailPane(page).getByText('Торговая точка', { exact: true }).first().waitFor();
  assert.match(await chosen(page).innerText(), new RegExp(escaped(second.name)));

  // Narrowed below the expanded class the outlet is the pushed page, the same page: no new load.
  await detailPane(page).getByText(/\d/).first().waitFor({ timeout: 15_000 });
  outletLoads = 0;
  planLoads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByTestId('list-pane').filter({ visible: true }).waitFor({ state: 'detached' });
  await addressIs(page, outletAddress(second));
  await seen(page.getByText('Торговая точка', { exact: true })).waitFor();
  assert.equal(outletLoads, 0, 'the page stays as it was');
  await j.screenshot('route-detail-700-outlet');
  await page.setViewportSize({ width: 1366, height: 800 });
  await tile(page, second.name).waitFor({ timeout: 15_000 });
  assert.match(await chosen(page).innerText(), new RegExp(escaped(second.name)));
  assert.equal(outletLoads, 0, 'widened, still the same page');
  assert.ok(planLoads <= 1, 'the plan beside it loads once at most');

  await page.goBack();
  await addressIs(page, '/route');
  await shown(page, PICK);
  assert.deepEqual(j.errors, []);
});
