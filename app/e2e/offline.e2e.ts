/*
 * Proves that figures loaded earlier survive a lost server, by comparing the screen with what the
 * live API answered. The pattern is to capture an answer, wait until the browser has stored it,
 * abort API calls, reload, and look for the same figure under the banner. Expected values come
 * from the responses, not from constants, so they follow the server's data. The three tests share
 * one page in file order: each later one begins by signing out the user the previous one left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { compact, fullNum } from '../src/ui/format';
import {
  journeyForTests,
  keptKey,
  keptText,
  openApp,
  REP1,
  REP_HOME,
  signIn,
  SUP1,
  visibleText,
} from './harness';

// A rep without signal: what he loaded before is shown again with its age, until the server
// answers again; another rep signing in on the same browser never sees it.

const j = journeyForTests();

/**
 * Cuts only the API, so a reload still gets the page and its scripts. route and unroute must be
 * given the same pattern.
 */
const API = '**/api/v1/**';
/**
 * Matches "Не удалось обновить · данные от 5 мая, 09:30"; a one-digit hour such as 9:30 would not.
 */
const BANNER = /^Не удалось обновить · данные от \d{1,2} [а-я]+, \d{2}:\d{2}$/;

/**
 * The preset check passes over summaries requested for another period, whose figures could differ.
 */
const isSummary = (r: Response) =>
  r.url().includes('/reports/home-summary') && new URL(r.url()).searchParams.get('preset') === 'month';

/**
 * The wait for the response is set up before signing in; started afterwards, it could miss a fast
 * answer.
 */
async function signInHome(page: Page, phone: string): Promise<{ route_today: number }> {
  const answer = page.waitForResponse(isSummary);
  await signIn(page, phone);
  const body = (await (await answer).json()) as { route_today: number };
  await page.getByText(REP_HOME).waitFor();
  return body;
}

/** The kept answers as the browser stores them (the save is throttled and off the screen's path). */
async function keptOps(page: Page): Promise<string[]> {
  const text = await keptText(page);
  if (!text) return [];
  return (JSON.parse(text) as { entries: { key: string[] }[] }).entries.map((e) => e.key[0]);
}

const tab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .or(page.getByLabel(label, { exact: true }))
    .first();

/**
 * Screens that are not on top can stay in the document, hidden, with banners of their own, so only
 * a visible one counts.
 */
const visibleBanner = (page: Page) => page.getByText(BANNER).locator('visible=true');

const back = (page: Page) =>
  page.getByLabel('Назад', { exact: true }).locator('visible=true').first().click();

/** Waits until the browser's kept copy holds an answer of each operation. */
async function keptHas(page: Page, ops: string[]) {
  // The callback runs in the browser and cannot see this scope, so the key and names are passed in
  // as one argument. The quotes around a name stop a longer one from matching: "myTasks" is not
  // found inside "myTasksOld". A missing entry reads as an empty string and the polling goes on.
  await page.waitForFunction(
    ([k, names]) => {
      const t = window.sessionStorage.getItem(k as string) ?? '';
      return (names as string[]).every((n) => t.includes(`"${n}"`));
    },
    [await keptKey(page), ops] as const,
    { timeout: 15_000 },
  );
}

