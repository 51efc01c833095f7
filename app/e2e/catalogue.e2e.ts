/*
 * Walks one browser page through the catalogue as a single continuous journey: each test starts on
 * the screen where the one before it stopped, so the order of the tests matters. The first test
 * catches the catalogue answer on its way to the page, parses it with the app's own model and
 * picks a brand from it; the later tests take their expected names and counts from those two
 * shared values. Further expectations come from other answers caught the same way, so little
 * depends on fixed demo data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { _filter } from '../src/ui/products/catalogue_filter';
import { pctTxt } from '../src/ui/format';
import { ShowcaseData, type ShowcaseItem } from '../src/models';
import { journeyForTests, openAndSignIn, shown, visibleText } from './harness';

// The rep's catalogue: search and package filter, the product pages, one product's report and the
// must-stock report.

const j = journeyForTests();

/**
 * Call it before the tap that causes the request and await it afterwards: only responses arriving
 * after the call are seen. The path is matched by its ending, and just the listed parameters are
 * compared, so extra ones in the address don't matter.
 */
const answerOf = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.waitForResponse((r: Response) => {
    const url = new URL(r.url());
    return (
      url.pathname.endsWith(path) && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v)
    );
  });

// Pages under the top one stay in the document, hidden: look at what is visible only.

/** A brand with at least two items in its package, seen from a later package (so it must be searched). */
function pickBrand(data: ShowcaseData): { brand: string; pkg: string; items: readonly ShowcaseItem[] } {
  // Walks a reversed copy, since the order of data.items is still needed. The two counts must
  // agree so that the brand as search text finds nothing outside its package: with 3 hits in the
  // package and 4 without one, the brand is skipped.
  for (const item of [...data.items].reverse()) {
    const { brand, package: pkg } = item;
    if (!brand || pkg === undefined) continue;
    const items = _filter(data.items, pkg, brand);
    if (items.length >= 2 && items.length === _filter(data.items, undefined, brand).length)
      return { brand, pkg, items };
  }
  throw new Error('The demo catalogue has no brand with two items.');
}

/**
 * Both are set by the first test; a later test run alone would find them undefined.
 */
let data: ShowcaseData;
let chosen: ReturnType<typeof pickBrand>;

test('rep 1 opens "Товары", searches a brand and narrows it to a package', async () => {
  const { page } = j;
  await openAndSignIn(page);
  await shown(page, 'Торговые точки на маршруте сегодня');

  // The first picture asked for fails: its row must show the placeholder instead.
  let failed: string | undefined;
  // The promise's executor runs at once, so the real resolver is in place before the route below
  // can call it.
  let firstAsked: () => void = () => undefined;
  const firstPicture = new Promise<void>((resolve) => (firstAsked = resolve));
  await page.route('**/media/**', (route) => {
    if (failed) return route.continue();
    failed = new URL(route.request().url()).pathname;
    firstAsked();
    return route.fulfill({ status: 404, body: '' });
  });
  const answer = answerOf(page, '/catalog/showcase');
  await page.getByLabel('Товары', { exact: true }).click();
  data = ShowcaseData.fromJson(await (await answer).json());
  await shown(page, data.items[0].sku);
  // The image view's code comes with the first picture drawn; the pictures are asked for after it.
  await firstPicture;
  // Ties the refused path back to a catalogue item, whose row is then the one to inspect.
  const broken = data.items.find((i) => i.image && failed?.endsWith(`/media/${i.image}`));
  assert.ok(broken, `a listed product owns ${failed}`);
  const row = page.getByRole('link').filter({ hasText: broken.sku }).first();
  await row.getByTestId('thumb-placeholder').waitFor({ timeout: 10_000 });
  // count() reads the page at once without waiting, so it comes after the placeholder has
  // appeared.
  assert.equal(await row.getByTestId('thumb-image').count(), 0);
  await page.unroute('**/media/**');
  await shown(page, 'Все пакеты');
  await j.screenshot('showcase');

  chosen = pickBrand(data);
  const field = page.getByLabel('Поиск товара', { exact: true });
  // Upper case with blanks around it matches like the brand itself.
  await field.fill(`  ${chosen.brand.toUpperCase()} `);
  await shown(page, chosen.items[0].sku);
  const stranger = data.items.find((i) => i.brand !== chosen.brand);
  assert.ok(stranger);
  assert.equal(await page.getByText(stranger.sku, { exact: true }).count(), 0);

  // Another package leaves nothing; the brand's own brings its items back.
  const otherPkg = data.packages.find((p) => p !== chosen.pkg);
  assert.ok(otherPkg);
  await page.getByText(otherPkg, { exact: true }).first().click();
  await shown(page, 'Ничего не найдено.');
  await page.getByText(chosen.pkg, { exact: true }).first().click();
  await shown(page, chosen.items[0].sku);
  for (const item of chosen.items.slice(0, 4)) {
    assert.ok(await page.getByText(item.sku, { exact: true }).first().isVisible(), `${item.sku} is listed`);
  }
  await j.screenshot('showcase-filtered');
});

