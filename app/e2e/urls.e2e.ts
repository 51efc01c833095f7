import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import {
  cardNamed,
  addressIs,
  addressOf,
  atRepHome,
  eachOpensRepHome,
  journeyForTests,
  openApp,
  REP_HOME as HOME,
  seen,
  signIn,
  shown,
  titleIs,
} from './harness';

// Every page has its own address: the browser's Back, Forward and reload move through the app's
// own pages, and a link opened signed out leads through the login page to the page it names.

const j = journeyForTests();

/** The product page found by the first journey, at its address and title. */
async function productPageShown(page: Page) {
  await shown(page, 'Товар');
  await shown(page, productName);
  await addressIs(page, `/product?name=${productName}&preset=month`);
  await titleIs(page, 'Товар · Korvella');
}

const answerOf = (path: string) => (r: Response) =>
  new URL(r.url()).pathname.endsWith(path) && r.request().method() === 'GET';

interface Stop {
  name: string;
}
interface OutletDetail {
  history?: { skus?: { name: string }[] };
}

let productAddress = '';
let productName = '';

test('three levels of pages, each with its address and title; Back returns through them home', async () => {
  const { page } = j;
  await openApp(page, 'Войти');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
  await addressIs(page, '/login');
  await titleIs(page, 'Вход · Korvella');
  await signIn(page);
  await atRepHome(page);
  await titleIs(page, 'Главная · Korvella');

  const plan = page.waitForResponse(answerOf('/route/plan'));
  await seen(page.getByText(HOME, { exact: true })).click();
  const { stops } = (await (await plan).json()) as { stops: Stop[] };
  assert.ok(stops.length > 0, 'the demo rep has a route today');
  await shown(page, 'Маршрут · Торговые точки');
  await addressIs(page, '/reports/outlets?mode=today');
  await titleIs(page, 'Торговые точки · Korvella');

  // The first stop whose outlet sold something, so that its page lists products to open.
  let sku: string | undefined;
  for (const [i, stop] of stops.entries()) {
    const detail = page.waitForResponse(answerOf('/reports/outlet-detail'));
    await seen(page.getByRole('link', { name: new RegExp(`^${i + 1}\\s*`) })).click();
    const d = (await (await detail).json()) as OutletDetail;
    await shown(page, 'Торговая точка');
    // The outlet's name is on the page, handed over by the route plan, and not in the address.
    await addressIs(page, /^\/outlets\/[^/]+\/[^/?]+\?preset=month$/);
    if (stop.name) await shown(page, stop.name);
    await titleIs(page, 'Торговая точка · Korvella');
    sku = d.history?.skus?.[0]?.name;
    if (sku) break;
    await page.goBack();
    await shown(page, 'Маршрут · Торговые точки');
  }
  assert.ok(sku, 'an outlet on the route sold something');
  const outletAddress = addressOf(page);

  await seen(page.getByText(sku, { exact: true })).click();
  await shown(page, 'Товар');
  await addressIs(page, `/product?name=${sku}&preset=month`);
  await titleIs(page, 'Товар · Korvella');
  productAddress = new URL(page.url()).pathname + new URL(page.url()).search;
  productName = sku;
  await j.screenshot('urls-product');

  await page.goBack();
  await shown(page, 'Торговая точка');
  await addressIs(page, outletAddress);
  await page.goBack();
  await shown(page, 'Маршрут · Торговые точки');
  await addressIs(page, '/reports/outlets?mode=today');
  await page.goBack();
  await atRepHome(page);
  await titleIs(page, 'Главная · Korvella');

  // Forward again goes the same way down.
  await page.goForward();
  await shown(page, 'Маршрут · Торговые точки');
  await page.goForward();
  await addressIs(page, outletAddress);
  await page.goForward();
  await shown(page, 'Товар');
  await addressIs(page, `/product?name=${sku}&preset=month`);
  assert.deepEqual(j.errors, []);
});

/** Back from a page opened at its address goes up the page tree: its list, then the reports tab. */
async function backUpTheTree(page: Page) {
  await page.goBack();
  await shown(page, 'Отчёт по товару');
  await addressIs(page, '/reports/products');
  await page.goBack();
  await addressIs(page, '/reports');
  await titleIs(page, 'Отчёты · Korvella');
}

test('a reload on a deep page opens it again; Back from it goes up the page tree', async () => {
  const { page } = j;
  await page.reload();
  await productPageShown(page);
  await backUpTheTree(page);
  assert.deepEqual(j.errors, []);
});

