import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addressIs, inView, journeyForTests, openApp, seen, shown, signIn, SUP1 } from './harness';

// The decisions feed at a desk as list-detail: a card's page beside the feed, at the same address
// as the page a narrower window pushes; Back, a reload, a resize and a decision agree with it.

const j = journeyForTests();

const api = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === `/api/v1${path}`;
const PICK = 'Выберите задачу или заявку';
/** The card marked as the one whose page stands beside the feed. */
const chosen = (page: Page) => page.locator('[aria-current="true"]').filter({ visible: true });
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card's texts, which open its page: named by what they read, its title first. */
const card = (page: Page, title: string) =>
  seen(page.getByRole('link', { name: new RegExp(`^${escape(title)}`) }));
const chosenTitle = async (page: Page) => (await chosen(page).innerText()).split('\n')[0];
const feedShown = (page: Page) => seen(page.getByRole('heading', { name: 'Заявки на доступ' }));

async function openFeed(page: Page) {
  await page.setViewportSize({ width: 1366, height: 800 });
  await openApp(page, 'Войти');
  await signIn(page, SUP1);
  await shown(page, 'Выручка команды');
  const regs = page.waitForResponse(api('/supervisor/registrations'));
  const resets = page.waitForResponse(api('/supervisor/password-resets'));
  await seen(page.getByRole('tab', { name: 'Задачи' })).click();
  type Answer<T> = { requests: T[] };
  return {
    regs: ((await (await regs).json()) as Answer<{ request_token: string; full_name: string }>).requests,
    resets: ((await (await resets).json()) as Answer<{ reset_token: string; agent_name: string }>).requests,
  };
}

test("at 1366 × 800 a card's page stands beside the feed, at an address without its token", async () => {
  const page = await j.newPage();
  const { regs, resets } = await openFeed(page);
  const [reg] = regs;
  const [reset] = resets;
  assert.ok(reg && reset, 'the demo has a request and a reset for the first supervisor');
  await card(page, reg.full_name).waitFor({ timeout: 15_000 });
  // Nothing chosen: the pane says what to pick.
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);
  await j.screenshot('feed-detail-1366-feed');

  let loads = 0;
  page.on('request', (r) => {
    if (api('/supervisor/registrations')(r)) loads++;
  });
  await card(page, reg.full_name).click();
  await addressIs(page, /^\/supervisor\/tasks\/request\/[0-9a-z]+$/);
  const regAddress = new URL(page.url()).pathname;
  // Neither the token nor the person's data is in the address.
  assert.ok(!page.url().includes(reg.request_token), 'no token in the address');
  await shown(page, 'Организация');
  // Both in one window: the feed at the left, the card's page with its decisions at the right.
  const left = await inView(page, seen(page.getByTestId('list-pane')), { topOnly: true });
  await inView(page, seen(page.getByRole('button', { name: 'Обновить', exact: true })));
  const right = await inView(page, seen(page.getByText('Организация')));
  assert.ok(right.x >= left.x + left.width, 'the page is beside the feed');
  assert.equal(await chosenTitle(page), reg.full_name);
  assert.equal(loads, 1, 'the feed and the page ask once between them');
  await j.screenshot('feed-detail-1366-request');

  // Another card opens in its place; Back then returns to the feed with nothing chosen.
  const resetLabel = `🔑 ${reset.agent_name}`;
  await card(page, resetLabel).click();
  await addressIs(page, /^\/supervisor\/tasks\/reset\/[0-9a-z]+$/);
  assert.ok(!page.url().includes(reset.reset_token), 'no token in the address');
  const resetAddress = new URL(page.url()).pathname;
  await shown(page, 'Сотрудник');
  assert.equal(await chosenTitle(page), resetLabel);
  await page.goBack();
  await addressIs(page, '/supervisor/tasks');
  await shown(page, PICK);
  assert.equal(await chosen(page).count(), 0);

  // A reload keeps the card and marks it.
  await page.goForward();
  await addressIs(page, resetAddress);
  await page.reload();
  await shown(page, 'Сотрудник');
  await addressIs(page, resetAddress);
  await feedShown(page).waitFor({ timeout: 15_000 });
  await chosen(page).waitFor();
  assert.equal(await chosenTitle(page), resetLabel);

  // Narrowed below the expanded class the page is the pushed page, the same page: no new load.
  loads = 0;
  await page.setViewportSize({ width: 700, height: 800 });
  await page.getByRole('heading', { name: 'Заявки на доступ' }).filter({ visible: true }).waitFor({
    state: 'detached',
  });
  await shown(page, 'Сотрудник');
  await addressIs(page, resetAddress);
  assert.equal(loads, 0, 'the page stays as it was');
  await j.screenshot('feed-detail-700-reset');
  await page.setViewportSize({ width: 1366, height: 800 });
  await feedShown(page).waitFor();
  assert.equal(await chosenTitle(page), resetLabel);

  // Decided on its page, the card leaves the feed, and the pane says what to pick.
  await seen(page.getByRole('button', { name: 'Отклонить' }).last()).click();
  await shown(page, 'Отклонено');
  await shown(page, PICK);
  await shown(page, 'Запросов на сброс нет.');
  assert.equal(await card(page, resetLabel).count(), 0);
  await j.screenshot('feed-detail-1366-decided');

  // The request's address still opens its page from the feed's tab.
  await page.goto(regAddress);
  await shown(page, 'Организация', 20_000);
  assert.deepEqual(j.errors, []);
});

test("an address naming a card the feed does not hold shows the feed and the pane's own failure", async () => {
  const page = await j.newPage();
  await openFeed(page);
  await page.goto('/supervisor/tasks/task/999999');
  await feedShown(page).waitFor({ timeout: 15_000 });
  await shown(page, 'Не удалось загрузить.');
  assert.equal(await chosen(page).count(), 0);
  assert.equal(await page.getByText('Номер').filter({ visible: true }).count(), 0);
  await page.goto('/supervisor/tasks/request/zzzzzz');
  await feedShown(page).waitFor({ timeout: 15_000 });
  await shown(page, 'Не удалось загрузить.');
  assert.equal(await page.getByText('Организация').filter({ visible: true }).count(), 0);
  await j.screenshot('feed-detail-1366-unknown');
  assert.deepEqual(j.errors, []);
});
