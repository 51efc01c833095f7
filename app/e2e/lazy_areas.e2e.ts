import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ARTIFACTS, signIn, startJourney, VIEWPORT, type Journey } from './harness';

// The areas' code comes in chunks when first opened: one that fails to come shows the error
// with "Повторить", and the page after it; a shell whose background fetch failed still opens.

let j: Journey;
let context: BrowserContext | undefined;

before(async () => {
  j = await startJourney();
});
after(async () => {
  await context?.close();
  await j?.close();
});

const CHUNK_ERROR = 'Не удалось загрузить страницу. Проверьте интернет.';

/**
 * A fresh page whose first request for the chunk named `chunk` is cut off. Without the service
 * worker: it would answer the page from its own copy, past the cut.
 */
async function pageCuttingOnce(chunk: string): Promise<{ page: Page; cut: Promise<void> }> {
  await context?.close();
  context = await j.context.browser()!.newContext({
    viewport: VIEWPORT,
    locale: 'ru-RU',
    baseURL: j.baseURL,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => j.errors.push(e.message));
  let done: () => void = () => undefined;
  const cut = new Promise<void>((resolve) => (done = resolve));
  let cuts = 0;
  await page.route(`**/_expo/static/js/web/${chunk}-*.js`, async (route) => {
    if (cuts++ > 0) return route.continue();
    await route.abort('internetdisconnected');
    done();
  });
  return { page, cut };
}

test('the onboarding code fails to come once: the error with "Повторить", then the page', async () => {
  const { page, cut } = await pageCuttingOnce('auth_routes');
  await page.goto('/');
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });

  await page.getByText('Регистрация', { exact: true }).click();
  await cut;
  await page.getByText(CHUNK_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Кто вы?').count(), 0);
  await j.screenshotOf(page, 'lazy_area_failed');

  await page.getByRole('button', { name: 'Повторить' }).click();
  await page.getByText('Кто вы?', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(CHUNK_ERROR).count(), 0);
  await j.screenshotOf(page, 'lazy_area_retried');
  assert.deepEqual(j.errors, []);
});

test('the rep shell fetched in the background fails once: sign-in still opens the dashboard', async () => {
  const { page, cut } = await pageCuttingOnce('home_screen');
  await page.goto('/');
  await page.getByRole('button', { name: 'Войти', exact: true }).waitFor({ timeout: 30_000 });
  // The fetch behind the login is the one cut off.
  await cut;

  await signIn(page);
  await page.getByText('Главная', { exact: true }).first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(CHUNK_ERROR).count(), 0);
  assert.deepEqual(j.errors, []);
});

test('the range picker fails to come once: the error with "Повторить" in its sheet, then the calendar', async () => {
  const { page, cut } = await pageCuttingOnce('range_picker');
  await page.goto('/');
  await signIn(page);
  await page.getByLabel('Отчёты', { exact: true }).click();
  await page.getByText('Продажи', { exact: true }).first().click();

  await page.getByText('Период', { exact: true }).first().click();
  await cut;
  await page.getByText(CHUNK_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
  await j.screenshotOf(page, 'range_picker_failed');

  await page.getByRole('button', { name: 'Повторить' }).click();
  await page.getByText('Готово', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(CHUNK_ERROR).count(), 0);
  // A plain picture: the picker is the date library's own dialog, not audited with our pages.
  await page.screenshot({ path: join(ARTIFACTS, 'range_picker_retried.png') });
  assert.deepEqual(j.errors, []);
});