test('hostile or unknown addresses open the home or the page with its own error', async () => {
  const { page } = j;
  await eachOpensRepHome(page, [
    '/nowhere/at/all',
    '/team/by-rep',
    '/reports/coverage/package',
    '/showcase/product?index=x',
    '/%E0%A4%A',
  ]);
  // Markup in a parameter reaches the page as text, and the server's refusal as the page's error.
  await page.goto('/outlets/erp/%3Cimg%20src%3Dx%20onerror%3D%22hacked%3D1%22%3E?name=%3Cb%3Ex%3C%2Fb%3E');
  await shown(page, 'Торговая точка');
  await shown(page, 'Повторить');
  assert.equal(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked), undefined);
  assert.equal(await page.locator('b', { hasText: 'x' }).count(), 0);
  assert.deepEqual(j.errors, []);
});

test('a link opened signed out shows the login page, then after sign-in the linked page', async () => {
  const page = await j.newPage();
  assert.ok(productAddress, 'the first journey found a product page');
  await page.goto(productAddress);
  await shown(page, 'Войти');
  await addressIs(page, '/login');
  await signIn(page);
  await productPageShown(page);
  // Back from the linked page stays in the app, up the page tree.
  await backUpTheTree(page);
  assert.deepEqual(j.errors, []);
});

interface SalesAnswer {
  rows: { name: string }[];
}

test('a report keeps its period, filter and drill level in its address, and a reload keeps them', async () => {
  const { page } = j;
  await page.goto('/');
  await shown(page, HOME);
  await seen(page.getByLabel('Отчёты', { exact: true })).click();
  const first = page.waitForResponse(answerOf('/reports/my-sales'));
  await seen(page.getByText('Продажи', { exact: true })).click();
  await first;
  await addressIs(page, '/reports/sales');
  await titleIs(page, 'Продажи · Korvella');

  const sales = (check: (q: URLSearchParams) => boolean) => (r: Response) =>
    answerOf('/reports/my-sales')(r) && check(new URL(r.url()).searchParams);
  let answer = page.waitForResponse(sales((q) => q.get('preset') === 'prev_month'));
  await seen(page.getByText('Пр. месяц', { exact: true })).click();
  const packages = (await (await answer).json()) as SalesAnswer;
  await addressIs(page, '/reports/sales?preset=prev_month');

  // A drill into the first package, then the filter narrows to its first brand.
  const pkg = packages.rows[0]?.name;
  assert.ok(pkg, 'the demo rep sold something last month');
  answer = page.waitForResponse(sales((q) => q.get('package') === pkg));
  await cardNamed(page, 'link', pkg).click();
  const brands = (await (await answer).json()) as SalesAnswer;
  await shown(page, `Бренды · ${pkg}`);
  await addressIs(page, `/reports/sales?preset=prev_month&package=${pkg}`);
  const brand = brands.rows[0]?.name;
  assert.ok(brand, `the package ${pkg} has a brand`);
  await seen(page.getByText(`Продукт: ${pkg}`, { exact: true })).click();
  // The sheet lies over the report's rows of the same names.
  await page.getByText(brand, { exact: true }).filter({ visible: true }).last().click();
  answer = page.waitForResponse(sales((q) => q.get('brand') === brand));
  await seen(page.getByText(`Весь бренд «${brand}»`, { exact: true })).click();
  await answer;
  const narrowed = `/reports/sales?preset=prev_month&package=${pkg}&brand=${brand}`;
  await addressIs(page, narrowed);

  answer = page.waitForResponse(
    sales((q) => q.get('preset') === 'prev_month' && q.get('package') === pkg && q.get('brand') === brand),
  );
  await page.reload();
  await answer;
  await seen(page.getByRole('tab', { name: 'Пр. месяц', selected: true })).waitFor({ timeout: 15_000 });
  await shown(page, `Номенклатура · ${brand}`);
  await shown(page, `Продукт: ${brand}`);
  await addressIs(page, narrowed);
  await titleIs(page, 'Продажи · Korvella');
  await j.screenshot('urls-sales-previous-month');
  // Reloaded, the report stands on its hub: Back goes up to the reports tab as its back arrow
  // does, and the report opened again starts on all packages of the month.
  await page.goBack();
  await addressIs(page, '/reports');
  await seen(page.getByText('Продажи', { exact: true })).click();
  await shown(page, 'По бизнес-пакетам');
  await shown(page, 'Продукт: Все пакеты');
  await addressIs(page, '/reports/sales');
  assert.deepEqual(j.errors, []);
});