test('after a reload without the server, the dashboard and the tasks show their last figures under the banner', async () => {
  const { page } = j;
  await openApp(page, 'Войти');
  const s = await signInHome(page, REP1);
  await tab(page, 'Задачи').click();
  const taskButton = page.getByRole('button', { name: 'Выполнено', exact: true }).first();
  await taskButton.waitFor();
  // The whole list's text is taken once a task button shows it has loaded, and is compared word
  // for word after the reload.
  const firstTask = await page.getByTestId('tasks-list').innerText();

  // A report of the hub and the catalogue join them.
  await tab(page, 'Отчёты').click();
  const salesAnswer = page.waitForResponse((r) => r.url().includes('/reports/my-sales'));
  await visibleText(page, 'Продажи').click();
  const sales = (await (await salesAnswer).json()) as { totals: { revenue: number } };
  // Formatted with the app's own function, so the expected text follows the screen's rounding and
  // units.
  const revenue = compact(sales.totals.revenue, '₸');
  await visibleText(page, revenue).waitFor();
  await back(page);
  const showcaseAnswer = page.waitForResponse((r) => r.url().includes('/catalog/showcase'));
  await tab(page, 'Товары').click();
  const firstSku = ((await (await showcaseAnswer).json()) as { items: { sku: string }[] }).items[0]!.sku;
  await visibleText(page, firstSku).waitFor();
  // Saving is throttled: a reload before all four answers are stored would lose some of them.
  await keptHas(page, ['homeSummary', 'myTasks', 'mySales', 'showcase']);
  // A reload keeps the tab on show; this one starts from the home.
  await tab(page, 'Главная').click();

  // The cut comes before the reload, so nothing fresh can arrive; session storage survives a
  // reload of the same tab.
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await visibleBanner(page).waitFor({ timeout: 30_000 });
  assert.ok(await page.getByText(String(s.route_today), { exact: true }).first().isVisible());
  // The failure text must not appear when there are kept figures to show.
  assert.equal(await page.getByText('Не удалось загрузить главную.').count(), 0);
  await j.screenshot('offline-dashboard');

  await tab(page, 'Задачи').click();
  await visibleBanner(page).waitFor();
  assert.equal(await page.getByTestId('tasks-list').innerText(), firstTask);
  await j.screenshot('offline-tasks');

  await tab(page, 'Отчёты').click();
  await visibleText(page, 'Продажи').click();
  await visibleBanner(page).waitFor();
  await visibleText(page, revenue).waitFor();
  await j.screenshot('offline-sales');
  await back(page);
  // The catalogue tries three times before it gives up and shows what it kept.
  await tab(page, 'Товары').click();
  await visibleBanner(page).waitFor({ timeout: 20_000 });
  await visibleText(page, firstSku).waitFor();
  await tab(page, 'Задачи').click();

  // The server is back: "Повторить" brings fresh figures and the banner goes.
  await page.unroute(API);
  // The ending and the method leave out calls on a single task and any that change one.
  const fresh = page.waitForResponse((r) => r.url().endsWith('/tasks') && r.request().method() === 'GET');
  await page.getByRole('button', { name: 'Повторить' }).locator('visible=true').first().click();
  assert.equal((await fresh).status(), 200);
  // The locator matches visible banners only, so "detached" means none is on show here; the home
  // screen still has its own to clear.
  await visibleBanner(page).waitFor({ state: 'detached' });
  await tab(page, 'Главная').click();
  const summary = page.waitForResponse(isSummary);
  await page.getByRole('button', { name: 'Повторить' }).locator('visible=true').first().click();
  await summary;
  await visibleBanner(page).waitFor({ state: 'detached' });
  await j.screenshot('offline-back-online');
});

test('sign-out removes what was kept: the next rep never sees the first rep’s figures', async () => {
  const { page } = j;
  // Read while the first rep is signed in, so the wait after sign-out checks his entry and not the
  // next user's.
  const first = await keptKey(page);
  await page.getByLabel('Выйти', { exact: true }).click();
  await page.getByTestId('phone-field').waitFor();
  // getItem gives null only when the entry is gone; one merely emptied would keep this waiting.
  await page.waitForFunction((k) => window.sessionStorage.getItem(k) === null, first);

  // The second rep's summary fails: he must get the failure, not anyone's kept figures.
  await page.route('**/api/v1/reports/home-summary**', (route) => route.abort('internetdisconnected'));
  // Only the summary is aborted, so the sign-in itself still reaches the server.
  await signIn(page, '+77010000002');
  await page.getByText('Не удалось загрузить главную.').waitFor({ timeout: 30_000 });
  // Counts hidden banners too, which is stricter than visibleBanner.
  assert.equal(await page.getByText(BANNER).count(), 0);
  await page.unroute('**/api/v1/reports/home-summary**');
  // A failed request must leave no summary behind, while other operations may have been kept,
  // hence the filter.
  assert.deepEqual(
    (await keptOps(page)).filter((op) => op === 'homeSummary'),
    [],
  );
});

test('a supervisor without the server sees the team’s last home figures under the banner', async () => {
  const { page } = j;
  await page.getByLabel('Выйти', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('phone-field').waitFor();
  const answer = page.waitForResponse((r) => r.url().includes('/supervisor/reports/home-summary'));
  await signIn(page, SUP1);
  const s = (await (await answer).json()) as { sales: { revenue: number } };
  // This screen shows the revenue in full, so it is formatted with fullNum where the rep's sales
  // used compact.
  const revenue = `${fullNum(s.sales.revenue)} ₸`;
  await visibleText(page, revenue).waitFor();
  // The supervisor's summary is stored under its own operation name and must be there before the
  // API is cut.
  await keptHas(page, ['supervisorHomeSummary']);

  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await visibleBanner(page).waitFor({ timeout: 30_000 });
  await visibleText(page, revenue).waitFor();
  await j.screenshot('offline-supervisor-home');
  await page.unroute(API);
  assert.deepEqual(j.errors, []);
});
