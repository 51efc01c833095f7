import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, journeyForTests, openApp, seen, signIn } from './harness';

// Each tab of the shells has its address and title: a reload keeps the tab, a link to it leads
// through the login page to it, and in the browser the tab's page offers "Обновить" in the app bar.

const j = journeyForTests();

async function tabIs(page: Page, title: string, documentTitle = `${title} · Korvella`) {
  await page.waitForFunction(
    ([t, d]) =>
      document.title === d &&
      Array.from(document.querySelectorAll('[data-testid="shell-title"]')).some((e) => e.textContent === t),
    [title, documentTitle],
    { timeout: 15_000 },
  );
}
const choose = (page: Page, label: string) =>
  seen(page.getByRole('tab', { name: label, exact: true })).click();
const refresh = (page: Page) => seen(page.getByRole('button', { name: 'Обновить', exact: true }));

/** Counts the app's requests for each API path named. */
function countRequests(page: Page, paths: readonly string[]) {
  const counts = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\/api\/v1/, '');
    if (r.method() === 'GET' && path in counts) counts[path] += 1;
  });
  return counts;
}
async function grows(counts: Record<string, number>, since: Record<string, number>) {
  for (let i = 0; i < 100 && Object.keys(since).some((k) => counts[k] <= since[k]); i++)
    await new Promise((r) => setTimeout(r, 100));
  for (const k of Object.keys(since)) assert.ok(counts[k] > since[k], `${k} asked again`);
}

test("a rep's tab has its address and title, a reload keeps it, Back comes back to it", async () => {
  const { page } = j;
  const counts = countRequests(page, ['/tasks', '/me']);
  await openApp(page, 'Войти');
  await signIn(page, '+77010000001');
  await tabIs(page, 'Главная');
  await addressIs(page, '/');

  const entries = await page.evaluate(() => history.length);
  await choose(page, 'Точки');
  await tabIs(page, 'Торговые точки');
  await addressIs(page, '/route');
  await choose(page, 'Задачи');
  await tabIs(page, 'Задачи');
  await addressIs(page, '/tasks');
  // In a browser a tab is a place Back returns to: each adds an entry.
  assert.equal(await page.evaluate(() => history.length), entries + 2);

  await page.reload();
  await tabIs(page, 'Задачи');
  await addressIs(page, '/tasks');
  // What the pull does, in the app bar: the tasks are asked for again.
  await grows(counts, { '/tasks': 0 });
  const before = { ...counts };
  await refresh(page).click();
  await grows(counts, { '/tasks': before['/tasks'] });
  await j.screenshot('tab-urls-rep-tasks');

  await seen(page.getByRole('button', { name: 'Профиль', exact: true })).click();
  await addressIs(page, '/profile');
  await page.waitForFunction(() => document.title === 'Профиль · Korvella');
  const me = counts['/me'];
  await refresh(page).click();
  await grows(counts, { '/me': me });
  await page.goBack();
  await tabIs(page, 'Задачи');
  await addressIs(page, '/tasks');
  assert.deepEqual(j.errors, []);
});

test('hostile or foreign tabs open the first tab', async () => {
  const { page } = j;
  for (const bad of [
    '/tasks/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '/?tab=tasks',
    '/supervisor/team',
    '/tasks%00',
  ]) {
    await page.goto(bad);
    await tabIs(page, 'Главная');
    await addressIs(page, '/');
  }
  assert.deepEqual(j.errors, []);
});

test('a link to a tab opened signed out leads through the login page to the tab', async () => {
  const page = await j.newPage();
  await page.goto('/education');
  await seen(page.getByText('Войти', { exact: true })).waitFor({ timeout: 30_000 });
  await addressIs(page, '/login');
  await signIn(page, '+77010000001');
  await tabIs(page, 'Обучение');
  await addressIs(page, '/education');
  assert.deepEqual(j.errors, []);
});

test('the supervisor\'s tabs: a link through the login page, and "Обновить" on each pulled tab', async () => {
  const page = await j.newPage();
  const counts = countRequests(page, [
    '/supervisor/team',
    '/supervisor/tasks',
    '/supervisor/registrations',
    '/supervisor/password-resets',
  ]);
  await page.goto('/supervisor/team');
  await seen(page.getByText('Войти', { exact: true })).waitFor({ timeout: 30_000 });
  await signIn(page, '+77010000100');
  await tabIs(page, 'Команда');
  await addressIs(page, '/supervisor/team');
  await grows(counts, { '/supervisor/team': 0 });
  let before = { ...counts };
  await refresh(page).click();
  await grows(counts, { '/supervisor/team': before['/supervisor/team'] });

  await choose(page, 'Задачи');
  await tabIs(page, 'Задачи');
  await addressIs(page, '/supervisor/tasks');
  await grows(counts, { '/supervisor/tasks': before['/supervisor/tasks'] });
  before = { ...counts };
  // The feed's own "Обновить", further down, asks for automatic tasks and reloads the tasks alone;
  // the app bar's loads the three lists again, as the pull does.
  await refresh(page).click();
  await grows(counts, {
    '/supervisor/tasks': before['/supervisor/tasks'],
    '/supervisor/registrations': before['/supervisor/registrations'],
    '/supervisor/password-resets': before['/supervisor/password-resets'],
  });
  await page.reload();
  await tabIs(page, 'Задачи');
  await addressIs(page, '/supervisor/tasks');
  await j.screenshot('tab-urls-supervisor-feed');
  assert.deepEqual(j.errors, []);
});
