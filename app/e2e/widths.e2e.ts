import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, openApp, startJourney, type Journey } from './harness';

// The main pages at a phone's, a tablet's, a laptop's and a desk monitor's width: the phone keeps
// its bottom bar, wider windows get the rail beside every page, a centred column and the
// dashboards' card grids, which a large window widens.

let j: Journey;

before(async () => {
  j = await startJourney();
});
after(async () => {
  // `j` is still undefined if starting the journey failed; the optional call keeps that first
  // error from being followed by a second one here.
  await j?.close();
});

const WIDTHS = [
  { name: 'phone', width: 412, height: 915, rail: false },
  { name: 'tablet', width: 800, height: 1280, rail: true },
  { name: 'desktop', width: 1366, height: 800, rail: true },
  { name: 'monitor', width: 1920, height: 1080, rail: true },
] as const;

const shown = async (page: Page, text: string) => {
  // The text may be in the DOM more than once, also on a hidden screen; Playwright refuses to wait
  // on several matches, so the first visible one is taken.
  await page.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout: 15_000 });
};

async function freshPage(width: number, height: number): Promise<Page> {
  const page = await j.newPage();
  await page.setViewportSize({ width, height });
  return page;
}

async function signIn(page: Page, phone: string) {
  await openApp(page, 'Войти');
  await page.getByTestId('phone-field').fill(phone);
  await page.getByTestId('password-field').fill('demo123');
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).first().click();
}

async function assertNavigation(page: Page, rail: boolean) {
  // `count()` reads the DOM at once without waiting, so this belongs after a `shown` that proves
  // the page is up.
  assert.equal(await page.getByTestId('navigation-rail').count(), rail ? 1 : 0, 'the rail');
  assert.equal(await page.getByTestId('bottom-navigation-bar').count(), rail ? 0 : 1, 'the bottom bar');
}

const back = (page: Page) => page.getByLabel('Назад', { exact: true }).last().click();

/**
 * Where the open sheet stands: its box, the white left under its content, and whether its list
 * scrolls. On a phone the sheet is the body's parent, from the bottom edge.
 */
async function sheetLayout(page: Page) {
  await page.getByTestId('sheet-body').waitFor();
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const body = document.querySelector('[data-testid="sheet-body"]') as HTMLElement;
    const frame = (document.querySelector('[data-testid="sheet-dialog"]') ??
      body.parentElement) as HTMLElement;
    const box = frame.getBoundingClientRect();
    let bottom = box.top;
    let scrolls = false;
    for (const el of Array.from(body.querySelectorAll<HTMLElement>('*'))) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && el.childElementCount === 0) bottom = Math.max(bottom, r.bottom);
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')
        scrolls = true;
    }
    return {
      top: box.top,
      height: box.height,
      bottom: box.bottom,
      empty: box.bottom - Math.min(bottom, box.bottom),
      scrolls,
    };
  });
}

/** A dialog is as tall as its content, at most 80 % of the window; a phone's sheet keeps its share. */
async function assertSheet(page: Page, w: (typeof WIDTHS)[number], phoneShare: number, what: string) {
  const s = await sheetLayout(page);
  if (!w.rail) {
    assert.ok(Math.abs(s.height - phoneShare * w.height) < 2, `${what}: the sheet is ${s.height} px tall`);
    assert.ok(Math.abs(s.bottom - w.height) < 2, `${what}: the sheet stands on the bottom edge`);
    return s;
  }
  assert.ok(s.height <= 0.8 * w.height + 1, `${what}: the dialog is ${s.height} px tall`);
  if (s.scrolls) assert.ok(s.height > 0.8 * w.height - 2, `${what}: a long list fills the 80 %`);
  else assert.ok(s.empty <= 48, `${what}: ${s.empty} px left empty under the content`);
  return s;
}

const closeSheet = async (page: Page, text: string) => {
  await page.keyboard.press('Escape');
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'detached' });
};

/** The rail's marked destination. */
const marked = (page: Page) =>
  page.getByTestId('navigation-rail').getByRole('tab', { selected: true }).getAttribute('aria-label');

const railTo = (page: Page, label: string) =>
  page.getByTestId('navigation-rail').getByRole('tab', { name: label, exact: true }).click();

