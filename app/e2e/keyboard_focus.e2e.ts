/*
 * Drives pages by keyboard alone at the moments that matter and checks where the focus lands, that
 * open dialogs and menus keep it, and that its outline is drawn. The checks rest on a snapshot of
 * the focused element, taken once or after each press of a run of Tabs. The app bar test neither
 * opens the app nor signs in: it goes on from the sales report the product filter test leaves on
 * the journey's shared page, so it has to run after that one. The phone and ranking tests open
 * pages of their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyForTests, openAndSignIn, REP_HOME, seen, shown, SUP1, visibleText } from './harness';

// Dialogs hold the keyboard's focus and give it back; one ring marks keyboard focus.

const j = journeyForTests();

/**
 * Plain values only: the snapshot crosses from the browser to the test, and a DOM element could
 * not.
 */
interface Focused {
  tag: string;
  label: string | null;
  text: string;
  /** The name of the dialog or menu the focus is in; null outside any. */
  within: string | null;
  /** Whether it is on the app bar. */
  inBar: boolean;
  outlineWidth: number;
  outlineColor: string;
  visible: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // With nothing focused this is the body, which is how the ranking test recognises an untouched
    // page.
    const a = document.activeElement as HTMLElement;
    const s = getComputedStyle(a);
    return {
      tag: a.tagName,
      label: a.getAttribute('aria-label'),
      text: (a.textContent ?? '').trim(),
      within: a.closest('[role=dialog], [role=menu]')?.getAttribute('aria-label') ?? null,
      inBar: a.closest('[data-focus-ring=light]') != null,
      outlineWidth: s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth),
      outlineColor: s.outlineColor,
      visible: a.matches(':focus-visible'),
    };
  });

/** Presses Tab (Shift+Tab on odd presses too when `both`) `times` times; answers each stop. */
async function tabAround(page: Page, times: number, both = false): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < times; i++) {
    // With `both`, every third press goes back: 20 presses make 14 steps forward and 6 back, so
    // the trap is tried in both directions while the focus still advances.
    await page.keyboard.press(both && i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // Read after the press, so the element focused at the start is not among the stops.
    stops.push(await focused(page));
  }
  return stops;
}

const FILTER = 'Фильтр: пакет → бренд → номенклатура';

test('the product filter takes the focus, holds it over twenty Tabs, and gives it back on Escape', async () => {
  const { page } = j;
  await page.setViewportSize({ width: 1366, height: 800 });
  await openAndSignIn(page);
  await seen(page.getByLabel('Отчёты', { exact: true })).click();
  await visibleText(page, 'Продажи').click();
  await shown(page, 'По бизнес-пакетам');
  // At this width the filter stands in the pane beside the report; a narrower window has the
  // button that opens it as a dialog.
  await page.setViewportSize({ width: 1024, height: 800 });
  // Matched by its prefix, because the text after the colon changes with the chosen product.
  const button = seen(page.getByRole('button', { name: /^Продукт: / }));
  await button.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: FILTER });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  // The dialog can be on show before the focus has moved in; a Tab pressed too early would start
  // from the page behind it.
  await page.waitForFunction(() => document.activeElement?.closest('[role=dialog]') != null);
  const stops = await tabAround(page, 20, true);
  const outside = stops.filter((s) => s.within !== FILTER);
  assert.deepEqual(outside, [], 'every Tab stays inside the filter');
  // A trap that pinned the focus to one or two controls would pass the check above, so at least
  // three different labels are required.
  assert.ok(new Set(stops.map((s) => s.label)).size > 2, 'Tab moves among the rows');
  for (const s of stops) {
    assert.ok(s.visible && s.outlineWidth >= 2, `a ring of at least 2 px on ${s.label}: ${s.outlineWidth}`);
  }
  await j.screenshot('keyboard-filter-dialog');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  const back = await focused(page);
  assert.match(back.text, /Продукт: Все пакеты/);
  assert.ok(back.outlineWidth >= 2, 'the returned focus shows its ring');
  await j.screenshot('keyboard-filter-closed');

  // A choice redraws the report and its button: the focus goes to the button drawn anew.
  await button.focus();
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  // By the keyboard, as this journey goes: rows are pressed with Enter.
  await dialog.getByRole('button', { name: /^Пиво/ }).press('Enter');
  await dialog.getByRole('radio', { name: /^Весь пакет «Пиво»/ }).press('Enter');
  await dialog.waitFor({ state: 'detached' });
  const chosen = 'Пиво';
  // The redraw may come after the dialog has gone, so this polls for the new button. The function
  // runs in the browser and cannot see `chosen`, hence the argument.
  await page.waitForFunction(
    (name) => document.activeElement?.textContent?.includes(`Продукт: ${name}`) === true,
    chosen,
    { timeout: 10_000 },
  );
});

