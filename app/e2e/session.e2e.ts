/*
 * Checks what the screen and the browser's storage still hold once a session ends, a signal
 * weakens, a tab closes or a rep signs out. Each test opens its own page, signs in and then
 * disturbs one thing: it overwrites the tokens in `sessionStorage`, delays requests through a
 * route handler, closes the tab or presses "Выйти". After that it waits for the text that marks
 * the new state and looks for leftovers, which must count zero. Tests that rely on stored answers
 * first call `waitUntilKept`, because the copy is written separately from the drawing of the
 * screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  journeyForTests,
  openAndSignIn,
  REP_HOME,
  seen,
  signIn as signInAs,
  visibleText,
  waitUntilKept,
} from './harness';

// A session the server no longer knows, and a signal too weak to bring answers in time.

const j = journeyForTests({ api: true });

const SESSION_ENDED = 'Сессия завершена. Войдите снова.';

/**
 * Adds a wait for the home screen, so a test never disturbs a session that is still being set up.
 * The harness's own `signIn` is imported as `signInAs` to leave this name free.
 */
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
  // The clock starts before the reload, so the ten seconds checked below include the reload
  // itself; the limit on `waitFor` starts only after it.
  const reloaded = Date.now();
  await page.reload();
  await visibleText(page, SESSION_ENDED).waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - reloaded < 10_000);
  assert.equal(await page.getByTestId('loading').locator('visible=true').count(), 0);
  // `getItem` gives null for a missing key, so the refused token was removed rather than left in
  // place.
  assert.equal(await page.evaluate(() => window.sessionStorage.getItem('access_token')), null);
  await j.screenshot('session-ended');

  // Nothing moves by itself: the rep is still in the shell until he asks for the login screen.
  await page.waitForTimeout(1000);
  // After a second's pause the login field must still be absent: the ended session has not moved
  // the rep there.
  assert.equal(await page.getByTestId('phone-field').count(), 0);
  await page.getByRole('button', { name: 'Войти', exact: true }).locator('visible=true').click();
  await page.getByTestId('phone-field').waitFor({ timeout: 10_000 });
  assert.deepEqual(j.errors, []);
});

