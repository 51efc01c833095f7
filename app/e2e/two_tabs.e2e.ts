import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { compact } from '../src/ui/format';
import { journeyForTests, keptKey, openAndSignIn, REP1, REP_HOME, signIn, visibleText } from './harness';

// One browser, two tabs: each tab has its own session and keeps its answers with it. What a tab
// keeps is its own session's; and a report shown just before the page goes is kept.

const j = journeyForTests();

const API = '**/api/v1/**';
const BANNER = /^Не удалось обновить · данные от \d{1,2} [а-я]+, \d{2}:\d{2}$/;

const tab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .or(page.getByLabel(label, { exact: true }))
    .first();

async function signInHome(page: Page, phone: string) {
  await openAndSignIn(page, phone);
  await page.getByText(REP_HOME).waitFor({ timeout: 30_000 });
}

/** Opens the rep's sales report and returns its revenue as the page shows it. */
async function openSales(page: Page): Promise<string> {
  await tab(page, 'Отчёты').click();
  const answer = page.waitForResponse((r) => r.url().includes('/reports/my-sales'));
  await visibleText(page, 'Продажи').click();
  const sales = (await (await answer).json()) as { totals: { revenue: number } };
  const revenue = compact(sales.totals.revenue, '₸');
  await visibleText(page, revenue).waitFor();
  return revenue;
}

/** The sales report reloaded without the server: its address opens it again, under its banner. */
async function salesOffline(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByText(BANNER).locator('visible=true').waitFor({ timeout: 30_000 });
}

async function keptHas(page: Page, op: string) {
  const key = await keptKey(page);
  await page.waitForFunction(
    ([k, o]) => (window.sessionStorage.getItem(k) ?? '').includes(`"${o}"`),
    [key, op],
    {
      timeout: 15_000,
    },
  );
}

test('two reps in two tabs, one of them offline, never see each other’s figures', async () => {
  const a = j.page;
  await signInHome(a, REP1);
  const first = await openSales(a);
  await keptHas(a, 'mySales');

  const b = await j.context.newPage();
  await signInHome(b, '+77010000004');
  const second = await openSales(b);
  assert.notEqual(first, second, 'the two reps need different revenues for this journey');
  await keptHas(b, 'mySales');
  assert.notEqual(await keptKey(a), await keptKey(b));

  // Rep 1's tab loses the server after rep 2 has saved his answers in the shared storage.
  await salesOffline(a);
  await visibleText(a, first).waitFor();
  assert.equal(await a.getByText(second, { exact: true }).count(), 0);
  await j.screenshot('two-tabs-rep1-offline');

  await salesOffline(b);
  await visibleText(b, second).waitFor();
  assert.equal(await b.getByText(first, { exact: true }).count(), 0);

  // Rep 2 signs out in his tab: rep 1's kept report is still there after another reload.
  await b.unroute(API);
  await b.getByLabel('Назад', { exact: true }).locator('visible=true').first().click();
  await b.getByLabel('Выйти', { exact: true }).locator('visible=true').first().click();
  await b.getByTestId('phone-field').waitFor();
  await a.unroute(API);
  await salesOffline(a);
  await visibleText(a, first).waitFor();

  // And a new sign-in in that tab, as rep 1 himself, starts with nothing kept.
  await b.route('**/api/v1/reports/**', (route) => route.abort('internetdisconnected'));
  await signIn(b);
  await b.getByText('Не удалось загрузить главную.').waitFor({ timeout: 30_000 });
  assert.equal(await b.getByText(BANNER).count(), 0);
  await b.close();
  await a.unroute(API);
  assert.deepEqual(j.errors, []);
});

test('a report reloaded right after it was shown comes back offline under its banner', async () => {
  for (let run = 0; run < 3; run++) {
    const page = await j.newPage();
    await signInHome(page, REP1);
    const revenue = await openSales(page);
    // No waiting for the save: the page goes at once.
    await salesOffline(page);
    await visibleText(page, revenue).waitFor();
    await page.unroute(API);
  }
  await j.screenshot('reloaded-sales-offline');
  assert.deepEqual(j.errors, []);
});
