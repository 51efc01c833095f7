import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, startJourney, type Journey } from './harness';

// The browser's habits: Enter signs in, Escape closes what lies on top, the chosen chip or tab is
// announced as chosen, "Обновить" stands in for the pull, and a sideways swipe stays in the page.

let j: Journey;

before(async () => {
  j = await startJourney();
});
after(async () => {
  await j?.close();
});

// The shell keeps every tab alive: the hidden dashboard carries some of the same words.
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Requests for the rep's sales sent from now on. */
function countSales(page: Page) {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/reports/my-sales')) n += 1;
  });
  return () => n;
}

test('the page keeps sideways overscroll to itself', async () => {
  const { page } = j;
  await openApp(page, 'Войти');
  const behaviour = await page.evaluate(() =>
    [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX),
  );
  assert.deepEqual(behaviour, ['none', 'none']);
});

test('Enter in the password field signs in, as the button does', async () => {
  const { page } = j;
  await page.getByTestId('phone-field').fill('+77010000001');
  await page.getByTestId('password-field').fill('demo123');
  await page.getByTestId('password-field').press('Enter');
  await visible(page, 'Торговые точки на маршруте сегодня').waitFor({ timeout: 15_000 });
});

test('the chosen tab and period chip are announced as chosen', async () => {
  const { page } = j;
  await page.getByRole('tab', { name: 'Отчёты' }).click();
  await page.getByRole('tab', { name: 'Отчёты', selected: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Главная', selected: false }).count(), 1);

  await visible(page, 'Продажи').click();
  const chip = (name: string, selected: boolean) =>
    page.getByRole('tab', { name, exact: true, selected }).filter({ visible: true });
  await chip('Месяц', true).waitFor({ timeout: 15_000 });
  assert.equal(await chip('7 дней', false).count(), 1);
  await chip('7 дней', false).click();
  await chip('7 дней', true).waitFor();
  assert.equal(await chip('Месяц', false).count(), 1);
  await chip('Месяц', false).click();
  await chip('Месяц', true).waitFor();

  const metric = (name: string, checked: boolean) =>
    page.getByRole('radio', { name, exact: true, checked }).filter({ visible: true });
  await metric('Литры', true).waitFor({ timeout: 15_000 });
  await metric('Сумма ₸', false).click();
  await metric('Сумма ₸', true).waitFor();
  await metric('Литры', false).click();
  await metric('Литры', true).waitFor();
});

test('"Обновить" in the app bar loads the report again', async () => {
  const { page } = j;
  await visible(page, 'По бизнес-пакетам').waitFor({ timeout: 15_000 });
  const sent = countSales(page);
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/reports/my-sales'));
  await page.getByRole('button', { name: 'Обновить' }).filter({ visible: true }).click();
  await reloaded;
  assert.equal(sent(), 1);
  await j.screenshot('habits-refresh');
});

test('Escape closes the sheet on top and leaves the page', async () => {
  const { page } = j;
  await visible(page, 'Продукт: Все пакеты').click();
  await visible(page, /^Фильтр/).waitFor();
  await page.keyboard.press('Escape');
  await visible(page, /^Фильтр/).waitFor({ state: 'hidden' });
  await visible(page, 'По бизнес-пакетам').waitFor();
  assert.deepEqual(j.errors, []);
});
