/*
 * Drives the rep's web app by keyboard, taps and ARIA roles in one page shared by the tests, which
 * run in order: login, reports, sales report, product filter, product page. The refresh test keeps
 * the report's product tree in `tree`, and the two tests after it take their package and product
 * names from there, so they cannot run without it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyForTests, openApp, visibleText } from './harness';

// The browser's habits: Enter signs in, Escape closes what lies on top, the chosen chip or tab is
// announced as chosen, "Обновить" stands in for the pull, and a sideways swipe stays in the page.

const j = journeyForTests();

// The shell keeps every tab alive: the hidden dashboard carries some of the same words.

/** The product tree of the rep's sales, as the report answered it. */
interface SalesAnswer {
  /**
   * Only the fields these tests read are declared: packages hold brands, and brands hold products.
   */
  tree: { package: string; brands: { skus: { sku: string }[] }[] }[];
}
/**
 * Empty until the refresh test fills it from the server's answer.
 */
let tree: SalesAnswer['tree'] = [];

/** Requests for the rep's sales sent from now on. */
function countSales(page: Page) {
  // The listener stays on the page, and the returned function reads the running count, so call
  // this before the action to be measured. Only the path is compared, so requests with different
  // queries count alike.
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
  // The button is never pressed here, so the home screen below can only come from the key.
  await page.getByTestId('password-field').press('Enter');
  await visibleText(page, 'Торговые точки на маршруте сегодня').waitFor({ timeout: 15_000 });
});

test('the chosen tab and period chip are announced as chosen', async () => {
  const { page } = j;
  await page.getByRole('tab', { name: 'Отчёты' }).click();
  await page.getByRole('tab', { name: 'Отчёты', selected: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Главная', selected: false }).count(), 1);

  await visibleText(page, 'Продажи').click();
  // The chosen state is part of the locator: `chip('7 дней', false)` finds nothing once that chip
  // is chosen, so each wait checks the announced state and not just the label.
  const chip = (name: string, selected: boolean) =>
    page.getByRole('tab', { name, exact: true, selected }).filter({ visible: true });
  await chip('Месяц', true).waitFor({ timeout: 15_000 });
  assert.equal(await chip('7 дней', false).count(), 1);
  await chip('7 дней', false).click();
  await chip('7 дней', true).waitFor();
  assert.equal(await chip('Месяц', false).count(), 1);
  // Goes back to the month, so the tests that follow work on the period the report opened with.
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
  // The first load has to be finished before counting starts, or its request or answer could be
  // taken for the refresh.
  await visibleText(page, 'По бизнес-пакетам').waitFor({ timeout: 15_000 });
  const sent = countSales(page);
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/reports/my-sales'));
  await page.getByRole('button', { name: 'Обновить' }).filter({ visible: true }).click();
  tree = ((await (await reloaded).json()) as SalesAnswer).tree;
  // Read once the answer is in: one tap has sent one request, not several.
  assert.equal(sent(), 1);
  await j.screenshot('habits-refresh');
});

test('Escape closes the sheet on top and leaves the page', async () => {
  const { page } = j;
  await visibleText(page, 'Продукт: Все пакеты').click();
  await visibleText(page, /^Фильтр/).waitFor();
  // The current choice is a checked radio; a package row says whether its brands are open.
  await page.getByRole('radio', { name: 'Все пакеты', checked: true }).waitFor();
  // A row is named by its title and volume.
  const first = tree[0].package.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The space after the name keeps a package "A" from also matching a row that starts with "AB".
  const pkg = page.getByRole('button', { name: new RegExp(`^${first} `) });
  // `and` needs both locators to match the same element, so the tap goes to this package's row
  // only while it is closed.
  await pkg.and(page.getByRole('button', { expanded: false })).click();
  await pkg.and(page.getByRole('button', { expanded: true })).waitFor();
  // Opening a package must not choose it: its own radio is there, still unchecked.
  const whole = `Весь пакет «${tree[0].package}»`;
  assert.equal(await page.getByRole('radio', { name: whole, checked: false }).count(), 1);
  await j.screenshot('habits-filter');
  await page.keyboard.press('Escape');
  await visibleText(page, /^Фильтр/).waitFor({ state: 'hidden' });
  // The report is still on show, so Escape closed the sheet without also going back a page.
  await visibleText(page, 'По бизнес-пакетам').waitFor();
  assert.deepEqual(j.errors, []);
});

test("a tapped bar of a product's months is announced as chosen, and unchosen by a second tap", async () => {
  const { page } = j;
  // Flattens packages and brands to the first product in report order; a package or brand with
  // nothing in it is passed over.
  const sku = tree.flatMap((p) => p.brands.flatMap((b) => b.skus))[0]?.sku;
  assert.ok(sku, 'the rep sold a product');
  await page.goto(`/product?name=${encodeURIComponent(sku)}&preset=month`);
  const months = page.getByRole('radiogroup', { name: 'Динамика по месяцам' });
  const bars = months.getByRole('radio');
  await bars.first().waitFor({ timeout: 30_000 });
  // `count` does not wait, so it is read only after the first bar has appeared; before that, zero
  // would prove nothing.
  assert.equal(await months.getByRole('radio', { checked: true }).count(), 0);
  await bars.last().click();
  await months.getByRole('radio', { checked: true }).waitFor();
  assert.equal(await months.getByRole('radio', { checked: true }).count(), 1);
  assert.equal(await bars.last().getAttribute('aria-checked'), 'true');
  await bars.last().click();
  // The bar itself stays: "detached" is met when no radio in the group matches as checked any
  // more.
  await months.getByRole('radio', { checked: true }).waitFor({ state: 'detached' });
  await j.screenshot('habits-month-bar');
  assert.deepEqual(j.errors, []);
});
