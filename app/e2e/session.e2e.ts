import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyForTests, openAndSignIn, REP_HOME, visibleText, waitUntilKept } from './harness';

// A session the server no longer knows, and a signal too weak to bring answers in time.

const j = journeyForTests({ api: true });

const SESSION_ENDED = 'Сессия завершена. Войдите снова.';

async function signIn(page: Page) {
  await openAndSignIn(page);
  await page.getByText(REP_HOME).waitFor({ timeout: 20_000 });
}

test('a session the server ended shows that it ended, and "Войти" opens the login screen', async () => {
  const page = await j.newPage();
  await signIn(page);
  // Tokens the server never issued: the renewal is refused and the session is cleared.
  await page.evaluate(() => {
    window.sessionStorage.setItem('access_token', 'never-issued-access');
    window.sessionStorage.setItem('refresh_token', 'never-issued-refresh');
  });
  const reloaded = Date.now();
  await page.reload();
  await visibleText(page, SESSION_ENDED).waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - reloaded < 10_000);
  assert.equal(await page.getByTestId('loading').locator('visible=true').count(), 0);
  assert.equal(await page.evaluate(() => window.sessionStorage.getItem('access_token')), null);
  await j.screenshot('session-ended');

  // Nothing moves by itself: the rep is still in the shell until he asks for the login screen.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByTestId('phone-field').count(), 0);
  await page.getByRole('button', { name: 'Войти', exact: true }).locator('visible=true').click();
  await page.getByTestId('phone-field').waitFor({ timeout: 10_000 });
  assert.deepEqual(j.errors, []);
});

test('on a weak signal the kept figures show under "Обновление…" until the fresh ones arrive', async () => {
  const page = await j.newPage();
  await signIn(page);
  const figures = await page.getByText('Торговые точки на маршруте сегодня').innerText();
  // The kept copy is saved off the screen's path: wait until it holds the dashboard.
  await waitUntilKept(page, 'homeSummary');

  let delayed = 0;
  await page.route('**/api/v1/**', async (route) => {
    delayed += 1;
    await new Promise((r) => setTimeout(r, 12_000));
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  const banner = visibleText(page, /^Обновление… · данные от \d{1,2} [а-я]+, \d{2}:\d{2}$/);
  await banner.waitFor({ timeout: 8_000 });
  assert.ok(delayed > 0);
  assert.equal(await visibleText(page, figures).count(), 1);
  assert.equal(await page.getByLabel('Обновление', { exact: true }).locator('visible=true').count(), 1);
  await j.screenshot('weak-signal-updating');

  // The fresh answer replaces the kept one and its banner.
  await banner.waitFor({ state: 'detached', timeout: 20_000 });
  await visibleText(page, 'Торговые точки на маршруте сегодня').waitFor();
  assert.equal(
    await page
      .getByText(/данные от/)
      .locator('visible=true')
      .count(),
    0,
  );
  await page.unroute('**/api/v1/**');
  assert.deepEqual(j.errors, []);
});