test('a product opens at its place in the filtered list and a swipe moves on', async () => {
  const { page } = j;
  // The pager counts within the filtered list, not the whole catalogue: with three matches the
  // titles run 1/3, 2/3, 3/3.
  const n = chosen.items.length;
  await page.getByText(chosen.items[0].sku, { exact: true }).first().click();
  await shown(page, `${chosen.items[0].sku} · 1/${n}`);
  await shown(page, 'Аналитика по товару (для ТП)');
  await j.screenshot('showcase-product');

  const pager = page.getByTestId('showcase-pager');
  const box = await pager.boundingBox();
  assert.ok(box);
  // The wheel acts on whatever lies under the pointer, so the mouse goes over the pager first;
  // scrolling by the pager's measured width then moves on by one page.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(box.width, 0);
  await shown(page, `${chosen.items[1].sku} · 2/${n}`);
  await page.waitForTimeout(500);
  await j.screenshot('showcase-product-next');
});

test('"Аналитика по товару (для ТП)" shows the product\'s distribution', async () => {
  const { page } = j;
  // The swipe left the pager on the second item, which exists because pickBrand asks for at least
  // two.
  const item = chosen.items[1];
  const answer = answerOf(page, '/reports/product', { name: item.sku, preset: 'month' });
  // Both neighbouring pages are laid out; press the one in view.
  const buttons = page.getByText('Аналитика по товару (для ТП)', { exact: true });
  // A button counts as in view when its left edge is from 0 up to 412: of edges at -396, 16 and
  // 428, the one at 16 is pressed. If none fits, nothing is pressed and the wait for the answer
  // below times out.
  for (let i = 0; i < (await buttons.count()); i++) {
    const b = await buttons.nth(i).boundingBox();
    if (b && b.x >= 0 && b.x < 412) {
      await buttons.nth(i).click();
      break;
    }
  }
  const detail = (await (await answer).json()) as { found?: unknown; distribution_pct?: number };
  await shown(page, item.sku);
  // Either outcome passes as long as the page agrees with the answer; the percentage goes through
  // the app's own formatter, so rounding can't differ.
  if (detail.found === true) {
    await shown(page, 'Дистрибуция');
    await shown(page, pctTxt(detail.distribution_pct));
  } else {
    await shown(page, 'Нет продаж этого товара за период.');
  }
  await j.screenshot('product-detail');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(300);
  await j.screenshot('product-detail-lower');
});

test('"Отчёт MSL" opens the must-stock report and a package drills to its brands', async () => {
  const { page } = j;
  // Covered pages keep their own back buttons in the document, hence the filter for a visible one.
  const back = () => page.getByLabel('Назад', { exact: true }).filter({ visible: true }).first().click();
  await back();
  // Waiting for the product page between the two presses makes the second one act there and not on
  // the report being left.
  await shown(page, 'Аналитика по товару (для ТП)');
  await back();
  const answer = answerOf(page, '/reports/msl', { preset: 'month' });
  await visibleText(page, 'Отчёт MSL').click();
  const report = (await (await answer).json()) as { rows: { name: string }[] };
  await shown(page, 'Дистрибуция по пакетам');
  await shown(page, 'Среднее покрытие');
  await j.screenshot('msl');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 900);
  await page.waitForTimeout(300);
  await j.screenshot('msl-lower');

  assert.ok(report.rows.length > 0, 'the demo rep has must-stock packages');
  const pkg = report.rows[0].name;
  // The package parameter tells this request from the report's first one, which has the same path.
  const drilled = answerOf(page, '/reports/msl', { package: pkg });
  await visibleText(page, pkg).click();
  await drilled;
  await shown(page, `Бренды · ${pkg}`);
  await shown(page, 'назад');
  await page.mouse.move(206, 400);
  // Back to the top, undoing the earlier scroll, before the picture is taken.
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
  await j.screenshot('msl-brands');
});

test("the dashboard's MSL tile opens the showcase as a page, and the hub opens the products report", async () => {
  const { page } = j;
  const back = () => page.getByLabel('Назад', { exact: true }).filter({ visible: true }).first().click();
  // The report stands on a package's brands: the arrow goes up to the packages, then leaves it.
  await back();
  await shown(page, 'Дистрибуция по пакетам');
  await back();
  await page.getByLabel('Главная', { exact: true }).click();
  // The page has to ask for the catalogue again here, although the first test already loaded it;
  // without a new request this wait fails.
  const answer = answerOf(page, '/catalog/showcase');
  await visibleText(page, 'MSL').click();
  await answer;
  await shown(page, 'Витрина');
  await shown(page, data.items[0].sku);
  await j.screenshot('showcase-page');
  await back();

  await page.getByLabel('Отчёты', { exact: true }).click();
  const catalogue = answerOf(page, '/catalog/showcase');
  await visibleText(page, 'Отчёт по товару').click();
  await catalogue;
  await shown(page, data.items[0].sku);
  // Lower case this time, where the first test searched in upper case.
  await page.getByLabel('Поиск товара или бренда', { exact: true }).fill(chosen.brand.toLowerCase());
  await shown(page, chosen.items[0].sku);
  await j.screenshot('products-report');
  const detail = answerOf(page, '/reports/product', { name: chosen.items[0].sku, preset: 'month' });
  await visibleText(page, chosen.items[0].sku).click();
  await detail;
  await shown(page, 'Товар');
  assert.deepEqual(j.errors, []);
});