test("a phone's sheet widened into a dialog while open still holds the focus and gives it back", async () => {
  const page = await j.anotherPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await openAndSignIn(page);
  await shown(page, REP_HOME);
  await page.goto('/reports/sales');
  await shown(page, 'По бизнес-пакетам');
  const button = seen(page.getByRole('button', { name: /^Продукт: / }));
  const dialog = page.getByRole('dialog', { name: FILTER });
  await button.focus();
  await page.keyboard.press('Enter');
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role=dialog]') != null);
  // Drawn again as a dialog: the control that opened the sheet stays its opener.
  await page.setViewportSize({ width: 1366, height: 800 });
  // The sheet and the dialog answer to the same role and name, so there is no change to wait for;
  // a fixed pause lets the redraw finish.
  await page.waitForTimeout(500);
  assert.deepEqual(
    (await tabAround(page, 4)).filter((s) => s.within !== FILTER),
    [],
    'the dialog holds the focus',
  );
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Compares the node itself, so a lookalike button elsewhere would not pass.
  assert.ok(await button.evaluate((b) => b === document.activeElement), 'the focus is back on the button');
  await page.context().close();
});

test('the app bar: one stop per action, each with a name, its ring light on the green', async () => {
  const { page } = j;
  await page.setViewportSize({ width: 1366, height: 800 });
  const back = seen(page.getByRole('button', { name: 'Назад', exact: true }));
  await back.focus();
  // The first stop is the back button itself, then three Tabs: two more actions and the first
  // control past the bar.
  const stops = [await focused(page), ...(await tabAround(page, 3))];
  assert.deepEqual(
    stops.map((s) => [s.label, s.inBar]),
    [
      ['Назад', true],
      ['Обновить', true],
      ['Печать', true],
      [null, false],
    ],
    'each action is one named stop, then the page',
  );
  for (const s of stops.slice(0, 3)) {
    assert.equal(s.outlineColor, 'rgb(255, 255, 255)');
    assert.ok(s.outlineWidth >= 2);
  }
  // The back button's ring stands whole: nothing around the button clips it.
  const clipped = await back.evaluate((el) => {
    const ring = el.getBoundingClientRect();
    // How far the ring extends past the button: an offset of 2 px and a width of 2 px reach 4 px.
    // A button 3 px from a clipping ancestor's left edge would then count as clipped.
    const reach =
      parseFloat(getComputedStyle(el).outlineOffset) + parseFloat(getComputedStyle(el).outlineWidth);
    for (let p = el.parentElement; p; p = p.parentElement) {
      // An ancestor with visible overflow cuts nothing off, so its edges do not matter.
      if (getComputedStyle(p).overflow === 'visible') continue;
      const b = p.getBoundingClientRect();
      if (ring.left - reach < b.left || ring.top - reach < b.top || ring.right + reach > b.right) return true;
    }
    return false;
  });
  assert.equal(clipped, false);
  const size = await back.boundingBox();
  // The box is null for an element not on show, so that is ruled out before measuring.
  assert.ok(size && size.width >= 48 && size.height >= 48, JSON.stringify(size));
});

test('the ranking opens with nothing focused; its sort menu holds the focus and gives it back', async () => {
  const page = await j.newPage();
  await openAndSignIn(page, SUP1);
  await page.getByText('Выручка команды', { exact: true }).click();
  await shown(page, /^Рейтинг торговых \(\d+\)$/);
  // That no focus arrives cannot be waited for; the pause gives a late one time to show up.
  await page.waitForTimeout(800);
  assert.equal((await focused(page)).tag, 'BODY', 'the page takes no focus as it opens');

  const sort = seen(page.getByRole('button', { name: /^Сортировка: / }));
  await sort.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Сортировка' });
  await menu.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role=menu]') != null);
  const stops = await tabAround(page, 8, true);
  assert.deepEqual(
    stops.filter((s) => s.within !== 'Сортировка'),
    [],
    'every Tab stays in the menu',
  );
  assert.equal(await page.getByLabel('Close menu').count(), 0);
  assert.ok((await page.getByLabel('Закрыть меню').count()) > 0);
  await j.screenshotOf(page, 'keyboard-sort-menu');

  await page.keyboard.press('Escape');
  // The focus may leave the menu before it reaches the sort button, so a short pause follows
  // before it is read.
  await page.waitForFunction(() => document.activeElement?.closest('[role=menu]') == null);
  await page.waitForTimeout(400);
  assert.match((await focused(page)).label ?? '', /^Сортировка: /);
  assert.deepEqual(j.errors, []);
});