test('on a weak signal the kept figures show under "Обновление…" until the fresh ones arrive', async () => {
  const page = await j.newPage();
  await signIn(page);
  // Reads the text before the reload, so the kept copy can be compared with what the rep saw.
  const figures = await page.getByText('Торговые точки на маршруте сегодня').innerText();
  // The kept copy is saved off the screen's path: wait until it holds the dashboard.
  await waitUntilKept(page, 'homeSummary');

  let delayed = 0;
  // Each request waits 12 seconds: longer than the 8 allowed for the banner to appear, so it must
  // come from kept data, and shorter than the 20 allowed for it to go.
  await page.route('**/api/v1/**', async (route) => {
    delayed += 1;
    await new Promise((r) => setTimeout(r, 12_000));
    // By then the page may have dropped the request, and continuing it would throw; the error is
    // swallowed so that it does not fail the test.
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  // Matches a day, a month and a time, as in "Обновление… · данные от 5 марта, 09:30".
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

/** Every key and text the browser keeps for the origin beyond the tab: what a next user could read. */
const sharedStorage = (page: Page) =>
  page.evaluate(() => Object.entries(window.localStorage).map(([k, v]) => `${k}=${v}`));

test('a tab closed without "Выйти" leaves none of the rep’s figures: opened again, the login shows', async () => {
  const page = await j.newPage();
  await signIn(page);
  await waitUntilKept(page, 'homeSummary');
  // `name` is the length of the stored answers, whose key ends in the session's id; a missing
  // entry gives 0 and fails the check below.
  const name = await page.evaluate(
    () =>
      window.sessionStorage.getItem('kept_answers_v2:' + window.sessionStorage.getItem('session_id'))
        ?.length ?? 0,
  );
  assert.ok(name > 0, 'the tab keeps its answers while it lives');
  assert.deepEqual(
    (await sharedStorage(page)).filter((e) => e.includes('kept_answers') || e.includes('homeSummary')),
    [],
  );

  // A new page in the same context shares `localStorage` with the first but starts with an empty
  // `sessionStorage`, like a tab opened afresh. It is opened before the old one closes, so the
  // context always has a page.
  const again = await j.context.newPage();
  await page.close();
  await again.goto('/');
  await again.getByTestId('phone-field').waitFor({ timeout: 30_000 });
  const kept = await again.evaluate(() => [
    ...Object.keys(window.localStorage),
    ...Object.keys(window.sessionStorage),
  ]);
  assert.deepEqual(
    kept.filter((k) => k.startsWith('kept_answers')),
    [],
  );
  // The entries are `key=value` texts, so this finds figures stored under an unrelated key as
  // well.
  assert.deepEqual(
    (await sharedStorage(again)).filter((e) => /homeSummary|route_today|Торговые/.test(e)),
    [],
  );
  await again.close();
  assert.deepEqual(j.errors, []);
});

test('after the server ends the session, Back shows the dashboard without its figures', async () => {
  const page = await j.newPage();
  await signIn(page);
  await visibleText(page, 'Посмотреть выполнение плана продаж').click();
  await visibleText(page, 'Пр. месяц').waitFor({ timeout: 20_000 });
  // There is no reload this time: the dashboard stays loaded under the sales report, and the next
  // request is the one to be refused.
  await page.evaluate(() => {
    window.sessionStorage.setItem('access_token', 'never-issued-access');
    window.sessionStorage.setItem('refresh_token', 'never-issued-refresh');
  });
  await visibleText(page, 'Пр. месяц').click();
  await visibleText(page, SESSION_ENDED).waitFor({ timeout: 10_000 });
  // Back to the dashboard below, loaded before the session ended.
  await page.getByLabel('Назад', { exact: true }).locator('visible=true').first().click();
  await visibleText(page, SESSION_ENDED).waitFor({ timeout: 10_000 });
  // The dashboard was drawn with figures before the session ended, so their absence now shows that
  // they were cleared there too.
  assert.equal(await visibleText(page, REP_HOME).count(), 0);
  assert.equal(
    await page
      .getByText(/данные от/)
      .locator('visible=true')
      .count(),
    0,
  );
  await j.screenshot('session-ended-back');
  assert.deepEqual(j.errors, []);
});

test('sign-out asks the server nothing more, also with a load still running, and the next rep’s home loads', async () => {
  const page = await j.newPage();
  await signIn(page);
  let held = 0;
  // The next dashboard load hangs until the rep has signed out.
  await page.route('**/api/v1/reports/home-summary**', async (route) => {
    held += 1;
    // Only the first load is held, for three seconds; later ones, such as the next rep's, go
    // through at once.
    if (held === 1) await new Promise((r) => setTimeout(r, 3000));
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  await page.getByLabel('Выйти', { exact: true }).locator('visible=true').first().waitFor();
  const after: string[] = [];
  page.on('request', (r) => {
    // Records the method, the path and whether a token was attached, so a failed comparison names
    // the request. One sent before this listener was added is not listed, even if its answer is
    // still held back.
    if (r.url().includes('/api/v1/'))
      after.push(
        `${r.method()} ${new URL(r.url()).pathname} ${r.headers().authorization ? 'bearer' : 'none'}`,
      );
  });
  await page.getByLabel('Выйти', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('phone-field').waitFor();
  // Leaves time for a late request to appear; an empty list read at once would prove little.
  await page.waitForTimeout(1500);
  assert.deepEqual(after, []);

  await signInAs(page, '+77010000002');
  await visibleText(page, REP_HOME).waitFor({ timeout: 20_000 });
  // The load cut short by the first sign-out must not show up as an error on the next rep's home.
  assert.equal(await page.getByText('Не удалось загрузить главную.').count(), 0);
  await page.unroute('**/api/v1/reports/home-summary**');

  // The same with every tab of the shell loaded: the closing shell asks nothing.
  for (const label of ['Задачи', 'Обучение', 'Главная']) {
    await seen(page.getByRole('tab', { name: label }).or(page.getByLabel(label, { exact: true }))).click();
    // Waits until the network is quiet, so a tab's own loading is not mistaken for a request made
    // by signing out.
    await page.waitForLoadState('networkidle');
  }
  // Emptied in place, because the listener keeps writing to this same array and has by now
  // recorded the second sign-in and the tabs.
  after.length = 0;
  await page.getByLabel('Выйти', { exact: true }).locator('visible=true').first().click();
  await page.getByTestId('phone-field').waitFor();
  await page.waitForTimeout(1500);
  assert.deepEqual(after, []);
  assert.deepEqual(j.errors, []);
});
