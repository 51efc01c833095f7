/*
 * Checks that the dashboard writes the figures the server sent, by catching the home-summary
 * answer and formatting its values with the app's own functions. The tests share one page and run
 * as one session: sign-in, previous month, a task marked done, sign-out. Each relies on the screen
 * the one before it left, and sign-out comes last because it ends the session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { dataDay, headerDay } from '../src/ui/dates';
import { compact, pctTxt } from '../src/ui/format';
import { journeyForTests, openAndSignIn, shown } from './harness';

// The rep's journey through his shell: dashboard, month switch, tasks, sign-out.

const j = journeyForTests();

/**
 * Only the fields these tests read. The JSON is cast to this type without a run-time check, so a
 * renamed field would surface as a failed expectation, not as a decoding error.
 */
interface Summary {
  today: string;
  data_date: string;
  route_today: number;
  akb: number;
  okb: number;
  active_tasks: number;
  successful_visits: number;
  coverage_pct?: number;
  visit_success_pct?: number;
  visits: { pct?: number };
  sales: { revenue: number };
  period: { workdays_passed?: number; workdays_total?: number };
}

/**
 * The preset is compared as a whole parameter, since a plain search for "month" in the address
 * would also accept "prev_month".
 */
const isSummary = (preset: string) => (r: Response) =>
  r.url().includes('/reports/home-summary') && new URL(r.url()).searchParams.get('preset') === preset;

/** Every tile's figure as the dashboard must write it. */
async function expectTiles(page: Page, s: Summary) {
  // The revenue is awaited first as the sign that the figures are drawn, because isVisible() in
  // the loop below does not wait.
  await shown(page, compact(s.sales.revenue, '₸'));
  for (const text of [
    'Факт продаж',
    'Посмотреть выполнение плана продаж',
    'Выполнение посещений',
    'Успешность посещений',
    'Покрытие АКБ',
    'MSL',
    'Активные задачи',
    pctTxt(s.visits.pct),
    pctTxt(s.visit_success_pct),
    pctTxt(s.coverage_pct),
    `${s.successful_visits} с продажей`,
    `АКБ ${s.akb} из ОКБ ${s.okb}`,
    String(s.active_tasks),
  ]) {
    assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), `"${text}" is shown`);
  }
}

test('a rep signs in and sees his month on the dashboard', async () => {
  const { page } = j;
  // Set up before signing in, since the dashboard may ask for its figures as soon as the login
  // succeeds.
  const answer = page.waitForResponse(isSummary('month'));
  await openAndSignIn(page);
  const s = (await (await answer).json()) as Summary;

  await shown(page, headerDay(s.today, new Date()));
  const { workdays_passed: passed, workdays_total: total } = s.period;
  // `!= null` rejects null and undefined but lets 0 through, so a month with no working day passed
  // yet is still accepted.
  assert.ok(passed != null && total != null, 'the demo month has working days');
  await shown(page, `Рабочий день ${passed} из ${total}`);
  await shown(page, `Данные по ${dataDay(s.data_date)} включительно`);
  await shown(page, 'Торговые точки на маршруте сегодня');
  await shown(page, String(s.route_today));
  await expectTiles(page, s);
  await j.screenshot('dashboard');

  await page.getByText('Месяц', { exact: true }).click();
  await shown(page, 'Выберите месяц');
  await j.screenshot('dashboard-month-picker');
  // The backdrop lies under the sheet too: tap it above the sheet.
  await page.getByLabel('Закрыть').click({ position: { x: 200, y: 60 } });
  // The sheet must have left the document before the next test taps the page beneath it.
  await page.getByText('Выберите месяц').waitFor({ state: 'detached' });
});

test('"Прошлый" reloads the dashboard with the previous month', async () => {
  const { page } = j;
  const answer = page.waitForResponse(isSummary('prev_month'));
  await page.getByText('Прошлый', { exact: true }).click();
  const s = (await (await answer).json()) as Summary;
  await expectTiles(page, s);
  // The pointer still rests where "Прошлый" was tapped, so the wheel scrolls what lies there.
  await page.mouse.wheel(0, 600);
  await j.screenshot('dashboard-previous-month');
});

test('"Активные задачи" opens the tasks tab and "Выполнено" turns a task to "готово"', async () => {
  const { page } = j;
  await page.getByText('Активные задачи', { exact: true }).click();
  const tasksTitle = page.getByText('Задачи', { exact: true }).first();
  await tasksTitle.waitFor();
  const button = page.getByRole('button', { name: 'Выполнено', exact: true });
  await button.first().waitFor();
  // Both counts are taken before the tap, as the baseline for the checks after it.
  const before = await button.count();
  const done = await page.getByText('готово', { exact: true }).count();
  await j.screenshot('tasks');

  // The method is checked too, so that a request of another kind to the same path is not taken for
  // the list being loaded again.
  const reload = page.waitForResponse((r) => r.url().endsWith('/tasks') && r.request().method() === 'GET');
  await button.first().click();
  await reload;
  // Polls inside the page, where the test's variables do not exist, so the target is passed as an
  // argument. Only whole trimmed lines count: with one "готово" before, it waits for exactly two.
  await page.waitForFunction(
    ([n]) => document.body.innerText.split('\n').filter((l) => l.trim() === 'готово').length === n,
    [done + 1],
  );
  // One task changed and no other: with 4 buttons before, 3 must remain.
  assert.equal(await button.count(), before - 1);
  await j.screenshot('tasks-done');
});

test('sign-out returns to the login screen, and a reload stays there', async () => {
  const { page } = j;
  await page.getByLabel('Выйти', { exact: true }).click();
  await page.getByTestId('phone-field').waitFor();
  // A reload drops everything held in memory, so the login form afterwards shows that no stored
  // session brings the rep back.
  await page.reload();
  await page.getByTestId('phone-field').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByLabel('Выйти', { exact: true }).count(), 0);
  await j.screenshot('signed-out');
  assert.deepEqual(j.errors, []);
});