/** A pushed page beside the rail: its title in its app bar, the destination it was opened from marked. */
async function assertPushedBesideRail(page: Page, title: string, destination: string) {
  // A report's title has its scope under it: "Посещения", "Вся команда".
  const name = new RegExp(`^${title}( |$)`);
  const heading = page.getByRole('heading', { name }).locator('visible=true').first();
  await heading.waitFor({ timeout: 15_000 });
  const box = await heading.boundingBox();
  assert.ok(box && box.y < 64, `the title "${title}" stands in the app bar (y ${box?.y})`);
  await assertNavigation(page, true);
  assert.equal(await marked(page), destination, `the rail marks "${destination}" on "${title}"`);
}

for (const w of WIDTHS) {
  test(`${w.name} (${w.width} × ${w.height}): login, the rep's home, sales and catalogue`, async () => {
    const page = await freshPage(w.width, w.height);
    await openApp(page, 'Войти');
    await j.screenshot(`width-${w.name}-login`);
    const box = await page.getByTestId('phone-field').boundingBox();
    assert.ok(box && box.width <= 480, `the login column is at most 480 px wide (${box?.width})`);
    await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
    await shown(page, 'Кто вы?');
    await page.getByRole('button', { name: 'Далее', exact: true }).click();
    await shown(page, 'Регистрация торгового');
    await j.screenshot(`width-${w.name}-register`);

    await signIn(page, '+77010000001');
    await shown(page, 'Факт продаж');
    await assertNavigation(page, w.rail);
    await j.screenshot(`width-${w.name}-rep-home`);

    // A sheet: from the bottom on a phone, a centred dialog wider; Escape closes it either way.
    await page.getByText('Месяц', { exact: true }).locator('visible=true').first().click();
    await shown(page, 'Выберите месяц');
    assert.equal(await page.getByTestId('sheet-dialog').count(), w.rail ? 1 : 0, 'the sheet as a dialog');
    if (w.rail) {
      const dialog = await page.getByTestId('sheet-dialog').boundingBox();
      assert.ok(dialog && dialog.width <= 560, `the dialog is ${dialog?.width} px wide`);
      assert.ok(Math.abs(dialog.x + dialog.width / 2 - w.width / 2) < 2, 'the dialog is centred');
    }
    await j.screenshot(`width-${w.name}-month-sheet`);
    // Twenty-four months are more than a dialog holds: the list scrolls inside.
    assert.ok((await assertSheet(page, w, 0.6, 'the months')).scrolls || !w.rail, 'the months scroll');
    await closeSheet(page, 'Выберите месяц');

    await page.getByText('Факт продаж', { exact: true }).locator('visible=true').first().click();
    await shown(page, 'Продажи');
    if (w.rail) await assertPushedBesideRail(page, 'Продажи', 'Главная');
    await page.waitForTimeout(800);
    await j.screenshot(`width-${w.name}-rep-sales`);

    // From 1200 dp a desk has the product filter in the pane beside the figures: no sheet to open;
    // beside the reports hub, from 1600 dp.
    if (w.width >= 1600) {
      const pane = page.getByTestId('supporting-pane');
      await pane.getByRole('radio', { name: 'Все пакеты', exact: true }).waitFor();
      assert.equal(await page.getByText('Продукт: Все пакеты', { exact: true }).count(), 0);
    } else {
      await page.getByText('Продукт: Все пакеты', { exact: true }).locator('visible=true').first().click();
      await shown(page, 'Все пакеты');
      await j.screenshot(`width-${w.name}-product-filter`);
      await assertSheet(page, w, 0.75, 'the product filter');
      // Opened packages make the list longer than the dialog: it stops at 80 % and scrolls.
      const packages = page.getByTestId('sheet-body').locator('[aria-expanded="false"]');
      while ((await packages.count()) > 0) await packages.first().click();
      await j.screenshot(`width-${w.name}-product-filter-open`);
      assert.ok((await assertSheet(page, w, 0.75, 'the opened product filter')).scrolls, 'the list scrolls');
      await closeSheet(page, 'Фильтр: пакет → бренд → номенклатура');
    }
    await back(page);
    await shown(page, 'Факт продаж');

    await openTab(page, 'Товары');
    await page.waitForTimeout(1500);
    await j.screenshot(`width-${w.name}-catalogue`);
  });

  test(`${w.name} (${w.width} × ${w.height}): the supervisor's home, ranking and team`, async () => {
    const page = await freshPage(w.width, w.height);
    await signIn(page, '+77010000100');
    await shown(page, 'Выручка команды');
    await assertNavigation(page, w.rail);
    await j.screenshot(`width-${w.name}-sv-home`);

    const cards = page.getByTestId('sv-home').getByRole('link');
    const boxes = [];
    for (let i = 0; i < (await cards.count()); i++) boxes.push(await cards.nth(i).boundingBox());
    assert.equal(boxes.length, 6);
    const lefts = new Set(boxes.map((b) => Math.round(b?.x ?? -1)));
    assert.equal(lefts.size, w.width >= 840 ? 3 : 2, `cards in ${lefts.size} columns`);
    if (w.rail) {
      for (const b of boxes) assert.ok(b && b.height <= 260, `a card ${b?.height} px tall`);
    }
    // The figures' bounding box, against the window.
    const left = Math.min(...boxes.map((b) => b?.x ?? Infinity));
    const right = Math.max(...boxes.map((b) => (b ? b.x + b.width : -Infinity)));
    const bottom = Math.max(...boxes.map((b) => (b ? b.y + b.height : -Infinity)));
    const widthShare = (right - left) / w.width;
    console.log(
      `${w.name}: the home's figures span ${Math.round(widthShare * 100)} % of the width, to ${Math.round((bottom / w.height) * 100)} % of the height`,
    );
    if (w.width >= 1600) assert.ok(widthShare >= 0.7, `the home uses ${widthShare} of the width`);

    await page.getByText('Выручка команды', { exact: true }).click();
    await page
      .getByText(/^Рейтинг торговых/)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await j.screenshot(`width-${w.name}-sv-ranking`);
    await page.getByText('Рейтинг торговых', { exact: false }).first().scrollIntoViewIfNeeded();
    // From expanded up the ranking is a table whose row opens the same figures.
    if (w.width >= 840) await page.getByRole('row').locator('visible=true').nth(1).click();
    else await page.getByTestId('rep-bar').first().click();
    await shown(page, 'АКБ (точек)');
    await j.screenshot(`width-${w.name}-sv-rep-sheet`);
    await assertSheet(page, w, 0.5, "a rep's figures");
    await closeSheet(page, 'АКБ (точек)');
    if (!w.rail) {
      await back(page);
      await shown(page, 'Выручка команды');
      await openTab(page, 'Команда');
    } else {
      await assertPushedBesideRail(page, 'Продажи по торговым', 'Главная');
      // A destination pressed over a pushed page goes back to the shell at that tab.
      await railTo(page, 'Отчёты');
      await addressIs(page, '/supervisor/reports');
      assert.equal(await marked(page), 'Отчёты');
      await page.getByText('Посещения', { exact: true }).locator('visible=true').first().click();
      await assertPushedBesideRail(page, 'Посещения', 'Отчёты');
      await addressIs(page, '/team/visits');
      await j.screenshot(`width-${w.name}-sv-visits`);
      // Reloaded, the page stands on its place in the page tree: the shell's reports tab.
      await page.reload();
      await assertPushedBesideRail(page, 'Посещения', 'Отчёты');
      await railTo(page, 'Команда');
      await addressIs(page, '/supervisor/team');
      assert.equal(await marked(page), 'Команда');
    }
    await page.waitForTimeout(1500);
    await j.screenshot(`width-${w.name}-sv-team`);
    // From expanded up the team is a table whose row opens the rep's page beside it (its own
    // journey checks the pair); below, a row opens his reports in a sheet.
    if (w.width >= 840) {
      await page.getByRole('row').locator('visible=true').nth(1).click();
      await shown(page, 'Успешность посещений');
      await j.screenshot(`width-${w.name}-sv-rep-page`);
      return;
    }
    await page
      .getByText(/нажмите для отчётов/)
      .locator('visible=true')
      .first()
      .click();
    await shown(page, 'Успешность посещений');
    await j.screenshot(`width-${w.name}-sv-report-picker`);
    await assertSheet(page, w, 0.56, "a rep's reports");
    await closeSheet(page, 'Успешность посещений');
  });
}
