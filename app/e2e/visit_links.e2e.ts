import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  addressIs,
  addressOf,
  eachOpensRepHome,
  journeyForTests,
  openApp,
  REP_HOME as HOME,
  seen,
  shown,
  titleIs,
} from './harness';

// The visit drill-downs have addresses of their own: a reload at any level opens the same page with
// the same figures, Back goes up through them, and an address that names nothing opens the page's
// own error or the home.

const j = journeyForTests();

/** Counts the answers of one report, so that a page's loads can be told apart from its lookups. */
function countAnswers(page: Page, path: string) {
  const seenAnswers: unknown[] = [];
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname.endsWith(path) && r.request().method() === 'GET') seenAnswers.push(r);
  });
  return () => seenAnswers.length;
}

interface Day {
  date: string;
  plan?: number;
  fact?: number;
  successful?: number;
  unsuccessful?: number;
}
interface Report {
  by_day?: Day[];
  entries?: { status?: string; date?: string }[];
}

let visits: Report = {};

test('visits → by day → missed: each address reloads to its page and figures; Back goes up through them', async () => {
  const { page } = j;
  const loads = countAnswers(page, '/reports/visits-detail');
  await openApp(page, 'Войти');
  await page.getByTestId('phone-field').fill('+77010000001');
  await page.getByTestId('password-field').fill('demo123');
  await seen(page.getByRole('button', { name: 'Войти', exact: true })).click();
  await shown(page, HOME);

  await seen(page.getByLabel('Отчёты', { exact: true })).click();
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/reports/visits-detail'));
  await seen(page.getByText('Посещения', { exact: true })).click();
  visits = (await (await answer).json()) as Report;
  const newest = visits.by_day?.at(-1);
  assert.ok(newest, 'the demo rep has visit days this month');
  const dayLine = `План ${newest.plan ?? 0} · Факт ${newest.fact ?? 0}`;
  const missed = (visits.entries ?? []).filter((e) => e.status === 'missed').length;
  const missedLine =
    missed > 0 ? `Всего: ${missed}` : 'Пропущенных визитов нет — все плановые точки посещены.';
  await addressIs(page, '/reports/visits');

  // Down from the report and back up: its answer is on show, so the drill-downs ask for nothing.
  await seen(page.getByText('Посмотреть по дням', { exact: true })).click();
  await addressIs(page, '/reports/visits/days');
  await titleIs(page, 'Посещения · по дням · Korvella');
  await shown(page, dayLine);
  await page.goBack();
  await addressIs(page, '/reports/visits');
  await seen(page.getByText('Посмотреть пропущенные', { exact: true })).click();
  await addressIs(page, '/reports/visits/entries/missed');
  await shown(page, 'Пропущенные');
  await shown(page, missedLine);
  assert.equal(loads(), 1);
  await page.goBack();
  await addressIs(page, '/reports/visits');
  await shown(page, 'Посмотреть внеплановые');
  await page.goBack();
  await addressIs(page, '/reports');
  // The shell, on the tab the report was opened from.
  await shown(page, 'План/факт визитов, выполнение');
  await page.goForward();
  await addressIs(page, '/reports/visits');
  await page.goForward();
  await addressIs(page, '/reports/visits/entries/missed');
  await shown(page, missedLine);

  // A reload at each level opens the same page with the same figures, loading the report once.
  for (const [path, title, line] of [
    ['/reports/visits/entries/missed', 'Пропущенные', missedLine],
    ['/reports/visits/days', 'Посещения · по дням', dayLine],
    ['/reports/visits', 'Посещения', 'Посмотреть по дням'],
  ] as const) {
    if (addressOf(page) !== path) await page.goto(path);
    await shown(page, line);
    const before = loads();
    await page.reload();
    await shown(page, title);
    await shown(page, line);
    await addressIs(page, path);
    assert.equal(loads(), before + 1, `${path}: one load`);
    if (path.endsWith('missed')) await j.screenshot('visit-links-missed');
  }
  // Back from a reloaded report comes to its hub, the reports tab, never out of the app.
  await page.goBack();
  await addressIs(page, '/reports');
  await shown(page, 'План/факт визитов, выполнение');
  assert.deepEqual(j.errors, []);
});

test('a day of visit success opens from its address; a day outside the report shows the page’s own word', async () => {
  const { page } = j;
  const answer = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/reports/visit-success-detail'),
  );
  await page.goto('/reports/visit-success/days');
  const success = (await (await answer).json()) as Report;
  const day = success.by_day?.at(-1);
  assert.ok(day, 'the demo rep has visit success days');
  await shown(page, 'Успешность · по дням');

  await page.goto(`/reports/visit-success/days/${day.date}`);
  await shown(page, new RegExp(`^Визитов ${day.fact ?? 0} · успешность `));
  const ofDay = (success.entries ?? []).filter(
    (e) => e.date === day.date && e.status === 'successful',
  ).length;
  await shown(page, `Успешные визиты (${ofDay})`);
  await titleIs(page, 'Успешность посещений · Korvella');
  await j.screenshot('visit-links-day');

  await page.goto('/reports/visit-success/days/2020-01-01');
  await shown(page, 'За этот день в отчёте нет данных.');
  await shown(page, 'Ср, 1 янв.');
  await j.screenshot('visit-links-no-day');

  // Keys that are no day or no list, script among them, open the home; nothing of them runs.
  await eachOpensRepHome(page, [
    '/reports/visit-success/days/2026-02-30',
    '/reports/visit-success/days/%3Cimg%20src%3Dx%20onerror%3D%22hacked%3D1%22%3E',
    '/reports/visits/entries/%3Cscript%3Ehacked%3D1%3C%2Fscript%3E',
  ]);
  assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined);

  // A supervisor's scope is no page of a rep's: it would only show the server's refusal.
  await eachOpensRepHome(page, ['/team/AG-999/visits/days']);
  assert.equal(await page.getByText('Не удалось загрузить отчёт.', { exact: true }).count(), 0);
  assert.deepEqual(j.errors, []);
});
