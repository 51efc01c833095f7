import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyForTests, openAndSignIn, REP_HOME, visibleText } from './harness';

// Chrome's "Duplicate" opens a tab with a copy of its original's session storage, and so of its
// session. With short-lived access tokens both tabs renew often; the server takes a spent refresh
// token coming back as theft and ends the session everywhere.
process.env.ACCESS_TTL_SECONDS = '3';
process.env.REFRESH_GRACE_SECONDS = '1';

const j = journeyForTests({ api: true });

const SESSION_ENDED = 'Сессия завершена. Войдите снова.';

const tab = (page: Page, label: string) =>
  page
    .getByRole('tab', { name: label })
    .or(page.getByLabel(label, { exact: true }))
    .filter({ visible: true })
    .first();

/**
 * A load that needs the server: the catalogue tab is made afresh each time it is entered. Its
 * answer after any renewal (a 401 is repeated once the pair is renewed; a session ended never is).
 */
async function loadCatalogue(page: Page): Promise<number> {
  const answer = page.waitForResponse(
    (r) => r.url().includes('/api/v1/catalog/showcase') && r.status() !== 401,
    { timeout: 15_000 },
  );
  await tab(page, 'Главная').click();
  await tab(page, 'Товары').click();
  return (await answer).status();
}

test('a duplicated tab and its original both stay signed in through each other’s renewals', async () => {
  const first = j.page;
  await openAndSignIn(first);
  await first.getByText(REP_HOME).waitFor({ timeout: 30_000 });
  // The tag that names the session is made once the first answer is kept.
  await first.waitForFunction(() => window.sessionStorage.getItem('session_id') !== null);

  const copied = await first.evaluate(() => Object.entries(window.sessionStorage));
  const copy = await j.context.newPage();
  await copy.addInitScript((entries) => {
    if (window.sessionStorage.getItem('duplicated') !== null) return;
    for (const [k, v] of entries) window.sessionStorage.setItem(k, v);
    window.sessionStorage.setItem('duplicated', '1');
  }, copied);
  await copy.goto('/');
  await copy.getByText(REP_HOME).waitFor({ timeout: 30_000 });

  // Each round outlives the access token: a renewal in one tab, then in the other, then both.
  for (const round of [first, copy, first, copy]) {
    await round.waitForTimeout(3500);
    assert.equal(await loadCatalogue(round), 200);
  }
  await first.waitForTimeout(3500);
  assert.deepEqual(await Promise.all([loadCatalogue(first), loadCatalogue(copy)]), [200, 200]);
  // And a reload of the copy, which must find the pair its peer renewed into.
  await first.waitForTimeout(3500);
  assert.equal(await loadCatalogue(first), 200);
  // A reload keeps the tab on show (the catalogue).
  await copy.reload();
  await tab(copy, 'Главная').waitFor({ timeout: 30_000 });
  assert.equal(await loadCatalogue(copy), 200);

  for (const page of [first, copy]) {
    assert.equal(await visibleText(page, SESSION_ENDED).count(), 0);
    assert.notEqual(await page.evaluate(() => window.sessionStorage.getItem('access_token')), null);
  }
  await j.screenshotOf(copy, 'duplicate-tab-signed-in');
  await copy.close();
  assert.deepEqual(j.errors, []);
});
