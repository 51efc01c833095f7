import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ShowcaseData, type ShowcaseItem } from '../src/models';
import { addressIs, journeyForTests, openApp, REP_HOME, seen, shown, signIn, inView } from './harness';

// The rep's catalogue at a desk as list-detail: a product's pager beside the list, at the same
// address as the page a narrower window pushes; Back, a reload and a resize agree with it.

const j = journeyForTests();

const CATALOGUE = '/api/v1/catalog/showcase';
const isCatalogue = (r: { url(): string }) => new URL(r.url()).pathname === CATALOGUE;
const list = (page: Page) => seen(page.getByTestId('showcase-list'));
const row = (page: Page, sku: string) => list(page).getByRole('link').filter({ hasText: sku }).first();
const chosen = (page: Page) => list(page).locator('[aria-current="true"]');
const title = (page: Page, text: string) => shown(page, text);
/** The pager's address for a product of the unfiltered catalogue. */
const at = (it: ShowcaseItem) => `/showcase/product?search=&product=${encodeURIComponent(it.ref ?? it.sku)}`;
const named = (it: ShowcaseItem, place: number, n: number) => `${it.sku} · ${place}/${n}`;

test("at 1366 × 800 a product's pager stands beside the catalogue, at its own address", async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await shown(page, REP_HOME);
  const answer = page.waitForResponse(isCatalogue);
  await seen(page.getByLabel('Товары', { exact: true })).click();
  const data = ShowcaseData.fromJson(await (await answer).json());
  const n = data.items.length;
  const [, second, third] = data.items;
  await row(page, second.sku).waitFor({ timeout: 15_000 });
  // Nothing chosen: the pane says what to pick.
  await shown(page, 'Выберите товар');
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('catalogue-detail-1366-list');

  let loads = 0;
  page.on('request', (r) => {
    if (isCatalogue(r)) loads++;
  });
  await row(page, second.sku).click();
  // The address names the product by its code, the title by its name.
  await addressIs(page, at(second));
  await title(page, named(second, 2, n));
  await page.waitForFunction((t) => document.title === t, `${second.sku} · Korvella`);
  // Both in one window: the list at the left, the pager at the right.
  const left = await inView(page, list(page), { topOnly: true });
  const right = await inView(page, seen(page.getByTestId('showcase-pager')), { topOnly: true });
  assert.ok(right.x >= left.x + left.width, 'the pager is beside the list');
  assert.deepEqual(
    await chosen(page)
      .allInnerTexts()
      .then((t) => t.map((s) => s.includes(second.sku))),
    [true],
  );
  assert.equal(loads, 1, 'the list and the pager ask once between them');
  await j.screenshot('catalogue-detail-1366-product');

  // Another row opens in its place; Back then returns to the list with nothing chosen.
  await row(page, third.sku).click();
  await addressIs(page, at(third));
  await title(page, named(third, 3, n));
  await page.goBack();
  await addressIs(page, '/products');
  await shown(page, 'Выберите товар');
  assert.equal(await chosen(page).count(), 0);

  // A reload keeps the product and marks its row.
  await page.goForward();
  await title(page, named(third, 3, n));
  await page.reload();
  await title(page, named(third, 3, n));
  await addressIs(page, at(third));
  await row(page, third.sku).waitFor({ timeout: 15_000 });
  assert.equal(await chosen(page).count(), 1);
  assert.ok((await chosen(page).innerText()).includes(third.sku));

  // Narrowed below the expanded class the pager is the pushed page, the same page: no new load.
  loads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByTestId('showcase-list').filter({ visible: true }).waitFor({ state: 'detached' });
  await title(page, named(third, 3, n));
  await addressIs(page, at(third));
  assert.equal(loads, 0, 'the pager stays as it was');
  await j.screenshot('catalogue-detail-700-product');
  await page.setViewportSize({ width: 1366, height: 800 });
  await row(page, third.sku).waitFor();
  await title(page, named(third, 3, n));
  assert.equal(await chosen(page).count(), 1);
  assert.deepEqual(j.errors, []);
});

test('the pager turns by ← and →, by its buttons and by a mouse drag; an older address reads once', async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await shown(page, REP_HOME);
  const answer = page.waitForResponse(isCatalogue);
  await seen(page.getByLabel('Товары', { exact: true })).click();
  const data = ShowcaseData.fromJson(await (await answer).json());
  const n = data.items.length;
  const [first, second, third] = data.items;
  await row(page, second.sku).click();
  await title(page, named(second, 2, n));

  // The keys turn the pager and the address and the list beside follow; in the search field they
  // move the caret instead.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowRight');
  await title(page, named(third, 3, n));
  await addressIs(page, at(third));
  assert.ok((await chosen(page).innerText()).includes(third.sku));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await title(page, named(first, 1, n));
  await addressIs(page, at(first));
  await seen(page.getByLabel('Поиск товара')).focus();
  await page.keyboard.press('ArrowRight');
  await title(page, named(first, 1, n));

  // The buttons, the first of them off at the list's start.
  const previous = seen(page.getByRole('button', { name: 'Предыдущий товар' }));
  assert.equal(await previous.getAttribute('aria-disabled'), 'true');
  await seen(page.getByRole('button', { name: 'Следующий товар' })).click();
  await title(page, named(second, 2, n));
  await addressIs(page, at(second));
  await j.screenshot('catalogue-detail-1366-buttons');

  // A mouse drags the page along and, let go far enough, turns it; a short drag springs back.
  const body = await inView(page, seen(page.getByTestId('showcase-pager')), { topOnly: true });
  const y = body.y + 120;
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let k = 1; k <= 8; k++) await page.mouse.move(from + ((to - from) * k) / 8, y);
    await page.mouse.up();
  };
  await drag(body.x + body.width * 0.8, body.x + body.width * 0.2);
  await title(page, named(third, 3, n));
  await addressIs(page, at(third));
  await drag(body.x + body.width * 0.5, body.x + body.width * 0.45);
  await page.waitForTimeout(600);
  await title(page, named(third, 3, n));
  await drag(body.x + body.width * 0.2, body.x + body.width * 0.8);
  await title(page, named(second, 2, n));

  // An address of an older build names the product by its place; read once, it names its code.
  await page.goto('/showcase/product?search=&index=2');
  await title(page, named(third, 3, n));
  await addressIs(page, at(third));
  assert.deepEqual(j.errors, []);
});

test('an address naming no product of the catalogue shows the list and "Ничего не найдено." beside it', async () => {
  const page = await j.newPage();
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page);
  await shown(page, REP_HOME);
  await page.goto('/showcase/product?search=&product=P99999');
  await list(page).waitFor({ timeout: 15_000 });
  await shown(page, 'Ничего не найдено.');
  assert.equal(await chosen(page).count(), 0);
  assert.equal(await page.getByTestId('showcase-pager').count(), 0);
  await j.screenshot('catalogue-detail-1366-unknown');
  assert.deepEqual(j.errors, []);
});
